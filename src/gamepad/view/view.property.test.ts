/*
 * Checks the gamepad's area, control scale and picture choice against random input instead of
 * fixed cases. Generators for screens, widths and picture sets feed the real functions, and each
 * property works out the expected answer a second way: by formula, by comparing two calls, or from
 * a table of picture slots. The picture properties first turn a plain record of addresses into a
 * button model, as the function under test takes only that.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ButtonPressedImage, GCButtonModel, GCButtonType } from "../layout/buttons";
import { getQuadrantsImage } from "./quadrants";
import { _getGamepadSize, controlScale, type GamepadScreenFacts } from "./size";

const RUNS = { numRuns: 400 };

/**
 * NaN is left out because it compares false with everything, so neither orientation nor order of
 * widths would mean anything for it.
 */
const length = fc.double({ min: 0, max: 4000, noNaN: true });
/**
 * Two insets can exceed a short side, which exercises the clamp: width 100 with insets 80 and 60
 * gives -40, expected as 0.
 */
const inset = fc.double({ min: 0, max: 120, noNaN: true });
const screenFacts = fc.record({
  width: length,
  height: length,
  insetLeft: inset,
  insetTop: inset,
  insetRight: inset,
  insetBottom: inset,
  platform: fc.constantFrom<GamepadScreenFacts["platform"]>("android", "ios", "web"),
});

describe("gamepad area of any screen", () => {
  it("is the screen less its insets on every side, never below zero", () => {
    fc.assert(
      fc.property(screenFacts, (facts) => {
        const { width, height, insetLeft, insetTop, insetRight, insetBottom } = facts;
        const size = _getGamepadSize(facts);
        const across = Math.max(0, width - insetLeft - insetRight);
        const down = Math.max(0, height - insetTop - insetBottom);
        // A square screen counts as landscape, so its sides are not swapped.
        const landscape = width >= height;
        expect(size).toEqual(landscape ? { width: across, height: down } : { width: down, height: across });
      }),
      RUNS,
    );
  });

  it("is the same for a portrait screen as for that screen turned to landscape", () => {
    fc.assert(
      fc.property(screenFacts, (facts) => {
        // Squares must be dropped along with landscape screens: a 100 × 100 screen with only a
        // left inset of 20 gives 80 × 100, but with its insets turned 100 × 80.
        fc.pre(facts.width < facts.height);
        // Left swaps with top and right with bottom, so the subtractions run on the same numbers
        // in the same order and the results match exactly. A 400 × 800 screen with insets 40 on
        // top and 20 at the bottom gives 740 × 400 both ways.
        const turned: GamepadScreenFacts = {
          ...facts,
          width: facts.height,
          height: facts.width,
          insetLeft: facts.insetTop,
          insetTop: facts.insetLeft,
          insetRight: facts.insetBottom,
          insetBottom: facts.insetRight,
        };
        expect(_getGamepadSize(facts)).toEqual(_getGamepadSize(turned));
      }),
      RUNS,
    );
  });
});

describe("control scale over any width", () => {
  it("is a whole number of tenths from 0 to 1, full size exactly from 667, and never shrinks on a wider area", () => {
    fc.assert(
      fc.property(length, length, (a, b) => {
        const scale = controlScale(a);
        expect(scale).toBeGreaterThanOrEqual(0);
        expect(scale).toBeLessThanOrEqual(1);
        // Compared with toBe, so the scale must be the very double that rounding to a tenth gives,
        // without floating-point residue.
        expect(Math.round(scale * 10) / 10).toBe(scale);
        // Holds in both directions: 667 must give 1, and 666.9 must stay below it.
        expect(scale === 1).toBe(a >= 667);
        const [narrow, wide] = a <= b ? [a, b] : [b, a];
        expect(controlScale(narrow)).toBeLessThanOrEqual(controlScale(wide));
      }),
      RUNS,
    );
  });
});

type Slot = "left" | "right" | "down" | "up" | "leftUp" | "leftDown" | "rightUp" | "rightDown";
/** The picture each sector asks for, then its stand-ins while that picture is missing. */
const SECTOR_PICTURES: Record<number, readonly Slot[]> = {
  1: ["right", "left"],
  2: ["rightUp", "right", "left"],
  3: ["up", "left"],
  4: ["leftUp", "left"],
  5: ["left"],
  6: ["leftDown", "left"],
  7: ["down", "left"],
  8: ["rightDown", "right", "left"],
};

const picture = fc.option(fc.webUrl(), { nil: undefined, freq: 2 });
const pictureSet = fc.record({
  background: picture,
  left: picture,
  right: picture,
  down: picture,
  up: picture,
  leftUp: picture,
  leftDown: picture,
  rightUp: picture,
  rightDown: picture,
});

type PictureSet = Partial<Record<Slot | "background", string>>;

/**
 * The pressed pictures are passed by position, so their order here must stay that of the
 * constructor's parameters.
 */
function padOf(p: PictureSet): GCButtonModel {
  return new GCButtonModel({
    type: GCButtonType.direction,
    name: "方向",
    width: 155,
    height: 155,
    hotZoneWidth: 155,
    hotZoneHeight: 155,
    x: 0,
    y: 0,
    shock: 0,
    background: p.background,
    pressed: new ButtonPressedImage(
      p.left,
      p.right,
      p.down,
      p.up,
      p.leftUp,
      p.leftDown,
      p.rightUp,
      p.rightDown,
    ),
  });
}

describe("pressed picture of any picture set", () => {
  it("is the sector's own picture, else the first stand-in present, else none", () => {
    fc.assert(
      fc.property(pictureSet, fc.integer({ min: 1, max: 8 }), (pictures, sector) => {
        // With rightDown and right missing, sector 8 must give left; with all three missing, find
        // gives undefined, as the function does.
        const wanted = SECTOR_PICTURES[sector].map((slot) => pictures[slot]).find((p) => p !== undefined);
        expect(getQuadrantsImage(padOf(pictures), sector)).toBe(wanted);
      }),
      RUNS,
    );
  });

  it("is the background when idle and for any number that is no sector", () => {
    // The fractions include NaN and the infinities, since fc.double produces them by default and
    // Number.isInteger refuses them.
    const noSector = fc.oneof(
      fc.constant(0),
      fc.integer().filter((n) => n < 0 || n > 8),
      fc.double().filter((n) => !Number.isInteger(n)),
    );
    fc.assert(
      fc.property(pictureSet, noSector, (pictures, status) => {
        expect(getQuadrantsImage(padOf(pictures), status)).toBe(pictures.background);
      }),
      RUNS,
    );
  });
});
