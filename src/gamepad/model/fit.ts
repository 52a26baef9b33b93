/**
 * Keeps the pad's controls apart. A layout's places, scaled to a small screen, can lay one
 * control over another (the exit control over SELECT and START, the direction pad into the right
 * stick) or past the screen's edge; whoever is on top then takes the other's taps. Here each
 * control claims the box of its touch area and its face, and the claims are moved apart by as
 * little as it takes, inside the area, around what the pad puts in fixed places (the exit
 * control, the layout handle, the round-trip figure).
 */
import { GCButtonModel, GCButtonType } from "../layout/buttons";
import type { GamepadSize } from "./geometry";
import { mirrorBox } from "./mirror";
import {
  type Box,
  type ControlAdjust,
  type ControlLook,
  type CustomLayout,
  controlScale,
  drawnBox,
  lookOf,
  PLAIN_LOOK,
  placeControl,
} from "./placement";

/** Room kept between two claims. */
export const CLAIM_GAP = 4;

/** The exit control: its size and its top; it is centred across the pad. */
export const EXIT_WIDTH = 72;
export const EXIT_HEIGHT = 84;
export const EXIT_TOP = 10;

/** The "布局" handle left of the exit control: its size, gap to the exit control and top. */
export const EDIT_HANDLE_SIZE = 44;
const EDIT_HANDLE_GAP = 8;
const EDIT_HANDLE_TOP = 14;

/** The round-trip figure right of the exit control's status dot: room for "9999ms" or a word. */
const ROUND_TRIP_WIDTH = 44;
const ROUND_TRIP_HEIGHT = 14;

const PRESS_TYPES = new Set([GCButtonType.circle, GCButtonType.rectangle]);
const DRAWN_TYPES = new Set([
  GCButtonType.circle,
  GCButtonType.rectangle,
  GCButtonType.leftStick,
  GCButtonType.rightStick,
  GCButtonType.direction,
]);

/** Whether the control has a view (the others are neither drawn nor touched). */
export function isDrawnType(type: GCButtonType): boolean {
  return DRAWN_TYPES.has(type);
}

/** The exit control's drawn box on an area: centred, `EXIT_TOP` from the top, scaled about its centre. */
export function exitBox(area: GamepadSize): Box {
  const s = controlScale(area.width);
  const cx = area.width / 2;
  const cy = EXIT_TOP + EXIT_HEIGHT / 2;
  return {
    left: cx - (EXIT_WIDTH * s) / 2,
    top: cy - (EXIT_HEIGHT * s) / 2,
    width: EXIT_WIDTH * s,
    height: EXIT_HEIGHT * s,
  };
}

/** The "布局" handle, just left of the exit control. */
export function editHandleBox(area: GamepadSize): Box {
  const exit = exitBox(area);
  return {
    left: exit.left - EDIT_HANDLE_GAP - EDIT_HANDLE_SIZE,
    top: EDIT_HANDLE_TOP,
    width: EDIT_HANDLE_SIZE,
    height: EDIT_HANDLE_SIZE,
  };
}

/** The round-trip figure, beside the exit control's status dot (its top right). */
export function roundTripBox(area: GamepadSize): Box {
  const s = controlScale(area.width);
  const exit = exitBox(area);
  return {
    left: exit.left + exit.width + 2,
    top: EXIT_TOP + EXIT_HEIGHT / 2 - 42 * s,
    width: ROUND_TRIP_WIDTH,
    height: ROUND_TRIP_HEIGHT,
  };
}

/**
 * What the pad draws in fixed places, which the controls keep clear of; `mirrored` for the
 * left-handed pad, where the handle and the figure change sides with the controls.
 */
export function fixedBoxes(area: GamepadSize, mirrored = false): Box[] {
  const boxes = [exitBox(area), editHandleBox(area), roundTripBox(area)];
  return mirrored ? boxes.map((b) => mirrorBox(b, area)) : boxes;
}

/**
 * The part of the screen a control claims, as drawn on an area `screenWidth` wide: a press
 * button its touch area (its face lies within it), a stick or the direction pad its whole drawing.
 */
export function claimBox(button: GCButtonModel, look: ControlLook, screenWidth: number): Box {
  const scale = controlScale(screenWidth) * look.scale;
  const box = drawnBox(button);
  const press = PRESS_TYPES.has(button.type);
  const width = (press ? button.hotZoneWidth : box.width) * scale;
  const height = (press ? button.hotZoneHeight : box.height) * scale;
  return {
    left: button.x + box.width / 2 - width / 2,
    top: button.y + box.height / 2 - height / 2,
    width,
    height,
  };
}

/** Whether two boxes overlap, or come closer than `gap`. */
export function overlaps(a: Box, b: Box, gap = 0): boolean {
  return (
    a.left < b.left + b.width + gap &&
    b.left < a.left + a.width + gap &&
    a.top < b.top + b.height + gap &&
    b.top < a.top + a.height + gap
  );
}

interface Body {
  cx: number;
  cy: number;
  readonly w: number;
  readonly h: number;
  readonly fixed: boolean;
}

/** Rounds of pushing before the fit gives up (a layout that cannot fit stays as far as it got). */
const MAX_ROUNDS = 400;
/**
 * A pair is pushed apart sideways only when that is clearly the shorter way: rows of the layout
 * (the top buttons, the sticks) then keep their order and spacing instead of zigzagging.
 */
const SIDEWAYS_BIAS = 0.8;

function keepInside(body: Body, area: GamepadSize): void {
  if (body.fixed) return;
  const along = (c: number, length: number, room: number) =>
    length >= room ? room / 2 : Math.min(room - length / 2, Math.max(length / 2, c));
  body.cx = along(body.cx, body.w, area.width);
  body.cy = along(body.cy, body.h, area.height);
}

/** Pushes `a` and `b` apart along the shorter way; answers whether they overlapped. */
function separate(a: Body, b: Body, order: number): boolean {
  const ox = (a.w + b.w) / 2 + CLAIM_GAP - Math.abs(a.cx - b.cx);
  const oy = (a.h + b.h) / 2 + CLAIM_GAP - Math.abs(a.cy - b.cy);
  if (ox <= 0 || oy <= 0 || (a.fixed && b.fixed)) return false;
  const shareA = a.fixed ? 0 : b.fixed ? 1 : 0.5;
  const shareB = 1 - shareA;
  if (ox < oy * SIDEWAYS_BIAS) {
    const dir = Math.sign(b.cx - a.cx) || order;
    a.cx -= dir * ox * shareA;
    b.cx += dir * ox * shareB;
  } else {
    const dir = Math.sign(b.cy - a.cy) || order;
    a.cy -= dir * oy * shareA;
    b.cy += dir * oy * shareB;
  }
  return true;
}

/**
 * The controls placed so that no two claims overlap and each lies inside the area, moved as
 * little as it takes; a control already clear keeps its record. `fixed` names controls that stay
 * where they are (the player placed them). Controls without a view are left alone.
 */
export function fitControls(
  buttons: readonly GCButtonModel[],
  area: GamepadSize,
  fixed: ReadonlySet<string> = new Set(),
): GCButtonModel[] {
  if (area.width <= 0 || area.height <= 0) return [...buttons];
  const bodies: (Body | undefined)[] = buttons.map((button) => {
    if (!isDrawnType(button.type)) return undefined;
    const claim = claimBox(button, PLAIN_LOOK, area.width);
    return {
      cx: claim.left + claim.width / 2,
      cy: claim.top + claim.height / 2,
      w: claim.width,
      h: claim.height,
      fixed: fixed.has(button.name),
    };
  });
  const obstacles: Body[] = fixedBoxes(area).map((b) => ({
    cx: b.left + b.width / 2,
    cy: b.top + b.height / 2,
    w: b.width,
    h: b.height,
    fixed: true,
  }));
  const all = [...bodies.filter((b): b is Body => b !== undefined), ...obstacles];
  for (let round = 0; round < MAX_ROUNDS; round++) {
    for (const body of all) keepInside(body, area);
    let pushed = false;
    for (let i = 0; i < all.length; i++) {
      for (let j = i + 1; j < all.length; j++) {
        if (separate(all[i], all[j], 1)) pushed = true;
      }
    }
    if (!pushed) break;
  }
  for (const body of all) keepInside(body, area);
  return buttons.map((button, i) => {
    const body = bodies[i];
    if (!body) return button;
    const box = drawnBox(button);
    const x = body.cx - box.width / 2;
    const y = body.cy - box.height / 2;
    if (Math.abs(x - button.x) < 1e-9 && Math.abs(y - button.y) < 1e-9) return button;
    // A moved control lands on whole pixels (its pictures stay sharp), still inside the area;
    // the gap between claims leaves room for the rounding.
    const whole = (at: number, centre: number, claim: number, room: number) => {
      let v = Math.round(at);
      const offset = centre - at; // from the corner to the claim's centre
      if (v + offset - claim / 2 < 0) v = Math.ceil(at);
      if (v + offset + claim / 2 > room) v = Math.floor(at);
      return v;
    };
    return new GCButtonModel({
      ...button,
      x: whole(x, body.cx, body.w, area.width),
      y: whole(y, body.cy, body.h, area.height),
    });
  });
}

/** Narrowest room the hint is shown in. */
export const HINT_MIN_WIDTH = 180;

/**
 * Where the hint goes: a box `height` high across the middle of the pad that no claim or fixed
 * box reaches into, as wide as it can be up to `maxWidth`, nearest to `preferTop`. Undefined when
 * there is no room `HINT_MIN_WIDTH` wide.
 */
export function hintPlace(
  area: GamepadSize,
  taken: readonly Box[],
  { height, maxWidth, preferTop }: { height: number; maxWidth: number; preferTop: number },
): Box | undefined {
  const centre = area.width / 2;
  let best: { box: Box; distance: number } | undefined;
  for (let top = 0; top + height <= area.height; top += 2) {
    let left = 0;
    let right = area.width;
    let blocked = false;
    for (const b of taken) {
      if (b.top >= top + height + CLAIM_GAP || b.top + b.height + CLAIM_GAP <= top) continue;
      const bl = b.left - CLAIM_GAP;
      const br = b.left + b.width + CLAIM_GAP;
      if (br <= centre) left = Math.max(left, br);
      else if (bl >= centre) right = Math.min(right, bl);
      else blocked = true;
    }
    if (blocked) continue;
    const half = Math.min(centre - left, right - centre, maxWidth / 2);
    const width = half * 2;
    if (width < HINT_MIN_WIDTH) continue;
    const distance = Math.abs(top - preferTop);
    const better =
      !best ||
      width > best.box.width + 0.5 ||
      (Math.abs(width - best.box.width) <= 0.5 && distance < best.distance);
    if (better) best = { box: { left: centre - half, top, width, height }, distance };
  }
  return best?.box;
}

/** A control as the pad shows it: placed, with the player's look. */
export interface ShownControl {
  readonly button: GCButtonModel;
  readonly look: ControlLook;
}

/**
 * Whether a shown control's claim overlaps another shown control's or a fixed part of the pad
 * (a hidden control takes no taps and is not drawn, so it overlaps nothing).
 */
export function overlapsAnother(
  me: ShownControl,
  all: readonly ShownControl[],
  area: GamepadSize,
  mirrored = false,
): boolean {
  if (me.look.hidden || !isDrawnType(me.button.type)) return false;
  const mine = claimBox(me.button, me.look, area.width);
  if (fixedBoxes(area, mirrored).some((box) => overlaps(mine, box))) return true;
  return all.some(
    (other) =>
      other.button.name !== me.button.name &&
      !other.look.hidden &&
      isDrawnType(other.button.type) &&
      overlaps(mine, claimBox(other.button, other.look, area.width)),
  );
}

/** The controls of `fitted` as the player's layout shows them. */
export function shownControls(
  fitted: readonly GCButtonModel[],
  layout: CustomLayout,
  area: GamepadSize,
): ShownControl[] {
  return fitted.map((button) => {
    const adjust = layout.controls[button.name];
    return { button: placeControl(button, adjust, area), look: lookOf(adjust) };
  });
}

/**
 * The player's layout without the places and sizes that make a control overlap another (a layout
 * kept from before overlaps were refused): such a control goes back to the layout's place and
 * size, keeping its opacity and visibility. The last such control goes first, until none is left.
 */
export function withoutOverlaps(
  fitted: readonly GCButtonModel[],
  layout: CustomLayout,
  area: GamepadSize,
): CustomLayout {
  const controls: Record<string, ControlAdjust> = { ...layout.controls };
  const moved = (name: string) => {
    const a = controls[name];
    return a !== undefined && (a.x !== undefined || a.y !== undefined || a.scale !== undefined);
  };
  for (;;) {
    const shown = shownControls(fitted, { controls }, area);
    const culprit = [...shown].reverse().find((c) => moved(c.button.name) && overlapsAnother(c, shown, area));
    if (!culprit) break;
    const { x: _x, y: _y, scale: _scale, ...rest } = controls[culprit.button.name];
    if (Object.keys(rest).length > 0) controls[culprit.button.name] = rest;
    else delete controls[culprit.button.name];
  }
  return Object.keys(controls).length === Object.keys(layout.controls).length &&
    Object.entries(controls).every(([name, adjust]) => layout.controls[name] === adjust)
    ? layout
    : { ...layout, controls };
}
