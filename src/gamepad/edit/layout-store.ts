/**
 * The player's layout and options, kept in the WebView's storage. A layout is kept per screen
 * size class (a layout made on one phone does not fit another's screen); each record carries its
 * version. Whatever cannot be read (another version, a broken record, storage refused) is
 * ignored: the pad then shows the built-in layout and its default options.
 */
import { DEAD_ZONE_MAX } from "../model/dead-zone";
import type { GamepadSize } from "../model/geometry";
import { readHandOptions } from "../model/hand";
import { DEFAULT_PAD_OPTIONS, type PadOptions } from "../model/options";
import {
  BUILT_IN_LAYOUT,
  type ControlAdjust,
  type CustomLayout,
  clamp,
  OPACITY_MAX,
  OPACITY_MIN,
  SCALE_MAX,
  SCALE_MIN,
} from "../model/placement";
import { readStickOptions } from "../model/stick-options";

export const LAYOUT_VERSION = 1;
const LAYOUT_KEY = "cg.gamepad.layout";
const OPTIONS_KEY = "cg.gamepad.options";

/** The storage used: the WebView's own, or none where it is refused. */
export type PadStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export function webStorage(): PadStorage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined; // storage refused (private mode, a sandboxed frame)
  }
}

/**
 * A screen's size class: its pad area in steps of 50 × 25 CSS pixels. Phones of one class share
 * a layout; a clearly different screen (another phone, a split screen) gets its own.
 */
export function sizeClassOf(area: GamepadSize): string {
  return `${Math.round(area.width / 50) * 50}x${Math.round(area.height / 25) * 25}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

export function readAdjust(value: unknown): ControlAdjust | undefined {
  if (!isRecord(value)) return undefined;
  const out: { -readonly [K in keyof ControlAdjust]: ControlAdjust[K] } = {};
  if (finite(value.x)) out.x = clamp(value.x, 0, 1);
  if (finite(value.y)) out.y = clamp(value.y, 0, 1);
  if (finite(value.scale)) out.scale = clamp(value.scale, SCALE_MIN, SCALE_MAX);
  if (finite(value.opacity)) out.opacity = clamp(value.opacity, OPACITY_MIN, OPACITY_MAX);
  if (value.hidden === true) out.hidden = true;
  return Object.keys(out).length > 0 ? out : undefined;
}

/** A stored layout record, or undefined when it is not one of this version. */
export function readLayoutRecord(json: unknown): CustomLayout | undefined {
  if (!isRecord(json) || json.v !== LAYOUT_VERSION || !isRecord(json.controls)) return undefined;
  const controls: Record<string, ControlAdjust> = {};
  for (const [name, value] of Object.entries(json.controls)) {
    const adjust = readAdjust(value);
    if (adjust) controls[name] = adjust;
  }
  return { controls };
}

export function readOptionsRecord(json: unknown): PadOptions | undefined {
  if (!isRecord(json) || json.v !== LAYOUT_VERSION) return undefined;
  const zone = (v: unknown, fallback: number) => (finite(v) ? clamp(v, 0, DEAD_ZONE_MAX) : fallback);
  return {
    ...readHandOptions(json),
    haptics: typeof json.haptics === "boolean" ? json.haptics : DEFAULT_PAD_OPTIONS.haptics,
    deadZoneLeft: zone(json.deadZoneLeft, DEFAULT_PAD_OPTIONS.deadZoneLeft),
    deadZoneRight: zone(json.deadZoneRight, DEFAULT_PAD_OPTIONS.deadZoneRight),
    ...readStickOptions(json),
  };
}

export function readJson(storage: PadStorage | undefined, key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Writes a record; answers whether it was kept (storage may be full or refused). */
export function writeJson(storage: PadStorage | undefined, key: string, value: unknown): boolean {
  if (!storage) return false;
  try {
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export const layoutKey = (area: GamepadSize) => `${LAYOUT_KEY}.${sizeClassOf(area)}`;

export function loadLayout(area: GamepadSize, storage = webStorage()): CustomLayout {
  return readLayoutRecord(readJson(storage, layoutKey(area))) ?? BUILT_IN_LAYOUT;
}

export function saveLayout(area: GamepadSize, layout: CustomLayout, storage = webStorage()): boolean {
  if (Object.keys(layout.controls).length === 0) {
    try {
      storage?.removeItem(layoutKey(area));
      return storage !== undefined;
    } catch {
      return false;
    }
  }
  return writeJson(storage, layoutKey(area), { v: LAYOUT_VERSION, controls: layout.controls });
}

export function loadOptions(storage = webStorage()): PadOptions {
  return readOptionsRecord(readJson(storage, OPTIONS_KEY)) ?? DEFAULT_PAD_OPTIONS;
}

export function saveOptions(options: PadOptions, storage = webStorage()): boolean {
  return writeJson(storage, OPTIONS_KEY, { v: LAYOUT_VERSION, ...options });
}
