/**
 * One control on screen with its touch state; each is its own notifier, so only it redraws. Its
 * touch state changes only through its own `press`, `follow`, `release`, `centreAt`, `latch`
 * and `levelsSent`.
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
  /** The knob margin the finger was last read with (a stick's reach is what it leaves). */
  private _radius = 0;
  /** Touch area of the finger that last pressed it, until its release. */
  private _activeKey: TouchAreaKey | undefined;
  /** The levels last sent for a stick (the television holds it there), and the thumb's share of them. */
  private _sent: Offset = ZERO_OFFSET;
  private _thumb: Offset = ZERO_OFFSET;
  /** A floating stick held: where its centre is in the pad; undefined at its drawn place. */
  private _centre: Offset | undefined;
  /** How far that centre lies from the drawn one, in the pad's pixels (the view moves the stick by it). */
  private _shift: Offset = ZERO_OFFSET;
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
    return this._sent.x !== 0 || this._sent.y !== 0;
  }

  /** The levels last sent (a stick's). */
  get sentLevels(): Offset {
    return this._sent;
  }

  /** The thumb's deflection in the levels last sent (without what aim added). */
  get thumb(): Offset {
    return this._thumb;
  }

  get centre(): Offset | undefined {
    return this._centre;
  }

  get shift(): Offset {
    return this._shift;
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
    this._radius = radius;
  }

  /** How far a held stick's knob is from its centre, as a fraction of its reach (0 untouched). */
  get deflection(): number {
    if (!this.touched) return 0;
    const { hotZoneWidth: width, hotZoneHeight: height } = this.button;
    const reach = (width - this._radius) / 2;
    if (reach <= 0) return 0;
    return Math.min(1, Math.hypot(this._position.x - width / 2, this._position.y - height / 2) / reach);
  }

  /**
   * A floating stick's centre is at `centre` (pad pixels) while the finger holds it; `rest` is
   * where its drawing puts the centre.
   */
  centreAt(centre: Offset, rest: Offset): void {
    this._centre = centre;
    this._shift = { x: centre.x - rest.x, y: centre.y - rest.y };
  }

  /** The finger lifts: untouched, at rest (a floating stick back at its drawn place). */
  release(): void {
    this._status = 0;
    this._angle = 0;
    this._position = ZERO_OFFSET;
    this._activeKey = undefined;
    this._centre = undefined;
    if (this._shift !== ZERO_OFFSET) this._shift = ZERO_OFFSET;
  }

  /** A toggle's tap on `currentKey` holds it; `undefined` lets it go. */
  latch(currentKey: TouchAreaKey | undefined): void {
    this._latchedKey = currentKey;
  }

  /**
   * The levels `x`, `y` went to the television: it holds the stick there until the next ones.
   * `thumbX`, `thumbY`: the thumb's share of them (the rest came from aim).
   */
  levelsSent(x: number, y: number, thumbX = x, thumbY = y): void {
    this._sent = x === 0 && y === 0 ? ZERO_OFFSET : { x, y };
    this._thumb = thumbX === x && thumbY === y ? this._sent : { x: thumbX, y: thumbY };
  }
}
