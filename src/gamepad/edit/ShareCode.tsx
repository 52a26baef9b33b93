/**
 * A QR code of a text, as the host's scanner reads it: dark modules on white with the quiet zone
 * round it. The encoder is loaded the first time a code is shown.
 */
import { useEffect, useState } from "react";
import { colors } from "../../ui";

/** Modules of white round the code, as scanners expect. */
const QUIET = 4;

interface Modules {
  readonly size: number;
  readonly dark: (x: number, y: number) => boolean;
}

async function modulesOf(text: string): Promise<Modules> {
  const { default: QRCode } = await import("qrcode");
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
  return { size: modules.size, dark: (x, y) => modules.get(y, x) === 1 };
}

export function ShareCode({ text, size = 132 }: { text: string; size?: number }) {
  const [code, setCode] = useState<{ text: string; path: string; n: number } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    modulesOf(text).then(
      ({ size: n, dark }) => {
        let path = "";
        for (let y = 0; y < n; y++) {
          for (let x = 0; x < n; x++) if (dark(x, y)) path += `M${x + QUIET} ${y + QUIET}h1v1h-1z`;
        }
        if (live) setCode({ text, path, n });
      },
      (error) => console.log(`ShareCode ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [text]);
  const shown = code?.text === text ? code : undefined;
  const box = (shown?.n ?? 21) + 2 * QUIET;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="布局码"
      data-testid="gamepad-layout-code"
      data-ready={shown ? "" : undefined}
    >
      <rect width={box} height={box} fill={colors.white} />
      {shown && <path d={shown.path} fill={colors.black} />}
    </svg>
  );
}
