/*
 * Property tests for the data side of the playing pages. Generated answers pass through
 * PlayingRepoApi over a fake gateway host and must come back as a record or as a request error.
 * The remaining groups check how the polling interval is read and kept, and which key maps are
 * chosen for a game's input kind. The repository tests share one `answer` variable, which a run
 * must set before it makes its query.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import { keysOf } from "../../base/testing/record-arbitraries";
import { type FakeHost, installGatewayHost } from "../../bridge/testing/fake-host";
import { REFUSED_ANSWER } from "../../platform/api/testing";
import { PlayingRepoApi } from "./PlayingRepoApi";
import { chooseDirections, DEFAULT_POLL_SECONDS, pollSeconds } from "./PlayingViewModel";
import {
  PlayingDataModel,
  PlayingDirectionMap,
  PlayingDirectionModel,
  PlayingIntroMap,
  PlayingIntroModel,
} from "./records";
import { fakeModel } from "./testing";

const RUNS = { numRuns: 200 };
/** The longest delay a browser timer keeps; longer ones fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

// The records' keys, from their declarations; every one of them holds a text.
const PLAYING_KEYS = keysOf(PlayingDataModel);

const text = fc.string({ maxLength: 10 });
/**
 * Neither a text nor null is generated here, since both are acceptable values for a record's key.
 */
const wrongKind = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.jsonValue(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 2 }),
);
/**
 * Each key may be missing, null or a text, so both ways of being absent are covered.
 */
const textsOf = (keys: string[]) =>
  fc.record(Object.fromEntries(keys.map((k) => [k, fc.oneof(text, fc.constant(null))])), {
    requiredKeys: [],
  });

const playingJson = textsOf(PLAYING_KEYS);
const introJson = fc.record(
  { gameIntro: fc.array(textsOf(keysOf(PlayingIntroMap)), { maxLength: 3 }) },
  { requiredKeys: [] },
);
const directionJson = fc.record(
  { itemList: fc.array(textsOf(keysOf(PlayingDirectionMap)), { maxLength: 3 }) },
  { requiredKeys: [] },
);

let host: FakeHost;
let answer: unknown;
beforeEach(() => {
  // The closure reads `answer` at the time of the call, so one installed host serves every run of
  // a property.
  host = installGatewayHost(() => answer);
});
afterEach(() => host.uninstall());

const api = new PlayingRepoApi();
/**
 * One row per query: its name, the call, a generator of well-formed data and the record class
 * expected back. The calls are wrapped in functions so that nothing is sent until a run has set
 * its answer.
 */
const QUERIES = [
  ["playing", () => api.getPlayingData(), playingJson, PlayingDataModel],
  ["introduction", () => api.getPlayingIntro("mg"), introJson, PlayingIntroModel],
  ["key maps", () => api.getPlayingDirection("mg"), directionJson, PlayingDirectionModel],
] as const;

/** Drops null entries: what a record keeps of a map (null reads as absent). */
function withoutNulls(value: unknown): unknown {
  // Arrays are tested first because they are objects too and would otherwise be turned into plain
  // maps.
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (value && typeof value === "object")
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => v !== null)
        .map(([k, v]) => [k, withoutNulls(v)]),
    );
  return value;
}

describe.each(QUERIES)("the %s query", (_name, call, goodData, Record) => {
  it("a well-formed answer is the record with exactly its texts; it writes back the same keys", async () => {
    await fc.assert(
      fc.asyncProperty(goodData, async (data) => {
        answer = { api: "x", data, ret: ["SUCCESS::ok"] };
        const result = await call();
        expect(result.isLeft).toBe(false);
        if (result.isLeft) return;
        const record = result.right as { toJson(): Record<string, unknown> };
        expect(record).toBeInstanceOf(Record);
        const written = record.toJson();
        // Nulls are dropped on both sides, so a key sent as null matches one that was missing.
        expect(withoutNulls(written)).toEqual(withoutNulls(data));
        // The written keys do not depend on the data: a sparse answer writes the same keys, in the
        // same order, as an empty record.
        expect(Object.keys(written)).toEqual(Object.keys(new Record().toJson()));
        expect((Record as unknown as { fromJson(j: unknown): unknown }).fromJson(written)).toEqual(record);
      }),
      RUNS,
    );
  });

  it("any answer at all gives the record or a request error with a message, never an exception", async () => {
    expectConsole("warn", REFUSED_ANSWER);
    // A bare random value seldom has a `data` key, so the second form places random values where
    // the record is decoded.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.anything(), fc.record({ data: fc.anything() })), async (value) => {
        answer = value;
        const result = await call();
        if (result.isLeft) expect(typeof result.left.message).toBe("string");
        else expect(result.right).toBeInstanceOf(Record);
      }),
      RUNS,
    );
  });
});

describe("wrong types in the playing records", () => {
  beforeEach(() => expectConsole("warn", REFUSED_ANSWER));

  it("a value of the wrong JSON type at any key is the format error, naming no field", async () => {
    await fc.assert(
      fc.asyncProperty(playingJson, fc.constantFrom(...PLAYING_KEYS), wrongKind, async (data, key, value) => {
        // The bad value is spread last so that it replaces whatever the generator gave for that
        // key.
        answer = { data: { ...data, [key]: value } };
        const result = await api.getPlayingData();
        // A successful result makes the expression false, which fails the comparison with the
        // message.
        expect(result.isLeft && result.left.message).toBe("返回数据格式有误");
      }),
      RUNS,
    );
  });

  it("an entry of a list that is not a map, or a list that is not a list, is a format error", async () => {
    const notMap = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.boolean(),
      fc.array(fc.integer(), { maxLength: 2 }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(textsOf(keysOf(PlayingIntroMap)), { maxLength: 2 }),
        fc.nat(2),
        notMap,
        async (entries, at, bad) => {
          const list: unknown[] = [...entries];
          // The bad entry lands at the start, in the middle or at the end; with one good entry, a
          // position of 2 is cut to 1 and appends it.
          list.splice(Math.min(at, list.length), 0, bad);
          answer = { data: { gameIntro: list } };
          expect((await api.getPlayingIntro("mg")).isLeft).toBe(true);
          // A generated array would be a list after all, so a text takes its place.
          answer = { data: { itemList: Array.isArray(bad) ? "not a list" : bad } };
          expect((await api.getPlayingDirection("mg")).isLeft).toBe(true);
        },
      ),
      RUNS,
    );
  });
});

describe("the polling interval", () => {
  it("is whole seconds within what a timer can wait; not a number refuses the start", () => {
    // The three sources give mostly non-numbers, ordinary integers, and integers far beyond what a
    // timer or an exact JavaScript number can hold.
    const loopInterval = fc.oneof(
      fc.string(),
      fc.integer().map(String),
      fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
    );
    fc.assert(
      fc.property(fc.option(loopInterval, { nil: undefined }), (value) => {
        const seconds = pollSeconds(value);
        // A sign and surrounding white space still count as an integer; a fraction, or white space
        // alone, does not.
        const integer = value !== undefined && /^\s*[+-]?\d+\s*$/.test(value);
        if (value === undefined || value === "") expect(seconds).toBe(DEFAULT_POLL_SECONDS);
        else if (!integer) expect(seconds).toBeUndefined();
        else {
          expect(Number.isInteger(seconds)).toBe(true);
          expect(seconds! * 1000).toBeGreaterThanOrEqual(1000);
          expect(seconds! * 1000).toBeLessThanOrEqual(MAX_TIMER_MS);
          const ms = Number(value);
          // Anything under one second, negatives included, falls back to the default, and the rest
          // is rounded down: 2500 gives 2. Above the timer limit only the bounds checked before
          // this apply.
          if (ms < 1000) expect(seconds).toBe(DEFAULT_POLL_SECONDS);
          else if (ms <= MAX_TIMER_MS) expect(seconds).toBe(Math.floor(ms / 1000));
        }
      }),
      { numRuns: 500 },
    );
  });

  it("a game that asks for a very long interval is polled again after that long, not at once", async () => {
    vi.useFakeTimers();
    try {
      await fc.assert(
        fc.asyncProperty(fc.bigInt({ min: BigInt(MAX_TIMER_MS), max: 10n ** 24n }), async (ms) => {
          const { vm, api: fake } = fakeModel();
          fake.playingGame({ loopInterval: String(ms) });
          // The interval is set both in the fake's answer and in the model, so it is the same
          // before and after the first poll.
          vm.dataModel = new PlayingDataModel({ loopInterval: String(ms) });
          vm.startTimer();
          await vi.advanceTimersByTimeAsync(60_000);
          // The shortest interval generated is about 24 days, so one minute may hold only the
          // first query. A delay past the timer limit would fire at once and raise this count.
          expect(fake.calls.playing).toBe(1);
          vm.dispose();
        }),
        { numRuns: 30 },
      );
    } finally {
      // Restored even when the property fails, so that later tests do not wait on a clock nobody
      // advances.
      vi.useRealTimers();
    }
  });
});

describe("choosing the key maps", () => {
  it("keeps the order of the list and takes the kinds the input asks for", () => {
    // Missing and arbitrary types are generated as well; whatever is not exactly "1" belongs to
    // the rest.
    const type = fc.option(fc.oneof(fc.constantFrom("0", "1", "2"), text), { nil: undefined });
    const entry = fc.record({ gamepadType: type, direction: text }).map((f) => new PlayingDirectionMap(f));
    const input = fc.option(fc.oneof(fc.constantFrom("0", "1", "2", "3"), text), { nil: undefined });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), input, (items, gameInput) => {
        const one = items.filter((d) => d.gamepadType === "1");
        const rest = items.filter((d) => d.gamepadType !== "1");
        const chosen = chooseDirections(items, gameInput);
        // For types "0", "1", "2" in that order, input "3" gives "1", "0", "2"; input "2" gives
        // "0", "2"; any other input, or none, gives "1". When the wanted kind has no entries, the
        // other kind is used instead of an empty list.
        if (gameInput === "3") expect(chosen).toEqual([...one, ...rest]);
        else if (gameInput === "2") expect(chosen).toEqual(rest.length > 0 ? rest : one);
        else expect(chosen).toEqual(one.length > 0 ? one : rest);
      }),
      RUNS,
    );
  });
});
