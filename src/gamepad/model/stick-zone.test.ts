/*
 * Checks `subtractBox` on hand-worked boxes, then `stickZone` on the built-in layout at several
 * screen sizes. The layout cases build the shown controls first, work out the taken room with
 * `shownBox` and `fixedBoxes`, and test the zone from both sides: no piece reaches into taken
 * room, and sampled free points all lie in some piece. The last cases cover the mirrored pad, the
 * two sticks against each other, extra boxes and hidden controls.
 */
import { describe, expect, it } from "vitest";
import { GCButtonType } from "../layout/buttons";
import { CGGamePadControllerDatasourceMock } from "../layout/datasource";
import { fitControls, fixedBoxes, isDrawnType, overlaps, type ShownControl } from "./fit";
import type { GamepadSize } from "./geometry";
import { mirrorButton } from "./mirror";
import { type Box, PLAIN_LOOK } from "./placement";
import { shownBox, stickZone, subtractBox } from "./stick-zone";

async function shownBuiltIn(area: GamepadSize): Promise<ShownControl[]> {
  const source = new CGGamePadControllerDatasourceMock();
  await source.init(area.width, area.height);
  return fitControls(source._buttonModelList, area).map((button) => ({ button, look: PLAIN_LOOK }));
}

/**
 * Half-open: the left and top edges count, the right and bottom ones do not, so a point on the
 * edge shared by two pieces belongs to just one of them.
 */
const inside = (b: Box, x: number, y: number) =>
  x >= b.left && x < b.left + b.width && y >= b.top && y < b.top + b.height;
const grow = (b: Box, by: number): Box => ({
  left: b.left - by,
  top: b.top - by,
  width: b.width + 2 * by,
  height: b.height + 2 * by,
});
const stickOf = (all: ShownControl[], type: GCButtonType) => all.find((c) => c.button.type === type)!;
/**
 * The top row is picked by name here, while `stickZone` picks it by how high a box begins, so a
 * layout or share change that makes the two disagree shows up below.
 */
const TOP_ROW = ["LT", "LB", "RT", "RB", "select", "start"];

describe("subtractBox", () => {
  // The order of the expected boxes matters, as `toEqual` compares arrays in order: the bands
  // above and below at full width, then left and right between them. The four bands cover 40 + 40
  // + 8 + 8 = 96, the 100 of the box less the hole's 4.
  it.each<[string, Box, Box[]]>([
    [
      "apart: the box stays",
      { left: 20, top: 0, width: 5, height: 5 },
      [{ left: 0, top: 0, width: 10, height: 10 }],
    ],
    ["over all of it: nothing", { left: -1, top: -1, width: 12, height: 12 }, []],
    [
      "a hole in the middle: four bands around it",
      { left: 4, top: 4, width: 2, height: 2 },
      [
        { left: 0, top: 0, width: 10, height: 4 },
        { left: 0, top: 6, width: 10, height: 4 },
        { left: 0, top: 4, width: 4, height: 2 },
        { left: 6, top: 4, width: 4, height: 2 },
      ],
    ],
  ])("%s", (_name, hole, expected) => {
    expect(subtractBox({ left: 0, top: 0, width: 10, height: 10 }, hole)).toEqual(expected);
  });
});

describe("a floating stick's zone on the built-in pad", () => {
  const SCREENS: GamepadSize[] = [
    { width: 568, height: 320 },
    { width: 667, height: 375 },
    { width: 800, height: 400 },
    { width: 932, height: 430 },
  ];

  it.each(
    SCREENS.flatMap((area) =>
      [GCButtonType.leftStick, GCButtonType.rightStick].map((t) => [area, t] as const),
    ),
  )("%o, the %s: only free room of its half below the top row, and all of it", async (area, type) => {
    const all = await shownBuiltIn(area);
    const stick = stickOf(all, type);
    const zone = stickZone(stick, all, area);
    const others = all.filter((c) => c !== stick && isDrawnType(c.button.type));
    const taken = [...others.map((c) => shownBox(c, area)), ...fixedBoxes(area)];
    // The lowest bottom edge among the named controls and the fixed parts; the half's free room
    // may begin only below it.
    const topRow = Math.max(
      ...[
        ...all.filter((c) => TOP_ROW.includes(c.button.name)).map((c) => shownBox(c, area)),
        ...fixedBoxes(area),
      ].map((b) => b.top + b.height),
    );
    const own = shownBox(stick, area);
    const left = type === GCButtonType.leftStick;
    for (const piece of zone) {
      expect(piece.left).toBeGreaterThanOrEqual(0);
      expect(piece.left + piece.width).toBeLessThanOrEqual(area.width);
      expect(piece.top + piece.height).toBeLessThanOrEqual(area.height);
      for (const box of taken) expect(overlaps(piece, box)).toBe(false);
      // Its half below the top row, or its own drawing.
      const inHalf =
        piece.top >= topRow &&
        (left ? piece.left + piece.width <= area.width / 2 : piece.left >= area.width / 2);
      // The stick's drawing may reach outside its half, and those parts belong to the zone too.
      // The tolerance is for edges rebuilt as left plus width, which can differ by a rounding
      // error.
      const inOwn =
        piece.left >= own.left - 1e-9 &&
        piece.top >= own.top - 1e-9 &&
        piece.left + piece.width <= own.left + own.width + 1e-9 &&
        piece.top + piece.height <= own.top + own.height + 1e-9;
      expect(inHalf || inOwn).toBe(true);
      for (const other of zone) if (other !== piece) expect(overlaps(piece, other)).toBe(false);
    }
    // Every point of the free room a finger fits in is in it, and so is the stick's own middle.
    const clear = taken.map((b) => grow(b, 8));
    // Samples a grid of points 6 apart, kept off the borders. On a pad 800 wide the left stick's
    // columns run from 4 to below 396, the right one's from 404 to below 796. Points within 8 of a
    // taken box are skipped, since the zone itself keeps a gap there.
    for (let y = topRow + 8; y < area.height - 4; y += 6) {
      for (let x = left ? 4 : area.width / 2 + 4; x < (left ? area.width / 2 - 4 : area.width - 4); x += 6) {
        if (clear.some((b) => inside(b, x, y))) continue;
        expect(
          zone.some((p) => inside(p, x, y)),
          `${x}, ${y}`,
        ).toBe(true);
      }
    }
    const middle = { x: own.left + own.width / 2, y: own.top + own.height / 2 };
    expect(zone.some((p) => inside(p, middle.x, middle.y))).toBe(true);
  });

  it.each([GCButtonType.leftStick, GCButtonType.rightStick])(
    "left-handed, the %s's zone is the mirror of its right-handed one, clear of the mirrored fixed parts",
    async (type) => {
      const area = { width: 667, height: 375 };
      const all = await shownBuiltIn(area);
      // Only positions are mirrored: a button keeps its type, so `stickOf` still finds the same
      // stick, now in the other half.
      const mirrored = all.map((c) => ({ ...c, button: mirrorButton(c.button, area) }));
      const zone = stickZone(stickOf(mirrored, type), mirrored, area, [], true);
      const own = shownBox(stickOf(mirrored, type), area);
      expect(zone.some((p) => inside(p, own.left + own.width / 2, own.top + own.height / 2))).toBe(true);
      for (const piece of zone)
        for (const box of fixedBoxes(area, true)) expect(overlaps(piece, box)).toBe(false);
      // The same free room, seen in the mirror (rounded: the mirror's sums are not exact).
      const key = (b: Box) => [b.left, b.top, b.width, b.height].map((v) => v.toFixed(6)).join(" ");
      // A mirrored box starts where the original's right edge was, counted from the far side: left
      // 100 and width 50 on 667 gives 517.
      const seen = stickZone(stickOf(all, type), all, area).map((b) =>
        key({ ...b, left: area.width - b.left - b.width }),
      );
      // Sorted because mirroring swaps which side band is cut first; the pieces must match, their
      // order need not.
      expect(zone.map(key).sort()).toEqual(seen.sort());
    },
  );

  it("the two sticks' zones never share a point", async () => {
    const area = { width: 667, height: 375 };
    const all = await shownBuiltIn(area);
    const leftZone = stickZone(stickOf(all, GCButtonType.leftStick), all, area);
    const rightZone = stickZone(stickOf(all, GCButtonType.rightStick), all, area);
    for (const a of leftZone) for (const b of rightZone) expect(overlaps(a, b)).toBe(false);
  });

  it("leaves out what else the pad shows (the hint), takes in a hidden control's room, and a hidden stick has none", async () => {
    const area = { width: 800, height: 400 };
    const all = await shownBuiltIn(area);
    const right = stickOf(all, GCButtonType.rightStick);
    // Lies in the right half, which starts at 400 here, so it could take room from this stick's
    // zone.
    const hint = { left: 420, top: 320, width: 60, height: 40 };
    const zone = stickZone(right, all, area, [hint]);
    expect(zone.some((p) => overlaps(p, hint))).toBe(false);
    const a = all.find((c) => c.button.name === "A")!;
    const aBox = shownBox(a, area);
    const middleOfA = { x: aBox.left + aBox.width / 2, y: aBox.top + aBox.height / 2 };
    expect(zone.some((p) => inside(p, middleOfA.x, middleOfA.y))).toBe(false);
    // Swaps in a hidden copy of that one control and leaves the shared objects untouched, so the
    // same point can be tested with and without it.
    const withoutA = all.map((c) => (c === a ? { ...c, look: { ...c.look, hidden: true } } : c));
    expect(stickZone(right, withoutA, area).some((p) => inside(p, middleOfA.x, middleOfA.y))).toBe(true);
    // Hiding is read from the stick passed in, not from its entry in `all`, which is still shown
    // here.
    expect(stickZone({ ...right, look: { ...right.look, hidden: true } }, all, area)).toEqual([]);
  });
});
