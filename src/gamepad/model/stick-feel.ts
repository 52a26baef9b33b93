/**
 * How a stick's deflection becomes the level sent: the inner dead zone (small deflections read as
 * the centre), the outer one (full deflection before the rim), the anti-dead-zone (the least level
 * outside the centre, for games whose own dead zone is large) and the response curve. All radial:
 * only the deflection's length is shaped, so a diagonal keeps its direction and its length.
 */
import type { PadOptions } from "./options";
import { type StickCurve, type StickSide, stickSettings } from "./stick-options";

export interface StickFeel {
  /** Inner dead zone, 0 … 0.3 of the reach. */
  readonly deadZone: number;
  /** Outer dead zone, 0 … 0.3 of the reach. */
  readonly outer: number;
  /** The least level outside the dead zone, 0 … 0.4. */
  readonly anti: number;
  readonly curve: StickCurve;
}

export const PLAIN_FEEL: StickFeel = Object.freeze({ deadZone: 0, outer: 0, anti: 0, curve: "linear" });

/** The feel of the stick on `side` as the player's options set it. */
export function stickFeel(options: PadOptions, side: StickSide): StickFeel {
  const { outer, anti, curve } = stickSettings(options, side);
  const deadZone = side === "left" ? options.deadZoneLeft : options.deadZoneRight;
  return { deadZone, outer, anti, curve };
}

/** Whether `feel` sends the deflection as it is (today's stick). */
export function isPlainFeel(feel: StickFeel): boolean {
  return feel.deadZone === 0 && feel.outer === 0 && feel.anti === 0 && feel.curve === "linear";
}

/**
 * The level for a deflection of length `length` (0 … 1): 0 at or inside the dead zone; from its
 * edge to the outer dead zone's, the curve from `anti` up to 1; 1 beyond.
 */
export function feelOutput(length: number, feel: StickFeel): number {
  const { deadZone, outer, anti, curve } = feel;
  if (length <= deadZone) return 0;
  const t = Math.min(1, (Math.min(1, length) - deadZone) / (1 - outer - deadZone));
  const shaped = curve === "soft" ? t * t : t;
  return anti + (1 - anti) * shaped;
}

/** The deflection `x`, `y` (inside the unit circle) with its length shaped by `feel`. */
export function shapeDeflection(x: number, y: number, feel: StickFeel): { x: number; y: number } {
  const length = Math.hypot(x, y);
  if (length <= feel.deadZone || length === 0) return { x: 0, y: 0 };
  const factor = feelOutput(length, feel) / length;
  return { x: x * factor, y: y * factor };
}
