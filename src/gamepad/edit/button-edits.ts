/**
 * Changes the editor makes to a layout's buttons: a control's behaviour, and the combo controls
 * (added where there is room, changed, removed). Pure: each answers a new layout.
 */
import {
  type ButtonSetting,
  type ComboControl,
  clampGap,
  clampRate,
  MAX_COMBO_STEPS,
  MAX_COMBOS,
  MAX_STEP_KEYS,
} from "../model/button-settings";
import type { CustomLayout } from "../model/placement";

/** The layout with `patch` on the setting of `name` (a setting left empty is dropped). */
export function withSetting(layout: CustomLayout, name: string, patch: ButtonSetting): CustomLayout {
  const merged: Record<string, unknown> = { ...layout.buttons?.[name], ...patch };
  if (merged.rate !== undefined) merged.rate = clampRate(merged.rate as number);
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  const buttons = { ...layout.buttons };
  if (Object.keys(merged).length > 0) buttons[name] = merged as ButtonSetting;
  else delete buttons[name];
  const { buttons: _, ...rest } = layout;
  return Object.keys(buttons).length > 0 ? { ...rest, buttons } : rest;
}

function withCombos(layout: CustomLayout, combos: readonly ComboControl[]): CustomLayout {
  const { combos: _, ...rest } = layout;
  return combos.length > 0 ? { ...rest, combos } : rest;
}

/** A combo's steps kept to the limits: at most a few steps of a few keys, none empty. */
export function cleanSteps(steps: readonly (readonly number[])[]): number[][] {
  return steps
    .map((step) => [...new Set(step)].slice(0, MAX_STEP_KEYS))
    .filter((step) => step.length > 0)
    .slice(0, MAX_COMBO_STEPS);
}

/** The layout with `combo` added at `place` (fractions of the area); unchanged when full. */
export function withNewCombo(
  layout: CustomLayout,
  combo: ComboControl,
  place: { x: number; y: number },
): CustomLayout {
  const combos = layout.combos ?? [];
  if (combos.length >= MAX_COMBOS) return layout;
  const next = withCombos(layout, [
    ...combos,
    { ...combo, steps: cleanSteps(combo.steps), gapMs: clampGap(combo.gapMs) },
  ]);
  return { ...next, controls: { ...next.controls, [combo.name]: place } };
}

/** The layout with the combo `name` changed; a combo left without keys keeps its last ones. */
export function withComboChange(
  layout: CustomLayout,
  name: string,
  patch: Partial<Pick<ComboControl, "steps" | "gapMs">>,
): CustomLayout {
  const combos = (layout.combos ?? []).map((c) => {
    if (c.name !== name) return c;
    const steps = patch.steps ? cleanSteps(patch.steps) : c.steps;
    return { ...c, steps: steps.length > 0 ? steps : c.steps, gapMs: clampGap(patch.gapMs ?? c.gapMs) };
  });
  return withCombos(layout, combos);
}

/** The layout without the combo `name`, nor its place, look or setting. */
export function withoutCombo(layout: CustomLayout, name: string): CustomLayout {
  const next = withCombos(
    layout,
    (layout.combos ?? []).filter((c) => c.name !== name),
  );
  const { [name]: _place, ...controls } = next.controls;
  const { [name]: _setting, ...buttons } = next.buttons ?? {};
  const { buttons: _, ...rest } = next;
  return Object.keys(buttons).length > 0 ? { ...rest, controls, buttons } : { ...rest, controls };
}
