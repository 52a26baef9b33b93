/** Where the gamepad may draw, and how large its controls are drawn there. */
import type { GamepadSize } from "../model/page-model";

/** What the area is worked out from: the screen in CSS pixels and the system insets. */
export interface GamepadScreenFacts {
  readonly width: number;
  readonly height: number;
  /** Safe-area insets (display cut-outs, system bars). */
  readonly insetLeft: number;
  readonly insetTop: number;
  readonly platform: "android" | "ios" | "web";
}

/** The gamepad area of a screen (both orientations give the landscape area). */
export function _getGamepadSize(context: GamepadScreenFacts): GamepadSize {
  const { width: w, height: h, insetLeft: left, insetTop: top } = context;
  let a = w - left;
  let b = h - top;
  // Small Android screens report the cut-out inside the width; the pad uses all of it.
  if (context.platform === "android" && w < 700) {
    a = w + Math.max(left, top);
    b = h;
  }
  return w >= h ? { width: a, height: h } : { width: b, height: w };
}

/** Width the layouts are designed for; wider screens draw at full size. */
const DESIGN_WIDTH = 667;

/** Scale of every control on an area `screenWidth` wide: 1.0 from 667 up, in tenths below. */
export function controlScale(screenWidth: number): number {
  const tenths = screenWidth > DESIGN_WIDTH ? 10 : Math.trunc((screenWidth / DESIGN_WIDTH) * 10);
  return tenths / 10;
}

/** Whether the screen is in landscape (wider than high), as the orientation listener sees it. */
export function isLandscape(context: Pick<GamepadScreenFacts, "width" | "height">): boolean {
  return context.width > context.height;
}
