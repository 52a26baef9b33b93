/**
 * Touch geometry of one control. A control's touch area is a box of its hot-zone size; the
 * views hand over the area's element (its identity keys the pressed-key bookkeeping) and the
 * pointer event, and everything here works in the area's own, unscaled coordinates. A page drawn
 * turned (a landscape pad on a portrait screen) hands its frame: box and pointer are first taken
 * into the page's own coordinates, so "right" is the drawn right.
 */
import {
  boxToPageFrame,
  type PageFrame,
  toPageFrame,
  UPRIGHT_FRAME,
} from "../../platform/navigation/orientation";

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const ZERO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 });

/** The pad's area, or any width and height in logical pixels. */
export interface GamepadSize {
  readonly width: number;
  readonly height: number;
}

/** A pointer in its touch area: the point in the area's unscaled coordinates and the area's size. */
export interface AreaPoint {
  readonly touch: Offset;
  readonly width: number;
  readonly height: number;
}

/** A box in viewport (client) coordinates, as `getBoundingClientRect` answers it. */
export interface TouchAreaBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The touch area of a control: its DOM element, or any object that gives its box. An element
 * drawn scaled (the views scale small screens) also gives its layout size through
 * `offsetWidth`/`offsetHeight`, so positions come out in unscaled units. The box must be
 * axis-aligned in the page's frame (scaling and moving are fine; turning only as the page's frame).
 */
export interface TouchAreaKey {
  getBoundingClientRect(): TouchAreaBox;
  readonly offsetWidth?: number;
  readonly offsetHeight?: number;
}

/** What the model reads from a pointer event: its viewport position. */
export interface PointerPosition {
  readonly clientX: number;
  readonly clientY: number;
}

export interface OXAButtonTouchPosition {
  /** Half the width and height of the touch area. */
  readonly center: Offset;
  /** The pointer in the touch area's own coordinates. */
  readonly touch: Offset;
  readonly width: number;
  readonly height: number;
}

/**
 * What a press reads of its touch area, once: the box in the page's frame and the area's layout
 * size. Every move of that press is worked out from it without touching the layout again.
 */
export interface TouchAreaGeometry {
  readonly left: number;
  readonly top: number;
  /** Layout (unscaled) size of the area. */
  readonly width: number;
  readonly height: number;
  /** Layout units per page pixel, across and down (1 unless the area is drawn scaled). */
  readonly scaleX: number;
  readonly scaleY: number;
  readonly frame: PageFrame;
}

export function measureTouchArea(
  currentKey: TouchAreaKey,
  frame: PageFrame = UPRIGHT_FRAME,
): TouchAreaGeometry {
  const box = boxToPageFrame(frame, currentKey.getBoundingClientRect());
  const width = currentKey.offsetWidth || box.width;
  const height = currentKey.offsetHeight || box.height;
  return {
    left: box.left,
    top: box.top,
    width,
    height,
    scaleX: box.width > 0 ? width / box.width : 1,
    scaleY: box.height > 0 ? height / box.height : 1,
    frame,
  };
}

/** The pointer in the area's own, unscaled coordinates. */
export function touchPoint(geometry: TouchAreaGeometry, event: PointerPosition): Offset {
  const point = toPageFrame(geometry.frame, event.clientX, event.clientY);
  return { x: (point.x - geometry.left) * geometry.scaleX, y: (point.y - geometry.top) * geometry.scaleY };
}

/** Degrees, 0 … 360, of `touch` around the centre of a `width` × `height` area. */
export function angleIn(width: number, height: number, touch: Offset): number {
  const angle = (Math.atan2(height / 2 - touch.y, touch.x - width / 2) * 180) / Math.PI;
  return angle < 0 ? angle + 360 : angle;
}

/** `touch`, clamped to the circle of radius (width − radius) / 2 around the area's centre. */
export function clampedIn(width: number, height: number, radius: number, touch: Offset): Offset {
  const cx = width / 2;
  const cy = height / 2;
  const r = (width - radius) / 2;
  const dx = touch.x - cx;
  const dy = touch.y - cy;
  const d = Math.hypot(dx, dy);
  if (d < r || d === 0) return touch;
  return { x: cx + (dx * r) / d, y: cy + (dy * r) / d };
}

export function getPosition(
  currentKey: TouchAreaKey,
  event: PointerPosition,
  frame: PageFrame = UPRIGHT_FRAME,
): OXAButtonTouchPosition {
  const geometry = measureTouchArea(currentKey, frame);
  const { width, height } = geometry;
  return { center: { x: width / 2, y: height / 2 }, touch: touchPoint(geometry, event), width, height };
}

/** Degrees, 0 … 360: 0 to the right, 90 up, 180 left, 270 down (screen y grows downwards). */
export function getElementAngle(
  currentKey: TouchAreaKey,
  event: PointerPosition,
  frame: PageFrame = UPRIGHT_FRAME,
): number {
  const { touch, width, height } = getPosition(currentKey, event, frame);
  return angleIn(width, height, touch);
}

/** The touch point, clamped to the circle of radius (width − radius) / 2 around the centre. */
export function getElementPosition(
  radius: number,
  currentKey: TouchAreaKey,
  event: PointerPosition,
  frame: PageFrame = UPRIGHT_FRAME,
): Offset {
  const { touch, width, height } = getPosition(currentKey, event, frame);
  return clampedIn(width, height, radius, touch);
}

/**
 * Sector 1 … n of an angle, sectors centred on the axes (for 8: 1 right, 3 up, 5 left, 7 down).
 * A value exactly on a lower edge belongs to the lower sector; the very edge below sector 1 is 0.
 */
export function getQuadrants(angle: number, n: number): number {
  const step = 360 / n;
  const turned = (((angle + step / 2) % 360) + 360) % 360;
  return Math.ceil(turned / step);
}
