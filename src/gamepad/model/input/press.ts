/** A press button (circle, rectangle, the exit control): its keys, under its own name, while held. */
import type { GCButtonModel } from "../../layout/buttons";
import type { GamepadKeyMsg } from "../pressed-keys";
import { type ControlInput, keyInput } from "./control-input";

/** The control's key codes in layout order (none for a control without keys). */
export function pressKeyMsg(button: GCButtonModel): GamepadKeyMsg {
  return { keyName: button.name, keyList: button.keys.map((k) => k.event) };
}

export const pressInput: ControlInput = keyInput((control) => pressKeyMsg(control.button));
