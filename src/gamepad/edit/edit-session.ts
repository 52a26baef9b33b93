/**
 * One visit of the layout editor: a draft of the player's layout and options shown on the pad as
 * they change, then saved or dropped. While it lasts the pad sends nothing to the television (the
 * editor covers the controls); a trial sends presses to a log instead.
 */
import { CGEventEmitter } from "../../base";
import { GCButtonType } from "../layout/buttons";
import { controlLabel, keyLabel } from "../layout/names";
import type { AGCButtonModel } from "../model/button-model";
import {
  type ButtonSetting,
  COMBO_GAP_DEFAULT,
  type ComboControl,
  MAX_COMBOS,
  nextComboName,
  type ResolvedSetting,
} from "../model/button-settings";
import { COMBO_HOT_ZONE, COMBO_SIZE, freeSpot, layoutKeys } from "../model/combos";
import { EXIT_CONTROL_NAME } from "../model/controls";
import { DEAD_ZONE_MAX } from "../model/dead-zone";
import { claimBox, fixedBoxes, isDrawnType, overlapsAnother } from "../model/fit";
import { mirrorLeft } from "../model/mirror";
import { DEFAULT_PAD_OPTIONS, type PadOptions } from "../model/options";
import type { GamePadPageModel } from "../model/page-model";
import {
  type ControlAdjust,
  type CustomLayout,
  clamp,
  drawnBox,
  lookOf,
  OPACITY_MAX,
  OPACITY_MIN,
  SCALE_MAX,
  SCALE_MIN,
  touchBox,
} from "../model/placement";
import { withComboChange, withNewCombo, withoutCombo, withSetting } from "./button-edits";
import { saveOptions } from "./layout-store";
import { LayoutsDraft } from "./layouts-draft";
import { PadLayouts } from "./pad-layouts";
import { TrialLog } from "./trial-log";

/** What the panel says when a change is refused because a control would lie over another. */
export const OVERLAP_NOTICES = {
  drop: "与其他按键重叠，已放回原处",
  size: "再大会与其他按键重叠",
  show: "此键会与其他按键重叠，请先移开其他按键",
  reset: "原位置已有其他按键，请先移开它",
  combo: "没有空位放组合键，请先移开或缩小其他按键",
} as const;

/** Grid step of the snap, in CSS pixels of the pad. */
export const GRID_STEP = 8;

export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

interface Drag {
  readonly name: string;
  readonly from: PadPoint;
  readonly startX: number;
  readonly startY: number;
  readonly before: ControlAdjust | undefined;
}

export class EditSession extends CGEventEmitter {
  /** The control the sliders and buttons act on; undefined: opacity acts on all. */
  selected: string | undefined;
  /** Why the last change was refused, until the next change. */
  notice: string | undefined;
  snap = true;
  layout: CustomLayout;
  options: PadOptions;
  readonly trialLog = new TrialLog({
    key: (code) =>
      keyLabel(
        this._model.buttonModelList.map((c) => c.button),
        code,
      ),
    stick: (side) => this.stickLabel(side),
  });
  /** The player's named layouts, and which one the draft edits. */
  readonly library: LayoutsDraft;
  private readonly _optionsBefore: PadOptions;
  private _drag: Drag | undefined;

  constructor(
    private readonly _model: GamePadPageModel,
    layouts: PadLayouts = new PadLayouts(),
  ) {
    super();
    this._optionsBefore = _model.options;
    this.layout = _model.customLayout;
    this.options = _model.options;
    this.library = new LayoutsDraft(_model, layouts, this);
    this.library.addListener(() => this.notifyListeners());
  }

  /** Shows `layout` as the draft (another of the player's layouts, an imported one). */
  apply(layout: CustomLayout): void {
    this.layout = layout;
    this.notice = undefined;
    this._model.setCustomLayout(layout);
    if (
      this.selected !== undefined &&
      !this._model.buttonModelList.some((c) => c.button.name === this.selected)
    )
      this.selected = undefined;
    this.notifyListeners();
  }

  private get _mirrored(): boolean {
    return this._model.options.leftHanded;
  }

  /** A stick's name as the layout has it (the built-in one calls them 左滚轮 and 右滚轮). */
  stickLabel(side: "left" | "right"): string {
    const type = side === "left" ? GCButtonType.leftStick : GCButtonType.rightStick;
    const stick = this._model.buttonModelList.find((c) => c.button.type === type);
    return stick ? controlLabel(stick.button.name) : side === "left" ? "左滚轮" : "右滚轮";
  }

  get trial(): boolean {
    return this._model.inTrial;
  }

  /** The controls a player may edit (the exit control stays where the pad puts it). */
  get editable(): string[] {
    return this._model.buttonModelList.map((c) => c.button.name).filter((n) => n !== EXIT_CONTROL_NAME);
  }

  adjustOf(name: string): ControlAdjust | undefined {
    return this.layout.controls[name];
  }

  private _setAdjust(name: string, adjust: ControlAdjust | undefined): void {
    const controls = { ...this.layout.controls };
    if (adjust && Object.keys(adjust).length > 0) controls[name] = adjust;
    else delete controls[name];
    this.layout = { ...this.layout, controls };
    this._model.setCustomLayout(this.layout);
    this.notifyListeners();
  }

  private _patch(name: string, patch: ControlAdjust): void {
    this._setAdjust(name, { ...this.layout.controls[name], ...patch });
  }

  select(name: string | undefined): void {
    if (name === EXIT_CONTROL_NAME) return;
    this.selected = name;
    this.notice = undefined;
    this.notifyListeners();
  }

  /**
   * Whether the control, as the draft shows it, lies over another control or a fixed part of the
   * pad (its touch area or face reaching into another's): such a place or size is refused.
   */
  overlapsAnother(name: string): boolean {
    const list = this._model.buttonModelList;
    const me = list.find((c) => c.button.name === name);
    return me !== undefined && overlapsAnother(me, list, this._model.screenSize, this._mirrored);
  }

  /** Applies a change; when it lays the control over another, takes it back and says why. */
  private _unlessOverlapping(name: string, before: ControlAdjust | undefined, notice: string): boolean {
    if (!this.overlapsAnother(name)) return true;
    this._setAdjust(name, before);
    this.notice = notice;
    this.notifyListeners();
    return false;
  }

  /** The top-most visible control under `point` (the exit control excepted). */
  controlAt(point: PadPoint): string | undefined {
    const width = this._model.screenSize.width;
    const list = this._model.buttonModelList;
    for (let i = list.length - 1; i >= 0; i--) {
      const { button, look } = list[i];
      if (button.name === EXIT_CONTROL_NAME || !isDrawnType(button.type)) continue;
      const box = touchBox(button, look, width);
      if (
        point.x >= box.left &&
        point.x <= box.left + box.width &&
        point.y >= box.top &&
        point.y <= box.top + box.height
      ) {
        return button.name;
      }
    }
    return undefined;
  }

  startDrag(name: string, from: PadPoint): void {
    const control = this._model.buttonModelList.find((c) => c.button.name === name);
    if (!control) return;
    this._drag = {
      name,
      from,
      startX: control.button.x,
      startY: control.button.y,
      before: this.layout.controls[name],
    };
    this.select(name);
  }

  dragTo(point: PadPoint): void {
    const drag = this._drag;
    if (!drag) return;
    let x = drag.startX + point.x - drag.from.x;
    let y = drag.startY + point.y - drag.from.y;
    if (this.snap) {
      x = Math.round(x / GRID_STEP) * GRID_STEP;
      y = Math.round(y / GRID_STEP) * GRID_STEP;
    }
    const area = this._model.screenSize;
    // Kept as the right-handed place: the mirror is the pad's, not the layout's.
    if (this._mirrored) {
      const control = this._model.buttonModelList.find((c) => c.button.name === drag.name);
      if (control) x = mirrorLeft(x, drawnBox(control.button).width, area);
    }
    this._patch(drag.name, { x: x / area.width, y: y / area.height });
  }

  /** Ends a drag; a control dropped over another (or under it) goes back where it was. */
  endDrag(): void {
    const drag = this._drag;
    this._drag = undefined;
    if (drag) this._unlessOverlapping(drag.name, drag.before, OVERLAP_NOTICES.drop);
  }

  get dragging(): boolean {
    return this._drag !== undefined;
  }

  /** Size of a control, 0.5 … 1.5; a size that would lay it over another control is refused. */
  setScale(name: string, scale: number): void {
    const before = this.layout.controls[name];
    this._patch(name, { scale: clamp(scale, SCALE_MIN, SCALE_MAX) });
    if (this._unlessOverlapping(name, before, OVERLAP_NOTICES.size)) this.notice = undefined;
  }

  /** Opacity of one control, or of every control when `name` is undefined. */
  setOpacity(name: string | undefined, opacity: number): void {
    const value = clamp(opacity, OPACITY_MIN, OPACITY_MAX);
    if (name !== undefined) {
      this._patch(name, { opacity: value });
      return;
    }
    const controls: Record<string, ControlAdjust> = { ...this.layout.controls };
    for (const each of this.editable) controls[each] = { ...controls[each], opacity: value };
    this.layout = { ...this.layout, controls };
    this._model.setCustomLayout(this.layout);
    this.notifyListeners();
  }

  /** The opacity the slider shows: the control's, or (for all) the first control's. */
  opacityOf(name: string | undefined): number {
    const first = name ?? this.editable[0];
    return first === undefined ? 1 : lookOf(this.layout.controls[first]).opacity;
  }

  /** Hides a control, or shows it again where nothing else lies meanwhile. */
  toggleHidden(name: string): void {
    const before = this.layout.controls[name];
    const hidden = lookOf(before).hidden;
    const { hidden: _, ...rest } = before ?? {};
    this._setAdjust(name, hidden ? rest : { ...rest, hidden: true });
    if (hidden) this._unlessOverlapping(name, before, OVERLAP_NOTICES.show);
  }

  /** The control back to the layout's place, size and look, unless another lies there now. */
  resetOne(name: string): void {
    const before = this.layout.controls[name];
    this._setAdjust(name, undefined);
    this._unlessOverlapping(name, before, OVERLAP_NOTICES.reset);
  }

  /** Everything the editor sets back to the pad's own: every control's place and look, the options. */
  resetAll(): void {
    this.apply({ controls: {} });
    this.selected = undefined;
    // The hand stays: it is the player's, not the layout's.
    this.setOptions({ ...DEFAULT_PAD_OPTIONS, leftHanded: this.options.leftHanded });
  }

  setSnap(on: boolean): void {
    this.snap = on;
    this.notifyListeners();
  }

  setOptions(patch: Partial<PadOptions>): void {
    const next = { ...this.options, ...patch };
    this.options = {
      ...next,
      deadZoneLeft: clamp(next.deadZoneLeft, 0, DEAD_ZONE_MAX),
      deadZoneRight: clamp(next.deadZoneRight, 0, DEAD_ZONE_MAX),
    };
    // Shown at once, so a trial feels what a save would keep.
    this._model.setOptions(this.options);
    this.notifyListeners();
  }

  setTrial(on: boolean): void {
    if (on === this.trial) return;
    if (on) {
      this.trialLog.clear();
      this._model.startTrial(this.trialLog);
    } else this._model.endTrial();
    this.notifyListeners();
  }

  /** The control `name` as the pad shows it now. */
  controlOf(name: string | undefined): AGCButtonModel | undefined {
    return name === undefined ? undefined : this._model.buttonModelList.find((c) => c.button.name === name);
  }

  /** The keys a combo may press: every key of the layout, named as the pad names them. */
  get comboKeys(): { code: number; label: string }[] {
    const buttons = this._model.buttonModelList.map((c) => c.button).filter((b) => b.combo === undefined);
    return [...layoutKeys(buttons).keys()].map((code) => ({ code, label: keyLabel(buttons, code) }));
  }

  /** How the control `name` behaves in the draft. */
  settingOf(name: string): ResolvedSetting | undefined {
    return this._model.buttonModelList.find((c) => c.button.name === name)?.setting;
  }

  /** Changes how a control behaves (toggle, turbo and its rate, rolling, diagonals). */
  setButton(name: string, patch: ButtonSetting): void {
    this.apply(withSetting(this.layout, name, patch));
    this.selected = name;
    this.notifyListeners();
  }

  get combos(): readonly ComboControl[] {
    return this.layout.combos ?? [];
  }

  comboOf(name: string | undefined): ComboControl | undefined {
    return this.combos.find((c) => c.name === name);
  }

  /**
   * Adds a combo of `steps` where the pad has room for it, and chooses it. Answers whether it
   * was added (at most `MAX_COMBOS`; none where nothing is free, and the notice says so).
   */
  addCombo(steps: readonly (readonly number[])[]): boolean {
    if (this.combos.length >= MAX_COMBOS) return false;
    const area = this._model.screenSize;
    const list = this._model.buttonModelList;
    const taken = list
      .filter((c) => !c.look.hidden && isDrawnType(c.button.type))
      .map((c) => claimBox(c.button, c.look, area.width));
    const spot = freeSpot(COMBO_HOT_ZONE, [...taken, ...fixedBoxes(area, this._mirrored)], area, {
      x: area.width / 2,
      y: area.height * 0.45,
    });
    if (!spot) {
      this.notice = OVERLAP_NOTICES.combo;
      this.notifyListeners();
      return false;
    }
    const inset = (COMBO_SIZE - COMBO_HOT_ZONE) / 2;
    let x = spot.x - inset;
    if (this._mirrored) x = mirrorLeft(x, COMBO_SIZE, area);
    const name = nextComboName(this.combos, this.editable);
    this.apply(
      withNewCombo(
        this.layout,
        { name, steps, gapMs: COMBO_GAP_DEFAULT },
        { x: x / area.width, y: (spot.y - inset) / area.height },
      ),
    );
    this.select(name);
    return true;
  }

  changeCombo(name: string, patch: Partial<Pick<ComboControl, "steps" | "gapMs">>): void {
    this.apply(withComboChange(this.layout, name, patch));
    this.selected = name;
    this.notifyListeners();
  }

  removeCombo(name: string): void {
    this.apply(withoutCombo(this.layout, name));
  }

  /** Keeps the draft on the phone; answers whether the storage took it (the pad uses it either way). */
  save(): boolean {
    this.setTrial(false);
    const kept = this.library.save();
    const optionsKept = saveOptions(this.options);
    return kept && optionsKept;
  }

  cancel(): void {
    this.setTrial(false);
    this.library.cancel();
    this._model.setOptions(this._optionsBefore);
  }
}
