/*
 * Drives the handle with touch events and a fake clock, to pin down that only an unbroken hold of
 * EDIT_HOLD_MS calls onOpen. Each test mounts a fresh handle, presses it through `hold`, then ends
 * the press in its own way.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EDIT_HOLD_MS, EditHandle } from "./EditHandle";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mount() {
  const onOpen = vi.fn();
  const view = render(<EditHandle box={{ left: 0, top: 0, width: 44, height: 44 }} onOpen={onOpen} />);
  const handle = view.getByRole("button", { name: "长按调整按键布局" });
  // Leaves the finger down: the test itself decides how the press ends. The clock moves inside act
  // because the timer's callback sets state.
  const hold = (ms: number) => {
    fireEvent.pointerDown(handle, { pointerId: 1, pointerType: "touch" });
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  return { onOpen, handle, hold, view };
}

describe("the editor's handle", () => {
  it("opens the editor only when held", () => {
    const { onOpen, handle, hold } = mount();
    fireEvent.click(handle);
    hold(EDIT_HOLD_MS - 1);
    fireEvent.pointerUp(handle, { pointerId: 1, pointerType: "touch" });
    // Waits far beyond the missing millisecond, so a timer that outlived the release would show.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(onOpen).not.toHaveBeenCalled();
    hold(EDIT_HOLD_MS);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it.each(["pointerCancel", "pointerLeave"] as const)("a finger that leaves (%s) opens nothing", (how) => {
    const { onOpen, handle, hold } = mount();
    hold(100);
    fireEvent[how](handle, { pointerId: 1, pointerType: "touch" });
    act(() => {
      vi.advanceTimersByTime(EDIT_HOLD_MS);
    });
    expect(onOpen).not.toHaveBeenCalled();
  });

  it("gone while held opens nothing", () => {
    const { onOpen, hold, view } = mount();
    hold(100);
    view.unmount();
    vi.advanceTimersByTime(EDIT_HOLD_MS);
    expect(onOpen).not.toHaveBeenCalled();
  });
});
