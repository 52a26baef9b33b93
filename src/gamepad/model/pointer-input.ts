/**
 * The pointer events of the controls' touch areas, the same for every kind of control: where the
 * finger is in its area, the control following it, and the control's own input (`input/`) sending
 * what the finger does. The views report events with the control's index and its touch area.
 */
import { type PageFrame, UPRIGHT_FRAME } from "../../platform/navigation/orientation";
import type { GamepadLevel } from "../protocol/codec";
import type { AGCButtonModel } from "./button-model";
import { type ControlList, EXIT_CONTROL_NAME } from "./controls";
import {
  type AreaPoint,
  measureTouchArea,
  type PointerPosition,
  type TouchAreaGeometry,
  type TouchAreaKey,
  touchPoint,
} from "./geometry";
import type { InputPad } from "./input/control-input";
import { inputFor } from "./input/inputs";
import { DEFAULT_PAD_OPTIONS, type PadOptions } from "./options";
import type { GamepadKeyMsg, PointerType } from "./pressed-keys";
import type { PadSender } from "./sender";

/** What the pointer handling asks of the page. */
export interface PointerHost {
  /** The exit control was pressed. */
  closeGamePad(): void;
  vibrate(ms: number): void;
}

const sameFrame = (a: PageFrame, b: PageFrame) =>
  a === b ||
  (a.turns === b.turns &&
    a.screen.left === b.screen.left &&
    a.screen.top === b.screen.top &&
    a.screen.width === b.screen.width &&
    a.screen.height === b.screen.height);

export class PointerInput implements InputPad {
  options: PadOptions = DEFAULT_PAD_OPTIONS;
  /** Each touch area's geometry, read at a press and kept until the layout or the screen changes. */
  private _geometry = new WeakMap<TouchAreaKey, TouchAreaGeometry>();
  private _pageFrame: PageFrame = UPRIGHT_FRAME;

  /** Events name the controls of `controls` by their index in its list. */
  constructor(
    private readonly _sender: PadSender,
    private readonly _controls: ControlList,
    private readonly _host: PointerHost,
  ) {}

  /** How the pad is drawn on the screen (turned on a portrait screen); touches are read through it. */
  get pageFrame(): PageFrame {
    return this._pageFrame;
  }

  setPageFrame(frame: PageFrame): void {
    if (sameFrame(frame, this._pageFrame)) return;
    this._pageFrame = frame;
    this.layoutChanged();
  }

  /** The controls moved or the screen changed: the touch areas are read again at the next touch. */
  layoutChanged(): void {
    this._geometry = new WeakMap();
  }

  /** Where `event` lies in the area; the area is read only when its geometry is not known yet. */
  pointIn(currentKey: TouchAreaKey, event: PointerPosition): AreaPoint {
    let geometry = this._geometry.get(currentKey);
    if (!geometry) {
      geometry = measureTouchArea(currentKey, this._pageFrame);
      this._geometry.set(currentKey, geometry);
    }
    return { touch: touchPoint(geometry, event), width: geometry.width, height: geometry.height };
  }

  down(
    index: number,
    currentKey: TouchAreaKey,
    event: PointerPosition,
    radius: number,
    quadrants: number,
  ): void {
    const control = this._controls.list[index];
    if (!control) return;
    // A press reads its area afresh; its moves reuse what it read.
    this._geometry.delete(currentKey);
    const point = this.pointIn(currentKey, event);
    control.press(currentKey, point, radius, quadrants);
    this.send(control, "down", currentKey, point, radius);
    control.notifyListeners();
    const exit = control.button.name === EXIT_CONTROL_NAME;
    // A trial shows what the exit control would do; it does not leave.
    if (exit && !this._sender.inTrial) this._host.closeGamePad();
    if (exit || this.options.haptics) this._host.vibrate(control.button.shock);
  }

  move(index: number, currentKey: TouchAreaKey, event: PointerPosition, radius: number): void {
    const control = this._controls.list[index];
    if (!control) return;
    const point = this.pointIn(currentKey, event);
    control.follow(point, radius, 8);
    // The frame first: drawing the move can wait for the display, the television should not.
    this.send(control, "move", currentKey, point, radius);
    control.notifyListeners();
  }

  /** The release is sent while the control still holds its last sector. */
  up(index: number, currentKey: TouchAreaKey): void {
    const control = this._controls.list[index];
    if (!control) return;
    this.send(control, "up", currentKey, undefined, 0);
    control.release();
    control.notifyListeners();
  }

  /** Every held control reports its up: each press sent gets its release. */
  releaseAll(): void {
    this._controls.list.forEach((control, index) => {
      const key = control.activeKey;
      if (key) this.up(index, key);
    });
  }

  /** The step of `control`'s own input, while frames go anywhere. */
  send(
    control: AGCButtonModel,
    type: PointerType,
    currentKey: TouchAreaKey,
    point: AreaPoint | undefined,
    radius: number,
  ): void {
    if (!this._sender.sending) return;
    inputFor(control.button.type)[type](this, control, currentKey, point, radius);
  }

  /**
   * What the television holds goes back to rest: every held key is released and every control
   * its input keeps off rest (a stick off centre) is put back, wherever frames go now.
   */
  restAll(): void {
    this._sender.releaseKeys();
    for (const control of this._controls.list) inputFor(control.button.type).rest?.(this, control);
  }

  sendKeys(type: PointerType, currentKey: TouchAreaKey, msg: GamepadKeyMsg): void {
    this._sender.sendKeys(type, currentKey, msg);
  }

  sendLevels(levels: readonly GamepadLevel[]): void {
    this._sender.sendLevels(levels);
  }
}
