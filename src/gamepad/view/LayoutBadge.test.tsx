/*
 * Checks when the layout badge shows its text, what it says and when the text goes, with the clock
 * under the tests' control. Each test mounts the badge on an 800 by 400 area and reads the
 * container's whole text, so an empty string means nothing is shown. Later layouts go through
 * rerender on the same mounted badge, which is what makes them changes and not a new start.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BUILT_IN_IN_USE, type LayoutInUse } from "../model/layout-in-use";
import { LAYOUT_BADGE_MS, LayoutBadge } from "./LayoutBadge";

beforeEach(() => {
  // Must come before the render, or the badge's timer would run on the real clock and advancing
  // would not reach it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const AREA = { width: 800, height: 400 };
const racing: LayoutInUse = { layout: { controls: {} }, id: "l2", name: "赛车", reason: "game" };
const everyday: LayoutInUse = { layout: { controls: {} }, id: "l1", name: "日常", reason: "default" };

function mount(inUse: LayoutInUse) {
  const view = render(<LayoutBadge area={AREA} taken={[]} inUse={inUse} />);
  const shown = () => view.container.textContent;
  // The timer's state update is flushed inside act, so the text read next is already the new one.
  const pass = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  return { view, shown, pass };
}

describe("the layout badge", () => {
  it("says at the start which of the player's layouts is shown and why, then goes", () => {
    const { shown, pass } = mount(racing);
    expect(shown()).toBe("布局：赛车（本游戏）");
    // One millisecond short of the limit the text still stands; the next one ends it, which pins
    // the exact duration.
    pass(LAYOUT_BADGE_MS - 1);
    expect(shown()).toBe("布局：赛车（本游戏）");
    pass(1);
    expect(shown()).toBe("");
  });

  it("says nothing at the start with the built-in layout, and says every change after", () => {
    const { view, shown, pass } = mount(BUILT_IN_IN_USE);
    expect(shown()).toBe("");
    view.rerender(<LayoutBadge area={AREA} taken={[]} inUse={everyday} />);
    expect(shown()).toBe("布局：日常（默认）");
    pass(LAYOUT_BADGE_MS);
    view.rerender(<LayoutBadge area={AREA} taken={[]} inUse={BUILT_IN_IN_USE} />);
    expect(shown()).toBe("布局：内置布局");
    // The same layout again is no change.
    pass(LAYOUT_BADGE_MS);
    // The spread makes a new object with equal fields, so a comparison by reference would bring
    // the text back and fail here.
    view.rerender(<LayoutBadge area={AREA} taken={[]} inUse={{ ...BUILT_IN_IN_USE }} />);
    expect(shown()).toBe("");
  });

  it("takes no room where there is none", () => {
    // One box covers the whole area. The first test shows this layout's text at mount, so its
    // absence here comes from the lack of room.
    const view = render(
      <LayoutBadge area={AREA} taken={[{ left: 0, top: 0, width: 800, height: 400 }]} inUse={racing} />,
    );
    expect(view.container.textContent).toBe("");
  });
});
