/**
 * Aim by turning the phone: the phone's rate of turn, read from its gyroscope, becomes a share of
 * the right stick's deflection, as a game's gyro aiming does. Turning the phone to the right about
 * its drawn up-and-down axis aims right; tilting its top edge back aims up. The axes are those of
 * the pad as drawn, however the screen and the page are turned.
 *
 * Turning slower than a small noise band counts as still, so a phone lying or held still sends
 * nothing; the share is smoothed, and it goes back to exactly nothing when aim stops (the filter
 * starts afresh, so nothing of the last turn lingers: it recentres on its own).
 */
import type { Offset } from "./geometry";
import type { AimSettings } from "./stick-options";

/** Degrees a second of turning that give full deflection at sensitivity 1. */
export const AIM_FULL_RATE = 100;
/** Turning slower than this, in degrees a second, is the hand's tremor or the sensor's noise. */
export const AIM_NOISE = 1.5;

/**
 * A gyroscope reading in degrees a second, as every engine reports `rotationRate`: `alpha` about
 * the device's x axis (to the right of the screen held upright), `beta` about its y axis (up the
 * screen), `gamma` about z (out of the screen), counter-clockwise looking down each axis.
 */
export interface RotationRate {
  readonly alpha: number | null;
  readonly beta: number | null;
  readonly gamma: number | null;
}

type Axis = readonly [number, number];

/** The pad's drawn right and up in the device's x, y, for each quarter turn counter-clockwise. */
const AXES: readonly { right: Axis; up: Axis }[] = [
  { right: [1, 0], up: [0, 1] },
  { right: [0, -1], up: [1, 0] },
  { right: [-1, 0], up: [0, -1] },
  { right: [0, 1], up: [-1, 0] },
];

/**
 * The pad's drawn right and up in the device's axes. `turnedBy` is how far the pad is turned from
 * the device held upright, in degrees counter-clockwise: the screen's orientation angle (90 when
 * the phone lies on its left side) plus a quarter for each clockwise turn the page is drawn with.
 */
export function padAxes(turnedBy: number): { right: Axis; up: Axis } {
  const quarter = ((Math.round(turnedBy / 90) % 4) + 4) % 4;
  return AXES[quarter];
}

export class MotionAim {
  /** The smoothed turn along the stick's x and y, degrees a second. */
  private _x = 0;
  private _y = 0;
  private _share: Offset | undefined;

  /** What aim adds to the stick now; undefined when nothing. */
  get share(): Offset | undefined {
    return this._share;
  }

  /** One reading of the gyroscope; answers whether the share changed. */
  reading(rate: RotationRate, turnedBy: number, settings: AimSettings): boolean {
    const { right, up } = padAxes(turnedBy);
    const ax = rate.alpha ?? 0;
    const ay = rate.beta ?? 0;
    const aboutUp = ax * up[0] + ay * up[1];
    const aboutRight = ax * right[0] + ay * right[1];
    // Counter-clockwise about the up axis swings the phone's back to the left: aim left.
    let x = -aboutUp;
    // Counter-clockwise about the right axis tilts the top edge back: aim up (y grows downwards).
    let y = -aboutRight;
    if (Math.hypot(x, y) < AIM_NOISE) {
      x = 0;
      y = 0;
    }
    const keep = settings.smoothing;
    this._x = keep === 0 ? x : keep * this._x + (1 - keep) * x;
    this._y = keep === 0 ? y : keep * this._y + (1 - keep) * y;
    if (Math.hypot(this._x, this._y) < AIM_NOISE) {
      this._x = 0;
      this._y = 0;
    }
    const along = (v: number, invert: boolean) =>
      ((invert ? -v : v) * settings.sensitivity) / AIM_FULL_RATE + 0;
    const sx = along(this._x, settings.invertX);
    const sy = along(this._y, settings.invertY);
    const next = sx === 0 && sy === 0 ? undefined : { x: sx, y: sy };
    const before = this._share;
    this._share = next;
    return before?.x !== next?.x || before?.y !== next?.y;
  }

  /** Aim stops: nothing added from now on. Answers whether it added something until now. */
  stop(): boolean {
    const had = this._share !== undefined;
    this._x = 0;
    this._y = 0;
    this._share = undefined;
    return had;
  }
}
