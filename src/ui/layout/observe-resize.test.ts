/*
 * Drives the resize helper by hand, with a fake observer and a fake frame clock, to pin down when
 * a measure runs. The fake records its instances in a static list, from which a test takes the one
 * the helper made, calls its delivery and then advances one frame. The globals are stubbed before
 * each test because the helper looks them up when it is called.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { observeResize } from "./observe-resize";

/** A ResizeObserver whose deliveries the test makes, as the browser does after layout. */
class FakeObserver {
  static all: FakeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly _callback: () => void) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
  deliver() {
    if (!this.disconnected) this._callback();
  }
}

beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal("ResizeObserver", FakeObserver);
  // Only the two frame functions are faked; other timers stay real.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it("measures in the next frame, never inside the observer's delivery, once per frame", () => {
  const measure = vi.fn();
  const a = document.createElement("div");
  const stop = observeResize([a, null], measure);
  const [observer] = FakeObserver.all;
  expect(observer.observed).toEqual([a]);
  observer.deliver();
  observer.deliver();
  expect(measure).not.toHaveBeenCalled();
  vi.advanceTimersToNextFrame();
  expect(measure).toHaveBeenCalledTimes(1);
  // A second round shows that the pending mark is cleared once a frame has run; otherwise the
  // count would stay at 1.
  observer.deliver();
  vi.advanceTimersToNextFrame();
  expect(measure).toHaveBeenCalledTimes(2);
  stop();
});

it("stops observing, and drops a measure already waiting for its frame", () => {
  const measure = vi.fn();
  const stop = observeResize([document.createElement("div")], measure);
  const [observer] = FakeObserver.all;
  // Puts a frame in the queue before stopping, so the last expectation depends on that frame being
  // cancelled.
  observer.deliver();
  stop();
  vi.advanceTimersToNextFrame();
  expect(observer.disconnected).toBe(true);
  expect(measure).not.toHaveBeenCalled();
});
