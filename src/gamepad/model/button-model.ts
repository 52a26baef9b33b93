/**
 * One control on screen with its touch state; each is its own notifier, so only it redraws. Its
 * touch state changes only through its own `press`, `follow`, `release`, `latch` and `levelsSent`.
 */
import { CGEventEmitter } from "../../base";
import type { GCButtonModel } from "../layout/buttons";
import { DEFAULT_SETTING, type ResolvedSetting } from "./button-settings";
import {
  type AreaPoint,
  angleIn,
  clampedIn,
  getQuadrants,
  type Offset,
  type TouchAreaKey,
  ZERO_OFFSET,
} from "./geometry";
import { type ControlLook, PLAIN_LOOK } from "./placement";

export class AGCButtonModel extends CGEventEmitter {
  /** 0 when not touched; while touched, the sector of the touch (1 … n). */
  private _status = 0;
  /** Angle of the touch in degrees, 0 … 360; 0 when not touched. */
  private _angle = 0;
  /** Touch point inside the touch area (clamped to the knob circle for sticks). */
  private _position: Offset = ZERO_OFFSET;
  /** Touch area of the finger that last pressed it, until its release. */
  private _activeKey: TouchAreaKey | undefined;
  /** A stick whose last levels sent were off centre: the television holds it there. */
  private _sentOffCentre = false;
  /** Size, opacity and visibility the player gave it (a new object only when one of them changes). */
  look: ControlLook = PLAIN_LOOK;
  /** How it behaves, as the player set it (a new object only when something of it changes). */
  setting: ResolvedSetting = DEFAULT_SETTING;
  /** A toggle that a tap left held: the touch area of that tap, until the next tap lets it go. */
  private _latchedKey: TouchAreaKey | undefined;

  constructor(public button: GCButtonModel) {
    super();
  }

  get status(): number {
    return this._status;
  }

  get angle(): number {
    return this._angle;
  }

  get position(): Offset {
    return this._position;
  }

  /** Whether a finger holds it (also on the exact sector edges, where the status reads 0). */
  get touched(): boolean {
    return this._activeKey !== undefined;
  }

  /** The touch area of the finger that holds it. */
  get activeKey(): TouchAreaKey | undefined {
    return this._activeKey;
  }

  /** Held without a finger (a toggle's tap). */
  get latched(): boolean {
    return this._latchedKey !== undefined;
  }

  get latchedKey(): TouchAreaKey | undefined {
    return this._latchedKey;
  }

  get sentOffCentre(): boolean {
    return this._sentOffCentre;
  }

  /** A finger lands on `currentKey` at `point`: held from now on, in the sector of `quadrants`. */
  press(currentKey: TouchAreaKey, point: AreaPoint, radius: number, quadrants: number): void {
    this.follow(point, radius, quadrants);
    this._activeKey = currentKey;
  }

  /** Angle, knob position (clamped to the circle `radius` leaves) and sector of the finger at `point`. */
  follow(point: AreaPoint, radius: number, quadrants: number): void {
    const { touch, width, height } = point;
    this._angle = angleIn(width, height, touch);
    this._position = clampedIn(width, height, radius, touch);
    this._status = getQuadrants(this._angle, quadrants);
  }

  /** The finger lifts: untouched, at rest. */
  release(): void {
    this._status = 0;
    this._angle = 0;
    this._position = ZERO_OFFSET;
    this._activeKey = undefined;
  }

  /** A toggle's tap on `currentKey` holds it; `undefined` lets it go. */
  latch(currentKey: TouchAreaKey | undefined): void {
    this._latchedKey = currentKey;
  }

  /** The levels `x`, `y` went to the television: it holds the stick there until the next ones. */
  levelsSent(x: number, y: number): void {
    this._sentOffCentre = x !== 0 || y !== 0;
  }
}
