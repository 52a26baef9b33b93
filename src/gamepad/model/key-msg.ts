/** Which key codes a control sends in its current state: what its kind of input says it holds. */
import type { AGCButtonModel } from "./button-model";
import { inputOf } from "./input/inputs";
import type { GamepadKeyMsg } from "./pressed-keys";

export function getKeyMsg(model: AGCButtonModel): GamepadKeyMsg {
  return inputOf(model).keyMsg?.(model) ?? { keyName: "", keyList: [] };
}
