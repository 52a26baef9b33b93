/**
 * The player's combo controls as controls on the pad: round buttons of their own that press keys
 * of the layout. Each is placed where the player put it; one without a place of its own takes the
 * free spot nearest the middle of the pad.
 */
import { GCButtonKeys, GCButtonModel, GCButtonType } from "../layout/buttons";
import type { ComboControl } from "./button-settings";
import { CLAIM_GAP, claimBox, fixedBoxes, isDrawnType, overlaps } from "./fit";
import type { GamepadSize } from "./geometry";
import { type Box, PLAIN_LOOK } from "./placement";

/** A combo control's picture box and touch area. */
export const COMBO_SIZE = 60;
export const COMBO_HOT_ZONE = 52;

/** Every key the layout's controls send, by code, with the tag the layout gives it. */
export function layoutKeys(buttons: readonly GCButtonModel[]): Map<number, GCButtonKeys> {
  const keys = new Map<number, GCButtonKeys>();
  for (const button of buttons) {
    if (button.combo) continue;
    for (const key of button.keys) if (!keys.has(key.event)) keys.set(key.event, key);
    for (const part of button.subButtons)
      for (const key of part.keys) if (!keys.has(key.event)) keys.set(key.event, key);
  }
  return keys;
}

/** The codes a combo presses, each once, in the order its steps name them. */
export function comboCodes(combo: Pick<ComboControl, "steps">): number[] {
  return [...new Set(combo.steps.flat())];
}

/**
 * The spot nearest `prefer` (a centre point) where a box `size` wide and high lies inside the area
 * clear of `taken` and of the pad's fixed parts; undefined when there is none.
 */
export function freeSpot(
  size: number,
  taken: readonly Box[],
  area: GamepadSize,
  prefer: { x: number; y: number },
): { x: number; y: number } | undefined {
  const blocked = [...taken, ...fixedBoxes(area)];
  let best: { x: number; y: number; d: number } | undefined;
  const step = 4;
  for (let top = 0; top + size <= area.height; top += step) {
    for (let left = 0; left + size <= area.width; left += step) {
      const box = { left, top, width: size, height: size };
      if (blocked.some((b) => overlaps(box, b, CLAIM_GAP))) continue;
      const d = Math.hypot(left + size / 2 - prefer.x, top + size / 2 - prefer.y);
      if (!best || d < best.d) best = { x: left, y: top, d };
    }
  }
  return best && { x: best.x, y: best.y };
}

/**
 * The combo controls of `combos` on `area`, beside the layout's controls `fitted` (already kept
 * apart). A combo whose code is not a key of the layout is left out.
 */
export function comboButtons(
  combos: readonly ComboControl[],
  fitted: readonly GCButtonModel[],
  area: GamepadSize,
): GCButtonModel[] {
  const known = layoutKeys(fitted);
  const taken: Box[] = fitted
    .filter((b) => isDrawnType(b.type))
    .map((b) => claimBox(b, PLAIN_LOOK, area.width));
  const out: GCButtonModel[] = [];
  for (const combo of combos) {
    const codes = comboCodes(combo);
    if (codes.length === 0 || codes.some((code) => !known.has(code))) continue;
    const inset = (COMBO_SIZE - COMBO_HOT_ZONE) / 2;
    const spot = freeSpot(COMBO_HOT_ZONE, taken, area, { x: area.width / 2, y: area.height * 0.45 });
    const x = (spot?.x ?? area.width / 2 - COMBO_HOT_ZONE / 2) - inset;
    const y = (spot?.y ?? area.height / 2 - COMBO_HOT_ZONE / 2) - inset;
    const button = new GCButtonModel({
      type: GCButtonType.circle,
      name: combo.name,
      width: COMBO_SIZE,
      height: COMBO_SIZE,
      hotZoneWidth: COMBO_HOT_ZONE,
      hotZoneHeight: COMBO_HOT_ZONE,
      x,
      y,
      shock: 20,
      keys: codes.map((code) => known.get(code) ?? new GCButtonKeys("", code)),
      combo: { steps: combo.steps.map((s) => [...s]), gapMs: combo.gapMs },
    });
    taken.push(claimBox(button, PLAIN_LOOK, area.width));
    out.push(button);
  }
  return out;
}
