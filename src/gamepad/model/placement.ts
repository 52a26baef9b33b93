/**
 * Where a control is drawn: its box, the screen's scale, and the player's own changes (place,
 * size, opacity, hidden) on top of the layout. Kept to whole controls: nothing here runs on a move.
 */
import { DESIGN_WIDTH, GCButtonModel, GCButtonType } from "../layout/buttons";
import type { ButtonLayout } from "./button-settings";
import type { GamepadSize } from "./geometry";

/** Drawn width of the stick base (wider than a right stick's own box). */
export const STICK_BASE_WIDTH = 142;

/** Scale of every control on an area `screenWidth` wide: 1.0 from 667 up, in tenths below. */
export function controlScale(screenWidth: number): number {
  const tenths = screenWidth > DESIGN_WIDTH ? 10 : Math.trunc((screenWidth / DESIGN_WIDTH) * 10);
  return tenths / 10;
}

/** The view's box: as large as its picture and its touch area together. */
export function controlBox(button: GCButtonModel, minWidth = 0): { width: number; height: number } {
  return {
    width: Math.max(button.width, button.hotZoneWidth, minWidth),
    height: Math.max(button.height, button.hotZoneHeight),
  };
}

const isStick = (button: GCButtonModel) =>
  button.type === GCButtonType.leftStick || button.type === GCButtonType.rightStick;

/** The box a control's view draws (sticks are at least as wide as their base). */
export function drawnBox(button: GCButtonModel): { width: number; height: number } {
  return controlBox(button, isStick(button) ? STICK_BASE_WIDTH : 0);
}

/** A player's change to one control. Absent fields keep the layout's value. */
export interface ControlAdjust {
  /** Top-left corner as fractions of the pad area's width and height. */
  readonly x?: number;
  readonly y?: number;
  /** Size, 0.5 … 1.5 of the layout's. */
  readonly scale?: number;
  /** 0.2 … 1. */
  readonly opacity?: number;
  readonly hidden?: boolean;
}

/** How a control is drawn on top of its place. */
export interface ControlLook {
  readonly scale: number;
  readonly opacity: number;
  readonly hidden: boolean;
}

export const PLAIN_LOOK: ControlLook = Object.freeze({ scale: 1, opacity: 1, hidden: false });

export const SCALE_MIN = 0.5;
export const SCALE_MAX = 1.5;
export const OPACITY_MIN = 0.2;
export const OPACITY_MAX = 1;

export const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

export function lookOf(adjust: ControlAdjust | undefined): ControlLook {
  if (!adjust) return PLAIN_LOOK;
  return {
    scale: clamp(adjust.scale ?? 1, SCALE_MIN, SCALE_MAX),
    opacity: clamp(adjust.opacity ?? 1, OPACITY_MIN, OPACITY_MAX),
    hidden: adjust.hidden === true,
  };
}

/**
 * A player's layout: changes by control name (a control without one stays as the layout has it),
 * and what the player set on the buttons (`button-settings.ts`).
 */
export interface CustomLayout extends ButtonLayout {
  readonly controls: Readonly<Record<string, ControlAdjust>>;
}

export const BUILT_IN_LAYOUT: CustomLayout = Object.freeze({ controls: Object.freeze({}) });

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The drawn box of a control with its top-left at `x`, `y`, scaled by `scale` about its centre. */
export function scaledBox(box: { width: number; height: number }, x: number, y: number, scale: number): Box {
  const width = box.width * scale;
  const height = box.height * scale;
  return { left: x + (box.width - width) / 2, top: y + (box.height - height) / 2, width, height };
}

/** The top-left corner that keeps the scaled box inside the area (centred where it cannot fit). */
export function clampPlace(
  box: { width: number; height: number },
  x: number,
  y: number,
  scale: number,
  area: GamepadSize,
): { x: number; y: number } {
  const along = (at: number, length: number, room: number) => {
    const drawn = length * scale;
    const margin = (length - drawn) / 2; // from the layout corner to the drawn edge
    if (drawn >= room) return (room - length) / 2;
    return clamp(at, -margin, room - length + margin);
  };
  return { x: along(x, box.width, area.width), y: along(y, box.height, area.height) };
}

/**
 * The control placed as the player left it: the new place kept inside the area. Answers the
 * layout's own control when the player changed nothing of its place and size.
 */
export function placeControl(
  button: GCButtonModel,
  adjust: ControlAdjust | undefined,
  area: GamepadSize,
): GCButtonModel {
  if (!adjust || (adjust.x === undefined && adjust.y === undefined && adjust.scale === undefined)) {
    return button;
  }
  const look = lookOf(adjust);
  const x = adjust.x === undefined ? button.x : adjust.x * area.width;
  const y = adjust.y === undefined ? button.y : adjust.y * area.height;
  const scale = controlScale(area.width) * look.scale;
  const place = clampPlace(drawnBox(button), x, y, scale, area);
  if (place.x === button.x && place.y === button.y) return button;
  return new GCButtonModel({ ...button, x: place.x, y: place.y });
}

/** The touch area of a placed control, as drawn. */
export function touchBox(button: GCButtonModel, look: ControlLook, screenWidth: number): Box {
  const box = drawnBox(button);
  const scale = controlScale(screenWidth) * look.scale;
  const drawn = scaledBox(box, button.x, button.y, scale);
  const width = button.hotZoneWidth * scale;
  const height = button.hotZoneHeight * scale;
  return {
    left: drawn.left + (drawn.width - width) / 2,
    top: drawn.top + (drawn.height - height) / 2,
    width,
    height,
  };
}
