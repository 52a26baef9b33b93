/*
 * Checks the path from a pointer event to pressed keys: viewport point to the area's own
 * coordinates, then angle, clamped point or sector, and last the keys a control holds. The first
 * tests run on an upright area; the next repeat readings on a page drawn turned or scaled, which
 * has to give the same page coordinates. The key tests skip pointer events and hand `follow` a
 * ready area point, so the direction pad's `status` decides what `getKeyMsg` answers.
 */
import { describe, expect, it } from "vitest";
import { GCButtonKeys, GCButtonModel, GCButtonType, GCSubButtonModel } from "../layout/buttons";
import { AGCButtonModel } from "./button-model";
import { getElementAngle, getElementPosition, getPosition, getQuadrants } from "./geometry";
import { getKeyMsg } from "./key-msg";
import { touchArea } from "./testing";

const area = touchArea(10, 20, 100, 60);
const at = (dx: number, dy: number) => ({ clientX: 10 + 50 + dx, clientY: 20 + 30 + dy });

describe("touch geometry", () => {
  it("positions are in the area's own coordinates", () => {
    expect(getPosition(area, { clientX: 15, clientY: 80 })).toEqual({
      center: { x: 50, y: 30 },
      touch: { x: 5, y: 60 },
      width: 100,
      height: 60,
    });
  });

  it.each([
    [10, 0, 0],
    [0, -10, 90],
    [-10, 0, 180],
    [0, 10, 270],
    [10, 10, 315],
    [0, 0, 0],
  ])("a touch at (%d, %d) from the centre is at %d°", (dx, dy, angle) => {
    // At the centre itself `atan2(0, 0)` is 0, so the angle is defined there too; (10, 10) gives
    // −45, brought into range as 315.
    expect(getElementAngle(area, at(dx, dy))).toBeCloseTo(angle, 10);
  });

  it("clamps to the circle of (width − radius) / 2", () => {
    // r = (100 − 40) / 2 = 30
    expect(getElementPosition(40, area, at(20, 0))).toEqual({ x: 70, y: 30 });
    const clamped = getElementPosition(40, area, at(0, 90));
    expect(clamped.x).toBeCloseTo(50);
    expect(clamped.y).toBeCloseTo(60);
    // The length is 100, so both parts shrink by 30 / 100: −60 to −18 and −80 to −24. The
    // direction stays.
    const diagonal = getElementPosition(40, area, at(-60, -80));
    expect(diagonal.x).toBeCloseTo(50 - 18);
    expect(diagonal.y).toBeCloseTo(30 - 24);
  });

  it.each([
    [0, 8, 1],
    [22.5, 8, 1],
    [22.6, 8, 2],
    [90, 8, 3],
    [180, 8, 5],
    [270, 8, 7],
    [315, 8, 8],
    [337.4, 8, 8],
    [337.5, 8, 0],
    [350, 8, 1],
    [0, 1, 1],
    [179.9, 1, 1],
    [180, 1, 0],
    [300, 1, 1],
  ])("angle %d in %d sectors is sector %d", (angle, n, sector) => {
    // With 8 sectors the angle is turned on by half a step, 22.5, then divided by 45 and rounded
    // up: 22.5 gives 1, 22.6 gives 2. 337.5 wraps to 0 and so falls in sector 0. With one sector
    // that single point is 180.
    expect(getQuadrants(angle, n)).toBe(sector);
  });
});

describe("touch geometry on a page drawn turned", () => {
  // A 400 × 800 portrait screen showing an 800 × 400 landscape page turned a quarter; the touch
  // area is the page's box (10, 20, 100 × 60), and each client point below is where the browser
  // draws the page point named next to it.
  const screen = { left: 0, top: 0, width: 400, height: 800 };
  // With one turn a page point (x, y) is drawn at client (400 − y, x), with three at (y, 800 − x).
  // The point 10 px right of the centre, page (70, 50), is thus at (350, 70) and (50, 730), and
  // the box's width and height change places.
  const cases = [
    {
      turns: 1 as const,
      box: { left: 320, top: 10, width: 60, height: 100 },
      points: [
        ["drawn right", 350, 70, 0],
        ["drawn up", 360, 60, 90],
        ["drawn left", 350, 50, 180],
        ["drawn down", 340, 60, 270],
      ] as const,
    },
    {
      turns: 3 as const,
      box: { left: 20, top: 690, width: 60, height: 100 },
      points: [
        ["drawn right", 50, 730, 0],
        ["drawn up", 40, 740, 90],
        ["drawn left", 50, 750, 180],
        ["drawn down", 60, 740, 270],
      ] as const,
    },
  ];
  it.each(cases)(
    "turned $turns: the pointer is read in the page's own coordinates",
    ({ turns, box, points }) => {
      const frame = { turns, screen };
      const key = touchArea(box.left, box.top, box.width, box.height);
      expect(getPosition(key, { clientX: points[0][1], clientY: points[0][2] }, frame)).toEqual({
        center: { x: 50, y: 30 },
        touch: { x: 60, y: 30 },
        width: 100,
        height: 60,
      });
      for (const [, clientX, clientY, angle] of points) {
        expect(getElementAngle(key, { clientX, clientY }, frame)).toBeCloseTo(angle, 10);
      }
    },
  );

  it("a control drawn scaled inside a turned page keeps its unscaled units", () => {
    // The same area drawn at 0.8 about its centre: its screen box shrinks, its layout size stays.
    const key = { ...touchArea(326, 20, 48, 80), offsetWidth: 100, offsetHeight: 60 };
    const frame = { turns: 1 as const, screen };
    // The drawn box is 80 × 48 in the page's frame, so both scales are 1.25. The pointer lies at
    // page (68, 50), 48 and 24 px from the corner (20, 26), which become 60 and 30.
    expect(getPosition(key, { clientX: 350, clientY: 68 }, frame).touch).toEqual({ x: 60, y: 30 });
  });
});

describe("getKeyMsg", () => {
  const keys = (...codes: number[]) => codes.map((c) => new GCButtonKeys(`K${c}`, c));
  const control = (type: GCButtonType, init: Partial<ConstructorParameters<typeof GCButtonModel>[0]> = {}) =>
    new AGCButtonModel(
      new GCButtonModel({
        type,
        name: "ctl",
        width: 1,
        height: 1,
        hotZoneWidth: 1,
        hotZoneHeight: 1,
        x: 0,
        y: 0,
        shock: 20,
        ...init,
      }),
    );
  const pad = control(GCButtonType.direction, {
    subButtons: ["top", "bottom", "left", "right"].map((n, i) => new GCSubButtonModel(n, keys(19 + i))),
  });
  /** A finger on the middle of `sector` (of 8; of 16 past 8), or none for 0. */
  const inSector = (target: AGCButtonModel, sector: number) => {
    if (sector === 0) return target.release();
    const n = sector <= 8 ? 8 : 16;
    const rad = (((sector - 1) * 360) / n) * (Math.PI / 180);
    // Sector 2 of 8 lies at 45°, sector 9 of 16 at 180°. The sine is subtracted because screen y
    // grows downwards.
    const touch = { x: 50 + 40 * Math.cos(rad), y: 50 - 40 * Math.sin(rad) };
    target.follow({ touch, width: 100, height: 100 }, 0, n);
    // Makes sure the pad is in the sector meant before its keys are compared.
    expect(target.status).toBe(sector);
  };

  // sector | held with both diagonal keys (the default) | held with one (the vertical part)
  it.each<[number, string, number[], string, number[]]>([
    [1, "right", [22], "right", [22]],
    [2, "right+top", [22, 19], "top", [19]],
    [3, "top", [19], "top", [19]],
    [4, "left+top", [21, 19], "top", [19]],
    [5, "left", [21], "left", [21]],
    [6, "left+bottom", [21, 20], "bottom", [20]],
    [7, "bottom", [20], "bottom", [20]],
    [8, "right+bottom", [22, 20], "bottom", [20]],
    [0, "", [], "", []],
    [9, "", [], "", []],
  ])(
    "direction pad in sector %d holds %s %j, or with one diagonal key %s %j",
    (status, both, bothKeys, one, oneKeys) => {
      inSector(pad, status);
      expect(getKeyMsg(pad)).toEqual({ keyName: both, keyList: bothKeys });
      // The finger is not moved again: the new setting alone changes the answer. The pad is shared
      // by the rows, so the setting is put back afterwards for the next one, which expects the
      // default first.
      pad.setting = { ...pad.setting, diagonals: "one" };
      expect(getKeyMsg(pad)).toEqual({ keyName: one, keyList: oneKeys });
      pad.setting = { ...pad.setting, diagonals: "both" };
    },
  );

  it("a diagonal with only one of its parts holds that part", () => {
    const partial = control(GCButtonType.direction, {
      subButtons: [new GCSubButtonModel("right", keys(22))],
    });
    inSector(partial, 2);
    expect(getKeyMsg(partial)).toEqual({ keyName: "right", keyList: [22] });
  });

  it("a sector without a matching part sends nothing", () => {
    const partial = control(GCButtonType.direction, { subButtons: [new GCSubButtonModel("top", keys(19))] });
    inSector(partial, 1);
    expect(getKeyMsg(partial)).toEqual({ keyName: "", keyList: [] });
  });

  it("buttons send their keys in layout order under their name; sticks send none", () => {
    expect(getKeyMsg(control(GCButtonType.rectangle, { name: "LT", keys: keys(104, 5) }))).toEqual({
      keyName: "LT",
      keyList: [104, 5],
    });
    // A button without keys still gives its name, while a stick gives neither name nor keys even
    // when it has some.
    expect(getKeyMsg(control(GCButtonType.circle))).toEqual({ keyName: "ctl", keyList: [] });
    expect(getKeyMsg(control(GCButtonType.leftStick, { keys: keys(1) }))).toEqual({
      keyName: "",
      keyList: [],
    });
  });
});
