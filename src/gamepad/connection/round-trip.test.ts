/*
 * Checks heartbeat timing and its quality labels without waiting for real time. The clock is a
 * function handed to RoundTripMedian, so a test moves time by assigning a variable between sent()
 * and answered(). The expected figures follow from a window of five samples and from rounding to
 * whole milliseconds.
 */
import { describe, expect, it } from "vitest";
import { RoundTripMedian, roundTripQuality } from "./round-trip";

/** Heartbeats answered after each of `trips` milliseconds, one at a time. */
function measure(trips: number[]): (number | undefined)[] {
  let now = 0;
  const median = new RoundTripMedian(() => now);
  return trips.map((ms) => {
    median.sent();
    now += ms;
    const figure = median.answered();
    // Pads the turn to 1000 ms, so heartbeats start a second apart whatever the trip took.
    now += 1000 - ms;
    return figure;
  });
}

describe("heartbeat round trip", () => {
  it("is the median of the last five answers, so one slow answer does not make it jump", () => {
    // The fourth figure has an even count: 20, 21, 22, 400 gives (21 + 22) / 2 = 21.5, rounded to
    // 22.
    expect(measure([20, 22, 400, 21, 23, 24, 25])).toEqual([20, 21, 22, 21.5, 22, 23, 24].map(Math.round));
  });

  it("follows a connection that stays slow", () => {
    // The window ends as 20, 20, 300, 300, 300, whose middle is 300.
    expect(measure([20, 20, 20, 300, 300, 300]).at(-1)).toBe(300);
  });

  it("matches each answer with the oldest heartbeat still waiting", () => {
    let now = 0;
    const median = new RoundTripMedian(() => now);
    median.sent();
    now = 1000;
    median.sent();
    now = 1100;
    expect(median.answered()).toBe(1100);
    now = 1150;
    expect(median.answered()).toBe(Math.round((1100 + 150) / 2));
  });

  it("has no figure before an answer, nor for an answer nobody asked for", () => {
    const median = new RoundTripMedian(() => 0);
    expect(median.median()).toBeUndefined();
    expect(median.answered()).toBeUndefined();
  });

  it.each([
    [0, "good"],
    [59, "good"],
    [60, "fair"],
    [149, "fair"],
    [150, "poor"],
  ] as const)("%d ms reads %s", (ms, quality) => {
    expect(roundTripQuality(ms)).toBe(quality);
  });
});
