/**
 * The pointer events of the controls' touch areas, the same for every kind of control: where the
 * finger is in its area, the control following it, and the control's own input (`input/`) sending
 * what the finger does. The views report events with the control's index and its touch area.
 *
 * A finger on a press button that slides (`setting.slide`, the face buttons unless the player
 * says otherwise) rolls as on a real pad: moved onto another such button, it lets go of the one it
 * held and presses that one; moved into the gap between them, it keeps what it holds.
 */
import { type PageFrame, UPRIGHT_FRAME } from "../../platform/navigation/orientation";
import { GCButtonType } from "../layout/buttons";
import type { GamepadLevel } from "../protocol/codec";
import { MotionAim, type RotationRate } from "./aim";
import type { AGCButtonModel } from "./button-model";
import { type ControlList, EXIT_CONTROL_NAME } from "./controls";
import {
  type AreaPoint,
  measureTouchArea,
  type Offset,
  type PointerPosition,
  type TouchAreaGeometry,
  type TouchAreaKey,
  touchPoint,
} from "./geometry";
import type { InputPad } from "./input/control-input";
import { inputOf } from "./input/inputs";
import { KeyTimelines } from "./key-timelines";
import { DEFAULT_PAD_OPTIONS, type PadOptions } from "./options";
import { controlScale, touchBox } from "./placement";
import type { GamepadKeyMsg, PointerType } from "./pressed-keys";
import type { PadSender } from "./sender";
import { aimSettings } from "./stick-options";

/** What the pointer handling asks of the page. */
export interface PointerHost {
  /** The exit control was pressed. */
  closeGamePad(): void;
  vibrate(ms: number): void;
  /** Width of the pad's area (the controls' scale follows it). */
  readonly screenWidth: number;
}

const sameFrame = (a: PageFrame, b: PageFrame) =>
  a === b ||
  (a.turns === b.turns &&
    a.screen.left === b.screen.left &&
    a.screen.top === b.screen.top &&
    a.screen.width === b.screen.width &&
    a.screen.height === b.screen.height);

/** Whether a finger on `control` rolls onto the next button (and may be rolled onto). */
export function slides(control: AGCButtonModel): boolean {
  const { button, setting, look } = control;
  return (
    (button.type === GCButtonType.circle || button.type === GCButtonType.rectangle) &&
    button.combo === undefined &&
    button.name !== EXIT_CONTROL_NAME &&
    setting.slide &&
    setting.mode === "normal" &&
    !look.hidden
  );
}

/** The stand-in area of a button a finger rolled onto: it keys that button's bookkeeping. */
const rolledOnto = (): TouchAreaKey => ({
  getBoundingClientRect: () => ({ left: 0, top: 0, width: 0, height: 0 }),
});

export class PointerInput implements InputPad {
  private _options: PadOptions = DEFAULT_PAD_OPTIONS;
  /** Aim by turning the phone, which adds to the right stick. */
  private readonly _aim = new MotionAim();
  /** The stick aim drives (the layout's right stick), for the list it was found in. */
  private _aimed: { list: readonly AGCButtonModel[]; stick: AGCButtonModel | undefined } | undefined;
  readonly timelines: KeyTimelines;
  /** Each touch area's geometry, read at a press and kept until the layout or the screen changes. */
  private _geometry = new WeakMap<TouchAreaKey, TouchAreaGeometry>();
  private _pageFrame: PageFrame = UPRIGHT_FRAME;
  /** A finger that rolled off the button it landed on: by the area it landed on, what it holds now. */
  private readonly _rolled = new Map<TouchAreaKey, { index: number; key: TouchAreaKey }>();
  /** Each button's stand-in area for the fingers that roll onto it. */
  private readonly _rollKeys = new WeakMap<AGCButtonModel, TouchAreaKey>();

  /** Events name the controls of `controls` by their index in its list. */
  constructor(
    private readonly _sender: PadSender,
    private readonly _controls: ControlList,
    private readonly _host: PointerHost,
  ) {
    this.timelines = new KeyTimelines(
      (type, key, msg) => this._sender.sendKeys(type, key, msg),
      () => this._sender.sending,
    );
  }

  get options(): PadOptions {
    return this._options;
  }

  /** New options; aim whose settings changed starts afresh (what it added is taken back). */
  setOptions(options: PadOptions): void {
    const aimBefore = aimSettings(this._options);
    this._options = options;
    if (aimSettings(options) !== aimBefore) this._stopAim();
  }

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
    const input = inputOf(control);
    let point = this.pointIn(currentKey, event);
    if (input.place) point = input.place(this, control, point, radius, true);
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
    const input = inputOf(control);
    let point = this.pointIn(currentKey, event);
    if (input.place) point = input.place(this, control, point, radius, false);
    control.follow(point, radius, 8);
    // The frame first: drawing the move can wait for the display, the television should not.
    this.send(control, "move", currentKey, point, radius);
    control.notifyListeners();
  }

  /** The release is sent while the control still holds its last sector. */
  up(index: number, currentKey: TouchAreaKey): void {
    const rolled = this._rolled.get(currentKey);
    if (rolled) {
      this._rolled.delete(currentKey);
      this.up(rolled.index, rolled.key);
      return;
    }
    const control = this._controls.list[index];
    if (!control) return;
    this.send(control, "up", currentKey, undefined, 0);
    control.release();
    control.notifyListeners();
    const aim = aimSettings(this._options);
    if (aim.mode === "held" && control.button.name === aim.hold) this._stopAim();
  }

  /**
   * The finger that landed on the press button at `index` moved to `event`: on another button
   * that slides, it lets go of the one it holds and presses that one.
   */
  roll(index: number, currentKey: TouchAreaKey, event: PointerPosition): void {
    const origin = this._controls.list[index];
    if (!origin || !slides(origin)) return;
    const point = this.pointIn(currentKey, event);
    const width = this._host.screenWidth;
    const from = touchBox(origin.button, origin.look, width);
    const x = from.left + (point.touch.x * from.width) / point.width;
    const y = from.top + (point.touch.y * from.height) / point.height;
    const list = this._controls.list;
    const inside = (c: AGCButtonModel) => {
      const box = touchBox(c.button, c.look, width);
      return x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
    };
    const holding = this._rolled.get(currentKey) ?? { index, key: currentKey };
    const held = list[holding.index];
    if (held?.activeKey === holding.key && inside(held)) return;
    const onto = list.findIndex((c) => slides(c) && inside(c));
    if (onto < 0 || (onto === holding.index && held?.activeKey === holding.key)) return;
    const target = list[onto];
    // Let go first: a release and the next press keep their order on the wire.
    if (held?.activeKey === holding.key) this.up(holding.index, holding.key);
    this._rolled.delete(currentKey);
    let key = currentKey;
    if (onto !== index) {
      key = this._rollKeys.get(target) ?? rolledOnto();
      this._rollKeys.set(target, key);
      this._rolled.set(currentKey, { index: onto, key });
    }
    const box = touchBox(target.button, target.look, width);
    const at: AreaPoint = {
      touch: {
        x: ((x - box.left) * target.button.hotZoneWidth) / box.width,
        y: ((y - box.top) * target.button.hotZoneHeight) / box.height,
      },
      width: target.button.hotZoneWidth,
      height: target.button.hotZoneHeight,
    };
    target.press(key, at, 0, 1);
    this.send(target, "down", key, at, 0);
    target.notifyListeners();
    if (this.options.haptics) this._host.vibrate(target.button.shock);
  }

  /**
   * Every held control reports its up, then each lets go of what it holds without a finger (a
   * toggle's tap, a pulse, a combo's step): each press sent gets its release; and aim stops.
   */
  releaseAll(): void {
    this._rolled.clear();
    this._controls.list.forEach((control, index) => {
      const key = control.activeKey;
      if (key) this.up(index, key);
    });
    for (const control of this._controls.list) {
      const letGo = inputOf(control).letGo;
      if (!letGo) continue;
      const latched = control.latched;
      if (this._sender.sending) letGo(this, control);
      else control.latch(undefined);
      if (latched) control.notifyListeners();
    }
    // A control that left the list while its pulse ran.
    this.timelines.stopAll();
    this._stopAim();
  }

  /**
   * A reading of the phone's gyroscope; `screenAngle` is the screen's orientation angle. While
   * aim is on (and its control held, if it has one) and frames go somewhere, it moves the right
   * stick: at most one level frame per reading, none while the phone is still.
   */
  motion(rate: RotationRate, screenAngle: number): void {
    const aim = aimSettings(this._options);
    if (aim.mode === "off") return;
    const stick = this._aimedStick();
    const holding = aim.mode !== "held" || this._holding(aim.hold);
    if (!stick || !holding || !this._sender.sending) {
      this._stopAim();
      return;
    }
    if (this._aim.reading(rate, screenAngle + 90 * this._pageFrame.turns, aim)) {
      inputOf(stick).resend?.(this, stick);
    }
  }

  private _holding(name: string): boolean {
    return this._controls.list.some((c) => c.touched && c.button.name === name);
  }

  private _aimedStick(): AGCButtonModel | undefined {
    const list = this._controls.list;
    if (this._aimed?.list !== list) {
      this._aimed = { list, stick: list.find((c) => c.button.type === GCButtonType.rightStick) };
    }
    return this._aimed.stick;
  }

  /** Aim adds nothing from now on; the stick goes back to what the thumb alone gives. */
  private _stopAim(): void {
    if (!this._aim.stop()) return;
    const stick = this._aimedStick();
    if (stick && this._sender.sending) inputOf(stick).resend?.(this, stick);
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
    inputOf(control)[type](this, control, currentKey, point, radius);
  }

  /**
   * What the television holds goes back to rest: every held key is released and every control
   * its input keeps off rest (a stick off centre, a toggle, a pulse) is put back, wherever frames
   * go now.
   */
  restAll(): void {
    this._aim.stop();
    this._sender.releaseKeys();
    for (const control of this._controls.list) {
      const latched = control.latched;
      inputOf(control).rest?.(this, control);
      if (latched) control.notifyListeners();
    }
    this.timelines.dropAll();
  }

  sendKeys(type: PointerType, currentKey: TouchAreaKey, msg: GamepadKeyMsg): void {
    this._sender.sendKeys(type, currentKey, msg);
  }

  sendLevels(levels: readonly GamepadLevel[]): void {
    this._sender.sendLevels(levels);
  }

  scaleOf(control: AGCButtonModel): number {
    return controlScale(this._controls.area.width) * control.look.scale;
  }

  aimOf(control: AGCButtonModel): Offset | undefined {
    const share = this._aim.share;
    return share && control === this._aimedStick() ? share : undefined;
  }
}
