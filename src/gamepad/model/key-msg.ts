/** Which key codes a control sends in its current state. */
import { GCButtonType } from "../layout/buttons";
import type { AGCButtonModel } from "./button-model";

export interface GamepadKeyMsg {
  keyName: string;
  keyList: number[];
}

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

export function getKeyMsg(model: AGCButtonModel): GamepadKeyMsg {
  const { button } = model;
  switch (button.type) {
    case GCButtonType.leftStick:
    case GCButtonType.rightStick:
      return { keyName: "", keyList: [] };
    case GCButtonType.direction: {
      // The parts are looked up in the order named; the last match fills the message, so a
      // diagonal presses its vertical direction.
      let msg: GamepadKeyMsg = { keyName: "", keyList: [] };
      for (const name of SECTOR_DIRECTIONS[model._status] ?? []) {
        const part = button.subButtons.find((s) => s.name === name);
        if (part) msg = { keyName: part.name, keyList: part.keys.map((k) => k.event) };
      }
      return msg;
    }
    default:
      return { keyName: button.name, keyList: button.keys.map((k) => k.event) };
  }
}
