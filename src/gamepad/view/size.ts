/** Where the gamepad may draw, and how large its controls are drawn there. */
import type { GamepadSize } from "../model/geometry";

/** What the area is worked out from: the screen in CSS pixels and the system insets. */
export interface GamepadScreenFacts {
  readonly width: number;
  readonly height: number;
  /** Safe-area insets (display cut-outs, system bars, the home indicator). */
  readonly insetLeft: number;
  readonly insetTop: number;
  readonly insetRight?: number;
  readonly insetBottom?: number;
  readonly platform: "android" | "ios" | "web";
}

/**
 * The gamepad area of a screen (both orientations give the landscape area): the screen less its
 * safe-area insets on every side, so no control lies under a cut-out or the home indicator.
 */
export function _getGamepadSize(context: GamepadScreenFacts): GamepadSize {
  const { width: w, height: h, insetLeft: left, insetTop: top } = context;
  const right = context.insetRight ?? 0;
  const bottom = context.insetBottom ?? 0;
  const across = Math.max(0, w - left - right);
  const down = Math.max(0, h - top - bottom);
  return w >= h ? { width: across, height: down } : { width: down, height: across };
}

export { controlScale } from "../model/placement";

/** Whether the screen is in landscape (wider than high), as the orientation listener sees it. */
export function isLandscape(context: Pick<GamepadScreenFacts, "width" | "height">): boolean {
  return context.width > context.height;
}
