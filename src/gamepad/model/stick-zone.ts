/**
 * Where a floating stick takes its touches: the free room of its half of the pad below the top
 * row, and its own drawing. What another control draws or takes taps in, the pad's fixed parts
 * and whatever else the pad shows there (the hint) are cut out, so the zone never takes a tap
 * meant for something else. Worked out when the layout changes; nothing here runs on a move.
 */
import { GCButtonType } from "../layout/buttons";
import { CLAIM_GAP, claimBox, fixedBoxes, isDrawnType, type ShownControl } from "./fit";
import type { GamepadSize } from "./geometry";
import { type Box, controlScale, drawnBox, scaledBox } from "./placement";

/**
 * The top row: what begins in this top share of the pad (the shoulder buttons, SELECT and START,
 * the exit control, on every common screen; the face buttons begin lower).
 */
const TOP_ROW_SHARE = 0.28;
/** Room kept between the zone and whatever it is cut around. */
const ZONE_GAP = 2;

const right = (b: Box) => b.left + b.width;
const bottom = (b: Box) => b.top + b.height;

function grown(b: Box, by: number): Box {
  return { left: b.left - by, top: b.top - by, width: b.width + 2 * by, height: b.height + 2 * by };
}

/** `r` without `hole`: up to four boxes, none overlapping. */
export function subtractBox(r: Box, hole: Box): Box[] {
  const left = Math.max(r.left, hole.left);
  const top = Math.max(r.top, hole.top);
  const rightEdge = Math.min(right(r), right(hole));
  const bottomEdge = Math.min(bottom(r), bottom(hole));
  if (left >= rightEdge || top >= bottomEdge) return [r];
  const out: Box[] = [];
  if (top > r.top) out.push({ left: r.left, top: r.top, width: r.width, height: top - r.top });
  if (bottomEdge < bottom(r))
    out.push({ left: r.left, top: bottomEdge, width: r.width, height: bottom(r) - bottomEdge });
  if (left > r.left) out.push({ left: r.left, top, width: left - r.left, height: bottomEdge - top });
  if (rightEdge < right(r))
    out.push({ left: rightEdge, top, width: right(r) - rightEdge, height: bottomEdge - top });
  return out;
}

/** What `control` draws and takes taps in: its whole drawn box (which holds its touch area). */
export function shownBox(control: ShownControl, area: GamepadSize): Box {
  const { button, look } = control;
  const scale = controlScale(area.width) * look.scale;
  const drawn = scaledBox(drawnBox(button), button.x, button.y, scale);
  const claim = claimBox(button, look, area.width);
  const left = Math.min(drawn.left, claim.left);
  const top = Math.min(drawn.top, claim.top);
  return {
    left,
    top,
    width: Math.max(right(drawn), right(claim)) - left,
    height: Math.max(bottom(drawn), bottom(claim)) - top,
  };
}

const isShown = (c: ShownControl) => !c.look.hidden && isDrawnType(c.button.type);

/**
 * The floating zone of `stick` as boxes in the pad's coordinates, none overlapping: the left
 * stick's in the left half, the right stick's in the right half (the other way round on a pad
 * `mirrored` for a left hand), from below the top row to the bottom, with its own drawing;
 * without every other shown control, the fixed parts and `more`.
 */
export function stickZone(
  stick: ShownControl,
  all: readonly ShownControl[],
  area: GamepadSize,
  more: readonly Box[] = [],
  mirrored = false,
): Box[] {
  if (area.width <= 0 || area.height <= 0 || !isShown(stick)) return [];
  const others = all.filter((c) => c.button.name !== stick.button.name && isShown(c));
  const taken = [...others.map((c) => shownBox(c, area)), ...fixedBoxes(area, mirrored), ...more];
  let topRow = 0;
  for (const box of taken) {
    if (box.top < area.height * TOP_ROW_SHARE) topRow = Math.max(topRow, bottom(box));
  }
  const top = topRow > 0 ? topRow + CLAIM_GAP : 0;
  const half = area.width / 2;
  // Left-handed, the sticks swap halves with the rest of the pad.
  const leftStick = (stick.button.type === GCButtonType.leftStick) !== mirrored;
  const own = shownBox(stick, area);
  const halfBox: Box = {
    left: leftStick ? 0 : half,
    top,
    width: half,
    height: Math.max(0, area.height - top),
  };
  // The stick's own drawing, where it reaches past its half or into the top row.
  let pieces: Box[] = [halfBox, ...subtractBox(own, halfBox)];
  for (const hole of taken) {
    const cut = grown(hole, ZONE_GAP);
    pieces = pieces.flatMap((p) => subtractBox(p, cut));
  }
  const inside = (p: Box): Box => {
    const left = Math.max(0, p.left);
    const t = Math.max(0, p.top);
    return {
      left,
      top: t,
      width: Math.min(area.width, right(p)) - left,
      height: Math.min(area.height, bottom(p)) - t,
    };
  };
  // Thin pieces stay: cut apart by the order of the holes, they join the room beside them.
  return pieces.map(inside).filter((p) => p.width > 0 && p.height > 0);
}
