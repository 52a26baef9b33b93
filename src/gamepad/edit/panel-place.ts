/**
 * Where the editor's panel lies on the pad: never over the control being edited, always wholly on
 * the screen, over as little of the other controls as it can, and as near as it can to where it
 * was (or where the player put it), so it does not jump about. Where the whole panel cannot lie
 * clear of the edited control it gets shorter (its body scrolls), down to its title bar.
 */
import type { GamepadSize } from "../model/geometry";
import type { Box } from "../model/placement";

/** Room kept between the panel and the screen's edges. */
export const PANEL_MARGIN = 4;
/** Steps of the places tried. */
const STEP = 8;
/** Each step the panel is made shorter by when it does not fit. */
const SHRINK_STEP = 16;

export interface PanelPlace {
  readonly left: number;
  readonly top: number;
  /** The height the panel may take; less than it wants where it would cover the edited control. */
  readonly height: number;
}

const overlapArea = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top));

/**
 * Positions from `PANEL_MARGIN` to `room - length - PANEL_MARGIN` in steps, ends included, and
 * `prefer` kept within them (so a panel that may stay where it is, does).
 */
function stops(length: number, room: number, prefer: number): number[] {
  const last = room - length - PANEL_MARGIN;
  if (last <= PANEL_MARGIN) return [Math.max(0, (room - length) / 2)];
  const out: number[] = [Math.min(last, Math.max(PANEL_MARGIN, prefer))];
  for (let at = PANEL_MARGIN; at < last; at += STEP) out.push(at);
  out.push(last);
  return out;
}

/** The panel's top-left kept on the screen (where it is larger than the screen, at its top-left). */
export function keepOnScreen(
  at: { left: number; top: number },
  size: { width: number; height: number },
  area: GamepadSize,
): { left: number; top: number } {
  const along = (v: number, length: number, room: number) =>
    Math.max(Math.min(PANEL_MARGIN, (room - length) / 2), Math.min(v, room - length - PANEL_MARGIN));
  return { left: along(at.left, size.width, area.width), top: along(at.top, size.height, area.height) };
}

/**
 * The place for a panel of `size` (it needs at least `minHeight`): clear of `avoid` (the edited
 * control), over as little of `others` as it can, then nearest to `near`.
 */
export function panelPlace(
  area: GamepadSize,
  size: { width: number; height: number; minHeight: number },
  avoid: Box | undefined,
  others: readonly Box[],
  near: { left: number; top: number },
): PanelPlace {
  const width = Math.min(size.width, area.width - 2 * PANEL_MARGIN);
  const tallest = Math.min(size.height, area.height - 2 * PANEL_MARGIN);
  for (let height = tallest; ; height = Math.max(size.minHeight, height - SHRINK_STEP)) {
    let best: { place: PanelPlace; covered: number; distance: number } | undefined;
    for (const top of stops(height, area.height, near.top)) {
      for (const left of stops(width, area.width, near.left)) {
        const box = { left, top, width, height };
        if (avoid && overlapArea(box, avoid) > 0) continue;
        // Cover counted in 8 × 8 blocks, so a sliver of it does not send the panel far away.
        const covered = Math.round(others.reduce((sum, other) => sum + overlapArea(box, other), 0) / 64);
        const distance = Math.hypot(left - near.left, top - near.top);
        if (!best || covered < best.covered || (covered === best.covered && distance < best.distance)) {
          best = { place: { left, top, height }, covered, distance };
        }
      }
    }
    if (best) return best.place;
    if (height <= size.minHeight) break;
  }
  // Nowhere clear of the edited control, not even the title bar: as near as it can be, on screen.
  return { ...keepOnScreen(near, { width, height: size.minHeight }, area), height: size.minHeight };
}

/** Whether the panel at `place` with `width` lies over `box`. */
export function panelCovers(place: PanelPlace, width: number, box: Box | undefined): boolean {
  return (
    box !== undefined &&
    overlapArea({ left: place.left, top: place.top, width, height: place.height }, box) > 0
  );
}
