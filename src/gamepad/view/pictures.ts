/** Pictures the screen shows besides the controls' own: the hint box's key symbols. */

import { defineSetting, type Setting } from "../../platform/settings";
import { gamepadImageHost } from "../layout/pictures";

function hintPicture(file: string): Setting {
  return defineSetting(`gamepadImage.${file.replace(/\.png$/, "")}`, () => {
    const base = gamepadImageHost.value;
    return `${base.endsWith("/") ? base : `${base}/`}${file}`;
  });
}

/** The key symbols inside the hint rows: 108 × 42 and 126 × 42, drawn in a 42 × 14 box. */
export const hintPictures = {
  /** The television remote's menu key (first row). */
  first: hintPicture("hint_menu_key.png"),
  /** The remote's key that switches the game to mouse input (second row). */
  second: hintPicture("hint_mouse_key.png"),
};
