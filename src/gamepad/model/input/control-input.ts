/**
 * How one kind of control turns its touches into what the television receives. Each kind is one
 * declared `ControlInput` in a file of its own (`press.ts`, `toggle.ts`, `turbo.ts`, `combo.ts`,
 * `stick.ts`, `direction-pad.ts`), and `inputOf` (`inputs.ts`) picks it by the control's type and
 * the behaviour the player gave it.
 *
 * The pointer handling around a step is the same for every kind (`../pointer-input.ts`): when a
 * step runs, the control already shows the finger (`press` / `follow`), and on `up` it has not let
 * go yet. Steps run only while frames go somewhere (connected, or a trial). A step sends at once:
 * the television hears every touch in the order it happened.
 */
import type { GamepadLevel } from "../../protocol/codec";
import type { AGCButtonModel } from "../button-model";
import type { AreaPoint, Offset, TouchAreaKey } from "../geometry";
import type { KeyTimelines } from "../key-timelines";
import type { PadOptions } from "../options";
import type { GamepadKeyMsg, PointerType } from "../pressed-keys";

/** What a step may use: the player's options and the pad's two kinds of frame. */
export interface InputPad {
  readonly options: PadOptions;
  /** Key frames of a key control's step, kept in the pressed-key list (`../pressed-keys.ts`). */
  sendKeys(type: PointerType, currentKey: TouchAreaKey, msg: GamepadKeyMsg): void;
  /** One control-level frame. */
  sendLevels(levels: readonly GamepadLevel[]): void;
  /** Pad pixels per unit of `control`'s own area (controls are drawn scaled). */
  scaleOf(control: AGCButtonModel): number;
  /** What aim by turning the phone adds to `control`'s levels now; undefined: nothing. */
  aimOf(control: AGCButtonModel): Offset | undefined;
  /** Keys played over time (turbo pulses, a combo's steps), through the same bookkeeping. */
  readonly timelines: KeyTimelines;
}

/**
 * One step of a touch on `control` in the touch area `currentKey`. `point` is the finger in the
 * area's own coordinates (absent for a release), `radius` the control's knob margin.
 */
export type InputStep = (
  pad: InputPad,
  control: AGCButtonModel,
  currentKey: TouchAreaKey,
  point: AreaPoint | undefined,
  radius: number,
) => void;

export interface ControlInput {
  readonly down: InputStep;
  readonly move: InputStep;
  readonly up: InputStep;
  /**
   * Where a finger at `point` lies in the control's own area, before the control follows it;
   * `landing` at its press. Absent: where it is (a floating stick's area is laid under the finger).
   */
  readonly place?: (
    pad: InputPad,
    control: AGCButtonModel,
    point: AreaPoint,
    radius: number,
    landing: boolean,
  ) => AreaPoint;
  /** What aim adds changed: the control sends anew, unless what it sends stays the same. */
  readonly resend?: (pad: InputPad, control: AGCButtonModel) => void;
  /** What the control holds in its current state, for a control that sends keys. */
  readonly keyMsg?: (control: AGCButtonModel) => GamepadKeyMsg;
  /**
   * The television lets go of the control (the session ends, a trial ends). Held keys are
   * released from the pressed-key list for every kind; this is for what the list does not hold.
   */
  readonly rest?: (pad: InputPad, control: AGCButtonModel) => void;
  /**
   * Everything is let go while frames still go out (the page hidden or left, the editor opened):
   * what the control holds without a finger (a toggle's tap, a pulse, a combo's step) goes up.
   */
  readonly letGo?: (pad: InputPad, control: AGCButtonModel) => void;
}

/** A control that sends keys: `keyMsg` names what it holds, the pressed-key list does the rest. */
export function keyInput(keyMsg: (control: AGCButtonModel) => GamepadKeyMsg): ControlInput {
  return {
    keyMsg,
    down: (pad, control, currentKey) => pad.sendKeys("down", currentKey, keyMsg(control)),
    move: (pad, control, currentKey) => pad.sendKeys("move", currentKey, keyMsg(control)),
    up: (pad, control, currentKey) => pad.sendKeys("up", currentKey, keyMsg(control)),
  };
}
