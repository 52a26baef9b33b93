/**
 * A stick: every press and move sends its deflection as levels on its two axes, a release 0, 0.
 * The levels are x to the right and y downwards, each −1 … 1, shaped by the player's feel (dead
 * zones, anti-dead-zone, curve), with what aim by turning the phone adds (the right stick).
 *
 * A floating or following stick takes its touches from its zone, in the pad's own coordinates:
 * its area is laid with its centre where the finger landed (so the first levels are 0, 0), and a
 * following one's centre is dragged along when the finger passes the rim.
 */
import type { GamepadLevel } from "../../protocol/codec";
import type { AGCButtonModel } from "../button-model";
import { type AreaPoint, clampedIn, type Offset, ZERO_OFFSET } from "../geometry";
import type { PadOptions } from "../options";
import { drawnBox } from "../placement";
import { isPlainFeel, type StickFeel, shapeDeflection, stickFeel } from "../stick-feel";
import { type StickSide, stickSettings } from "../stick-options";
import type { ControlInput, InputPad, InputStep } from "./control-input";

const clampLevel = (v: number) => Math.min(1, Math.max(-1, v));

/**
 * The deflection of a finger at `point`: the knob point (clamped to the circle `radius` leaves)
 * from the centre, as a fraction of the knob's reach, shaped by `feel`.
 */
export function stickLevels(point: AreaPoint, radius: number, feel: StickFeel): { x: number; y: number } {
  const { touch, width, height } = point;
  const k = clampedIn(width, height, radius, touch);
  const x = clampLevel((k.x - width / 2) / ((width - radius) / 2));
  const y = clampLevel((k.y - height / 2) / ((height - radius) / 2));
  return isPlainFeel(feel) ? { x, y } : shapeDeflection(x, y, feel);
}

/** Where the stick's drawing puts its centre, in the pad. */
function restCentre(control: AGCButtonModel): Offset {
  const { button } = control;
  const box = drawnBox(button);
  return { x: button.x + box.width / 2, y: button.y + box.height / 2 };
}

/** The thumb's deflection with what aim adds, kept inside the unit circle. */
function withAim(x: number, y: number, aim: Offset | undefined): Offset {
  if (!aim) return { x, y };
  const ox = x + aim.x;
  const oy = y + aim.y;
  const length = Math.hypot(ox, oy);
  return length > 1 ? { x: ox / length, y: oy / length } : { x: ox, y: oy };
}

/** A stick on the axes of `side`, with its settings read from the player's options. */
function stickInput(side: StickSide): ControlInput {
  const [ax, ay] = side === "left" ? [0, 1] : [2, 5];
  let feelFor: { options: PadOptions; feel: StickFeel } | undefined;
  const feelOf = (options: PadOptions): StickFeel => {
    if (feelFor?.options !== options) feelFor = { options, feel: stickFeel(options, side) };
    return feelFor.feel;
  };
  const send = (pad: InputPad, control: AGCButtonModel, x: number, y: number) => {
    const out = withAim(x, y, pad.aimOf(control));
    control.levelsSent(out.x, out.y, x, y);
    const levels: GamepadLevel[] = [
      { axis: ax, value: out.x },
      { axis: ay, value: out.y },
    ];
    pad.sendLevels(levels);
  };
  // Whatever the step: a point gives the deflection, none (a release) the centre.
  const step: InputStep = (pad, control, _key, point, radius) => {
    if (!point) return send(pad, control, 0, 0);
    const { x, y } = stickLevels(point, radius, feelOf(pad.options));
    send(pad, control, x, y);
  };
  return {
    down: step,
    move: step,
    up: step,
    place: (pad, control, point, radius, landing) => {
      const mode = stickSettings(pad.options, side).mode;
      if (landing) {
        if (mode === "fixed") return point;
        control.centreAt(point.touch, restCentre(control));
      }
      let centre = control.centre;
      if (!centre) return point;
      const scale = pad.scaleOf(control);
      const { hotZoneWidth: width, hotZoneHeight: height } = control.button;
      const dx = point.touch.x - centre.x;
      const dy = point.touch.y - centre.y;
      if (mode === "following" && !landing) {
        const reach = ((width - radius) / 2) * scale;
        const d = Math.hypot(dx, dy);
        if (d > reach) {
          const k = (d - reach) / d;
          centre = { x: centre.x + dx * k, y: centre.y + dy * k };
          control.centreAt(centre, restCentre(control));
        }
      }
      const touch = {
        x: width / 2 + (point.touch.x - centre.x) / scale,
        y: height / 2 + (point.touch.y - centre.y) / scale,
      };
      return { touch, width, height };
    },
    resend: (pad, control) => {
      const thumb = control.touched ? control.thumb : ZERO_OFFSET;
      const out = withAim(thumb.x, thumb.y, pad.aimOf(control));
      const sent = control.sentLevels;
      if (out.x === sent.x && out.y === sent.y) return;
      send(pad, control, thumb.x, thumb.y);
    },
    // A stick the television holds off centre is centred; one already at rest sends nothing.
    rest: (pad, control) => {
      if (control.sentOffCentre) send(pad, control, 0, 0);
    },
  };
}

export const leftStickInput = stickInput("left");
export const rightStickInput = stickInput("right");
