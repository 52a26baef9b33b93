/*
 * Generated data is fed to the session record and to the poll. The record must accept arbitrary
 * maps and give back maps of texts unchanged; the poll runs inside a test gamepad on fake timers,
 * so a wait of many days costs no real time and `Date.now()` moves along with it.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayingDataModel } from "./playing";
import { MAX_POLL_MS } from "./playing-poll";
import { createTestGamepad } from "./testing";

/**
 * In the order `toJson` writes them: the key check below compares arrays, so a new field needs the
 * same position in both.
 */
const KEYS = [
  "mixGameId",
  "gameTitle",
  "gameIcon",
  "gameTime",
  "ip",
  "port",
  "isGaming",
  "loopInterval",
  "gameSession",
  "gameInput",
  "mouseModel",
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe("the game-session record of the gamepad", () => {
  it("reads any map without failing, and a map of texts writes back the same keys and texts", () => {
    // `isGaming` is held as a boolean, so only "true" and "false" can come back as the text they
    // were.
    const texts = fc.record(
      Object.fromEntries(
        KEYS.map((k) => [k, k === "isGaming" ? fc.constantFrom("true", "false") : fc.string()]),
      ),
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), texts, (anything, good) => {
        expect(() => PlayingDataModel.fromJson(anything)).not.toThrow();
        const record = PlayingDataModel.fromJson(good);
        expect(record.toJson()).toEqual(good);
        // `toEqual` on objects ignores key order, so the order is checked separately here.
        expect(Object.keys(record.toJson())).toEqual(KEYS.filter((k) => k in good));
        expect(PlayingDataModel.fromJson(record.toJson())).toEqual(record);
      }),
      { numRuns: 300 },
    );
  });
});

describe("the game-session poll", () => {
  const loopInterval = fc.oneof(
    fc.string(),
    fc.integer().map(String),
    fc.bigInt({ min: 0n, max: 10n ** 22n }).map(String),
    fc.jsonValue(),
  );
  const answer = fc.oneof(
    fc.record({
      data: fc.record(
        { isGaming: fc.jsonValue(), loopInterval, mouseModel: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    }),
    fc.anything(),
  );

  it("any answer leaves the page running, and a next poll is never sooner than a second", async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (value) => {
        // No television address: the poll is the page's only timer.
        const pad = createTestGamepad({
          ip: undefined,
          playing: async () => value as Record<string, unknown>,
        });
        await pad.start();
        const started = Date.now();
        expect(pad.calls.playing).toBe(1);
        expect(typeof pad.model.isGaming).toBe("boolean");
        // One millisecond short of the shortest delay: "1000" waits 1000 ms, while "999" falls
        // back to 5000.
        await vi.advanceTimersByTimeAsync(999);
        expect(pad.calls.playing).toBe(1);
        // No timer is left when the answer had no data map or its interval was not a number.
        if (vi.getTimerCount() > 0) {
          await vi.advanceTimersToNextTimerAsync();
          expect(pad.calls.playing).toBe(2);
          expect(Date.now() - started).toBeLessThanOrEqual(MAX_POLL_MS);
        }
        // Every run shares one fake clock, so a timer left pending would be counted in the next
        // run.
        pad.model.dispose();
      }),
      { numRuns: 150 },
    );
  });
});
