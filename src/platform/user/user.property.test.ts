/*
 * Property tests check the user record, the login token record and the session repository against
 * generated input. The record tests feed JSON maps to `fromJson` and compare the fields and the
 * written JSON with rules restated in the test. The repository tests run on a fake host installed
 * before each test, whose `brox/request` handler answers from the shared `answers` map. Each
 * property stores or passes one generated value, calls the code and derives the expected outcome
 * from that same value. Well-formed input is mixed with arbitrary shapes, so both the accepting
 * and the refusing paths are reached.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { expectConsole } from "../../base/testing/console";
import { keysOf } from "../../base/testing/record-arbitraries";
import { StreamController } from "../../bridge";
import { type FakeHost, installFakeHost } from "../../bridge/testing/fake-host";
import { CGUserErrorType, CGUserInfo, CGUserTokenInfo, NimbaraAvatarVO, UserLevelVO } from "./records";
import { CGUserRepoApi, LOGIN_SUCCESS_EVENT, type LoginResult } from "./repo";

/**
 * Raises fast-check's default of 100 cases per property, since many of the generated inputs are
 * maps with optional keys and need more draws to cover the combinations.
 */
const RUNS = { numRuns: 300 };

const INT_KEYS = keysOf(CGUserInfo, "int");
const BOOL_KEYS = keysOf(CGUserInfo, "bool");
const TEXT_KEYS = keysOf(CGUserInfo, "text");
/**
 * Written out by hand rather than taken from the class, so that a reordered field in `toJson`
 * shows up as a difference. The second record test also uses it as its set of keys.
 */
const ORDER = [
  "gender",
  "userAvatar",
  "userNick",
  "profile",
  "mixUserId",
  "isCertificated",
  "isFistLogin",
  "userMobile",
  "certification",
  "needParentAuth",
  "status",
  "accountStatus",
  "isTestAccount",
  "userLevelVO",
  "nimBaraAvatarVO",
  "raw",
];
const LEVEL_INTS = keysOf(UserLevelVO, "int");
const AVATAR_ENTRIES = keysOf(NimbaraAvatarVO, "record");

/** Values as the gateway delivers them: integers and flags as their texts. */
const intText = fc.integer({ min: -1e9, max: 1e9 }).map(String);
const boolText = fc.constantFrom("true", "false");
/**
 * Gives each key the same arbitrary; the values are still drawn separately for each key.
 */
const texts = (keys: string[], value: fc.Arbitrary<string>) =>
  Object.fromEntries(keys.map((k) => [k, value]));
const metaInfo = fc.record({ fileUrl: fc.webUrl(), fileType: fc.string() }, { requiredKeys: [] });

/**
 * With `requiredKeys: []` each key may be absent, down to an empty map, so absent fields are
 * tested along with present ones. The nested level and avatar records are built the same way.
 */
const userJson = fc.record(
  {
    ...texts(INT_KEYS, intText),
    ...texts(BOOL_KEYS, boolText),
    ...texts(TEXT_KEYS, fc.string()),
    userLevelVO: fc.record({ ...texts(LEVEL_INTS, intText), fullLevel: boolText }, { requiredKeys: [] }),
    nimBaraAvatarVO: fc.record(
      { ...Object.fromEntries(AVATAR_ENTRIES.map((k) => [k, metaInfo])), avatarGender: intText },
      { requiredKeys: [] },
    ),
    raw: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
  } as Record<string, fc.Arbitrary<unknown>>,
  { requiredKeys: [] },
);

describe("the user record", () => {
  it("a record as the gateway sends it writes back the same keys and texts, in declaration order", () => {
    fc.assert(
      fc.property(userJson, (json) => {
        const info = CGUserInfo.fromJson(json);
        const written = info.toJson();
        expect(written).toEqual(json);
        // `toEqual` ignores key order and undefined properties, so the keys are compared on their
        // own. A map with only `status` and `gender` must be written as `gender`, `status`.
        expect(Object.keys(written)).toEqual(ORDER.filter((k) => k in json));
        // The round trip alone would also pass if the texts were kept as they came. This loop
        // makes sure the field holds a real number: "-7" must be read as -7.
        for (const key of INT_KEYS)
          if (key in json) expect((info as unknown as Record<string, unknown>)[key]).toBe(Number(json[key]));
        for (const key of BOOL_KEYS)
          if (key in json)
            expect((info as unknown as Record<string, unknown>)[key]).toBe(json[key] === "true");
      }),
      RUNS,
    );
  });

  it("any map reads without failing; wrong kinds give absent numbers and flags, other texts false flags", () => {
    // `jsonValue` covers null, numbers, flags, lists and nested maps; the extra string arbitrary
    // makes plain texts more frequent.
    const anyValue = fc.oneof(fc.jsonValue(), fc.string());
    fc.assert(
      fc.property(
        fc.record(Object.fromEntries(ORDER.map((k) => [k, anyValue])), { requiredKeys: [] }),
        (json) => {
          const info = CGUserInfo.fromJson(json) as unknown as Record<string, unknown>;
          for (const key of INT_KEYS) {
            const v = info[key];
            expect(v === undefined || Number.isInteger(v)).toBe(true);
            // For a text or a number the test leaves open whether it is read or dropped, as long
            // as the result is an integer or undefined. Every other kind, null and a missing key
            // included, must leave the field undefined.
            if (typeof json[key] !== "string" && typeof json[key] !== "number") expect(v).toBeUndefined();
          }
          for (const key of BOOL_KEYS) {
            const value = json[key];
            // Null, lists and maps count as no answer, so the flag stays undefined. Any other
            // value is an answer, and only "true" or `true` means yes: "TRUE", "" and 1 all give
            // false.
            if (value === undefined || value === null || typeof value === "object")
              expect(info[key]).toBeUndefined();
            else expect(info[key]).toBe(value === "true" || value === true);
          }
          // A null must not get through to a text field: `typeof null` is "object", which fails
          // here.
          for (const key of TEXT_KEYS) expect(["undefined", "string"]).toContain(typeof info[key]);
          expect(() => JSON.stringify(CGUserInfo.fromJson(json).toJson())).not.toThrow();
        },
      ),
      RUNS,
    );
  });
});

describe("login tokens", () => {
  it("need a user id and a session token; the messages name what is missing", () => {
    const event = fc.record(
      {
        userId: fc.oneof(fc.string(), fc.integer(), fc.jsonValue()),
        sessionToken: fc.oneof(fc.string(), fc.jsonValue()),
        extra: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(event, (json) => {
        // The id is checked before the token, so a map lacking both must fail with the user id
        // message. Numbers are accepted as ids, and an empty string counts as present.
        const idOk = typeof json.userId === "string" || typeof json.userId === "number";
        if (!idOk) expect(() => CGUserTokenInfo.fromJson(json)).toThrow("user id is null");
        else if (typeof json.sessionToken !== "string")
          expect(() => CGUserTokenInfo.fromJson(json)).toThrow("session token is null");
        else {
          const token = CGUserTokenInfo.fromJson(json);
          // A numeric id is turned into text, so 42 is written back as "42", and `extra` must not
          // be carried over.
          expect(token.toJson()).toEqual({ userId: String(json.userId), sessionToken: json.sessionToken });
          // The token itself never appears in a text form of the record.
          if (json.sessionToken.length > 3) {
            expect(JSON.stringify(token)).not.toContain(json.sessionToken);
            // The id is printed in full and may by chance contain the token's characters, so its
            // part is cut out before the search.
            expect(String(token).replace(`userId: ${token.userId}`, "")).not.toContain(json.sessionToken);
          }
        }
      }),
      RUNS,
    );
  });
});

describe("the session repository", () => {
  let host: FakeHost;
  let answers: Record<string, unknown>;
  // The request handler looks up `answers` when it is called, so a test can change the reply
  // between calls. An API with no entry is answered with undefined.
  beforeEach(() => {
    answers = {};
    host = installFakeHost({
      handlers: {
        "environment/fetchNetworkStatus": () => ({ network: "wifi" }),
        "brox/request": (args) => answers[(args as { apiName: string }).apiName],
        "cgSystem/plumeInitFinish": () => null,
      },
    });
  });
  afterEach(() => host.uninstall());

  it("a login event of any shape gives a token or the unknown error, never an exception", async () => {
    expectConsole("warn", /^\[user\] login event dropped: /);
    // A bus that accepts both registrations and hands the test the listeners it was given.
    const listeners = new Map<string, (event: unknown) => unknown>();
    const repo = new CGUserRepoApi({
      addListener: async (_owner, action, listener) => {
        listeners.set(action, listener as (event: unknown) => unknown);
        return true;
      },
    });
    const controller = new StreamController<LoginResult>();
    const seen: LoginResult[] = [];
    controller.stream.listen((r) => seen.push(r));
    await repo.registerLoginEvent(controller);
    const onLoginSuccess = listeners.get(LOGIN_SUCCESS_EVENT)!;
    // `fc.anything()` hardly ever produces a valid login event, so a well-formed record is offered
    // as well to exercise the token path.
    const event = fc.oneof(
      fc.anything(),
      fc.record({
        userId: fc.oneof(fc.string(), fc.integer()),
        sessionToken: fc.string(),
        action: fc.string(),
      }),
    );
    fc.assert(
      fc.property(event, (value) => {
        // The array is emptied in place because the stream listener pushes into this same array.
        // The length check right after the call also requires the result to be delivered
        // synchronously.
        seen.length = 0;
        expect(() => onLoginSuccess(value)).not.toThrow();
        expect(seen).toHaveLength(1);
        const [result] = seen;
        const map =
          typeof value === "object" && value !== null && !Array.isArray(value)
            ? (value as Record<string, unknown>)
            : undefined;
        const valid =
          map !== undefined &&
          (typeof map.userId === "string" || typeof map.userId === "number") &&
          typeof map.sessionToken === "string";
        // For a token result `result.isLeft && …` evaluates to false, which is not the expected
        // error type, so a wrongly accepted event fails too.
        if (valid) expect(result.isLeft).toBe(false);
        else expect(result.isLeft && result.left.type).toBe(CGUserErrorType.unKnown);
      }),
      RUNS,
    );
  });

  it("a session check is valid only for a data map whose hasLogin is exactly the text true", async () => {
    const repo = new CGUserRepoApi({ addListener: () => undefined });
    const answer = fc.oneof(
      fc.anything(),
      fc.record({
        data: fc.oneof(
          fc.anything(),
          fc.record(
            {
              hasLogin: fc.oneof(fc.constantFrom("true", "TRUE", "false"), fc.jsonValue()),
              errorMsg: fc.string(),
            },
            { requiredKeys: [] },
          ),
        ),
      }),
    );
    // The promise must be awaited, or the test would end before the cases have run. Cases run one
    // after another, so a single slot in `answers` is enough.
    await fc.assert(
      fc.asyncProperty(answer, async (value) => {
        answers["brox.cgame.tarnova.user.session.check"] = value;
        const result = await repo.checkSession();
        const data = (value as { data?: Record<string, unknown> } | null)?.data;
        // An empty `errorMsg` does not make the answer an error, but any defined `errorCode` does,
        // even null.
        const clean =
          typeof data === "object" &&
          data !== null &&
          !Array.isArray(data) &&
          !data.errorMsg &&
          data.errorCode === undefined;
        // A `hasLogin` of "TRUE" or the flag `true` is not an error: the check succeeds and its
        // answer is false.
        if (!clean) expect(result.isLeft).toBe(true);
        else expect(result.isLeft ? undefined : result.right).toBe(data.hasLogin === "true");
      }),
      RUNS,
    );
  });

  it("a user-record answer of any shape gives the record or an error, and the record holds the answer's data as raw", async () => {
    const repo = new CGUserRepoApi({ addListener: () => undefined });
    const answer = fc.oneof(
      fc.anything(),
      fc.record({ data: fc.oneof(userJson, fc.dictionary(fc.string(), fc.jsonValue())) }),
    );
    await fc.assert(
      fc.asyncProperty(answer, async (value) => {
        answers.api = value;
        const result = await repo.getUserInfo("api");
        // An error is accepted for any answer, but a rejected promise would still fail the
        // property. When a record comes back, `raw` must equal the whole `data` map, unknown keys
        // included.
        if (!result.isLeft) expect(result.right.raw).toEqual((value as { data: unknown }).data);
      }),
      RUNS,
    );
  });
});
