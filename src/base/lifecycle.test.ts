/*
 * Exercises `DisposableStore` with functions, objects, timers, event listeners and a notifier as
 * the things it owns. Most cases push a word to an array whenever something runs or is freed, so
 * one comparison checks both order and count. Fake timers are installed before each test, so
 * delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DisposableStore } from "./lifecycle";
import { CGEventEmitter } from "./notifier";

describe("DisposableStore", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("frees what it owns newest first, once, and frees at once what comes after", () => {
    const store = new DisposableStore();
    const order: string[] = [];
    store.add(() => order.push("first"));
    store.add({ dispose: () => order.push("second") });
    store.dispose();
    store.dispose();
    expect(order).toEqual(["second", "first"]);
    // A disposed store releases an added item inside `add`, so "late" appears without another
    // `dispose`.
    store.add(() => order.push("late"));
    expect(order).toEqual(["second", "first", "late"]);
  });

  it("frees the rest when one throws, then throws the first failure", () => {
    const store = new DisposableStore();
    const freed: string[] = [];
    store.add(() => freed.push("a"));
    store.add(() => {
      throw new Error("b failed");
    });
    store.add(() => freed.push("c"));
    // The error is caught inside the loop and rethrown after it, which is why "a", older than the
    // failing item, is still freed.
    expect(() => store.dispose()).toThrow("b failed");
    expect(freed).toEqual(["c", "a"]);
  });

  it("stops its timers and intervals, and forgets a timeout that has run", () => {
    const store = new DisposableStore();
    const ran: string[] = [];
    store.timeout(() => ran.push("soon"), 10);
    store.timeout(() => ran.push("late"), 1000);
    store.interval(() => ran.push("tick"), 300);
    // At 700 ms the 10 ms timeout has run and the interval has ticked at 300 and 600; the 1000 ms
    // timeout is still pending.
    vi.advanceTimersByTime(700);
    store.dispose();
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(["soon", "tick", "tick"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("removes its event listeners; one removed early is not removed twice", () => {
    const store = new DisposableStore();
    const target = new EventTarget();
    const heard: string[] = [];
    const stopA = store.listen(target, "ping", () => heard.push("a"));
    store.listen(target, "ping", () => heard.push("b"));
    target.dispatchEvent(new Event("ping"));
    stopA();
    target.dispatchEvent(new Event("ping"));
    // `stopA` took its own entry out of the store, so only the listener for "b" is left to remove
    // here.
    store.dispose();
    target.dispatchEvent(new Event("ping"));
    expect(heard).toEqual(["a", "b", "b"]);
  });

  it("disposes notifiers, which then hold no listener", () => {
    const store = new DisposableStore();
    const changed = store.add(new CGEventEmitter());
    changed.addListener(() => {});
    expect(changed.listenerCount).toBe(1);
    store.dispose();
    expect(changed.listenerCount).toBe(0);
  });
});
