/*
 * Checks the gateway call on generated input: one property gives `fetch` arbitrary network
 * statuses, the other gives `callApi` arbitrary gateway answers. The fake host's handlers read the
 * module variables `status` and `answer` when they are called, so a run has to assign them before
 * it makes its call. Each property works out the expected outcome from the generated value itself
 * and compares it with what the call gave.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeHost, installFakeHost } from "../../bridge/testing/fake-host";
import { answerFailure, callApi } from "./call";
import { fetch, NO_NETWORK_MESSAGE, NoNetworkError } from "./fetch";

let host: FakeHost;
let status: unknown;
let answer: unknown;

// Runs once per test, not once per generated value: the 300 runs of a property share one host and
// its list of calls.
beforeEach(() => {
  host = installFakeHost({
    handlers: { "environment/fetchNetworkStatus": () => status, "brox/request": () => answer },
  });
});
afterEach(() => host.uninstall());

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

describe("the gateway call", () => {
  it("is refused offline (no status, an empty one or NoNetwork) before anything is sent, and sent otherwise", async () => {
    const network = fc.oneof(
      fc.constantFrom("NoNetwork", "", "wifi", "4G", "unknown", "nonetwork"),
      fc.string(),
      fc.jsonValue(),
    );
    const statusAnswer = fc.oneof(fc.record({ network }, { requiredKeys: [] }), fc.anything());
    await fc.assert(
      fc.asyncProperty(statusAnswer, async (value) => {
        status = value;
        answer = { data: {} };
        // Earlier runs have left their requests in the host's list, so the check compares with
        // this count and not with zero.
        const before = host.callsTo("brox/request").length;
        // Not a map: the plugin's default "unknown". A map: its "network" entry as text (numbers and
        // flags become text, other values are left out).
        const entry = isMap(value) ? value.network : "unknown";
        // The status { network: 0 } becomes "0" and the request is sent; { network: null } and {}
        // become undefined and count as offline. The array [] is no map, so it stands for
        // "unknown" and is sent.
        const shown =
          typeof entry === "string"
            ? entry
            : typeof entry === "number" || typeof entry === "boolean"
              ? String(entry)
              : undefined;
        const offline = shown === undefined || shown === "" || shown === "NoNetwork";
        // Success and failure both become a plain value, so an unexpected error fails the
        // comparison below instead of ending the run early.
        const outcome = await fetch("brox.a").then(
          () => "sent",
          (e: unknown) => e,
        );
        if (offline) {
          expect(outcome).toBeInstanceOf(NoNetworkError);
          expect(host.callsTo("brox/request").length).toBe(before);
        } else {
          expect(outcome).toBe("sent");
          expect(host.callsTo("brox/request").length).toBe(before + 1);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("the usual API call answers the data map or a request error with a message, whatever the gateway said", async () => {
    const data = fc.oneof(
      fc.dictionary(fc.string(), fc.jsonValue()),
      fc.record(
        {
          errorMsg: fc.oneof(fc.string(), fc.jsonValue()),
          errorCode: fc.oneof(fc.string(), fc.constant(null)),
          result: fc.string(),
        },
        { requiredKeys: [] },
      ),
      fc.anything(),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.record(
            {
              data,
              ret: fc.oneof(fc.jsonValue(), fc.constantFrom(["FAIL_X::失败"], ["FAIL_Y"], ["SUCCESS::ok"])),
            },
            { requiredKeys: [] },
          ),
          fc.anything(),
        ),
        fc.boolean(),
        async (value, online) => {
          status = { network: online ? "wifi" : "NoNetwork" };
          answer = value;
          const result = await callApi("brox.a", {
            params: { k: "v" },
            method: "POST",
            fallback: "失败了",
            // Handing the map back untouched lets the right side be compared directly with the
            // generated `data`.
            read: (data) => data,
          });
          if (!online) {
            expect(result.isLeft && result.left.message).toBe(NO_NETWORK_MESSAGE);
            return;
          }
          const got = isMap(value) ? value.data : undefined;
          // A failure named by the answer goes before the check of `data`, and an empty message
          // gives way to the fallback through `||`. Where `isLeft` is false the expression is
          // false, which equals no message, so a wrong success fails too.
          const failure = answerFailure(value);
          if (failure) expect(result.isLeft && result.left.message).toBe(failure.message || "失败了");
          else if (!isMap(got)) expect(result.isLeft && result.left.message).toBe("失败了");
          else expect(result.isLeft ? undefined : result.right).toEqual(got);
        },
      ),
      { numRuns: 300 },
    );
  });
});
