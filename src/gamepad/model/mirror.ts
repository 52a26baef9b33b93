/**
 * The left-handed pad: every control and every fixed part of the pad mirrored left to right. The
 * controls keep what they do (the left stick stays the left stick); only where they lie changes.
 * The mirror is applied to the finished places, so a layout that is clear of overlaps stays so.
 */
import { GCButtonModel } from "../layout/buttons";
import type { GamepadSize } from "./geometry";
import { type Box, drawnBox } from "./placement";

/** The left edge of a box `width` wide whose left edge was at `x`, seen in the mirror. */
export const mirrorLeft = (x: number, width: number, area: GamepadSize) => area.width - x - width;

export function mirrorBox(box: Box, area: GamepadSize): Box {
  return { ...box, left: mirrorLeft(box.left, box.width, area) };
}

export function mirrorButton(button: GCButtonModel, area: GamepadSize): GCButtonModel {
  return new GCButtonModel({ ...button, x: mirrorLeft(button.x, drawnBox(button).width, area) });
}
