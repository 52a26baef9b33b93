/** Which input each control type has. A type without one of its own is a press button. */
import { GCButtonType } from "../../layout/buttons";
import type { ControlInput } from "./control-input";
import { directionPadInput } from "./direction-pad";
import { pressInput } from "./press";
import { leftStickInput, rightStickInput } from "./stick";

const INPUTS: Readonly<Partial<Record<GCButtonType, ControlInput>>> = {
  [GCButtonType.circle]: pressInput,
  [GCButtonType.rectangle]: pressInput,
  [GCButtonType.leftStick]: leftStickInput,
  [GCButtonType.rightStick]: rightStickInput,
  [GCButtonType.direction]: directionPadInput,
};

export function inputFor(type: GCButtonType): ControlInput {
  return INPUTS[type] ?? pressInput;
}
