/*
 * Checks runsInForeignFrame against plain objects shaped like a Window, so the frame's position,
 * its mark and a throwing frameElement can each be set up without a DOM.
 */
import { describe, expect, it } from "vitest";
import { MODULE_FRAME_ATTRIBUTE, runsInForeignFrame } from "./frame";

/**
 * Compared by identity only: the main frame case passes this very object as self and top, while
 * `self: {}` is a different object.
 */
const top = {} as Window;
const element = (marked: boolean) =>
  ({ hasAttribute: (name: string) => marked && name === MODULE_FRAME_ATTRIBUTE }) as unknown as Element;

describe("where the module may start", () => {
  it.each([
    ["the main frame", { self: top, top, frameElement: null }, false],
    [
      "the frame a page of its origin marked as the module's",
      { self: {}, top, frameElement: element(true) },
      false,
    ],
    [
      "a frame of its own origin that is not marked (a web page's frame)",
      { self: {}, top, frameElement: element(false) },
      true,
    ],
    ["a frame inside a page of another origin", { self: {}, top, frameElement: null }, true],
  ] as const)("%s: foreign %s", (_name, win, foreign) => {
    expect(runsInForeignFrame(win as unknown as Window)).toBe(foreign);
  });

  it("a frame whose holder cannot even be asked about is foreign", () => {
    const win = {
      self: {},
      top,
      // A getter, so the throw happens when the function reads frameElement inside its try, not
      // while this object is built.
      get frameElement(): Element {
        throw new DOMException("Blocked", "SecurityError");
      },
    };
    expect(runsInForeignFrame(win as unknown as Window)).toBe(true);
  });
});
