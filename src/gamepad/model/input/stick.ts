/**
 * A stick: every press and move sends its deflection as levels on its two axes, a release 0, 0.
 * The levels are x to the right and y downwards, each −1 … 1, after the player's dead zone.
 */
import type { GamepadLevel } from "../../protocol/codec";
import type { AGCButtonModel } from "../button-model";
import { applyDeadZone } from "../dead-zone";
import { type AreaPoint, clampedIn } from "../geometry";
import type { PadOptions } from "../options";
import type { ControlInput, InputPad, InputStep } from "./control-input";

const clampLevel = (v: number) => Math.min(1, Math.max(-1, v));

/**
 * The deflection of a finger at `point`: the knob point (clamped to the circle `radius` leaves)
 * from the centre, as a fraction of the knob's reach; inside `deadZone` (0 … 0.3) the centre.
 */
export function stickLevels(point: AreaPoint, radius: number, deadZone: number): { x: number; y: number } {
  const { touch, width, height } = point;
  const k = clampedIn(width, height, radius, touch);
  const x = clampLevel((k.x - width / 2) / ((width - radius) / 2));
  const y = clampLevel((k.y - height / 2) / ((height - radius) / 2));
  return deadZone > 0 ? applyDeadZone(x, y, deadZone) : { x, y };
}

/** A stick on the axes `[across, down]`, with its dead zone read from the player's options. */
function stickInput(
  axes: readonly [number, number],
  deadZone: (options: PadOptions) => number,
): ControlInput {
  const [ax, ay] = axes;
  const send = (pad: InputPad, control: AGCButtonModel, x: number, y: number) => {
    control.levelsSent(x, y);
    const levels: GamepadLevel[] = [
      { axis: ax, value: x },
      { axis: ay, value: y },
    ];
    pad.sendLevels(levels);
  };
  // Whatever the step: a point gives the deflection, none (a release) the centre.
  const step: InputStep = (pad, control, _key, point, radius) => {
    if (!point) return send(pad, control, 0, 0);
    const { x, y } = stickLevels(point, radius, deadZone(pad.options));
    send(pad, control, x, y);
  };
  return {
    down: step,
    move: step,
    up: step,
    // A stick the television holds off centre is centred; one already at rest sends nothing.
    rest: (pad, control) => {
      if (control.sentOffCentre) send(pad, control, 0, 0);
    },
  };
}

export const leftStickInput = stickInput([0, 1], (o) => o.deadZoneLeft);
export const rightStickInput = stickInput([2, 5], (o) => o.deadZoneRight);
