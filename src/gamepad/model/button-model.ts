/** One control on screen with its touch state; each is its own notifier, so only it redraws. */
import { CGEventEmitter } from "../../base";
import type { GCButtonModel } from "../layout/buttons";
import { type Offset, type TouchAreaKey, ZERO_OFFSET } from "./geometry";
import { type ControlLook, PLAIN_LOOK } from "./placement";

export class AGCButtonModel extends CGEventEmitter {
  /** 0 when not touched; while touched, the sector of the touch (1 … n). */
  _status = 0;
  /** Angle of the touch in degrees, 0 … 360; 0 when not touched. */
  _angle = 0;
  /** Touch point inside the touch area (clamped to the knob circle for sticks). */
  _position: Offset = ZERO_OFFSET;
  /** Touch area of the finger that last pressed it, until its release. */
  _activeKey: TouchAreaKey | undefined;
  /** A stick whose last levels sent were off centre: the television holds it there. */
  _sentOffCentre = false;
  /** Size, opacity and visibility the player gave it (a new object only when one of them changes). */
  look: ControlLook = PLAIN_LOOK;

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

  _reset(): void {
    this._status = 0;
    this._angle = 0;
    this._position = ZERO_OFFSET;
    this._activeKey = undefined;
  }
}
