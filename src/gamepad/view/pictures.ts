/** Pictures the screen shows besides the controls' own: the hint box's key symbols. */

import { padPicture } from "../layout/pictures";

/** The key symbols inside the hint rows: 108 × 42 and 126 × 42, drawn in a 42 × 14 box. */
export const hintPictures = {
  /** The television remote's menu key (first row). */
  first: padPicture("hint_menu_key.png"),
  /** The remote's key that switches the game to mouse input (second row). */
  second: padPicture("hint_mouse_key.png"),
};
