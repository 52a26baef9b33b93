/*
 * Checks the path a host's insets take: the text is parsed, the upright insets are turned with the
 * screen, and the result counts only where the WebView reports none.
 */
import { describe, expect, it } from "vitest";
import { parseInsets, safeInsets, turnInsets } from "./safe-area";

const NONE = { top: 0, right: 0, bottom: 0, left: 0 };
/** A phone held upright: cut-out and status bar on top, navigation bar below. */
const UPRIGHT = { top: 32, right: 0, bottom: 24, left: 0 };

describe("the host's safe-area insets", () => {
  // One bad part rejects the whole text. The empty part in "32,,24,0" needs the pattern check,
  // since Number("") is 0 and would pass as a real inset.
  it.each([
    ["32,0,24,0", UPRIGHT],
    [" 32 , 0 , 24.5 , 0 ", { ...UPRIGHT, bottom: 24.5 }],
    ["", undefined],
    ["32,0,24", undefined],
    ["32,0,24,0,1", undefined],
    ["32,-1,24,0", undefined],
    ["32px,0,24,0", undefined],
    ["32,,24,0", undefined],
    ["Infinity,0,0,0", undefined],
  ])("%j reads as %j", (text, insets) => {
    expect(parseInsets(text)).toEqual(insets);
  });

  // Angles a full turn apart must agree: -270 is -3 quarters, which wraps to 1, the same as 90.
  it.each([
    [0, UPRIGHT],
    [360, UPRIGHT],
    // Top to the left: the cut-out is on the left, the navigation bar on the right.
    [90, { left: 32, top: 0, right: 24, bottom: 0 }],
    [-270, { left: 32, top: 0, right: 24, bottom: 0 }],
    // Top to the right.
    [270, { left: 24, top: 0, right: 32, bottom: 0 }],
    [-90, { left: 24, top: 0, right: 32, bottom: 0 }],
    [180, { left: 0, top: 24, right: 0, bottom: 32 }],
  ])("turned %i°, the upright insets are %j", (angle, turned) => {
    expect(turnInsets(UPRIGHT, angle)).toEqual(turned);
  });

  // Host text and angle are passed in, so neither the setting nor the real screen decides a case.
  it.each([
    ["the WebView reports some: its own hold", { ...NONE, left: 44 }, "32,0,24,0", 90, { ...NONE, left: 44 }],
    [
      "it reports none: the host's, turned",
      NONE,
      "32,0,24,0",
      90,
      { left: 32, top: 0, right: 24, bottom: 0 },
    ],
    ["it reports none and the host gave none", NONE, "", 90, NONE],
    ["it reports none and the host's are unreadable", NONE, "32;0;24;0", 0, NONE],
  ])("%s", (_, reported, host, angle, kept) => {
    expect(safeInsets(reported, host, angle)).toEqual(kept);
  });
});
