/*
 * Checks the pure arithmetic and lookups behind the pad's layout, without rendering anything. The
 * tables cover the free area left by the insets, the control scale for a width, the picture chosen
 * for a sector, and the stick's indicator turn and radius. Each table is independent of the
 * others, and the expected numbers sit next to their inputs, so a changed formula shows up as the
 * exact row it breaks.
 */
import { describe, expect, it } from "vitest";
import { ButtonPressedImage, GCButtonModel, GCButtonType } from "../layout/buttons";
import { indicatorRotation, stickRadius } from "./OXARockerButton";
import { getQuadrantsImage } from "./quadrants";
import { _getGamepadSize, controlScale, type GamepadScreenFacts } from "./size";

/**
 * Defaults to an 800 × 400 Android landscape without insets; a row names only what differs.
 */
const screen = (over: Partial<GamepadScreenFacts>): GamepadScreenFacts => ({
  width: 800,
  height: 400,
  insetLeft: 0,
  insetTop: 0,
  platform: "android",
  ...over,
});

// Portrait facts still give a landscape area: the sides swap and the top inset comes off the long
// one. For 390 × 844 with 47 on top that is 844 - 47 = 797 wide and 390 high.
describe("gamepad area", () => {
  it.each([
    ["small Android landscape without insets", screen({ width: 600, height: 360 }), [600, 360]],
    ["wide landscape with a left inset", screen({ width: 800, height: 400, insetLeft: 30 }), [770, 400]],
    [
      "iOS landscape with a left inset",
      screen({ width: 844, height: 390, insetLeft: 47, platform: "ios" }),
      [797, 390],
    ],
    // Every inset is kept free, on small Android screens too: no control under a cut-out.
    ["small Android with a top inset", screen({ width: 640, height: 360, insetTop: 24 }), [640, 336]],
    [
      "iPhone landscape the other way: notch on the right, home indicator below",
      screen({ width: 844, height: 390, insetRight: 47, insetBottom: 21, platform: "ios" }),
      [797, 369],
    ],
    [
      "iPhone landscape: notch on the left, home indicator below",
      screen({ width: 844, height: 390, insetLeft: 47, insetBottom: 21, platform: "ios" }),
      [797, 369],
    ],
    [
      "iOS portrait: the landscape area",
      screen({ width: 390, height: 844, insetTop: 47, platform: "ios" }),
      [797, 390],
    ],
    ["small Android portrait", screen({ width: 360, height: 640, insetTop: 24 }), [616, 360]],
  ])("%s", (_name, facts, [width, height]) => {
    expect(_getGamepadSize(facts)).toEqual({ width, height });
  });
});

describe("control scale", () => {
  it.each([
    [1000, 1],
    [668, 1],
    [667, 1],
    [666, 0.9],
    [600, 0.8],
    [400, 0.5],
  ])("an area %d wide draws controls at %d", (width, scale) => {
    expect(controlScale(width)).toBe(scale);
  });
});

describe("pressed picture by sector", () => {
  const pad = new GCButtonModel({
    type: GCButtonType.direction,
    name: "方向",
    width: 155,
    height: 155,
    hotZoneWidth: 155,
    hotZoneHeight: 155,
    x: 0,
    y: 0,
    shock: 20,
    background: "bg",
    pressed: new ButtonPressedImage("l", "r", "d", "u", "lu", "ld", "ru", "rd"),
  });
  // Only left and right: every other sector falls back to them.
  const sparse = new GCButtonModel({ ...pad, pressed: new ButtonPressedImage("l", "r") });
  // Its one picture sits in the first slot, the left one, and has to serve all eight sectors.
  const press = new GCButtonModel({
    ...pad,
    type: GCButtonType.circle,
    pressed: new ButtonPressedImage("held"),
  });

  // Sectors run counterclockwise from right (1) through up (3) and left (5) to down (7). With only
  // left and right given, 1, 2 and 8 show the right picture and 3 to 7 the left; sector 0 is the
  // idle background.
  it.each([
    [0, "bg", "bg", "bg"],
    [1, "r", "r", "held"],
    [2, "ru", "r", "held"],
    [3, "u", "l", "held"],
    [4, "lu", "l", "held"],
    [5, "l", "l", "held"],
    [6, "ld", "l", "held"],
    [7, "d", "l", "held"],
    [8, "rd", "r", "held"],
  ])("sector %d: %s, sparse %s, press button %s", (status, full, fallback, pressed) => {
    expect(getQuadrantsImage(pad, status)).toBe(full);
    expect(getQuadrantsImage(sparse, status)).toBe(fallback);
    expect(getQuadrantsImage(press, status)).toBe(pressed);
  });
});

// The turn changes only at multiples of 12°: 11.99 still counts as step 0 and gives 96, while
// 359.9 is step 29, so 96 - 12 × 29 = -252.
describe("sticks", () => {
  it.each([
    [0, 96],
    [11.99, 96],
    [12, 84],
    [90, 12],
    [180, -84],
    [359.9, -252],
  ])("a touch at %d° turns the indicator %d° clockwise", (angle, turn) => {
    expect(indicatorRotation(angle)).toBe(turn);
  });

  // The left stick loses 20 from its half width, 170 / 2 - 20 = 65; the right one keeps all of it,
  // 82 / 2 = 41.
  it("hands the model the knob margin of each stick", () => {
    expect(stickRadius(GCButtonType.leftStick, 170)).toBe(65);
    expect(stickRadius(GCButtonType.rightStick, 82)).toBe(41);
  });
});
