/*
 * Checks that the store gives back what it saved and falls back quietly on what it cannot read.
 * Records are written through the save functions or planted as raw text in a memoryStorage, then
 * read through loadLayout and loadOptions. Layout fallbacks are compared with toBe, because the
 * shared built-in object itself must come back; parsed records are new objects and need toEqual.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PAD_OPTIONS } from "../model/options";
import { BUILT_IN_LAYOUT } from "../model/placement";
import { DEFAULT_AIM, DEFAULT_STICK } from "../model/stick-options";
import {
  loadLayout,
  loadOptions,
  type PadStorage,
  saveLayout,
  saveOptions,
  sizeClassOf,
} from "./layout-store";
import { memoryStorage } from "./testing";

/**
 * Throws from each method, as a browser may when storage is blocked or full, so a storage call
 * outside the store's try blocks would fail the test.
 */
const refusing: PadStorage = {
  getItem: () => {
    throw new Error("SecurityError");
  },
  setItem: () => {
    throw new Error("QuotaExceededError");
  },
  removeItem: () => {
    throw new Error("SecurityError");
  },
};

const AREA = { width: 800, height: 400 };
/**
 * The prefix is written out, not taken from layoutKey: changing it would leave saved layouts
 * unread, and that should fail here. For AREA the key ends in 800x400.
 */
const key = `cg.gamepad.layout.${sizeClassOf(AREA)}`;

describe("stored layout", () => {
  it("comes back as it was saved, for the same size class only", () => {
    const storage = memoryStorage();
    const layout = { controls: { A: { x: 0.5, y: 0.25, scale: 1.2, opacity: 0.6 }, LT: { hidden: true } } };
    expect(saveLayout(AREA, layout, storage)).toBe(true);
    expect(loadLayout(AREA, storage)).toEqual(layout);
    // A screen a few pixels different is the same phone; a clearly other one has its own.
    expect(loadLayout({ width: 812, height: 404 }, storage)).toEqual(layout);
    // 812 / 50 = 16.24 and 404 / 25 = 16.16 both round to 16 steps, AREA's own 800x400. Here 667 /
    // 50 = 13.34 gives 13 steps, so the class is 650x375, which has no record.
    expect(loadLayout({ width: 667, height: 375 }, storage)).toBe(BUILT_IN_LAYOUT);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["another version", JSON.stringify({ v: 2, controls: { A: { x: 0.1 } } })],
    ["no version", JSON.stringify({ controls: { A: { x: 0.1 } } })],
    ["controls that are a list", JSON.stringify({ v: 1, controls: [{ x: 0.1 }] })],
    ["a bare number", "42"],
    ["null", "null"],
  ])("is ignored when it is %s: the built-in layout, nothing thrown", (_name, text) => {
    // Only the first text makes JSON.parse throw; the others parse and are refused by shape or
    // version. Reading one as an empty layout would give a new object and fail toBe.
    expect(loadLayout(AREA, memoryStorage({ [key]: text }))).toBe(BUILT_IN_LAYOUT);
  });

  it("keeps what it can read of a control and brings values back into range", () => {
    const stored = {
      v: 1,
      controls: {
        A: { x: 1.7, y: -0.2, scale: 9, opacity: 0.01, hidden: "yes" },
        B: { x: "0.5", scale: Number.NaN },
        X: "left",
        Y: { y: 0.5 },
      },
    };
    // JSON.stringify turns NaN into null, so B has no readable field and is left out whole, as is
    // X. A's numbers are clamped, while its hidden is dropped because only a literal true counts.
    expect(loadLayout(AREA, memoryStorage({ [key]: JSON.stringify(stored) }))).toEqual({
      controls: { A: { x: 1, y: 0, scale: 1.5, opacity: 0.2 }, Y: { y: 0.5 } },
    });
  });

  it("survives a storage that refuses: loads the built-in layout, reports a save not kept", () => {
    expect(loadLayout(AREA, refusing)).toBe(BUILT_IN_LAYOUT);
    expect(saveLayout(AREA, { controls: { A: { x: 0.5 } } }, refusing)).toBe(false);
    // An undefined argument takes the default parameter, so this reads webStorage() and relies on
    // no record for this class being there.
    expect(loadLayout(AREA, undefined)).toBe(BUILT_IN_LAYOUT);
  });

  it("saving the built-in layout clears the record", () => {
    const storage = memoryStorage();
    saveLayout(AREA, { controls: { A: { x: 0.5 } } }, storage);
    // Empty controls take the removeItem branch; the save before it gives that branch a record to
    // remove.
    saveLayout(AREA, { controls: {} }, storage);
    expect(storage.items.has(key)).toBe(false);
  });
});

describe("stored options", () => {
  it("come back as saved", () => {
    const storage = memoryStorage();
    const options = { haptics: false, deadZoneLeft: 0.3, deadZoneRight: 0.12, leftHanded: true };
    saveOptions(options, storage);
    expect(loadOptions(storage)).toEqual(options);
  });

  it.each([
    ["nothing stored", undefined, DEFAULT_PAD_OPTIONS],
    ["broken text", "[", DEFAULT_PAD_OPTIONS],
    ["another version", JSON.stringify({ v: 3, haptics: false }), DEFAULT_PAD_OPTIONS],
    [
      "a dead zone out of range and a switch of the wrong kind",
      JSON.stringify({ v: 1, haptics: "no", deadZoneLeft: 0.9, deadZoneRight: -1, leftHanded: 1 }),
      { haptics: DEFAULT_PAD_OPTIONS.haptics, deadZoneLeft: 0.3, deadZoneRight: 0, leftHanded: false },
    ],
    [
      "a record from before the hand was kept",
      JSON.stringify({ v: 1, haptics: false, deadZoneLeft: 0.1, deadZoneRight: 0.2 }),
      { haptics: false, deadZoneLeft: 0.1, deadZoneRight: 0.2, leftHanded: false },
    ],
  ])("%s", (_name, text, expected) => {
    // Undefined text stands for an empty storage. Options are read field by field, so one bad
    // value does not cost the player the others.
    const storage = memoryStorage(text === undefined ? {} : { "cg.gamepad.options": text });
    expect(loadOptions(storage)).toEqual(expected);
  });

  it("default to no dead zone", () => {
    // The load falls back to the defaults, so overriding both zones with 0 matches only while the
    // defaults are 0 themselves.
    expect(loadOptions(refusing)).toEqual({ ...DEFAULT_PAD_OPTIONS, deadZoneLeft: 0, deadZoneRight: 0 });
  });
});

describe("stored stick and aim settings", () => {
  it("come back as saved, beside the dead zones", () => {
    const storage = memoryStorage();
    const options = {
      ...DEFAULT_PAD_OPTIONS,
      stickLeft: { mode: "following", outer: 0.1, anti: 0.2, curve: "soft" },
      stickRight: { ...DEFAULT_STICK, mode: "floating" },
      aim: { mode: "held", hold: "RT", sensitivity: 2.5, invertX: true, invertY: false, smoothing: 0.6 },
    } as const;
    saveOptions(options, storage);
    expect(loadOptions(storage)).toEqual(options);
  });

  it.each([
    ["not records", { stickLeft: 3, aim: "on" }, { stickLeft: DEFAULT_STICK, aim: DEFAULT_AIM }],
    [
      "unknown names and values out of range",
      {
        stickRight: { mode: "wobbly", outer: 2, anti: -1, curve: "cubic" },
        aim: { mode: "sometimes", hold: "", sensitivity: 99, smoothing: 5, invertX: "yes" },
      },
      {
        stickRight: { ...DEFAULT_STICK, outer: 0.3, anti: 0 },
        aim: { ...DEFAULT_AIM, sensitivity: 4, smoothing: 0.9 },
      },
    ],
  ])("%s read as the defaults, brought into range", (_name, record, expected) => {
    // The version is added here because without it the whole record would be refused, and the
    // per-field reading would go untested.
    const storage = memoryStorage({ "cg.gamepad.options": JSON.stringify({ v: 1, ...record }) });
    expect(loadOptions(storage)).toEqual({ ...DEFAULT_PAD_OPTIONS, ...expected });
  });
});
