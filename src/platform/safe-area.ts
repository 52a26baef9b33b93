/**
 * Safe-area insets the host hands over, for WebViews that report none: an Android 15 WebView drawn
 * edge to edge reports `env(safe-area-inset-*)` as 0 before Chromium 140, so a page would draw
 * under the camera cut-out. The host gives them in its configuration (`safeAreaInsets`, CSS
 * pixels, "top,right,bottom,left" of the screen in its natural orientation: a phone held upright);
 * the module turns them with the screen. Where the WebView reports any inset, its own hold.
 */
import { type Insets, insetsToPageFrame } from "./navigation/orientation";
import { defineSetting } from "./settings";

export const safeAreaInsets = defineSetting("safeAreaInsets", "");

const NONE: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** "top,right,bottom,left" as four lengths of at least 0; anything else is no insets. */
export function parseInsets(text: string): Insets | undefined {
  const parts = text.split(",").map((p) => p.trim());
  if (parts.length !== 4 || parts.some((p) => !/^\d+(\.\d+)?$/.test(p))) return undefined;
  const [top, right, bottom, left] = parts.map(Number);
  return { top, right, bottom, left };
}

/**
 * The insets of a screen turned `angle` degrees from its natural orientation (90: a phone turned
 * with its top to the left), from the insets of the natural orientation.
 */
export function turnInsets(natural: Insets, angle: number): Insets {
  const quarter = ((Math.round(angle / 90) % 4) + 4) % 4;
  if (quarter === 1) return insetsToPageFrame(1, natural);
  if (quarter === 3) return insetsToPageFrame(3, natural);
  if (quarter === 2)
    return { left: natural.right, top: natural.bottom, right: natural.left, bottom: natural.top };
  return natural;
}

/** How far the screen is turned from its natural orientation, in degrees. */
export function screenAngle(): number {
  if (typeof window === "undefined") return 0;
  const angle = window.screen?.orientation?.angle ?? (window as { orientation?: unknown }).orientation;
  return typeof angle === "number" && Number.isFinite(angle) ? angle : 0;
}

const isNone = (i: Insets) => i.left === 0 && i.top === 0 && i.right === 0 && i.bottom === 0;

/**
 * The insets to keep clear: what the WebView reports, or where it reports none, the host's
 * (turned with the screen), or none.
 */
export function safeInsets(reported: Insets, host = safeAreaInsets.value, angle = screenAngle()): Insets {
  if (!isNone(reported)) return reported;
  const given = parseInsets(host);
  return given ? turnInsets(given, angle) : NONE;
}
