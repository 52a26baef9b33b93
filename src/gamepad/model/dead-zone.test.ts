/*
 * Runs applyDeadZone on a table of points and then just past the edge of the zone, checking that
 * the middle reads as 0, 0 and that the rest stretches back to full deflection.
 */
import { describe, expect, it } from "vitest";
import { applyDeadZone } from "./dead-zone";

describe("stick dead zone", () => {
  // With a zone of 0.3, a deflection of 0.65 gives (0.65 − 0.3) / 0.7 = 0.5.
  it.each([
    ["no zone leaves a small deflection", 0, [0.01, 0], [0.01, 0]],
    ["no zone leaves the centre", 0, [0, 0], [0, 0]],
    ["exactly on the edge of the zone is the centre", 0.3, [0.3, 0], [0, 0]],
    ["exactly on the edge, downwards", 0.3, [0, -0.3], [0, 0]],
    ["inside the zone on a diagonal", 0.3, [0.2, 0.2], [0, 0]],
    ["full deflection stays full", 0.3, [1, 0], [1, 0]],
    ["full deflection on a diagonal stays on the circle", 0.3, [0.6, -0.8], [0.6, -0.8]],
    ["half way between the edge and full", 0.3, [0.65, 0], [0.5, 0]],
    ["the largest zone, just outside", 0.3, [0, 0.37], [0, 0.1]],
  ])("%s", (_name, zone, [x, y], [ex, ey]) => {
    const out = applyDeadZone(x, y, zone);
    expect(out.x).toBeCloseTo(ex, 12);
    expect(out.y).toBeCloseTo(ey, 12);
  });

  it("grows without a jump from the edge of the zone", () => {
    expect(applyDeadZone(0.3 + 1e-9, 0, 0.3).x).toBeGreaterThan(0);
    // 1e-9 past the edge gives about 1.4e-9.
    expect(applyDeadZone(0.3 + 1e-9, 0, 0.3).x).toBeLessThan(1e-8);
  });
});
