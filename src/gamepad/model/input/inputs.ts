/**
 * Which input each control has: by its type, and for a press button by the behaviour the player
 * gave it. A type without one of its own is a press button.
 */
import { GCButtonType } from "../../layout/buttons";
import type { AGCButtonModel } from "../button-model";
import { comboInput } from "./combo";
import type { ControlInput } from "./control-input";
import { directionPadInput } from "./direction-pad";
import { pressInput } from "./press";
import { leftStickInput, rightStickInput } from "./stick";
import { toggleInput } from "./toggle";
import { turboInput } from "./turbo";

const INPUTS: Readonly<Partial<Record<GCButtonType, ControlInput>>> = {
  [GCButtonType.circle]: pressInput,
  [GCButtonType.rectangle]: pressInput,
  [GCButtonType.leftStick]: leftStickInput,
  [GCButtonType.rightStick]: rightStickInput,
  [GCButtonType.direction]: directionPadInput,
};

const PRESS_MODES = { normal: pressInput, toggle: toggleInput, turbo: turboInput } as const;

export function inputFor(type: GCButtonType): ControlInput {
  return INPUTS[type] ?? pressInput;
}

export function inputOf(control: AGCButtonModel): ControlInput {
  if (control.button.combo) return comboInput;
  const input = inputFor(control.button.type);
  return input === pressInput ? PRESS_MODES[control.setting.mode] : input;
}
