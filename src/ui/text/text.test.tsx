/*
 * Exercises the phrase splitter alone and then the two components in a rendered DOM. A table feeds
 * `parseText` a text and its phrases and compares the pieces in order; the component tests go on
 * to check styling, tapping and the fallback to plain text. The marquee test drives its interval
 * with fake timers, which must be given back even when an expectation fails.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MARQUEE_STEP_MS, PXMarquee } from "./PXMarquee";
import { PXParsedText, parseText } from "./PXParsedText";

describe("parseText", () => {
  // An expected piece with one element is plain text; a second element is the index of the phrase
  // that matched. For "abcd" with `bc`, `abc`, `ab`, the match of `bc` at 1 loses to `abc` at 0,
  // and `ab`, also at 0, cannot replace it because only a smaller index wins. That leaves "d" as
  // plain text.
  it.each([
    {
      name: "a phrase with pattern characters matches by their meaning",
      text: "客服电话 400-123 或 400x123",
      phrases: ["\\d{3}-\\d{3}"],
      pieces: [["客服电话 "], ["400-123", 0], [" 或 400x123"]],
    },
    {
      name: "a dot matches any character",
      text: "a.c abc",
      phrases: ["a.c"],
      pieces: [["a.c", 0], [" "], ["abc", 0]],
    },
    {
      name: "every occurrence, case-sensitive",
      text: "《用户协议》和《隐私政策》, 用户协议",
      phrases: ["《[^》]+》"],
      pieces: [["《用户协议》", 0], ["和"], ["《隐私政策》", 0], [", 用户协议"]],
    },
    {
      name: "the earliest match wins; at the same place the first phrase",
      text: "abcd",
      phrases: ["bc", "abc", "ab"],
      pieces: [["abc", 1], ["d"]],
    },
    {
      name: "a phrase that does not compile styles nothing",
      text: "价格 (元)",
      phrases: ["(元", "价格"],
      pieces: [["价格", 1], [" (元)"]],
    },
    {
      name: "a phrase matching only empty text styles nothing",
      text: "abc",
      phrases: ["x*"],
      pieces: [["abc"]],
    },
    {
      name: "^ and $ hold for the whole text only",
      text: "a\na",
      phrases: ["^a$"],
      pieces: [["a\na"]],
    },
  ])("$name", ({ text, phrases, pieces }) => {
    // Compared with undefined, not tested for truth, because 0 is a valid phrase index.
    expect(
      parseText(text, phrases).map((p) => (p.match === undefined ? [p.text] : [p.text, p.match])),
    ).toEqual(pieces);
  });
});

describe("PXParsedText", () => {
  it("styles matches and calls their onTap", () => {
    const onTap = vi.fn();
    render(
      <PXParsedText
        text="同意《自动续费协议》"
        style={{ color: "rgb(153, 153, 153)" }}
        matches={[{ text: "《自动续费协议》", style: { color: "rgb(34, 188, 96)" }, onTap }]}
      />,
    );
    const match = screen.getByText("《自动续费协议》");
    expect(match.style.color).toBe("rgb(34, 188, 96)");
    fireEvent.click(match);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The parent is the span around all pieces, so its text shows that cutting lost or reordered
    // nothing.
    expect(match.parentElement!.textContent).toBe("同意《自动续费协议》");
  });

  it("shows plain text for a phrase that does not compile", () => {
    const { container } = render(<PXParsedText text="a[b" matches={[{ text: "[" }]} />);
    expect(container.textContent).toBe("a[b");
    expect(container.querySelector("[data-match]")).toBeNull();
  });
});

describe("PXMarquee", () => {
  it("drifts 40 points every 3 seconds and stops its timer when it goes away", () => {
    // Must come before the render: the component starts its interval on mount, and a real one
    // would not follow the advanced time.
    vi.useFakeTimers();
    try {
      const { container, unmount } = render(
        <PXMarquee>
          <span>当前Wi-Fi：家里</span>
        </PXMarquee>,
      );
      // Read anew on each call, since the attribute changes with every step.
      const offset = () => (container.firstElementChild as HTMLElement).dataset.offset;
      const track = container.firstElementChild!.firstElementChild as HTMLElement;
      expect(offset()).toBe("0");
      act(() => vi.advanceTimersByTime(MARQUEE_STEP_MS - 1));
      expect(offset()).toBe("0");
      act(() => vi.advanceTimersByTime(1));
      expect(offset()).toBe("40");
      expect(track.style.transform).toBe("translateX(-40px)");
      expect(track.style.transition).toContain("3000ms linear");
      // Two more steps: 40 + 2 * 40 = 120. The offset is only taken back at the end of a
      // transition, which this test never fires.
      act(() => vi.advanceTimersByTime(2 * MARQUEE_STEP_MS));
      expect(offset()).toBe("120");
      // The row repeats: more than one copy of the children is drawn.
      expect(screen.getAllByText("当前Wi-Fi：家里").length).toBeGreaterThan(1);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
