/**
 * The button settings and combos of a stored layout, read back leniently: what can be read comes
 * back in range, anything else is dropped (a shared code is checked strictly instead, `share-code.ts`).
 */
import {
  type ButtonLayout,
  type ButtonSetting,
  type ComboControl,
  clampGap,
  clampRate,
  MAX_COMBO_STEPS,
  MAX_COMBOS,
  MAX_STEP_KEYS,
} from "../model/button-settings";

/**
 * Arrays are ruled out explicitly because `typeof` calls them "object" too, as it does null.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * NaN and the infinities are numbers to `typeof`, so they are stopped here, before the clamps.
 */
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

const MODES = new Set(["normal", "toggle", "turbo"]);

/**
 * Each field is judged on its own, so a bad one does not cost the others: `{ mode: "turbo", rate:
 * "x" }` reads as `{ mode: "turbo" }`. With no field left the answer is undefined, and the caller
 * keeps no entry for that control.
 */
function readSetting(value: unknown): ButtonSetting | undefined {
  if (!isRecord(value)) return undefined;
  const out: { -readonly [K in keyof ButtonSetting]: ButtonSetting[K] } = {};
  // "normal" is a known mode but is stored as no mode at all, so a setting that says only "normal"
  // reads as empty.
  if (typeof value.mode === "string" && MODES.has(value.mode) && value.mode !== "normal")
    out.mode = value.mode as ButtonSetting["mode"];
  if (finite(value.rate)) out.rate = clampRate(value.rate);
  if (typeof value.slide === "boolean") out.slide = value.slide;
  if (value.diagonals === "one" || value.diagonals === "both") out.diagonals = value.diagonals;
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * A combo needs a non-empty name and at least one step with a usable key, else it is dropped
 * whole. A missing or unreadable gap does not drop it: it counts as 0 and goes through the clamp.
 */
function readCombo(value: unknown): ComboControl | undefined {
  if (!isRecord(value) || typeof value.name !== "string" || value.name === "" || !Array.isArray(value.steps))
    return undefined;
  // Empty steps go before the cut to MAX_COMBO_STEPS, so they take no place from good ones.
  // Likewise non-integers go before the cut to MAX_STEP_KEYS: `[["a"], [3, "b"]]` gives `[[3]]`.
  const steps = value.steps
    .filter((s): s is unknown[] => Array.isArray(s))
    .map((s) => s.filter((c): c is number => Number.isInteger(c)).slice(0, MAX_STEP_KEYS))
    .filter((s) => s.length > 0)
    .slice(0, MAX_COMBO_STEPS);
  if (steps.length === 0) return undefined;
  return { name: value.name, steps, gapMs: clampGap(finite(value.gapMs) ? value.gapMs : 0) };
}

/**
 * Buttons and combos are read independently, so damage to one leaves the other intact. A part with
 * nothing readable is left off the result instead of being returned empty.
 */
export function readButtonLayout(json: Readonly<Record<string, unknown>>): ButtonLayout {
  const out: { -readonly [K in keyof ButtonLayout]: ButtonLayout[K] } = {};
  if (isRecord(json.buttons)) {
    const buttons: Record<string, ButtonSetting> = {};
    for (const [name, value] of Object.entries(json.buttons)) {
      const setting = readSetting(value);
      if (setting) buttons[name] = setting;
    }
    if (Object.keys(buttons).length > 0) out.buttons = buttons;
  }
  if (Array.isArray(json.combos)) {
    const combos: ComboControl[] = [];
    for (const value of json.combos) {
      const combo = readCombo(value);
      // The first combo of a name wins. Unreadable and repeated entries do not count towards
      // MAX_COMBOS, as only combos already kept are counted.
      if (combo && !combos.some((c) => c.name === combo.name) && combos.length < MAX_COMBOS)
        combos.push(combo);
    }
    if (combos.length > 0) out.combos = combos;
  }
  return out;
}

/** What a layout's record keeps of its buttons (nothing for a layout without any). */
export function buttonLayoutRecord(layout: ButtonLayout): Record<string, unknown> {
  // Leaves out empty parts, matching what `readButtonLayout` returns for them. The kept parts are
  // the layout's own objects, not copies.
  const out: Record<string, unknown> = {};
  if (layout.buttons && Object.keys(layout.buttons).length > 0) out.buttons = layout.buttons;
  if (layout.combos && layout.combos.length > 0) out.combos = layout.combos;
  return out;
}
