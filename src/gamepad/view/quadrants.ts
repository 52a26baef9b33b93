/** Which picture a press button or direction pad shows for the sector under the finger. */
import type { GCButtonModel } from "../layout/buttons";

/**
 * The picture address for `status` (0 idle, 1 … 8 the sector from the right, counter-clockwise).
 * A missing picture falls back as the pad's picture set allows: diagonals to their horizontal
 * side, everything to `left` (a press button's only pressed picture).
 */
export function getQuadrantsImage(button: GCButtonModel, status: number): string | undefined {
  const p = button.pressed;
  switch (status) {
    case 0:
      return button.background;
    case 1:
      return p.right ?? p.left;
    case 2:
      return p.rightUp ?? p.right ?? p.left;
    case 3:
      return p.up ?? p.left;
    case 4:
      return p.leftUp ?? p.left;
    case 5:
      return p.left;
    case 6:
      return p.leftDown ?? p.left;
    case 7:
      return p.down ?? p.left;
    case 8:
      return p.rightDown ?? p.right ?? p.left;
    default:
      return button.background;
  }
}
