/**
 * What a stick's moving parts look like at a moment, as drawing steps in the stick's own box: the
 * idle knob, or while touched the direction indicator (left stick) and the touched knob under the
 * finger. The page draws them as elements where the engine cannot paint off the main thread, and
 * the painter's worker draws the same steps on a canvas where it can (stick-painter.ts).
 */
import { GCButtonType } from "../layout/buttons";

/** Drawn width of the knob; the touched knob keeps its picture's 160 × 220 proportions. */
export const KNOB_WIDTH = 70;
export const KNOB_TOUCHED_HEIGHT = (KNOB_WIDTH * 220) / 160;

/** The pictures of a stick's moving parts. */
export type StickPicture = "idle" | "touched" | "indicator";

/** Canvas pixels per CSS pixel are kept at or below this, so the pictures' memory stays bounded. */
export const MAX_PAINT_RATIO = 3;

/** Clockwise turn of the direction indicator for a touch at `angle` degrees, in 12° steps. */
export function indicatorRotation(angle: number): number {
  return 96 - 12 * Math.floor(angle / 12);
}

/** The radius handed to the model: the knob's own margin inside the touch area. */
export function stickRadius(type: GCButtonType, width: number): number {
  return type === GCButtonType.leftStick ? width / 2 - 20 : width / 2;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A stick's moving parts, in the coordinates of the stick's box (its top-left corner at 0, 0). */
export interface StickLayout {
  /** The left stick draws the direction indicator under its knob. */
  readonly indicator: boolean;
  /** The indicator's box: the touch area's width, the control's height, at the box's corner. */
  readonly indicatorWidth: number;
  readonly indicatorHeight: number;
  /** Top-left corner of the idle knob (both coordinates). */
  readonly idleAt: number;
  /** Where the canvas lies in the box: everything the parts can cover, in whole CSS pixels. */
  readonly region: Rect;
  /** Canvas pixels per CSS pixel. */
  readonly ratio: number;
}

/** What the parts show now: the touched knob's point (the model's position) and the indicator's turn. */
export interface StickState {
  readonly touched: boolean;
  readonly x: number;
  readonly y: number;
  /** Degrees clockwise. */
  readonly rotation: number;
}

export const IDLE_STATE: StickState = { touched: false, x: 0, y: 0, rotation: 0 };

/** One picture drawn at `x`, `y` (its top-left corner), `width` × `height`, turned about its centre. */
export interface DrawStep {
  readonly picture: StickPicture;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

/** Canvas pixels per CSS pixel for a screen's pixel ratio and the control's drawn scale. */
export function paintRatio(devicePixelRatio: number, scale: number): number {
  const ratio = (devicePixelRatio > 0 ? devicePixelRatio : 1) * (scale > 0 ? scale : 1);
  return Math.min(ratio, MAX_PAINT_RATIO);
}

/** The pictures a stick needs before it can be painted. */
export function neededPictures(layout: StickLayout): StickPicture[] {
  return layout.indicator ? ["idle", "touched", "indicator"] : ["idle", "touched"];
}

/** The steps for a state, bottom to top. */
export function stickScene(layout: StickLayout, state: StickState): DrawStep[] {
  if (!state.touched) {
    return [
      {
        picture: "idle",
        x: layout.idleAt,
        y: layout.idleAt,
        width: KNOB_WIDTH,
        height: KNOB_WIDTH,
        rotation: 0,
      },
    ];
  }
  const knob: DrawStep = {
    picture: "touched",
    x: state.x - KNOB_WIDTH / 2,
    y: state.y - KNOB_WIDTH / 2,
    width: KNOB_WIDTH,
    height: KNOB_TOUCHED_HEIGHT,
    rotation: 0,
  };
  if (!layout.indicator) return [knob];
  const indicator: DrawStep = {
    picture: "indicator",
    x: 0,
    y: 0,
    width: layout.indicatorWidth,
    height: layout.indicatorHeight,
    rotation: state.rotation,
  };
  return [indicator, knob];
}

/**
 * A stick's layout. The touched knob's point stays inside the model's clamping circle round the
 * touch area's centre, radius (touch area width − `stickRadius`) / 2; the indicator may take any turn.
 */
export function stickLayout(
  button: { type: GCButtonType; width: number; height: number; hotZoneWidth: number; hotZoneHeight: number },
  ratio: number,
): StickLayout {
  const indicator = button.type === GCButtonType.leftStick;
  const idleAt = (button.hotZoneWidth - KNOB_WIDTH) / 2;
  const reach = (button.hotZoneWidth - stickRadius(button.type, button.width)) / 2;
  // The model's points are in the touch area's coordinates, and the parts are drawn at those
  // coordinates from the box's corner.
  const cx = button.hotZoneWidth / 2;
  const cy = button.hotZoneHeight / 2;
  const covered: Rect[] = [
    { left: idleAt, top: idleAt, width: KNOB_WIDTH, height: KNOB_WIDTH },
    {
      left: cx - reach - KNOB_WIDTH / 2,
      top: cy - reach - KNOB_WIDTH / 2,
      width: 2 * reach + KNOB_WIDTH,
      height: 2 * reach + KNOB_TOUCHED_HEIGHT,
    },
  ];
  if (indicator) {
    // Its widest turn is 45°: the diagonal of its box across.
    const diagonal = Math.hypot(button.hotZoneWidth, button.height);
    covered.push({
      left: button.hotZoneWidth / 2 - diagonal / 2,
      top: button.height / 2 - diagonal / 2,
      width: diagonal,
      height: diagonal,
    });
  }
  const left = Math.floor(Math.min(...covered.map((r) => r.left)));
  const top = Math.floor(Math.min(...covered.map((r) => r.top)));
  const right = Math.ceil(Math.max(...covered.map((r) => r.left + r.width)));
  const bottom = Math.ceil(Math.max(...covered.map((r) => r.top + r.height)));
  return {
    indicator,
    indicatorWidth: button.hotZoneWidth,
    indicatorHeight: button.height,
    idleAt,
    region: { left, top, width: right - left, height: bottom - top },
    ratio,
  };
}

/** The canvas's size in its own pixels. */
export function canvasPixels(layout: StickLayout): { width: number; height: number } {
  return {
    width: Math.max(1, Math.ceil(layout.region.width * layout.ratio)),
    height: Math.max(1, Math.ceil(layout.region.height * layout.ratio)),
  };
}

/** The part of a picture that is not transparent, as fractions of its drawn box. */
export interface PictureContent {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const WHOLE_PICTURE: PictureContent = { left: 0, top: 0, width: 1, height: 1 };

/**
 * The smallest box of pixels (RGBA rows, `width` × `height`) that holds every one not fully
 * transparent, grown by `margin` pixels so that scaling it samples transparent edges as the
 * whole picture would; undefined when every pixel is transparent.
 */
export function opaqueBox(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  margin = 1,
): { left: number; top: number; right: number; bottom: number } | undefined {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (rgba[row + x * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < 0) return undefined;
  return {
    left: Math.max(0, left - margin),
    top: Math.max(0, top - margin),
    right: Math.min(width, right + 1 + margin),
    bottom: Math.min(height, bottom + 1 + margin),
  };
}

/** Where a step's visible part is drawn (before its turn), and the point it turns about. */
export interface PlacedStep {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly pivotX: number;
  readonly pivotY: number;
  readonly rotation: number;
}

export function placeStep(step: DrawStep, content: PictureContent): PlacedStep {
  return {
    x: step.x + content.left * step.width,
    y: step.y + content.top * step.height,
    width: content.width * step.width,
    height: content.height * step.height,
    pivotX: step.x + step.width / 2,
    pivotY: step.y + step.height / 2,
    rotation: step.rotation,
  };
}

/** The box a placed step covers on screen, its turn included. */
export function placedBounds(p: PlacedStep): Rect {
  if (p.rotation % 360 === 0) return { left: p.x, top: p.y, width: p.width, height: p.height };
  const turn = (p.rotation * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const [cx, cy] of [
    [p.x, p.y],
    [p.x + p.width, p.y],
    [p.x, p.y + p.height],
    [p.x + p.width, p.y + p.height],
  ]) {
    const dx = cx - p.pivotX;
    const dy = cy - p.pivotY;
    const x = p.pivotX + dx * cos - dy * sin;
    const y = p.pivotY + dx * sin + dy * cos;
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  }
  return { left, top, width: right - left, height: bottom - top };
}
