/** The direction pad: the part of the sector under the finger is held; a new sector swaps it. */
import type { GCButtonModel } from "../../layout/buttons";
import type { DiagonalMode } from "../button-settings";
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
 * What the pad holds in `sector` (1 … 8, 1 right, counter-clockwise). A side holds its part and
 * that part's keys. A diagonal holds both its parts' keys, under a name of its own ("right+top"),
 * so a finger moving round the pad changes only the key that changes; with `diagonals` "one" it
 * holds only the vertical part (the last of the two found), as games that want a single key
 * expect. A sector without a matching part holds nothing.
 */
export function directionKeyMsg(
  button: GCButtonModel,
  sector: number,
  diagonals: DiagonalMode = "both",
): GamepadKeyMsg {
  const parts = (SECTOR_DIRECTIONS[sector] ?? [])
    .map((name) => button.subButtons.find((s) => s.name === name))
    .filter((part) => part !== undefined);
  if (parts.length === 0) return { keyName: "", keyList: [] };
  const held = diagonals === "both" ? parts : parts.slice(-1);
  return {
    keyName: held.map((p) => p.name).join("+"),
    keyList: held.flatMap((p) => p.keys.map((k) => k.event)),
  };
}

export const directionPadInput: ControlInput = keyInput((control) =>
  directionKeyMsg(control.button, control.status, control.setting.diagonals),
);
