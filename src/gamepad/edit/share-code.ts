/**
 * A layout shared between phones: a code inside a link the host's scanner opens (the
 * "/gamepad_layout" page), or the same link pasted as text. The code carries the layout's name,
 * the pad area it was made on, its places and looks (fractions of the area, so it fits another
 * screen), its buttons' settings and its combos. Reading one checks all of it against the pad it
 * comes to and refuses what is wrong with a word the player can act on; it never throws.
 */
import { defineSetting, pageOrigin } from "../../platform/settings";
import type { GCButtonModel } from "../layout/buttons";
import {
  type ButtonLayout,
  type ButtonMode,
  type ButtonSetting,
  COMBO_GAP_MAX,
  COMBO_GAP_MIN,
  type ComboControl,
  MAX_COMBO_STEPS,
  MAX_COMBOS,
  MAX_STEP_KEYS,
  TURBO_RATE_MAX,
  TURBO_RATE_MIN,
} from "../model/button-settings";
import { layoutKeys } from "../model/combos";
import { EXIT_CONTROL_NAME } from "../model/controls";
import type { GamepadSize } from "../model/geometry";
import {
  type ControlAdjust,
  type CustomLayout,
  OPACITY_MAX,
  OPACITY_MIN,
  SCALE_MAX,
  SCALE_MIN,
} from "../model/placement";
import { cleanName, MAX_NAME_LENGTH } from "./layout-book";

export const SHARE_VERSION = 1;
/** The module page a scanned layout code opens. */
export const LAYOUT_IMPORT_ROUTE = "/gamepad_layout";

/** Where a shared link points; the host's scanner only reads its "otthelper" parameter. */
export const layoutShareBase = defineSetting("gamepadLayoutShareBase", () => `${pageOrigin()}/`, {
  webAddress: true,
});

/** Why a code is refused, in the pad's words. */
export const IMPORT_ERRORS = {
  empty: "请粘贴或扫描布局码",
  notCode: "这不是手柄布局码，请检查后重试",
  version: "布局码版本不支持，请更新后再导入",
  sizes: "布局码中的位置或大小有误，无法导入",
  keys: "布局码中有本手柄没有的按键，无法导入",
  content: "布局码内容有误，无法导入",
} as const;

export interface SharedLayout {
  readonly name: string;
  /** The pad area it was made on. */
  readonly area: GamepadSize;
  readonly layout: CustomLayout;
}

export type ReadShare =
  { readonly ok: true; readonly shared: SharedLayout } | { readonly ok: false; readonly error: string };

/** What the pad the code comes to has: its controls' names and every key code they send. */
export interface PadKeys {
  readonly controls: ReadonlySet<string>;
  readonly codes: ReadonlySet<number>;
}

/** What the pad of `buttons` (its layout's controls; combos and the exit control aside) has. */
export function padKeysOf(buttons: readonly GCButtonModel[]): PadKeys {
  const own = buttons.filter((b) => b.combo === undefined && b.name !== EXIT_CONTROL_NAME);
  return { controls: new Set(own.map((b) => b.name)), codes: new Set(layoutKeys(own).keys()) };
}

/** Smallest and largest pad area side a code may name, in CSS pixels. */
const AREA_MIN = 200;
const AREA_MAX = 4000;

const round = (v: number) => Math.round(v * 1000) / 1000;

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(code: string): string | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(code)) return undefined;
  try {
    const binary = atob(code.replace(/-/g, "+").replace(/_/g, "/"));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** The code of `layout` named `name`, made on `area`. */
export function encodeShareCode(name: string, layout: CustomLayout, area: GamepadSize): string {
  const controls: Record<string, Record<string, number>> = {};
  for (const [control, adjust] of Object.entries(layout.controls)) {
    const c: Record<string, number> = {};
    if (adjust.x !== undefined) c.x = round(adjust.x);
    if (adjust.y !== undefined) c.y = round(adjust.y);
    if (adjust.scale !== undefined) c.s = round(adjust.scale);
    if (adjust.opacity !== undefined) c.o = round(adjust.opacity);
    if (adjust.hidden) c.h = 1;
    if (Object.keys(c).length > 0) controls[control] = c;
  }
  const buttons: Record<string, Record<string, unknown>> = {};
  for (const [control, setting] of Object.entries(layout.buttons ?? {})) {
    const b: Record<string, unknown> = {};
    if (setting.mode && setting.mode !== "normal") b.m = setting.mode;
    if (setting.rate !== undefined) b.r = setting.rate;
    if (setting.slide !== undefined) b.sl = setting.slide ? 1 : 0;
    if (setting.diagonals !== undefined) b.d = setting.diagonals;
    if (Object.keys(b).length > 0) buttons[control] = b;
  }
  const record: Record<string, unknown> = {
    v: SHARE_VERSION,
    n: name,
    a: [Math.round(area.width), Math.round(area.height)],
    c: controls,
  };
  if (Object.keys(buttons).length > 0) record.b = buttons;
  if (layout.combos && layout.combos.length > 0)
    record.k = layout.combos.map((k) => ({ n: k.name, g: k.gapMs, s: k.steps }));
  return toBase64Url(JSON.stringify(record));
}

/** The link the host's scanner opens for `code`, which is also the text a player pastes. */
export function shareLink(code: string, base = layoutShareBase.value): string {
  const inner = `norcgtv://page?plume_path=${LAYOUT_IMPORT_ROUTE}&layout=${code}`;
  const url = new URL(base);
  url.searchParams.set("otthelper", inner);
  return url.toString();
}

/** The code in a pasted text: the whole link, its inner link, or the bare code. */
export function codeOf(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  for (const candidate of [trimmed, trimmed.match(/https?:\/\/\S+/)?.[0]]) {
    if (!candidate) continue;
    try {
      const outer = new URL(candidate);
      const inner = outer.searchParams.get("otthelper");
      const code = inner ? new URL(inner).searchParams.get("layout") : outer.searchParams.get("layout");
      if (code) return code;
    } catch {
      // not a link: perhaps the bare code
    }
  }
  return /^[A-Za-z0-9_-]+$/.test(trimmed) ? trimmed : undefined;
}

class Refused extends Error {
  constructor(readonly word: string) {
    super(word);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function number(v: unknown, min: number, max: number, word: string): number {
  if (typeof v !== "number" || !Number.isFinite(v) || v < min || v > max) throw new Refused(word);
  return v;
}

function readControls(json: unknown, known: (name: string) => boolean): Record<string, ControlAdjust> {
  if (json === undefined) return {};
  if (!isRecord(json)) throw new Refused(IMPORT_ERRORS.content);
  const controls: Record<string, ControlAdjust> = {};
  for (const [name, value] of Object.entries(json)) {
    if (!known(name)) throw new Refused(IMPORT_ERRORS.keys);
    if (!isRecord(value)) throw new Refused(IMPORT_ERRORS.content);
    const adjust: { -readonly [K in keyof ControlAdjust]: ControlAdjust[K] } = {};
    if (value.x !== undefined) adjust.x = number(value.x, 0, 1, IMPORT_ERRORS.sizes);
    if (value.y !== undefined) adjust.y = number(value.y, 0, 1, IMPORT_ERRORS.sizes);
    if (value.s !== undefined) adjust.scale = number(value.s, SCALE_MIN, SCALE_MAX, IMPORT_ERRORS.sizes);
    if (value.o !== undefined)
      adjust.opacity = number(value.o, OPACITY_MIN, OPACITY_MAX, IMPORT_ERRORS.sizes);
    if (value.h !== undefined) {
      if (value.h !== 1 && value.h !== 0) throw new Refused(IMPORT_ERRORS.content);
      if (value.h === 1) adjust.hidden = true;
    }
    if (Object.keys(adjust).length > 0) controls[name] = adjust;
  }
  return controls;
}

const MODES: readonly ButtonMode[] = ["normal", "toggle", "turbo"];

function readButtons(json: unknown, known: (name: string) => boolean): ButtonLayout["buttons"] {
  if (json === undefined) return undefined;
  if (!isRecord(json)) throw new Refused(IMPORT_ERRORS.content);
  const buttons: Record<string, ButtonSetting> = {};
  for (const [name, value] of Object.entries(json)) {
    if (!known(name)) throw new Refused(IMPORT_ERRORS.keys);
    if (!isRecord(value)) throw new Refused(IMPORT_ERRORS.content);
    const setting: { -readonly [K in keyof ButtonSetting]: ButtonSetting[K] } = {};
    if (value.m !== undefined) {
      if (!MODES.includes(value.m as ButtonMode)) throw new Refused(IMPORT_ERRORS.content);
      setting.mode = value.m as ButtonMode;
    }
    if (value.r !== undefined)
      setting.rate = number(value.r, TURBO_RATE_MIN, TURBO_RATE_MAX, IMPORT_ERRORS.content);
    if (value.sl !== undefined) {
      if (value.sl !== 0 && value.sl !== 1) throw new Refused(IMPORT_ERRORS.content);
      setting.slide = value.sl === 1;
    }
    if (value.d !== undefined) {
      if (value.d !== "one" && value.d !== "both") throw new Refused(IMPORT_ERRORS.content);
      setting.diagonals = value.d;
    }
    buttons[name] = setting;
  }
  return Object.keys(buttons).length > 0 ? buttons : undefined;
}

function readCombos(json: unknown, pad: PadKeys): ComboControl[] | undefined {
  if (json === undefined) return undefined;
  if (!Array.isArray(json) || json.length > MAX_COMBOS) throw new Refused(IMPORT_ERRORS.content);
  const combos: ComboControl[] = [];
  for (const value of json) {
    if (!isRecord(value) || typeof value.n !== "string" || !Array.isArray(value.s))
      throw new Refused(IMPORT_ERRORS.content);
    const name = value.n;
    if (
      name === "" ||
      [...name].length > MAX_NAME_LENGTH ||
      pad.controls.has(name) ||
      combos.some((c) => c.name === name)
    )
      throw new Refused(IMPORT_ERRORS.content);
    if (value.s.length === 0 || value.s.length > MAX_COMBO_STEPS) throw new Refused(IMPORT_ERRORS.content);
    const steps = value.s.map((step) => {
      if (!Array.isArray(step) || step.length === 0 || step.length > MAX_STEP_KEYS)
        throw new Refused(IMPORT_ERRORS.content);
      return step.map((code) => {
        if (!Number.isInteger(code)) throw new Refused(IMPORT_ERRORS.content);
        if (!pad.codes.has(code)) throw new Refused(IMPORT_ERRORS.keys);
        return code as number;
      });
    });
    combos.push({ name, steps, gapMs: number(value.g, COMBO_GAP_MIN, COMBO_GAP_MAX, IMPORT_ERRORS.content) });
  }
  return combos.length > 0 ? combos : undefined;
}

/** Reads a pasted or scanned text for the pad `pad`; answers the layout or why it is refused. */
export function readShareText(text: string, pad: PadKeys): ReadShare {
  try {
    if (text.trim() === "") return { ok: false, error: IMPORT_ERRORS.empty };
    const code = codeOf(text);
    const json = code === undefined ? undefined : fromBase64Url(code);
    let record: unknown;
    try {
      record = json === undefined ? undefined : JSON.parse(json);
    } catch {
      record = undefined;
    }
    if (!isRecord(record) || !("v" in record)) return { ok: false, error: IMPORT_ERRORS.notCode };
    if (record.v !== SHARE_VERSION) return { ok: false, error: IMPORT_ERRORS.version };
    if (!Array.isArray(record.a) || record.a.length !== 2) return { ok: false, error: IMPORT_ERRORS.sizes };
    const area = {
      width: number(record.a[0], AREA_MIN, AREA_MAX, IMPORT_ERRORS.sizes),
      height: number(record.a[1], AREA_MIN, AREA_MAX, IMPORT_ERRORS.sizes),
    };
    const combos = readCombos(record.k, pad);
    const own = new Set(combos?.map((c) => c.name));
    const known = (name: string) => pad.controls.has(name) || own.has(name);
    const controls = readControls(record.c, known);
    const buttons = readButtons(record.b, known);
    const layout: CustomLayout = {
      controls,
      ...(buttons ? { buttons } : {}),
      ...(combos ? { combos } : {}),
    };
    const name = cleanName(typeof record.n === "string" ? record.n : "", "分享的布局");
    return { ok: true, shared: { name, area, layout } };
  } catch (error) {
    return { ok: false, error: error instanceof Refused ? error.word : IMPORT_ERRORS.content };
  }
}
