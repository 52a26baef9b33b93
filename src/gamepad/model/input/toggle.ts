/**
 * A toggle: a tap holds the button's keys, the next tap lets them go; lifting the finger does
 * nothing. The control stays shown as held meanwhile (`latched`).
 */
import type { ControlInput } from "./control-input";
import { pressKeyMsg } from "./press";

export const toggleInput: ControlInput = {
  keyMsg: (control) => pressKeyMsg(control.button),
  down: (pad, control, currentKey) => {
    const msg = pressKeyMsg(control.button);
    const held = control.latchedKey;
    if (held) {
      control.latch(undefined);
      pad.sendKeys("up", held, msg);
    } else {
      control.latch(currentKey);
      pad.sendKeys("down", currentKey, msg);
    }
  },
  move: () => undefined,
  up: () => undefined,
  letGo: (pad, control) => {
    const held = control.latchedKey;
    if (!held) return;
    control.latch(undefined);
    pad.sendKeys("up", held, pressKeyMsg(control.button));
  },
  // The session ended: the bookkeeping released the keys; the control lets go with it.
  rest: (_pad, control) => control.latch(undefined),
};
