/**
 * Turbo: while held, the button's keys are pressed and released `rate` times a second, evenly
 * spaced. Lifted, the pulse that is down ends at its time, so the last frame is a release.
 */
import { turboTimeline } from "../key-timelines";
import type { ControlInput } from "./control-input";
import { pressKeyMsg } from "./press";

export const turboInput: ControlInput = {
  keyMsg: (control) => pressKeyMsg(control.button),
  down: (pad, control, currentKey) =>
    pad.timelines.start(
      control,
      currentKey,
      turboTimeline(pressKeyMsg(control.button), control.setting.rate),
    ),
  move: () => undefined,
  up: (pad, control) => pad.timelines.finish(control),
  letGo: (pad, control) => pad.timelines.stop(control),
  rest: (pad, control) => pad.timelines.drop(control),
};
