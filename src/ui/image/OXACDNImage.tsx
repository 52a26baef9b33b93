import { type CSSProperties, useMemo, useRef, useState } from "react";
import { isValidUrlFormat } from "../../base";
import { useNotifier } from "../../base/hooks";
import { settingsChanges } from "../../platform/settings";
import { cx } from "../theme";
import { resolveAsset } from "./assets";
import styles from "./OXACDNImage.module.css";
import { VraUtils } from "./vra-utils";

/** How a picture fills its box. */
export type BoxFit = "contain" | "cover" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

const objectFit: Record<BoxFit, CSSProperties["objectFit"]> = {
  contain: "contain",
  cover: "cover",
  fill: "fill",
  fitWidth: "cover",
  fitHeight: "cover",
  none: "none",
  scaleDown: "scale-down",
};

export type ImageSource =
  | { readonly type: "none" }
  | { readonly type: "asset"; readonly src: string | undefined }
  | { readonly type: "network"; readonly src: string };

/** Where a picture comes from: a packaged asset, or a network address (rewritten for the storage). */
export function imageSource(
  url: string | null | undefined,
  width: number,
  height?: number | null,
): ImageSource {
  const vra = VraUtils.instance;
  if (vra.devicePixelRatio < 0.1) {
    vra.devicePixelRatio = typeof window !== "undefined" ? window.devicePixelRatio || 0 : 0;
  }
  if (url === undefined || url === null) return { type: "none" };
  if (!isValidUrlFormat(url)) return { type: "asset", src: resolveAsset(url) };
  return { type: "network", src: vra.rewrite(url, width, height) };
}

export interface OXACDNImageProps {
  url?: string | null;
  width: number;
  height?: number | null;
  fit?: BoxFit;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /**
   * Load the picture only once the first frame is drawn (the browser's lazy loading): a page's
   * text is on screen first, and a picture under it comes a frame later. Not for pictures in a
   * hidden layer, which would load only when shown.
   */
  deferred?: boolean;
  onLoad?: () => void;
}

/**
 * The module's one image view. A picture that is missing or fails to load leaves a neutral
 * placeholder of the same size, never a broken-image icon.
 */
export function OXACDNImage({
  url,
  width,
  height,
  fit = "contain",
  className,
  style,
  alt = "",
  deferred = false,
  onLoad,
}: OXACDNImageProps) {
  // Drawn again when the host's configuration (picture hosts) arrives; the address is worked out
  // once per picture and size, and again only then.
  const settings = useNotifier(settingsChanges);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new configuration may change the address
  const source = useMemo(() => imageSource(url, width, height), [url, width, height, settings]);
  const src = source.type === "none" ? undefined : source.src;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Which address has loaded. The load takes the loading background off the element itself: a
  // screen of pictures (the gamepad's dozens) would otherwise draw once more per picture.
  const loaded = useRef<string | undefined>(undefined);
  const box: CSSProperties = { width, height: height ?? undefined, ...style };

  if (source.type === "none") {
    return <span className={cx(styles.empty, className)} style={box} data-image="none" />;
  }
  if (src === undefined || failed === src) {
    return (
      <span
        className={cx(styles.placeholder, className)}
        style={{ ...box, height: height ?? width }}
        data-image="placeholder"
        data-url={url ?? undefined}
      />
    );
  }
  return (
    <img
      key={src}
      className={cx(styles.image, loaded.current !== src && styles.loading, className)}
      style={{ ...box, objectFit: objectFit[fit] }}
      src={src}
      alt={alt}
      loading={deferred ? "lazy" : undefined}
      draggable={false}
      data-image={source.type}
      data-url={url ?? undefined}
      onLoad={(event) => {
        loaded.current = src;
        event.currentTarget.classList.remove(styles.loading);
        onLoad?.();
      }}
      onError={() => setFailed(src)}
    />
  );
}
