import { describe, expect, it } from "vitest";
import { GCButtonSize, GCButtonType, materialFor } from "../layout/buttons";
import {
  canvasPixels,
  IDLE_STATE,
  indicatorRotation,
  MAX_PAINT_RATIO,
  opaqueBox,
  paintRatio,
  placedBounds,
  placeStep,
  type Rect,
  stickLayout,
  stickRadius,
  stickScene,
  WHOLE_PICTURE,
} from "./stick-scene";

/** A stick at the layout's own size. */
const stick = (type: GCButtonType) => ({ type, ...materialFor(type, undefined).sizeFor(GCButtonSize.small) });

const LEFT = stick(GCButtonType.leftStick);
const RIGHT = stick(GCButtonType.rightStick);

const inside = (inner: Rect, outer: Rect) =>
  inner.left >= outer.left - 1e-9 &&
  inner.top >= outer.top - 1e-9 &&
  inner.left + inner.width <= outer.left + outer.width + 1e-9 &&
  inner.top + inner.height <= outer.top + outer.height + 1e-9;

describe("what a stick's moving parts draw", () => {
  it("idle: the idle knob at its corner, nothing else", () => {
    const layout = stickLayout(LEFT, 1);
    expect(stickScene(layout, IDLE_STATE)).toEqual([
      { picture: "idle", x: 50, y: 50, width: 70, height: 70, rotation: 0 },
    ]);
  });

  it.each([
    ["left stick", LEFT, ["indicator", "touched"]],
    ["right stick", RIGHT, ["touched"]],
  ])(
    "touched, %s: the indicator under the knob, the knob's corner 35 up and left of the point",
    (_n, button, pictures) => {
      const layout = stickLayout(button, 1);
      const steps = stickScene(layout, { touched: true, x: 100, y: 40, rotation: 24 });
      expect(steps.map((s) => s.picture)).toEqual(pictures);
      expect(steps.at(-1)).toMatchObject({ x: 65, y: 5, width: 70, height: 96.25, rotation: 0 });
      if (pictures.length === 2) {
        expect(steps[0]).toEqual({
          picture: "indicator",
          x: 0,
          y: 0,
          width: button.hotZoneWidth,
          height: button.height,
          rotation: 24,
        });
      }
    },
  );

  it.each([
    ["left stick", LEFT],
    ["right stick", RIGHT],
  ])("%s: the canvas holds the parts at every point of the knob circle and every turn", (_n, button) => {
    const layout = stickLayout(button, 1);
    const reach = (button.hotZoneWidth - stickRadius(button.type, button.width)) / 2;
    const cx = button.hotZoneWidth / 2;
    const cy = button.hotZoneHeight / 2;
    for (let a = 0; a < 360; a += 3) {
      const turn = (a * Math.PI) / 180;
      const state = {
        touched: true,
        x: cx + reach * Math.cos(turn),
        y: cy - reach * Math.sin(turn),
        rotation: indicatorRotation(a),
      };
      for (const step of [...stickScene(layout, state), ...stickScene(layout, IDLE_STATE)]) {
        expect(
          inside(placedBounds(placeStep(step, WHOLE_PICTURE)), layout.region),
          `${a}° ${step.picture}`,
        ).toBe(true);
      }
    }
  });
});

describe("canvas pixels per CSS pixel", () => {
  it.each([
    [1, 1, 1],
    [2, 1, 2],
    [2, 0.8, 1.6],
    [3, 1, 3],
    // The pictures' memory stays bounded on the densest screens and the largest controls.
    [3, 1.5, MAX_PAINT_RATIO],
    [4, 1, MAX_PAINT_RATIO],
    // A browser that reports no ratio draws as a plain screen.
    [0, 1, 1],
  ])("screen ratio %d, control scale %d: %d", (dpr, scale, ratio) => {
    expect(paintRatio(dpr, scale)).toBeCloseTo(ratio, 10);
  });

  it("the canvas of the largest stick at the bound stays within its region × 3 on each side", () => {
    const layout = stickLayout(LEFT, paintRatio(4, 1.5));
    const pixels = canvasPixels(layout);
    expect(pixels.width).toBeLessThanOrEqual(Math.ceil(layout.region.width * MAX_PAINT_RATIO));
    expect(pixels.height).toBeLessThanOrEqual(Math.ceil(layout.region.height * MAX_PAINT_RATIO));
  });
});

describe("a picture's visible part", () => {
  /** A `w` × `h` RGBA picture with the given pixels opaque. */
  const picture = (w: number, h: number, opaque: [number, number][]) => {
    const rgba = new Uint8ClampedArray(w * h * 4);
    for (const [x, y] of opaque) rgba[(y * w + x) * 4 + 3] = 255;
    return rgba;
  };

  it.each([
    ["one pixel, grown by the margin", 10, 8, [[4, 3]], 1, { left: 3, top: 2, right: 6, bottom: 5 }],
    [
      "an arc at the top edge: the margin stops at the edge",
      10,
      8,
      [
        [2, 0],
        [7, 1],
      ],
      1,
      { left: 1, top: 0, right: 9, bottom: 3 },
    ],
    [
      "without a margin",
      10,
      8,
      [
        [2, 0],
        [7, 1],
      ],
      0,
      { left: 2, top: 0, right: 8, bottom: 2 },
    ],
    [
      "the corners: the whole picture",
      4,
      4,
      [
        [0, 0],
        [3, 3],
      ],
      1,
      { left: 0, top: 0, right: 4, bottom: 4 },
    ],
  ] as const)("%s", (_n, w, h, opaque, margin, box) => {
    expect(opaqueBox(picture(w, h, opaque as unknown as [number, number][]), w, h, margin)).toEqual(box);
  });

  it("a picture with no visible pixel has none", () => {
    expect(opaqueBox(picture(5, 5, []), 5, 5)).toBeUndefined();
  });

  it("a faint pixel counts as visible", () => {
    const rgba = picture(5, 5, []);
    rgba[(2 * 5 + 2) * 4 + 3] = 1;
    expect(opaqueBox(rgba, 5, 5, 0)).toEqual({ left: 2, top: 2, right: 3, bottom: 3 });
  });

  it("a part turns about the centre of the whole picture, not its own", () => {
    // The top quarter of a 100 × 100 picture at (0, 0), turned a quarter clockwise about (50, 50):
    // it lands along the right edge.
    const step = { picture: "indicator" as const, x: 0, y: 0, width: 100, height: 100, rotation: 90 };
    const bounds = placedBounds(placeStep(step, { left: 0, top: 0, width: 1, height: 0.25 }));
    expect(bounds.left).toBeCloseTo(75, 9);
    expect(bounds.top).toBeCloseTo(0, 9);
    expect(bounds.width).toBeCloseTo(25, 9);
    expect(bounds.height).toBeCloseTo(100, 9);
  });
});
