/*
 * Feeds randomly generated replies, events, page opens and plugin answers into the bridge and
 * checks that calls settle, typed answers keep their type and nothing is thrown back at the host.
 * Before each test the module registry is reset and the bridge and the fake host are loaded
 * together. Each test then installs its own host, which stays in place for all generated runs of
 * that test. Host values go in through the fake host or through window.__cgHost, and results are
 * compared with small models written here.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../base/testing/console";
import type { FakeHost } from "./testing/fake-host";

/**
 * These are types alone and load nothing at run time; the modules themselves come from the imports
 * in beforeEach.
 */
type Bridge = typeof import("./index");
type Fake = typeof import("./testing/fake-host");
let b: Bridge;
let fake: Fake;
let host: FakeHost;

const RUNS = { numRuns: 300 };

beforeEach(async () => {
  // The reset has to come before the imports. Otherwise they would hand back the modules of the
  // previous test, with the open handler and listeners it had set.
  vi.resetModules();
  b = await import("./index");
  fake = await import("./testing/fake-host");
});
// The host is installed by the tests, not by beforeEach, so it is still undefined if the first
// test fails before that point.
afterEach(() => host?.uninstall());

/**
 * Lists and null are excluded because typeof calls both "object". A Date still counts as a map
 * here.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** JSON as a host may send it, including keys that shadow what every object inherits. */
const hostKey = fc.oneof(
  fc.string(),
  fc.constantFrom("toString", "valueOf", "constructor", "hasOwnProperty"),
);
/**
 * An action or field named "toString" finds an inherited function when it is looked up carelessly
 * in a plain object, which random keys would hardly ever reveal.
 */
const hostJson = fc.oneof(fc.jsonValue(), fc.object({ key: hostKey, maxDepth: 2 }));

/** Replies a host may send: well-formed results and errors, broken maps, and their JSON text. */
const replyObject = fc.oneof(
  fc.record({ result: hostJson }),
  fc.record({
    error: fc.record(
      {
        code: fc.oneof(fc.string(), fc.constant("notImplemented"), hostJson),
        message: hostJson,
        details: hostJson,
      },
      { requiredKeys: [] },
    ),
  }),
  fc.record({ error: fc.jsonValue(), result: fc.jsonValue() }, { requiredKeys: [] }),
  fc.jsonValue(),
  fc.anything(),
);
/**
 * JSON.stringify answers undefined for undefined itself, so the text "undefined" stands in, which
 * is no JSON and must read as malformed. Random strings are mostly malformed too, but "null" or
 * "1" would parse.
 */
const reply = fc.oneof(
  replyObject,
  replyObject.map((v) => JSON.stringify(v) ?? "undefined"),
  fc.string(),
);

type Settled = { resolved: unknown } | { rejected: unknown } | "pending";

/**
 * Watches the promise without awaiting it, so a call that hangs is reported as "pending" at once
 * instead of running into the test's timeout. The rejection handler also keeps an expected failure
 * from counting as unhandled.
 */
async function settledOf(promise: Promise<unknown>): Promise<Settled> {
  let state: Settled = "pending";
  promise.then(
    (value) => {
      state = { resolved: value };
    },
    (error) => {
      state = { rejected: error };
    },
  );
  // Handlers run as microtasks, after the current code. Each await lets queued ones run, and three
  // turns leave room for a short chain of promises between the reply and this one.
  for (let i = 0; i < 3; i++) await Promise.resolve();
  return state;
}

/** What the transport must make of a reply, from the host contract alone. */
function expectedOf(
  payload: unknown,
): { result: unknown } | { error: "notImplemented" | "platform" | "malformed"; code?: string } {
  // Text is parsed once. The text {"result":5} gives 5, while JSON text that holds another JSON
  // text parses to a string, which is no map and so malformed.
  let answer = payload;
  if (typeof answer === "string") {
    try {
      answer = JSON.parse(answer);
    } catch {
      return { error: "malformed" };
    }
  }
  if (answer === undefined || answer === null) return { result: null };
  if (!isMap(answer)) return { error: "malformed" };
  const error = answer.error;
  // A null error means no error, so {error: null, result: 5} still resolves to 5. Other empty
  // values such as 0, false or "" count as an error and, being no maps, as a malformed one. The
  // error is looked at before the result, so it wins when both are present.
  if (error !== undefined && error !== null) {
    if (!isMap(error)) return { error: "malformed" };
    if (error.code === "notImplemented") return { error: "notImplemented" };
    // An undefined code means the reply named none as text; the test then accepts whichever string
    // the exception carries.
    return { error: "platform", code: typeof error.code === "string" ? error.code : undefined };
  }
  // Only a missing result becomes null; 0, false and "" come through unchanged.
  return { result: answer.result === undefined ? null : answer.result };
}

describe("host replies", () => {
  it("every reply settles its call: the result, or an error of the platform's kinds; nothing escapes", async () => {
    // noReply leaves the call open, so the test can answer it by hand with the generated payload.
    host = (await import("./testing/fake-host")).installFakeHost({ handlers: { "t/m": () => fake.noReply } });
    await fc.assert(
      fc.asyncProperty(reply, fc.anything(), async (payload, strayId) => {
        const call = b.invokeHost("com.nordale.cloudgame/t", "m", {});
        // Read before anything is awaited, so the last recorded call is the one just made.
        const { id } = host.calls.at(-1)!;
        // A reply for an id nobody waits for is ignored.
        const sameId =
          (typeof strayId === "string" || typeof strayId === "number") && String(strayId) === String(id);
        // Ids are compared as text: if the call's id is 7, a stray "7" is skipped too, since it
        // might settle the call before the real reply.
        if (!sameId) expect(() => window.__cgHost!.reply(strayId, payload)).not.toThrow();
        expect(() => window.__cgHost!.reply(id, payload)).not.toThrow();
        const state = await settledOf(call);
        expect(state).not.toBe("pending");
        const expected = expectedOf(payload);
        if ("result" in expected) expect(state).toEqual({ resolved: expected.result });
        else {
          const error = (state as { rejected: unknown }).rejected;
          if (expected.error === "notImplemented") expect(error).toBeInstanceOf(b.MissingPluginException);
          else {
            expect(error).toBeInstanceOf(b.PlatformException);
            const code = (error as InstanceType<typeof b.PlatformException>).code;
            expect(typeof code).toBe("string");
            if (expected.error === "malformed") expect(code).toBe(b.MALFORMED_REPLY);
            else if (expected.code !== undefined) expect(code).toBe(expected.code);
          }
        }
        // The id is used up: a second reply changes nothing.
        expect(() => window.__cgHost!.reply(id, { result: "again" })).not.toThrow();
      }),
      RUNS,
    );
  });

  it("events and page opens of any shape never throw into the host", () => {
    expectConsole("warn", /^\[cgHost\] open ignored: /, /^\[OXAEventBus\] dropped an event /);
    host = fake.installFakeHost({ fallback: () => null });
    const opened: [string, Record<string, unknown>][] = [];
    b.setOpenHandler((route, args) => opened.push([route, args]));
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), (channel, event, args) => {
        // Emptied in place, because the open handler holds on to this same array through all runs.
        opened.length = 0;
        expect(() => window.__cgHost!.emit(channel, event)).not.toThrow();
        expect(() => window.__cgHost!.open(channel, args)).not.toThrow();
        if (typeof channel === "string" && channel !== "") {
          // One generated value serves as both channel and route. Arguments that are no map arrive
          // as {}, and so does a Date, which passes isMap but has no fields to spread.
          expect(opened).toEqual([[channel, isMap(args) ? { ...args } : {}]]);
        } else expect(opened).toEqual([]);
      }),
      RUNS,
    );
  });
});

describe("plugin answers", () => {
  // An empty map passes, since a reader may drop every entry that is not text.
  const isTextMap = (v: unknown) => isMap(v) && Object.values(v).every((x) => typeof x === "string");
  // [host method, call, check of the typed answer]
  const cases: [string, (b: Bridge) => Promise<unknown>, (v: unknown) => boolean][] = [
    ["brox/request", (b) => b.OXABrox.request(new b.OXABroxRequest("a")), isMap],
    ["user/login", (b) => b.OXAUserStub.login(), (v) => typeof v === "boolean"],
    ["user/loginOut", (b) => b.OXAUserStub.loginOut(), (v) => typeof v === "boolean"],
    ["environment/getPackageName", (b) => b.OXAEnv.getPackageName(), (v) => typeof v === "string"],
    [
      "environment/isDebugPackage",
      (b) => b.OXAEnv.isDebugPackage(),
      (v) => v === undefined || typeof v === "string",
    ],
    ["environment/getConfig", (b) => b.OXAEnv.getConfig(), isTextMap],
    ["environment/fetchNetworkStatus", (b) => b.OXAEnv.fetchNetworkStatus(), isTextMap],
    ["setting/getAppVersion", (b) => b.OXASetting.getAppVersion(), isTextMap],
    ["setting/checkVersionUpdate", (b) => b.OXASetting.checkVersionUpdate(), (v) => typeof v === "boolean"],
    ["cgSystem/getDeviceInfo", (b) => b.OXASystem.getDeviceInfo(), isMap],
    ["cgSystem/getWifiName", (b) => b.OXASystem.getWifiName(), (v) => typeof v === "string"],
    [
      "connectivity/getNetworkType",
      (b) => b.OXAConnectivityInterface.instance.getNetworkType(),
      (v) => ["wifi", "mobile", "none"].includes(v as string),
    ],
    ["notification/addObserver", (b) => b.OXANotification.addObserver("A"), (v) => typeof v === "boolean"],
  ];

  it.each(cases)("%s: any answer gives a value of its type", async (key, call, check) => {
    let answer: unknown;
    // The handler reads the variable at each call, so one installed host can give a different
    // answer in every run.
    host = fake.installFakeHost({ handlers: { [key]: () => answer } });
    await fc.assert(
      fc.asyncProperty(fc.anything(), async (value) => {
        answer = value;
        // A rejected call fails the property as well: an answer of the wrong kind has to end in a
        // default, not in an error.
        expect(check(await call(b))).toBe(true);
      }),
      { numRuns: 100 },
    );
  });

  it("connectivity events of any kind are one of the three results", () => {
    host = fake.installFakeHost();
    const seen: string[] = [];
    b.OXAConnectivityInterface.instance.onConnectivityChanged.listen((r) => seen.push(r));
    fc.assert(
      fc.property(fc.anything(), (event) => {
        seen.length = 0;
        host.emit("connectivityDispatch", event);
        // The match is exact: "WIFI", null or a map all read as "none".
        expect(seen).toEqual([event === "wifi" ? "wifi" : event === "mobile" ? "mobile" : "none"]);
      }),
      RUNS,
    );
  });
});

describe("the event bus", () => {
  it("hands a map to the listeners of its action only, drops everything else, and never throws", async () => {
    expectConsole("warn", /^\[OXAEventBus\] dropped an event /);
    host = fake.installFakeHost({
      handlers: { "notification/addObserver": () => true },
      fallback: () => null,
    });
    const bus = new b.OXAEventBus();
    // The listeners look up got.A and got.B when they are called, so each run can put fresh arrays
    // there without registering again.
    const got: Record<string, unknown[]> = { A: [], B: [] };
    await bus.addListener(1, "A", (e) => got.A.push(e));
    await bus.addListener(1, "B", (e) => got.B.push(e));
    // Purely random values would hardly ever name an action, so half the generators build one. "C"
    // has no listener and must reach neither list.
    const event = fc.oneof(
      fc.anything(),
      fc.record({ action: fc.oneof(fc.constantFrom("A", "B", "C"), fc.anything()) }),
    );
    fc.assert(
      fc.property(event, (value) => {
        got.A = [];
        got.B = [];
        expect(() => host.emit("notificationDispatch", value)).not.toThrow();
        const action = isMap(value) ? value.action : undefined;
        expect(got.A).toEqual(action === "A" ? [value] : []);
        expect(got.B).toEqual(action === "B" ? [value] : []);
      }),
      RUNS,
    );
  });
});
