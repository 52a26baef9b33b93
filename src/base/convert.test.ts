/*
 * Pins the edge cases of the conversions: null or undefined stays undefined, while unrecognised
 * text becomes false as a boolean but undefined as an integer.
 */
import { describe, expect, it } from "vitest";
import { numberToString, stringToBool, stringToInt } from "./convert";

describe("tolerant conversions", () => {
  it.each([
    ["true", true],
    ["True", false],
    ["1", false],
    ["", false],
    [null, undefined],
    [undefined, undefined],
  ])("stringToBool(%j) is %j", (text, expected) => {
    expect(stringToBool(text)).toBe(expected);
  });

  // parseInt alone would read "12a" as 12 and "1.5" as 1; the whole-text pattern turns both away
  // first.
  it.each([
    ["12", 12],
    ["-7", -7],
    ["+3", 3],
    ["12a", undefined],
    ["1.5", undefined],
    ["", undefined],
    [null, undefined],
  ])("stringToInt(%j) is %j", (text, expected) => {
    expect(stringToInt(text)).toBe(expected);
  });

  it("numberToString writes the text form and keeps absence", () => {
    expect(numberToString(12)).toBe("12");
    expect(numberToString(-0.5)).toBe("-0.5");
    expect(numberToString(null)).toBeUndefined();
  });
});
