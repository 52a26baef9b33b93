/*
 * Throws generated input at the page's entry code and checks rules that must hold for whatever
 * arrives. Route arguments are followed as far as the socket URL, guide records through reading
 * and writing back, and gateway answers through the whole fetch. The last property plays random
 * steps on a GamepadEntry and compares the trace calls that reach the fake host with a small model
 * of what should be traced. The async properties share the host variable, which afterEach clears.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Json, shapeOf, wellFormed, withWrongKind } from "../../base/testing/record-arbitraries";
import { OXAEnv } from "../../bridge";
import { type FakeHost, installFakeHost } from "../../bridge/testing/fake-host";
import { trace } from "../../platform/tracking";
import { gamepadSocketUrl } from "../connection/address";
import { WSConnectStatus, WSConnectStatusValue } from "../connection/status";
import {
  fetchGamePadConnectInfo,
  GamePadConnectInfoDataModel,
  GamePadConnectInfoError,
} from "./connect-info";
import { GamepadEntry, gamepadRouteTarget } from "./gamepad-entry";

const RUNS = { numRuns: 300 };

let host: FakeHost | undefined;
// The trace property uninstalls its host after each passing run; this catches the one left behind
// when a run fails.
afterEach(() => {
  host?.uninstall();
  host = undefined;
});

describe("route arguments of any shape", () => {
  // Builds texts such as " -42 ": optional blank, optional sign, digits, optional blank. These
  // must all be read as a port, without any range check at this stage.
  const decimal = fc
    .tuple(
      fc.constantFrom("", " ", "\t"),
      fc.constantFrom("", "+", "-"),
      fc.nat(99999),
      fc.constantFrom("", " "),
    )
    .map(([before, sign, n, after]) => `${before}${sign}${n}${after}`);
  // The constants are near misses. Number() would accept "0x22c3", "8899.0" and "1e3", and
  // parseInt would take 8899 from "8899abc", yet none of them is plain decimal text. The
  // full-width digits are not matched by \d either.
  const portLike = fc.oneof(
    decimal,
    fc.integer({ min: -10, max: 70000 }),
    fc.double(),
    fc.string(),
    fc.constantFrom("8899abc", "0x22c3", "8899.0", "1e3", "８８９９", "", "null"),
    fc.anything(),
  );
  const hostLike = fc.oneof(fc.ipV4(), fc.domain(), fc.string(), fc.webUrl(), fc.anything());
  // With no required keys, any entry may be absent, so missing arguments are covered as well as
  // odd ones.
  const args = fc.record(
    { ip: hostLike, wsport: portLike, wfssid: fc.anything(), extra: fc.anything() },
    { requiredKeys: [] },
  );

  /** What the port text must look like to be read: decimal digits, a sign and blanks around. */
  function expectedPort(wsport: unknown): number | undefined {
    // A number is judged by its text: 8899 passes, while 0.5 and 1e21 (written "1e+21") do not.
    const text =
      typeof wsport === "string" ? wsport : typeof wsport === "number" ? String(wsport) : undefined;
    if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
    return Number(text.trim());
  }

  it("hand the pad the text address as it is and a port only for decimal text, never throwing", () => {
    fc.assert(
      fc.property(args, (a) => {
        const { ip, port } = gamepadRouteTarget(a);
        // An address of another kind, such as a number or a list, is not checked here; the next
        // property covers it where a URL comes out.
        if (typeof a.ip === "string") expect(ip).toBe(a.ip);
        if (a.ip === undefined || a.ip === null) expect(ip).toBeUndefined();
        expect(port).toBe(expectedPort(a.wsport));
      }),
      RUNS,
    );
  });

  it("reach the socket only as ws://<address>:<port> of the route's own text, whatever else they hold", () => {
    fc.assert(
      fc.property(args, (a) => {
        const { ip, port } = gamepadRouteTarget(a);
        const url = gamepadSocketUrl(ip, port);
        // No URL means no connection, which is a valid outcome for bad input; the rules below
        // apply only when one was built.
        if (url === undefined) return;
        // A number or flag counts as its text, as every route argument does; a map or list is never an address.
        expect(["string", "number", "boolean"]).toContain(typeof a.ip);
        expect(url).toBe(`ws://${String(a.ip)}:${expectedPort(a.wsport)}`);
        // The Wi-Fi name and any other entry play no part.
        const { wfssid: _w, extra: _e, ...bare } = a;
        // Reading the arguments again without the two extra entries must give the same URL, which
        // shows that they have no influence on it.
        const again = gamepadRouteTarget(bare);
        expect(gamepadSocketUrl(again.ip, again.port)).toBe(url);
      }),
      RUNS,
    );
  });
});

const GUIDE = shapeOf(GamePadConnectInfoDataModel);

/** The map with its null entries left out, at every depth (records write only present fields). */
function withoutNulls(value: unknown): unknown {
  // Only map entries are left out; a null inside an array would stay, since removing it would
  // shift the items after it.
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== "object" || value === null) return value;
  const out: Json = {};
  for (const [key, inner] of Object.entries(value)) if (inner !== null) out[key] = withoutNulls(inner);
  return out;
}

describe("connection guide records", () => {
  it("write back every present key in declaration order and read back the same", () => {
    fc.assert(
      fc.property(wellFormed(GUIDE), (json) => {
        const guide = GamePadConnectInfoDataModel.fromJson(json);
        // Comparing text instead of objects makes key order part of the check, which toEqual would
        // ignore.
        expect(JSON.stringify(guide.toJson())).toBe(JSON.stringify(withoutNulls(json)));
        expect(GamePadConnectInfoDataModel.fromJson(guide.toJson())).toEqual(guide);
      }),
      RUNS,
    );
  });

  it("read a value of the wrong JSON type anywhere tolerantly: texts as text, lists of records only", () => {
    fc.assert(
      fc.property(withWrongKind(GUIDE), ({ json }) => {
        const guide = GamePadConnectInfoDataModel.fromJson(json);
        // Gathers the text fields from each level of the guide. The ?? [] fallbacks are needed
        // because a list of the wrong kind may read as absent.
        const texts = [
          guide.connectUrl,
          guide.gamePadSupportUrl,
          ...(guide.gamePadConnectGuide ?? []).flatMap((s) => [s.text, s.picUrl, s.priority]),
          ...(guide.gamePadMapList ?? []).flatMap((p) => [p.gamePadName, p.gamePadIconUrl]),
          ...(guide.gamePadQaList ?? []).flatMap((q) => [
            q.question,
            ...(q.answer ?? []).flatMap((a) => [a.text, a.notice, a.picUrl]),
          ]),
        ];
        for (const text of texts) expect(text === undefined || typeof text === "string").toBe(true);
        expect(GamePadConnectInfoDataModel.fromJson(guide.toJson())).toEqual(guide);
      }),
      RUNS,
    );
  });

  it("come from any answer as the record, the gateway's message, or the no-guide error: nothing else escapes", async () => {
    // The handler reads this variable at call time, so one installed host serves all runs and each
    // run only swaps the answer.
    let answer: unknown;
    host = installFakeHost({
      handlers: {
        "environment/fetchNetworkStatus": () => ({ network: "wifi" }),
        "brox/request": () => answer,
      },
    });
    // Mixes valid guides, guides with one wrong kind, guides that also carry an error message, and
    // arbitrary values, so that both sides of the result and the thrown error can be reached.
    const data = fc.oneof(
      wellFormed(GUIDE),
      withWrongKind(GUIDE).map((w) => w.json),
      wellFormed(GUIDE).map((g) => ({ ...g, errorMsg: "该游戏暂无手柄指引" })),
      fc.anything(),
    );
    const anyAnswer = fc.oneof(
      fc.record({ data, ret: fc.array(fc.string()) }, { requiredKeys: [] }),
      fc.anything(),
    );
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (a) => {
        answer = a;
        // Works out independently whether the answer holds a data map. The optional chaining
        // covers null and undefined answers; on other primitives the property simply reads as
        // undefined.
        const d = (a as { data?: unknown } | null)?.data;
        const isData = typeof d === "object" && d !== null && !Array.isArray(d);
        let result: Awaited<ReturnType<typeof fetchGamePadConnectInfo>> | undefined;
        try {
          result = await fetchGamePadConnectInfo("mg_1");
        } catch (error) {
          // The two branches together state an equivalence: the fetch throws exactly when there is
          // no data map, and then only this error type. Reaching the code after the try with
          // isData false would fail as well.
          expect(error).toBeInstanceOf(GamePadConnectInfoError);
          expect(isData).toBe(false);
          return;
        }
        expect(isData).toBe(true);
        // An empty failure message must have been replaced by the general one, so the player never
        // gets a blank text.
        if (result.isLeft) expect(result.left.message).not.toBe("");
        else expect(result.right).toBeInstanceOf(GamePadConnectInfoDataModel);
      }),
      { numRuns: 200 },
    );
  });
});

describe("the gamepad's traces", () => {
  const STATUSES = [
    WSConnectStatus.none(),
    WSConnectStatus.connecting(),
    WSConnectStatus.connected(),
    WSConnectStatus.connectTimeout(),
    WSConnectStatus.disconnect(),
  ];
  // The complete vocabulary of the status field. Anything else, such as text taken from a failure,
  // fails the check.
  const ALLOWED = new Set<string>([
    "init",
    "onClose",
    "onDisconnect",
    "onReconnect",
    ...Object.values(WSConnectStatusValue),
  ]);
  const step = fc.oneof(
    fc.constantFrom("onClose", "onDisconnect", "onReconnect"),
    fc.constantFrom(...STATUSES),
    // A failure's own text (a socket error may carry anything) is shown, never traced.
    fc.string().map((message) => WSConnectStatus.connectFail(`§${message}`)),
  );
  /** Values worth keeping out of analytics, marked so that no chance overlap counts. */
  const secret = fc.string({ minLength: 6, maxLength: 12 }).map((s) => `§${s}§`);

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it("report only the chain id and the step, whatever the configuration and the steps hold", async () => {
    const config = fc.record({
      utdid: fc.option(fc.stringMatching(/^[A-Za-z0-9+/=]{0,24}$/), { nil: undefined }),
      sessionToken: secret,
      ticket: secret,
      mobile: secret,
      other: secret,
    });
    await fc.assert(
      fc.asyncProperty(config, fc.array(step, { maxLength: 6 }), async (cfg, steps) => {
        // An undefined utdid is dropped, so the host's answer lacks the key as a device without an
        // id would.
        const answer = Object.fromEntries(Object.entries(cfg).filter(([, v]) => v !== undefined));
        host = installFakeHost({ handlers: { "environment/getConfig": () => answer }, fallback: () => null });
        // Configuration and trace use the real functions and so pass through the fake host;
        // navigation and scanning are stubs without effect.
        const entry = new GamepadEntry("c1", {
          appConfig: () => OXAEnv.getConfig(),
          pop: () => {},
          removeContainer: () => {},
          showScanPage: async () => "",
          trace: (data) => trace(data),
        });
        // Left unawaited on purpose of the check: the steps run while the configuration is still
        // on its way, so their traces have to wait for the chain id.
        const started = entry.initTrace();
        for (const s of steps) {
          if (typeof s === "string") entry[s]();
          else entry.onConnectStatusChanged(s);
        }
        await started;
        await host.settled();
        const sent = host.callsTo("ut/custom").map((c) => c.args as Record<string, unknown>);
        // A status is traced when it changes; the same status again is not a new step.
        let last: string | undefined;
        // Models the entry's rule. Page steps always count but do not reset the last status, so
        // connecting, onClose, connecting gives two traces. Two failures with different messages
        // share one value and count once.
        const traced = steps.filter((s) => {
          if (typeof s === "string") return true;
          const changed = s.value !== last;
          last = s.value;
          return changed;
        });
        // The extra one is the init trace.
        expect(sent).toHaveLength(traced.length + 1);
        const chainId = `gamepad${cfg.utdid ?? ""}`;
        const secrets = [cfg.sessionToken, cfg.ticket, cfg.mobile, cfg.other];
        for (const call of sent) {
          expect(ALLOWED.has(String(call.status))).toBe(true);
          // The device id may contain +, / and =, so these are escaped before it goes into the
          // pattern; exactly 13 digits must follow it.
          expect(String(call.chain_id)).toMatch(new RegExp(`^${chainId.replace(/[+/=]/g, "\\$&")}\\d{13}$`));
          const text = JSON.stringify(call);
          for (const s of secrets) expect(text).not.toContain(s);
          expect(text).not.toContain("§");
        }
        // Each run installs its own host, so it has to be removed before the next run starts.
        host.uninstall();
        host = undefined;
      }),
      { numRuns: 150 },
    );
  });
});
