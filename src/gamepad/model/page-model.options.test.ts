import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrialLog } from "../edit/trial-log";
import { DEFAULT_PAD_OPTIONS } from "./options";
import { touchBox } from "./placement";
import { connectedTestGamepad, createTestGamepad } from "./testing";

const A = 2;
const LEFT_STICK = 4;
const RIGHT_STICK = 5;
const EXIT = 15;
const LEFT_RADIUS = 65; // reach (170 − 65) / 2 = 52.5
const RIGHT_RADIUS = 41; // reach (142 − 41) / 2 = 50.5

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

const connectedPad = () => connectedTestGamepad();

/**
 * Turns each stick message, a JSON list of axis levels, into its bare values: x first, then y.
 */
const values = (levels: string[]) =>
  levels.map((text) => (JSON.parse(text) as { value: number }[]).map((l) => l.value));

describe("player's layout", () => {
  it("a moved and resized control keeps its keys and sends them from its new place", async () => {
    const pad = await connectedPad();
    pad.model.setCustomLayout({ controls: { A: { x: 0.1, y: 0.2, scale: 1.4 } } });
    const a = pad.model.buttonModelList[A];
    // The place is a fraction of the 667 × 375 area: 0.1 × 667 = 66.7 and 0.2 × 375 = 75.
    expect([a.button.name, a.button.x, a.button.y]).toEqual(["A", 66.7, 75]);
    expect(a.look.scale).toBe(1.4);
    expect(a.button.keys.map((k) => k.event)).toEqual([96]);
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.onPointerUp(A, pad.area(A));
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
    ]);
  });

  it.each([
    ["the far corner", { x: 1, y: 1, scale: 1.5 }],
    ["the near corner", { x: 0, y: 0, scale: 1.5 }],
  ])("a control placed at %s stays whole inside the area", async (_name, adjust) => {
    const pad = createTestGamepad({ size: { width: 667, height: 375 } });
    await pad.start();
    // Corner fractions combined with the 1.5 scale would push part of the stick outside, so the
    // model has to move it back in.
    pad.model.setCustomLayout({ controls: { 左滚轮: adjust } });
    const stick = pad.model.buttonModelList[LEFT_STICK];
    const box = touchBox(stick.button, stick.look, 667);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    // The small allowance covers floating-point rounding when the box touches the far edge.
    expect(box.left + box.width).toBeLessThanOrEqual(667 + 1e-9);
    expect(box.top + box.height).toBeLessThanOrEqual(375 + 1e-9);
  });

  it("a layout read for the area is used when the size is set", async () => {
    const pad = createTestGamepad();
    const asked: number[] = [];
    // Set before start, because the model asks for the layout while it starts, as soon as it knows
    // the area.
    pad.model.customLayoutFor = (area) => {
      asked.push(area.width);
      return { controls: { B: { hidden: true } } };
    };
    await pad.start();
    expect(asked).toEqual([667]);
    // A hidden control keeps its index in the list and is just marked, so the indexes of the
    // others stay valid.
    expect(pad.model.buttonModelList[6].look.hidden).toBe(true);
  });
});

describe("stick dead zone", () => {
  // 35 px is 0.667 of the reach, which the zone turns into 0.367 / 0.7 = 0.524. 100 px lies beyond
  // the reach and is clamped to full deflection.
  it.each([
    // [dx, expected x]: 15.75 px is exactly 30 % of the 52.5 px reach
    [10, 0],
    [15.75, 0],
    [35, (35 / 52.5 - 0.3) / 0.7],
    [100, 1],
  ])("left stick with 30 %%: %d px right of the centre sends %d", async (dx, x) => {
    const pad = await connectedPad();
    pad.model.setOptions({ ...DEFAULT_PAD_OPTIONS, deadZoneLeft: 0.3 });
    pad.model.onPointerDown(LEFT_STICK, pad.area(LEFT_STICK), pad.at(LEFT_STICK, dx, 0), {
      radius: LEFT_RADIUS,
      quadrants: 8,
    });
    const [[sentX, sentY]] = values(pad.sentLevels());
    expect(sentX).toBeCloseTo(x, 12);
    // `toBe` tells 0 from −0, so y has to be a plain zero.
    expect(sentY).toBe(0);
  });

  it("is set per stick: the right stick keeps its full range when only the left has a zone", async () => {
    const pad = await connectedPad();
    pad.model.setOptions({ ...DEFAULT_PAD_OPTIONS, deadZoneLeft: 0.3 });
    pad.model.onPointerDown(RIGHT_STICK, pad.area(RIGHT_STICK), pad.at(RIGHT_STICK, 10.1, 0), {
      radius: RIGHT_RADIUS,
      quadrants: 8,
    });
    // 10.1 / 50.5 = 0.2, which a zone of 0.3 would have turned into 0.
    expect(values(pad.sentLevels())[0][0]).toBeCloseTo(0.2, 12);
  });
});

describe("haptics", () => {
  it.each([
    [true, [20, 20]],
    [false, [20]],
  ])("on %s: presses buzz %j (the exit control always)", async (haptics, buzzes) => {
    const pad = await connectedPad();
    pad.model.setOptions({ ...DEFAULT_PAD_OPTIONS, haptics });
    // The login itself vibrates once, so that entry is removed first.
    pad.vibrations.length = 0;
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.onPointerDown(EXIT, pad.area(EXIT), pad.at(EXIT, 0, 0), { quadrants: 1 });
    expect(pad.vibrations).toEqual(buzzes);
  });
});

/** Names the log gives, told apart from the layout's. */
const NAMES = { key: (code: number) => `key ${code}`, stick: (side: string) => `${side} stick` };

describe("trial", () => {
  it("sends presses to the log, not to the television, connected or not", async () => {
    for (const connected of [false, true]) {
      const pad = createTestGamepad();
      await pad.start();
      if (connected) pad.loginSucceeds(4242);
      pad.clearSent();
      const log = new TrialLog(NAMES);
      pad.model.startTrial(log);
      pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
      pad.model.onPointerDown(LEFT_STICK, pad.area(LEFT_STICK), pad.at(LEFT_STICK, 35, 0), {
        radius: LEFT_RADIUS,
        quadrants: 8,
      });
      // The exit control shows what it does in a trial; it does not leave.
      pad.model.onPointerDown(EXIT, pad.area(EXIT), pad.at(EXIT, 0, 0), { quadrants: 1 });
      expect(pad.calls.close).toBe(0);
      expect(log.entries).toEqual([
        { kind: "key", code: 96, down: true, name: "key 96" },
        { kind: "stick", side: "left", x: 35 / 52.5, y: 0, name: "left stick" },
      ]);
      // Ending it releases what it held, in the log.
      pad.model.endTrial();
      expect(log.entries.slice(-2)).toEqual([
        { kind: "key", code: 96, down: false, name: "key 96" },
        { kind: "stick", side: "left", x: 0, y: 0, name: "left stick" },
      ]);
      expect(pad.sent()).toEqual([]);
      // Back in play: a connected pad sends again, one that is not stays quiet.
      pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
      expect(pad.sentKeys()).toEqual(connected ? [[96, 1]] : []);
    }
  });

  it("a press held when the trial starts is released on the television first", async () => {
    const pad = await connectedPad();
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.startTrial(new TrialLog(NAMES));
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
    ]);
  });
});
