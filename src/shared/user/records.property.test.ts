/*
 * Feeds generated input to the user records, then to the gateway queries and the session check
 * that decode them. The card generators are built from the shape taken off the card class, so they
 * follow its fields. In the later groups the fake gateway reads its answer from a variable at
 * request time, so a run must set that variable before it calls a query.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordFormatError } from "../../base";
import { expectConsole } from "../../base/testing/console";
import { shapeOf, wellFormed, withNulls, withWrongKind } from "../../base/testing/record-arbitraries";
import { type FakeHost, installGatewayHost } from "../../bridge/testing/fake-host";
import { REFUSED_ANSWER } from "../../platform/api/testing";
import { AnalyzeSidVO, LogoutData, UserInfoCardVO } from "./records";
import { createTestWorld } from "./testing";
import { ANALYZE_SID_API, UserApi } from "./UserApi";
import { UserViewModel } from "./UserViewModel";

const RUNS = { numRuns: 250 };

/** The user card as the gateway sends it, key by key in declaration order. */
const CARD = shapeOf(UserInfoCardVO);

describe("user card records", () => {
  it("a well-formed card writes back every key in declaration order, absent ones as null, and reads back the same", () => {
    fc.assert(
      fc.property(wellFormed(CARD), (json) => {
        const card = UserInfoCardVO.fromJson(json);
        const written = card.toJson();
        expect(written).toEqual(withNulls(CARD, json));
        // toEqual ignores key order and treats an undefined value as a missing key, so the
        // serialised texts are compared as well.
        expect(JSON.stringify(written)).toBe(JSON.stringify(withNulls(CARD, json)));
        expect(UserInfoCardVO.fromJson(written)).toEqual(card);
      }),
      RUNS,
    );
  });

  it("a value of the wrong JSON type anywhere is a decoding error naming where it stands", () => {
    fc.assert(
      fc.property(withWrongKind(CARD), ({ json, path, key }) => {
        // Stays undefined when decoding succeeds, so the instance check fails the run instead of
        // letting a missed error pass.
        let error: unknown;
        try {
          UserInfoCardVO.fromJson(json);
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(RecordFormatError);
        expect((error as RecordFormatError).path).toBe(path);
        expect((error as RecordFormatError).key).toBe(key);
      }),
      RUNS,
    );
  });

  it("the small records read their one text and write it back", () => {
    // An undefined value comes back as null, while an empty string stays as it is, because ??
    // replaces nothing but null and undefined.
    fc.assert(
      fc.property(fc.option(fc.string(), { nil: undefined }), (value) => {
        expect(AnalyzeSidVO.fromJson({ mixUserId: value }).toJson()).toEqual({ mixUserId: value ?? null });
        expect(LogoutData.fromJson({ result: value }).toJson()).toEqual({ result: value ?? null });
      }),
      RUNS,
    );
  });
});

describe("the user card and session owner queries", () => {
  let host: FakeHost;
  let answer: unknown;
  beforeEach(() => {
    host = installGatewayHost(() => answer);
  });
  afterEach(() => host.uninstall());

  it("any answer at all gives the record or a request error with a message", async () => {
    expectConsole("warn", REFUSED_ANSWER);
    const api = new UserApi();
    // Wholly arbitrary values seldom resemble an answer, so the second branch builds data and ret,
    // either of which may be absent, around good and bad cards.
    const value = fc.oneof(
      fc.anything(),
      fc.record(
        {
          data: fc.oneof(
            wellFormed(CARD),
            withWrongKind(CARD).map((w) => w.json),
            fc.anything(),
          ),
          ret: fc.array(fc.oneof(fc.string(), fc.constantFrom("FAIL_X::失败", "SUCCESS::ok"))),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(value, async (v) => {
        answer = v;
        // Both queries get the same answer, and a rejected promise would fail the run at its
        // await.
        for (const result of [await api.fetchUserInfoCard(), await api.analyzeSid("tv-1")]) {
          if (result.isLeft) expect(typeof result.left.message).toBe("string");
          else expect(result.right).toBeInstanceOf(Object);
        }
      }),
      RUNS,
    );
  });
});

describe("the television session check", () => {
  it("passes only when the session's owner is exactly the logged-in account, and never fails", async () => {
    expectConsole("warn", REFUSED_ANSWER);
    let owner: unknown;
    const world = createTestWorld({ gateway: { [ANALYZE_SID_API]: () => owner } });
    try {
      world.login({ mixUserId: "MU-1" });
      // The near misses differ from MU-1 in case, by a trailing space or in the last digit;
      // trimming or case folding in the comparison would let some through.
      const value = fc.oneof(
        fc.anything(),
        fc.record(
          {
            data: fc.oneof(
              fc.record(
                { mixUserId: fc.oneof(fc.constantFrom("MU-1", "mu-1", "MU-1 ", "MU-2"), fc.jsonValue()) },
                { requiredKeys: [] },
              ),
              fc.anything(),
            ),
            ret: fc.jsonValue(),
          },
          { requiredKeys: [] },
        ),
      );
      await fc.assert(
        fc.asyncProperty(
          value,
          fc.oneof(fc.string({ minLength: 1 }), fc.constant("tv-1")),
          async (answer, sid) => {
            owner = answer;
            const same = await UserViewModel.instance.checkSid(sid);
            const data = (answer as { data?: { mixUserId?: unknown } } | null | undefined)?.data;
            // The implication runs one way: true demands the exact owner, while false is accepted
            // even for MU-1, since a random ret may mark the answer as failed.
            if (same) expect(data?.mixUserId).toBe("MU-1");
          },
        ),
        { numRuns: 200 },
      );
      // A check that answered false to everything would satisfy the property above, so this fixed
      // answer pins the case that must pass.
      owner = { ret: ["SUCCESS::ok"], data: { mixUserId: "MU-1" } };
      await expect(UserViewModel.instance.checkSid("tv-1")).resolves.toBe(true);
    } finally {
      world.dispose();
    }
  });
});
