/**
 * Says for a moment which of the player's layouts the pad shows, when it starts with one and
 * whenever another comes into use (a game the player bound one to starts, the player switched).
 * It lies in free room and takes no taps.
 */
import { useEffect, useRef, useState } from "react";
import { hintPlace } from "../model/fit";
import type { GamepadSize } from "../model/geometry";
import type { LayoutInUse } from "../model/layout-in-use";
import type { Box } from "../model/placement";
import styles from "./gamepad.module.css";

/** How long the badge stays. */
export const LAYOUT_BADGE_MS = 3000;
const BADGE_HEIGHT = 18;
const BADGE_WIDTH = 240;

const REASONS = { game: "本游戏", default: "默认", chosen: "已选用", builtin: "" } as const;

/** What the badge says of the layout in use. */
export function layoutBadgeText(inUse: LayoutInUse): string {
  if (inUse.id === undefined) return "布局：内置布局";
  return `布局：${inUse.name ?? ""}（${REASONS[inUse.reason]}）`;
}

export function LayoutBadge({
  area,
  taken,
  inUse,
}: {
  area: GamepadSize;
  /** What the controls, the pad's fixed parts and the hint take. */
  taken: readonly Box[];
  inUse: LayoutInUse;
}) {
  const [shown, setShown] = useState<LayoutInUse | undefined>(undefined);
  const last = useRef<LayoutInUse | undefined>(undefined);
  useEffect(() => {
    const before = last.current;
    last.current = inUse;
    // At the start only a layout of the player's own is worth saying; later every change is.
    const changed = before === undefined ? inUse.reason !== "builtin" : before.id !== inUse.id;
    if (!changed) return;
    setShown(inUse);
    const timer = setTimeout(() => setShown(undefined), LAYOUT_BADGE_MS);
    return () => clearTimeout(timer);
  }, [inUse]);
  if (!shown) return null;
  const box = hintPlace(area, taken, { height: BADGE_HEIGHT, maxWidth: BADGE_WIDTH, preferTop: area.height });
  if (!box) return null;
  return (
    <div
      className={styles.layoutBadge}
      data-testid="gamepad-layout-badge"
      role="status"
      style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
    >
      {layoutBadgeText(shown)}
    </div>
  );
}
