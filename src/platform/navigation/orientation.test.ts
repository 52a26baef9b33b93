/*
 * Checks which pages ask for landscape, how screen points, boxes and insets map into a turned
 * page's frame, and how a page waits for its host. The mapping tests are plain input and output
 * tables. The waiting tests run PageOrientation on fake timers, so the wait bound passes only when
 * a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  boxToPageFrame,
  insetsToPageFrame,
  landscapeTurns,
  PageOrientation,
  ROTATION_WAIT_MS,
  toPageFrame,
  wantsLandscape,
} from "./orientation";

describe("which pages want landscape", () => {
  it.each([
    ["/gamepad", {}, true, 1],
    ["/gamepad", { init_orientation: 1 }, true, 1],
    ["/playingHome", { init_orientation: 3 }, true, 1],
    ["/faq", { init_orientation: 4 }, true, 3],
    ["/faq", { init_orientation: "4" }, true, 3],
    ["/faq", { initOrientation: 3 }, true, 1],
    ["/faq", { init_orientation: 1 }, false, 1],
    ["/faq", { init_orientation: 2 }, false, 1],
    ["/faq", { init_orientation: "three" }, false, 1],
    ["/address", {}, false, 1],
  ])("%s with %j: landscape %s, drawn with %i turns on a portrait screen", (name, args, landscape, turns) => {
    expect(wantsLandscape({ name, arguments: args })).toBe(landscape);
    // The turns are worked out apart from the landscape wish: only 4 gives 3, everything else
    // gives 1. So "/faq" with 1 still yields 1 here, and it is turnsOn that keeps such a page
    // upright.
    expect(landscapeTurns({ name, arguments: args })).toBe(turns);
  });
});

describe("screen points in the page's own frame", () => {
  const screen = { left: 0, top: 0, width: 400, height: 800 };
  // The page's four corners and where the browser draws them on the screen.
  it.each([
    [1, [0, 0], [400, 0]],
    [1, [800, 0], [400, 800]],
    [1, [0, 400], [0, 0]],
    [3, [0, 0], [0, 800]],
    [3, [800, 0], [0, 0]],
    [3, [0, 400], [400, 800]],
    [0, [12, 34], [12, 34]],
  ] as const)("turned %i: page point %j is drawn at screen point %j", (turns, page, client) => {
    // For turns 1, screen point (400, 800) gives x = 800 - 0 = 800 and y = 0 + 400 - 400 = 0.
    expect(toPageFrame({ turns, screen }, client[0], client[1])).toEqual({ x: page[0], y: page[1] });
  });

  it("a screen box becomes the page box it was drawn from", () => {
    // Opposite corners map to (10, 80) and (110, 20). The turn swaps which corner is the upper
    // one, so the result needs the minimum and the absolute difference.
    expect(boxToPageFrame({ turns: 1, screen }, { left: 320, top: 10, width: 60, height: 100 })).toEqual({
      left: 10,
      top: 20,
      width: 100,
      height: 60,
    });
    // Here the corners map to (110, 20) and (10, 80), so this time x runs backwards.
    expect(boxToPageFrame({ turns: 3, screen }, { left: 20, top: 690, width: 60, height: 100 })).toEqual({
      left: 10,
      top: 20,
      width: 100,
      height: 60,
    });
  });

  it("a screen that does not start at the origin is taken into account", () => {
    // Both offsets are non-zero and different, so a mapping that dropped or swapped left and top
    // would miss zero: 5 + 400 - 405 and 7 + 800 - 807.
    const shifted = { left: 5, top: 7, width: 400, height: 800 };
    expect(toPageFrame({ turns: 1, screen: shifted }, 405, 7)).toEqual({ x: 0, y: 0 });
    expect(toPageFrame({ turns: 3, screen: shifted }, 5, 807)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    [1, { left: 47, top: 0, right: 34, bottom: 0 }],
    [3, { left: 34, top: 0, right: 47, bottom: 0 }],
    [0, { left: 0, top: 47, right: 0, bottom: 34 }],
  ] as const)("turned %i, the notch at the screen's top lies on the page's %j", (turns, seen) => {
    expect(insetsToPageFrame(turns, { left: 0, top: 47, right: 0, bottom: 34 })).toEqual(seen);
  });
});

describe("waiting for the host's turn", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const portrait = { width: 390, height: 844 };
  const landscape = { width: 844, height: 390 };
  // Advancing by zero lets pending promise callbacks run without using up any of the wait.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it("a host that does not turn: the page is drawn turned once it has answered", async () => {
    const page = new PageOrientation({ name: "/gamepad", arguments: {} });
    expect(page.turnsOn(portrait)).toBe(1);
    page.shown(Promise.resolve(false));
    // Even a resolved promise calls back later, so right after shown the page still waits and is
    // drawn upright.
    expect(page.turnsOn(portrait)).toBe(0);
    await settle();
    expect(page.turnsOn(portrait)).toBe(1);
    expect(page.turnsOn(landscape)).toBe(0);
  });

  it.each([
    ["fails", () => Promise.reject(new Error("notImplemented"))],
    ["answers false", () => Promise.resolve(false)],
  ])("a host that %s is not waited for", async (_, answer) => {
    const page = new PageOrientation({ name: "/faq", arguments: { init_orientation: 4 } });
    const changed = vi.fn();
    page.addListener(changed);
    page.shown(answer());
    await settle();
    expect(page.turnsOn(portrait)).toBe(3);
    // One call when the wait starts and one when it ends; setting the same waiting value again
    // notifies nobody.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["says it turns the WebView", () => Promise.resolve(true)],
    ["never answers", () => new Promise<boolean>(() => {})],
  ])("a host that %s is waited for, at most the bound", async (_, answer) => {
    const page = new PageOrientation({ name: "/gamepad", arguments: {} });
    page.shown(answer());
    // A yes does not end the wait by itself; without a settle call only the timer does, exactly at
    // the bound.
    await vi.advanceTimersByTimeAsync(ROTATION_WAIT_MS - 1);
    expect(page.turnsOn(portrait)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.turnsOn(portrait)).toBe(1);
  });

  it("a late answer of an earlier showing changes nothing", async () => {
    const page = new PageOrientation({ name: "/gamepad", arguments: {} });
    let answerFirst: (turns: boolean) => void = () => {};
    page.shown(new Promise<boolean>((resolve) => (answerFirst = resolve)));
    page.shown(Promise.resolve(true));
    // This no belongs to round 1 while round 2 is current, so it is dropped; otherwise it would
    // end the second showing's wait.
    answerFirst(false);
    await settle();
    expect(page.waiting).toBe(true);
  });

  it("a portrait page never turns", async () => {
    const page = new PageOrientation({ name: "/address", arguments: {} });
    page.shown(Promise.resolve(false));
    await settle();
    // For a page that does not want landscape, shown returns before it starts a wait or a timer.
    expect([page.waiting, page.turnsOn(portrait)]).toEqual([false, 0]);
  });
});
