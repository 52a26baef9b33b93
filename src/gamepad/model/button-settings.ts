/**
 * What a player sets on the layout's buttons beyond where they lie: how a press button behaves
 * (pressed while held, a tap that holds, pulses while held), whether a finger may roll onto the
 * next face button, how the direction pad takes its diagonals, and the layout's combo controls.
 * Kept by control name in the player's layout, beside its places and looks.
 */
import type { GCButtonModel } from "../layout/buttons";

/** How a press button sends its keys. */
export type ButtonMode = "normal" | "toggle" | "turbo";

/** How the direction pad's diagonals press: both directions, or only the vertical one. */
export type DiagonalMode = "both" | "one";

/** A player's setting for one control; absent fields keep the control's default. */
export interface ButtonSetting {
  readonly mode?: ButtonMode;
  /** Turbo presses per second, `TURBO_RATE_MIN` … `TURBO_RATE_MAX`. */
  readonly rate?: number;
  /** A finger that slides off this button onto another such button presses that one instead. */
  readonly slide?: boolean;
  /** The direction pad only. */
  readonly diagonals?: DiagonalMode;
}

/** A setting with every default filled in, as a control on screen carries it. */
export interface ResolvedSetting {
  readonly mode: ButtonMode;
  readonly rate: number;
  readonly slide: boolean;
  readonly diagonals: DiagonalMode;
}

export const TURBO_RATE_MIN = 5;
export const TURBO_RATE_MAX = 20;
export const TURBO_RATE_DEFAULT = 10;

/** A control of the player's own that presses several of the layout's keys. */
export interface ComboControl {
  /** Its name on the pad and in the layout's records ("组合1" …). */
  readonly name: string;
  /**
   * The key codes of each step. One step: held together while the finger is down. More: played
   * once per press, each step held for half the gap, the next one a gap after it.
   */
  readonly steps: readonly (readonly number[])[];
  /** From one step's press to the next one's, `COMBO_GAP_MIN` … `COMBO_GAP_MAX` ms. */
  readonly gapMs: number;
}

export const MAX_COMBOS = 4;
export const MAX_COMBO_STEPS = 4;
export const MAX_STEP_KEYS = 4;
export const COMBO_GAP_MIN = 50;
export const COMBO_GAP_MAX = 1000;
export const COMBO_GAP_DEFAULT = 150;

/** What the player's layout carries for the buttons, beside the places and looks. */
export interface ButtonLayout {
  readonly buttons?: Readonly<Record<string, ButtonSetting>>;
  readonly combos?: readonly ComboControl[];
}

/** Tags of the face buttons, which roll from one to the next unless the player says otherwise. */
const FACE_TAGS = new Set(["KEYCODE_BUTTON_A", "KEYCODE_BUTTON_B", "KEYCODE_BUTTON_X", "KEYCODE_BUTTON_Y"]);

export function isFaceButton(button: GCButtonModel): boolean {
  return button.combo === undefined && FACE_TAGS.has(button.keys[0]?.tag ?? "");
}

export const clampRate = (rate: number) =>
  Math.min(TURBO_RATE_MAX, Math.max(TURBO_RATE_MIN, Math.round(rate)));

export const clampGap = (gap: number) => Math.min(COMBO_GAP_MAX, Math.max(COMBO_GAP_MIN, Math.round(gap)));

/** The control's setting with its defaults: face buttons slide, diagonals press both keys. */
export function resolveSetting(button: GCButtonModel, setting: ButtonSetting | undefined): ResolvedSetting {
  return {
    mode: button.combo === undefined ? (setting?.mode ?? "normal") : "normal",
    rate: clampRate(setting?.rate ?? TURBO_RATE_DEFAULT),
    slide: setting?.slide ?? isFaceButton(button),
    diagonals: setting?.diagonals ?? "both",
  };
}

export const DEFAULT_SETTING: ResolvedSetting = Object.freeze({
  mode: "normal",
  rate: TURBO_RATE_DEFAULT,
  slide: false,
  diagonals: "both",
});

export function sameSetting(a: ResolvedSetting, b: ResolvedSetting): boolean {
  return a.mode === b.mode && a.rate === b.rate && a.slide === b.slide && a.diagonals === b.diagonals;
}

/** The name the next combo takes: the first of "组合1" … not yet used. */
export function nextComboName(combos: readonly ComboControl[], taken: readonly string[] = []): string {
  for (let i = 1; ; i++) {
    const name = `组合${i}`;
    if (!combos.some((c) => c.name === name) && !taken.includes(name)) return name;
  }
}
