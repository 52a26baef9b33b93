/**
 * The player's settings of each stick (where it sits under the thumb, how its deflection turns
 * into levels) and of aiming by turning the phone. Kept with the pad's options; a record without
 * them, or with values this version cannot read, gives the defaults: today's fixed, linear sticks
 * and no aim.
 */
import type { PadOptions } from "./options";

/**
 * Fixed: the stick stays where it is drawn. Floating: a touch anywhere in its zone puts its centre
 * under the thumb. Following: as floating, and a thumb past the rim drags the centre along.
 */
export type StickMode = "fixed" | "floating" | "following";
export const STICK_MODES: readonly StickMode[] = ["fixed", "floating", "following"];

/** Linear, or a softer centre (the square of the deflection) for fine aim. */
export type StickCurve = "linear" | "soft";
export const STICK_CURVES: readonly StickCurve[] = ["linear", "soft"];

export interface StickSettings {
  readonly mode: StickMode;
  /** Outer dead zone: full deflection this far before the rim, 0 … 0.3 of the reach. */
  readonly outer: number;
  /** Anti-dead-zone: the least level sent outside the dead zone, 0 … 0.4. */
  readonly anti: number;
  readonly curve: StickCurve;
}

export const OUTER_DEAD_ZONE_MAX = 0.3;
export const ANTI_DEAD_ZONE_MAX = 0.4;

export const DEFAULT_STICK: StickSettings = Object.freeze({
  mode: "fixed",
  outer: 0,
  anti: 0,
  curve: "linear",
});

/** Off; always while the pad plays; or only while the chosen control is held. */
export type AimMode = "off" | "always" | "held";
export const AIM_MODES: readonly AimMode[] = ["off", "always", "held"];

export interface AimSettings {
  readonly mode: AimMode;
  /** The control held to aim, by name (mode "held"). */
  readonly hold: string;
  /** 0.25 … 4: at 1, turning the phone at `AIM_FULL_RATE` degrees a second gives full deflection. */
  readonly sensitivity: number;
  readonly invertX: boolean;
  readonly invertY: boolean;
  /** 0 … 0.9: how much of the last reading each new one keeps. */
  readonly smoothing: number;
}

export const SENSITIVITY_MIN = 0.25;
export const SENSITIVITY_MAX = 4;
export const SMOOTHING_MAX = 0.9;

export const DEFAULT_AIM: AimSettings = Object.freeze({
  mode: "off",
  hold: "LT",
  sensitivity: 1,
  invertX: false,
  invertY: false,
  smoothing: 0.3,
});

export type StickSide = "left" | "right";

/** The settings of the stick on `side`. */
export function stickSettings(options: PadOptions, side: StickSide): StickSettings {
  return (side === "left" ? options.stickLeft : options.stickRight) ?? DEFAULT_STICK;
}

export function aimSettings(options: PadOptions): AimSettings {
  return options.aim ?? DEFAULT_AIM;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const oneOf = <T extends string>(v: unknown, list: readonly T[], fallback: T): T =>
  list.includes(v as T) ? (v as T) : fallback;
const number = (v: unknown, min: number, max: number, fallback: number) =>
  finite(v) ? clamp(v, min, max) : fallback;

/** A stick's settings as stored, brought into range; whatever cannot be read takes the default. */
export function readStickSettings(value: unknown): StickSettings {
  if (!isRecord(value)) return DEFAULT_STICK;
  return {
    mode: oneOf(value.mode, STICK_MODES, DEFAULT_STICK.mode),
    outer: number(value.outer, 0, OUTER_DEAD_ZONE_MAX, DEFAULT_STICK.outer),
    anti: number(value.anti, 0, ANTI_DEAD_ZONE_MAX, DEFAULT_STICK.anti),
    curve: oneOf(value.curve, STICK_CURVES, DEFAULT_STICK.curve),
  };
}

export function readAimSettings(value: unknown): AimSettings {
  if (!isRecord(value)) return DEFAULT_AIM;
  return {
    mode: oneOf(value.mode, AIM_MODES, DEFAULT_AIM.mode),
    hold: typeof value.hold === "string" && value.hold !== "" ? value.hold : DEFAULT_AIM.hold,
    sensitivity: number(value.sensitivity, SENSITIVITY_MIN, SENSITIVITY_MAX, DEFAULT_AIM.sensitivity),
    invertX: typeof value.invertX === "boolean" ? value.invertX : DEFAULT_AIM.invertX,
    invertY: typeof value.invertY === "boolean" ? value.invertY : DEFAULT_AIM.invertY,
    smoothing: number(value.smoothing, 0, SMOOTHING_MAX, DEFAULT_AIM.smoothing),
  };
}

/** The stick and aim settings of a stored options record; only those it holds. */
export function readStickOptions(
  json: Record<string, unknown>,
): Pick<PadOptions, "stickLeft" | "stickRight" | "aim"> {
  const out: { -readonly [K in "stickLeft" | "stickRight" | "aim"]?: PadOptions[K] } = {};
  if (json.stickLeft !== undefined) out.stickLeft = readStickSettings(json.stickLeft);
  if (json.stickRight !== undefined) out.stickRight = readStickSettings(json.stickRight);
  if (json.aim !== undefined) out.aim = readAimSettings(json.aim);
  return out;
}
