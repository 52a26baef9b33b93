/** The direction pad: the part of the sector under the finger is held; a new sector swaps it. */
import type { GCButtonModel } from "../../layout/buttons";
import type { GamepadKeyMsg } from "../pressed-keys";
import { type ControlInput, keyInput } from "./control-input";

/** Direction-pad parts named by each sector of eight. */
const SECTOR_DIRECTIONS: Readonly<Record<number, readonly string[]>> = {
  1: ["right"],
  2: ["right", "top"],
  3: ["top"],
  4: ["left", "top"],
  5: ["left"],
  6: ["left", "bottom"],
  7: ["bottom"],
  8: ["right", "bottom"],
};

/**
 * What the pad holds in `sector` (1 … 8, 1 right, counter-clockwise): the part of that name and
 * its keys. The parts are looked up in the order named and the last match fills the message, so
 * a diagonal presses its vertical direction. Any other sector, or one without a matching part,
 * holds nothing.
 */
export function directionKeyMsg(button: GCButtonModel, sector: number): GamepadKeyMsg {
  let msg: GamepadKeyMsg = { keyName: "", keyList: [] };
  for (const name of SECTOR_DIRECTIONS[sector] ?? []) {
    const part = button.subButtons.find((s) => s.name === name);
    if (part) msg = { keyName: part.name, keyList: part.keys.map((k) => k.event) };
  }
  return msg;
}

export const directionPadInput: ControlInput = keyInput((control) =>
  directionKeyMsg(control.button, control.status),
);
