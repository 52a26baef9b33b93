/*
 * Checks that fitted controls, the hint and a kept player layout stay clear of one another. Button
 * records go in, from the mock datasource or the `button` helper, and `faults` turns a result back
 * into claim boxes and names what overlaps or sticks out, so an empty list means a good fit. It
 * measures with the same `claimBox`, `PLAIN_LOOK` and `fixedBoxes` as `fitControls`. Several tests
 * compare by identity, because unchanged input has to come back as the same object.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GCButtonModel, GCButtonType } from "../layout/buttons";
import { CGGamePadControllerDatasourceMock } from "../layout/datasource";
import {
  claimBox,
  fitControls,
  fixedBoxes,
  HINT_MIN_WIDTH,
  hintPlace,
  isDrawnType,
  overlaps,
  withoutOverlaps,
} from "./fit";
import type { GamepadSize } from "./geometry";
import { type Box, PLAIN_LOOK } from "./placement";

async function builtIn(area: GamepadSize): Promise<GCButtonModel[]> {
  const source = new CGGamePadControllerDatasourceMock();
  await source.init(area.width, area.height);
  return [...source._buttonModelList];
}

const claims = (list: readonly GCButtonModel[], area: GamepadSize) =>
  list
    .filter((b) => isDrawnType(b.type))
    .map((b) => ({ name: b.name, box: claimBox(b, PLAIN_LOOK, area.width) }));

/** Pairs of claims (and fixed parts of the pad) that overlap, and claims that leave the area. */
function faults(list: readonly GCButtonModel[], area: GamepadSize): string[] {
  // The fixed parts join the list, so a control over the exit control counts as a fault, and so
  // would two fixed parts over each other, which the fit never moves.
  const all = [...claims(list, area), ...fixedBoxes(area).map((box, i) => ({ name: `fixed ${i}`, box }))];
  const found: string[] = [];
  for (let i = 0; i < all.length; i++) {
    for (let j = i + 1; j < all.length; j++) {
      // Called without a gap, so claims may come closer than `CLAIM_GAP`: rounding to whole pixels
      // can use up part of those 4 px.
      if (overlaps(all[i].box, all[j].box)) found.push(`${all[i].name} overlaps ${all[j].name}`);
    }
  }
  const eps = 1e-6;
  for (const { name, box } of all) {
    if (
      box.left < -eps ||
      box.top < -eps ||
      box.left + box.width > area.width + eps ||
      box.top + box.height > area.height + eps
    )
      found.push(`${name} leaves the area`);
  }
  return found;
}

const button = (name: string, x: number, y: number) =>
  new GCButtonModel({
    type: GCButtonType.circle,
    name,
    width: 80,
    height: 94,
    hotZoneWidth: 70,
    hotZoneHeight: 70,
    x,
    y,
    shock: 20,
  });

describe("controls kept apart", () => {
  it.each([
    [568, 320],
    [640, 360],
    [667, 375],
    [844, 390],
    [1024, 768],
  ])("the built-in layout at %d × %d overlaps nowhere and stays inside", async (width, height) => {
    const area = { width, height };
    const before = await builtIn(area);
    // The layout's own places do overlap on these screens (the exit control over SELECT at least).
    if (width < 1000) expect(faults(before, area)).not.toEqual([]);
    expect(faults(fitControls(before, area), area)).toEqual([]);
  });

  it("holds on any screen from 568 × 320 up, moving controls to whole pixels", async () => {
    // The property is asynchronous, so `fc.assert` answers a promise; without the await the test
    // would end before a failing size is reported.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 568, max: 1400 }),
        fc.integer({ min: 320, max: 900 }),
        async (width, height) => {
          const area = { width, height };
          const before = await builtIn(area);
          const after = fitControls(before, area);
          expect(faults(after, area)).toEqual([]);
          // What moved lands on whole pixels (its pictures stay sharp, taps land where measured).
          const moved = after.filter((b, i) => b !== before[i]);
          // Identity tells what moved: a control that stayed keeps its record, whose place need
          // not be whole.
          expect(moved.filter((b) => !Number.isInteger(b.x) || !Number.isInteger(b.y))).toEqual([]);
        },
      ),
      { numRuns: 150 },
    );
  });

  it("leaves controls that are clear where they are, as the same records", () => {
    const area = { width: 800, height: 400 };
    const list = [button("A", 100, 200), button("B", 300, 200)];
    expect(fitControls(list, area)).toEqual(list);
    expect(fitControls(list, area)[0]).toBe(list[0]);
  });

  // Centres 50 px apart overlap by 70 + 4 − 50 = 24 sideways and by 74 up and down. 24 is below
  // 0.8 × 74, so the push goes sideways, 12 px for each control: A to 88, B to 162.
  it("moves two overlapping controls apart by as little as it takes, and keeps a fixed one", () => {
    const area = { width: 800, height: 400 };
    // Touch areas 70 wide, 20 px into each other.
    const list = [button("A", 100, 200), button("B", 150, 200)];
    const [a, b] = fitControls(list, area);
    const gap = b.x - a.x - 70;
    expect(gap).toBeCloseTo(4, 6);
    expect(a.x).toBeCloseTo(100 - 12, 6);
    expect(a.y).toBe(200);
    // With A fixed, B takes the whole 24 px and ends at 174.
    const [still, moved] = fitControls(list, area, new Set(["A"]));
    expect(still).toBe(list[0]);
    expect(moved.x).toBeCloseTo(100 + 74, 6);
  });

  it("brings a control that runs off the area back in", () => {
    const area = { width: 800, height: 400 };
    const [a] = fitControls([button("A", 760, 350)], area);
    const claim = claimBox(a, PLAIN_LOOK, area.width);
    expect(claim.left + claim.width).toBeCloseTo(800, 6);
    expect(claim.top + claim.height).toBeCloseTo(400, 6);
  });

  it("leaves controls without a view alone", () => {
    const area = { width: 800, height: 400 };
    const mouse = new GCButtonModel({ ...button("M", 100, 200), type: GCButtonType.virtualMouse });
    // The mouse gets no body in the fit, so although both stand on the same spot it is neither
    // moved nor pushes A away.
    expect(fitControls([mouse, button("A", 100, 200)], area)[0]).toBe(mouse);
  });
});

describe("the hint's room", () => {
  const area = { width: 800, height: 400 };
  const box = (left: number, top: number, width: number, height: number): Box => ({
    left,
    top,
    width,
    height,
  });

  it("is its own box across the middle where nothing is in the way", () => {
    expect(hintPlace(area, [], { height: 50, maxWidth: 300, preferTop: 134 })).toEqual(
      box(250, 134, 300, 50),
    );
  });

  it("narrows between what lies left and right of the middle, and moves down past what lies across it", () => {
    const taken = [box(0, 100, 300, 100), box(520, 0, 80, 400), box(350, 0, 100, 150)];
    // The third box spans the middle and blocks tops below 150 + 4 = 154. At 154 the room is 304 …
    // 496, 192 wide; from 204 on the first box is out of the way and it grows to 232. Width counts
    // before nearness to `preferTop`, so the place is at 204.
    const place = hintPlace(area, taken, { height: 50, maxWidth: 300, preferTop: 134 })!;
    expect(place.top).toBeGreaterThanOrEqual(154);
    expect(taken.some((t) => overlaps(t, place))).toBe(false);
    expect(place.left + place.width / 2).toBe(400);
  });

  it("is none where no room is wide enough", () => {
    // The boxes leave 176 px between them, 168 after a gap of 4 on either side, below the 180
    // needed. Both run the full height, so no other top helps.
    const taken = [
      box(0, 0, 400 - HINT_MIN_WIDTH / 2 + 2, 400),
      box(400 + HINT_MIN_WIDTH / 2 - 2, 0, 400, 400),
    ];
    expect(hintPlace(area, taken, { height: 50, maxWidth: 300, preferTop: 134 })).toBeUndefined();
  });
});

describe("a kept layout with overlaps", () => {
  const area = { width: 800, height: 400 };
  const list = [button("A", 100, 200), button("B", 300, 200)];

  it("loses the place of the control that lies over another, keeping the rest of its look", () => {
    // B moved onto A (x 0.15 of 800 = 120), faded; A faded as well.
    const layout = { controls: { A: { opacity: 0.5 }, B: { x: 0.15, y: 0.5, opacity: 0.4 } } };
    // A overlaps too, but has no place or size of its own to give up, so B is the one sent back.
    expect(withoutOverlaps(list, layout, area)).toEqual({
      controls: { A: { opacity: 0.5 }, B: { opacity: 0.4 } },
    });
  });

  it("keeps what the layout sets on its buttons and its combos", () => {
    const layout = {
      controls: { B: { x: 0.15, y: 0.5 } },
      buttons: { A: { mode: "turbo" as const } },
      combos: [{ name: "组合1", steps: [[96]], gapMs: 150 }],
    };
    // B's entry had nothing but its place, so it is dropped altogether rather than kept as an
    // empty object.
    expect(withoutOverlaps(list, layout, area)).toEqual({ ...layout, controls: {} });
  });

  it("is kept as it is where nothing overlaps", () => {
    const layout = { controls: { B: { x: 0.5, y: 0.5, scale: 1.2 } } };
    expect(withoutOverlaps(list, layout, area)).toBe(layout);
  });

  it("lets a hidden control lie anywhere", () => {
    const layout = { controls: { B: { x: 0.15, y: 0.5, hidden: true } } };
    expect(withoutOverlaps(list, layout, area)).toBe(layout);
  });
});
