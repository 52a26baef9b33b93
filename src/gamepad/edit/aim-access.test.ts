/*
 * Runs AimAccess against fake motion facilities whose answers are fixed in advance, so no device
 * or permission prompt is needed. The tests check both the final state and the order of the calls
 * made to reach it. A table covers turning aim on. Two further cases cover the check that skips
 * the request, and an answer that arrives after aim was turned off.
 */
import { describe, expect, it } from "vitest";
import type { FirstReading, MotionAccess } from "../../platform/motion";
import { AimAccess, type AimAccessState } from "./aim-access";

/**
 * Only `request` and `reading` go into `calls`, in the order they run; `needsAsking` answers
 * without leaving a trace. A refusal can thus be shown to stop before any wait for a reading.
 */
function facilities(asks: boolean, access: MotionAccess, reading: FirstReading) {
  const calls: string[] = [];
  return {
    calls,
    motion: {
      needsAsking: () => asks,
      request: async () => {
        calls.push("request");
        return access;
      },
      reading: async () => {
        calls.push("reading");
        return reading;
      },
    },
  };
}

describe("aim access", () => {
  // "silent" is the reading whose outcome depends on `asks`: with true it ends as "denied", with
  // false as "noSensor". "none" gives "noSensor" even where the engine asks.
  it.each<[string, boolean, MotionAccess, FirstReading, AimAccessState, string[]]>([
    ["iOS, allowed, readings come", true, "granted", "reading", "ready", ["request", "reading"]],
    ["iOS, refused: no wait for readings", true, "denied", "reading", "denied", ["request"]],
    ["iOS, allowed but no motion comes at all", true, "granted", "silent", "denied", ["request", "reading"]],
    ["Chromium, allowed, motion without a rate", true, "granted", "none", "noSensor", ["request", "reading"]],
    ["Android WebView, readings come", false, "unasked", "reading", "ready", ["request", "reading"]],
    ["no motion at all, nothing to ask", false, "unasked", "silent", "noSensor", ["request", "reading"]],
  ])("turned on: %s", async (_name, asks, access, reading, state, calls) => {
    const f = facilities(asks, access, reading);
    const check = new AimAccess(f.motion);
    const seen: AimAccessState[] = [];
    check.addListener(() => seen.push(check.state));
    await check.turnOn();
    expect(check.state).toBe(state);
    expect(f.calls).toEqual(calls);
    // `turnOn` sets "asking" before it waits for anything, so the listener hears it first, even
    // when the request ends in a refusal.
    expect(seen[0]).toBe("asking");
  });

  it("an aim already on is checked without asking", async () => {
    const f = facilities(true, "granted", "reading");
    const check = new AimAccess(f.motion);
    await check.check();
    expect([check.state, f.calls]).toEqual(["ready", ["reading"]]);
  });

  it("turned off while it waits: the late answer changes nothing", async () => {
    let answer: (r: FirstReading) => void = () => undefined;
    const check = new AimAccess({
      needsAsking: () => false,
      request: async () => "unasked",
      reading: () => new Promise((resolve) => (answer = resolve)),
    });
    const on = check.turnOn();
    // Lets the resolved request run its callback, so `reading` has been called and `answer` holds
    // the real resolver before `off`. Otherwise the check would already stop after the request,
    // and the late reading would go untested.
    await Promise.resolve();
    await Promise.resolve();
    check.off();
    answer("none");
    await on;
    // The late "none" would have given "noSensor" had `off` not moved the round on.
    expect(check.state).toBe("idle");
  });
});
