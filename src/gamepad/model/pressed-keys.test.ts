import { describe, expect, it } from "vitest";
import {
  type KeyFrame,
  type PointerType,
  type PressedKeyEntry,
  pressedKeysAfter,
  releaseHeldKeys,
} from "./pressed-keys";
import { touchArea } from "./testing";

// Two controls' touch areas.
const AREAS = { a: touchArea(0, 0, 10, 10), b: touchArea(20, 0, 10, 10) };
type Area = keyof typeof AREAS;

/** "a:right 22" — area a holds "right" with key 22; `""` is the empty name. */
function parseHeld(text: string): { area: Area; keyName: string; keyList: number[] } {
  const [where, ...codes] = text.split(" ");
  const [area, name] = where.split(":") as [Area, string];
  return { area, keyName: name === '""' ? "" : name, keyList: codes.map(Number) };
}

/** "a:A 96; b:LT 104 5", or "" for nothing held. */
function entries(text: string): PressedKeyEntry[] {
  return text === ""
    ? []
    : text.split("; ").map((t) => {
        const { area, keyName, keyList } = parseHeld(t);
        return { currentKey: AREAS[area], type: "down", keyName, keyList };
      });
}

/** "22 up, 19 down", or "" for none. */
function frames(text: string): KeyFrame[] {
  if (text === "") return [];
  return text.split(", ").map((t) => {
    const [code, action] = t.split(" ");
    return [Number(code), action === "down" ? 1 : 2];
  });
}

describe("pressed keys after a pointer step", () => {
  // name | held before | step: type, then the area and what its control holds now | held after | frames sent
  it.each<[string, string, string, string, string]>([
    ["a press holds the control's keys", "", "down a:A 96", "a:A 96", "96 down"],
    ["a press sends every key, in order", "", "down a:LT 104 5", "a:LT 104 5", "104 down, 5 down"],
    ["a second finger presses again but keeps one entry", "a:A 96", "down a:A 96", "a:A 96", "96 down"],
    ["another area's entry of the same name", "a:A 96", "down b:A 96", "a:A 96; b:A 96", "96 down"],
    ["a press beside a held control", "a:A 96", "down b:B 97", "a:A 96; b:B 97", "97 down"],
    ["a control without keys is held and sends nothing", "", "down a:close", "a:close", ""],
    ["a release lets go of the control's keys", "a:A 96", "up a:A 96", "", "96 up"],
    ["a release keeps other areas' keys", "a:A 96; b:B 97", "up a:A 96", "b:B 97", "96 up"],
    ["up frees a second finger's sector too", "a:right 22; a:top 19", "up a:top 19", "", "19 up, 22 up"],
    ["a release with nothing held still sends its keys", "", "up a:A 96", "", "96 up"],
    ["a move within the sector sends nothing", "a:right 22", "move a:right 22", "a:right 22", ""],
    ["a new sector: release, then press", "a:right 22", "move a:top 19", "a:top 19", "22 up, 19 down"],
    ["a sector without keys only releases", "a:right 22", 'move a:""', 'a:""', "22 up"],
    ["a move of an area holding nothing sends nothing", "", "move a:top 19", "", ""],
    // Another control's keys stay held on the television, so they stay in the list: a release
    // of everything (a break, a covered page) must still let go of them.
    ["a move keeps other areas' entries", "b:B 97; a:right 22", "move a:right 22", "b:B 97; a:right 22", ""],
    [
      "a new sector beside another held area",
      "b:B 97; a:right 22",
      "move a:top 19",
      "b:B 97; a:top 19",
      "22 up, 19 down",
    ],
    ["onto a sector another finger holds", "a:right 22; a:top 19", "move a:top 19", "a:top 19", "22 up"],
    // A diagonal holds both directions under a name of its own: only the key that changes goes.
    [
      "onto a diagonal: only the new key goes down",
      "a:right 22",
      "move a:right+top 22 19",
      "a:right+top 22 19",
      "19 down",
    ],
    ["off a diagonal: only the key left goes up", "a:right+top 22 19", "move a:top 19", "a:top 19", "22 up"],
    [
      "across the pad: every key changes",
      "a:right+top 22 19",
      "move a:left+bottom 21 20",
      "a:left+bottom 21 20",
      "22 up, 19 up, 21 down, 20 down",
    ],
    ["a diagonal lets go of both keys", "a:right+top 22 19", "up a:right+top 22 19", "", "22 up, 19 up"],
  ])("%s", (_name, before, step, after, sent) => {
    const [type, control] = [step.slice(0, step.indexOf(" ")), step.slice(step.indexOf(" ") + 1)];
    const { area, keyName, keyList } = parseHeld(control);
    // Frozen: a step that changed the list it was given would throw.
    const given = Object.freeze(entries(before).map((e) => Object.freeze(e)));
    const next = pressedKeysAfter(given, type as PointerType, AREAS[area], { keyName, keyList });
    expect(next.pressedKeys).toEqual(entries(after));
    expect(next.frames).toEqual(frames(sent));
  });

  it("tells areas apart by identity, not by an equal box", () => {
    const twin = touchArea(0, 0, 10, 10);
    const next = pressedKeysAfter(entries("a:A 96"), "up", twin, { keyName: "A", keyList: [96] });
    expect(next.pressedKeys).toHaveLength(1);
    expect(next.pressedKeys[0].currentKey).toBe(AREAS.a);
  });
});

describe("everything held let go", () => {
  it.each([
    ["nothing held", "", ""],
    ["every key of every entry, in the order held", "a:A 96; b:LT 104 5", "96 up, 104 up, 5 up"],
  ])("%s", (_name, before, sent) => {
    expect(releaseHeldKeys(Object.freeze(entries(before)))).toEqual({
      pressedKeys: [],
      frames: frames(sent),
    });
  });
});
