/**
 * A combo control: one step holds all its keys while the finger is down; several steps play once
 * per press, one after another, to their end (lifting the finger does not cut them short).
 */
import type { GCButtonModel } from "../../layout/buttons";
import { sequenceTimeline } from "../key-timelines";
import type { GamepadKeyMsg } from "../pressed-keys";
import type { ControlInput } from "./control-input";

/** Every key the combo presses, under its name. */
export function comboKeyMsg(button: GCButtonModel): GamepadKeyMsg {
  return { keyName: button.name, keyList: button.keys.map((k) => k.event) };
}

const together = (button: GCButtonModel) => (button.combo?.steps.length ?? 0) <= 1;

export const comboInput: ControlInput = {
  keyMsg: (control) => comboKeyMsg(control.button),
  down: (pad, control, currentKey) => {
    const { button } = control;
    if (together(button)) return pad.sendKeys("down", currentKey, comboKeyMsg(button));
    const { steps, gapMs } = button.combo!;
    pad.timelines.start(control, currentKey, sequenceTimeline(button.name, steps, gapMs));
  },
  move: () => undefined,
  up: (pad, control, currentKey) => {
    if (together(control.button)) pad.sendKeys("up", currentKey, comboKeyMsg(control.button));
  },
  letGo: (pad, control) => pad.timelines.stop(control),
  rest: (pad, control) => pad.timelines.drop(control),
};
