/** Which of the player's layouts the pad shows, and why. */
import { BUILT_IN_LAYOUT, type CustomLayout } from "./placement";

/**
 * Why a layout is in use: the player bound it to the game running now, it is the player's
 * default, the player chose it in the editor for this game, or the player has none (built-in).
 */
export type LayoutReason = "game" | "default" | "chosen" | "builtin";

export interface LayoutInUse {
  readonly layout: CustomLayout;
  /** The player's layout's id and name; absent for the built-in one. */
  readonly id?: string;
  readonly name?: string;
  readonly reason: LayoutReason;
}

export const BUILT_IN_IN_USE: LayoutInUse = Object.freeze({ layout: BUILT_IN_LAYOUT, reason: "builtin" });
