/** Which key codes a control sends in its current state: what its kind of input says it holds. */
import type { AGCButtonModel } from "./button-model";
import { inputFor } from "./input/inputs";
import type { GamepadKeyMsg } from "./pressed-keys";

export function getKeyMsg(model: AGCButtonModel): GamepadKeyMsg {
  return inputFor(model.button.type).keyMsg?.(model) ?? { keyName: "", keyList: [] };
}
