/*
 * Checks the pure geometry that picks where the editor's panel lies, with no DOM. Fixed cases pin
 * one rule each: stay put, avoid other controls, shrink; a property test then tries random
 * controls and starting points against the rules that must hold for them all. The last table
 * covers the plain clamping used while the panel is dragged. One pad and one panel size serve
 * every case.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Box } from "../model/placement";
import { keepOnScreen, PANEL_MARGIN, panelCovers, panelPlace } from "./panel-place";

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });
const area = { width: 667, height: 375 };
const size = { width: 380, height: 210, minHeight: 52 };

describe("the editor panel's place", () => {
  it("stays where it is when nothing is in its way", () => {
    const near = { left: 100, top: 64 };
    expect(panelPlace(area, size, undefined, [], near)).toEqual({ left: 100, top: 64, height: 210 });
  });

  it("covers as little of the other controls as it can, then keeps near", () => {
    // Controls fill the top; the bottom is free.
    const others = [box(0, 0, 667, 150)];
    // At full height the lowest top is 375 - 210 - 4 = 161. Tops are tried from 4 in steps of 8,
    // so 156 is the nearest one that covers nothing; left 100 is tried exactly as given, so it
    // survives.
    const place = panelPlace(area, size, undefined, others, { left: 100, top: 0 });
    expect(place.top).toBeGreaterThanOrEqual(150);
    expect(place.left).toBe(100);
  });

  it("gets shorter, down to its title bar, to keep clear of the edited control", () => {
    // A control across the whole width in the middle: 120 px free above, 115 below.
    const avoid = box(0, 120, 667, 140);
    // Heights go 210, 194, 178 and so on down to 114, the first that fits: at top 4 it ends at
    // 118, above the control's 120.
    const place = panelPlace(area, size, avoid, [], { left: 100, top: 64 });
    expect(place.height).toBeLessThan(size.height);
    expect(place.height).toBeGreaterThanOrEqual(size.minHeight);
    expect(panelCovers(place, size.width, avoid)).toBe(false);
  });

  it("never lies over the edited control and never leaves the screen", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 600 }),
        fc.integer({ min: 0, max: 300 }),
        fc.integer({ min: 44, max: 170 }),
        fc.integer({ min: -500, max: 1200 }),
        fc.integer({ min: -500, max: 900 }),
        (left, top, side, nearLeft, nearTop) => {
          // A side of at most 170 leaves a strip of at least 98 px above or below, more than
          // `minHeight`, so a clear place exists for every sample. A much larger control could
          // reach the fallback, which may overlap.
          const avoid = box(left, top, side, side);
          const place = panelPlace(area, size, avoid, [], { left: nearLeft, top: nearTop });
          expect(panelCovers(place, size.width, avoid)).toBe(false);
          expect(place.left).toBeGreaterThanOrEqual(PANEL_MARGIN);
          expect(place.top).toBeGreaterThanOrEqual(PANEL_MARGIN);
          expect(place.left + size.width).toBeLessThanOrEqual(area.width - PANEL_MARGIN);
          expect(place.top + place.height).toBeLessThanOrEqual(area.height - PANEL_MARGIN);
        },
      ),
    );
  });

  it.each([
    [
      { left: -300, top: -300 },
      { left: PANEL_MARGIN, top: PANEL_MARGIN },
    ],
    [
      { left: 2000, top: 2000 },
      { left: 667 - 380 - PANEL_MARGIN, top: 375 - 210 - PANEL_MARGIN },
    ],
    [
      { left: 50, top: 60 },
      { left: 50, top: 60 },
    ],
  ])("a panel dragged to %o is kept at %o", (at, kept) => {
    expect(keepOnScreen(at, size, area)).toEqual(kept);
  });
});
