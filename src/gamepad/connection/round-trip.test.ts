/*
 * Drives RoundTripMedian with a clock the tests move by hand, so a trip is exactly what is added
 * to `now` between `sent` and `answered`. The cases cover the sliding median, the matching of
 * answers to heartbeats and the stopped signal, then the limits of roundTripQuality.
 */
import { describe, expect, it } from "vitest";
import { ANSWERS_STOPPED_MS, RoundTripMedian, roundTripQuality } from "./round-trip";

/** Heartbeats answered after each of `trips` milliseconds, one at a time. */
function measure(trips: number[]): (number | undefined)[] {
  let now = 0;
  const median = new RoundTripMedian(() => now);
  return trips.map((ms) => {
    median.sent();
    now += ms;
    const figure = median.answered();
    // Fills the beat up to 1000 ms, so trips given here must not exceed that or the clock would
    // run backwards.
    now += 1000 - ms;
    return figure;
  });
}

describe("heartbeat round trip", () => {
  it("is the median of the last five answers, so one slow answer does not make it jump", () => {
    // The fourth figure sorts 20, 21, 22, 400 and rounds 21.5 to 22; from the sixth on, the oldest
    // trip drops out.
    expect(measure([20, 22, 400, 21, 23, 24, 25])).toEqual([20, 21, 22, 21.5, 22, 23, 24].map(Math.round));
  });

  it("follows a connection that stays slow", () => {
    // The sixth trip pushes out the first 20, leaving three 300s among five samples.
    expect(measure([20, 20, 20, 300, 300, 300]).at(-1)).toBe(300);
  });

  it("matches an answer with the newest heartbeat still waiting; the older ones waiting were lost", () => {
    let now = 0;
    const median = new RoundTripMedian(() => now);
    median.sent();
    now = 1000;
    median.sent();
    now = 1010;
    expect(median.answered()).toBe(10);
    // The lost heartbeat's answer, should it come late, is no trip of its own.
    now = 1500;
    // The earlier match emptied the waiting list, so nothing is left to pair with.
    expect(median.answered()).toBeUndefined();
    expect(median.median()).toBe(10);
  });

  it.each([
    ["every other answer lost", [true, false], 10],
    ["every answer doubled", [true], 10],
    ["every other answer lost, the others doubled", [true, false], 10],
  ])("%s: the figure stays the real trip", (name, answeredPattern, trip) => {
    let now = 0;
    const median = new RoundTripMedian(() => now);
    let figure: number | undefined;
    for (let beat = 0; beat < 20; beat++) {
      now = beat * 1000;
      median.sent();
      if (!answeredPattern[beat % answeredPattern.length]) continue;
      now += trip;
      figure = median.answered() ?? figure;
      if (name.includes("doubled")) expect(median.answered()).toBeUndefined();
    }
    expect(figure).toBe(trip);
  });

  it("says answers have stopped once a heartbeat waited past the limit, and no more once one is answered", () => {
    let now = 0;
    const median = new RoundTripMedian(() => now);
    median.sent();
    now = 10;
    median.answered();
    expect(median.stopped()).toBe(false);
    for (now = 1000; now <= 4000; now += 1000) median.sent();
    // The oldest heartbeat left at 1000 and has now waited exactly the limit, which does not yet
    // count as stopped.
    now = 1000 + ANSWERS_STOPPED_MS;
    expect(median.stopped()).toBe(false);
    now += 1;
    expect(median.stopped()).toBe(true);
    // Takes the heartbeat sent at 4000 and clears the three older ones, so the longest wait falls
    // to 0.
    median.answered();
    expect(median.stopped()).toBe(false);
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
