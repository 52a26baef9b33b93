import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import type { FakeHost } from "../../bridge/testing/fake-host";

type Tracking = typeof import("./index");
type Bridge = typeof import("../../bridge");
let t: Tracking;
let b: Bridge;
let host: FakeHost;

beforeEach(async () => {
  // The imports below must follow this reset so that they share one new module graph. Loaded
  // earlier, they could hold a bridge instance other than the one under test.
  vi.resetModules();
  t = await import("./index");
  b = await import("../../bridge");
  const fake = await import("../../bridge/testing/fake-host");
  host = fake.installFakeHost({ fallback: () => null });
});

afterEach(() => host.uninstall());

async function sent(method: string) {
  // Clicks and traces are started without being awaited, so the log is read only once the host is
  // idle. Read sooner, it could be empty, and the tests that expect nothing to be sent would prove
  // nothing.
  await host.settled();
  return host.callsTo(`ut/${method}`).map((c) => c.args as Record<string, string>);
}

describe("home-page clicks", () => {
  it("sends the game id under both names, a decimal time, the log key and the home page's codes", async () => {
    const before = Date.now();
    const data = t.CGUTData.update("gameCard", "c1");
    void b.OXAUT.click(
      data.eventName,
      { ...new t.CGUTApp().mixParameters(data), mixGameId: "g42", rank: 3 },
      {
        spm: data.spm,
      },
    );
    const [click] = await sent("click");
    expect(click).toEqual({
      pageName: "phoneCloudGameHome",
      eventName: "gameCard",
      spm: "a2oahz.b9707941.c1",
      logKey: "",
      mixGameId: "g42",
      gameid: "g42",
      rank: "3",
      localTime: expect.stringMatching(/^\d+$/),
    });
    expect(Number(click.localTime)).toBeGreaterThanOrEqual(before);
  });

  it("sends only the log key as its own parameter", async () => {
    // With no second argument `spmC` stays undefined, so the spm ends after two parts, with no
    // trailing dot.
    new t.CGUTApp().click(t.CGUTData.update("banner"));
    const [click] = await sent("click");
    expect(Object.keys(click).sort()).toEqual(["eventName", "localTime", "logKey", "pageName", "spm"]);
    expect(click.spm).toBe("a2oahz.b9707941");
  });

  it("drops a click without an event name", async () => {
    // `update` requires a text as event name, so the constructor is used to pass undefined.
    // `click` then returns before it reaches the bridge.
    new t.CGUTApp().click(new t.CGUTData(undefined, "c"));
    expect(await sent("click")).toEqual([]);
  });
});

describe("parameter preparation", () => {
  // The last column names keys that must be missing, because `toMatchObject` ignores surplus keys.
  // 1e21 is chosen because `String` would give "1e+21" instead of plain digits. In the trackInfo
  // case the inner "g1" beats "outer", and `gameid` follows the winner.
  it.each([
    ["an empty mixGameId adds no gameid", { mixGameId: "" }, {}, ["gameid"]],
    [
      "the other ids get their aliases",
      { nimBaraId: "n1", liteLineId: "l1" },
      { qingid: "n1", albumid: "l1" },
      [],
    ],
    [
      "numbers become decimal text",
      { n: 12, f: 0.5, big: 1e21 },
      { n: "12", f: "0.5", big: "1000000000000000000000" },
      [],
    ],
    ["booleans become text, absent values are left out", { on: true, gone: null }, { on: "true" }, ["gone"]],
    [
      "trackInfo is flattened and kept",
      { trackInfo: { mixGameId: "g1", pos: 2 }, mixGameId: "outer" },
      { mixGameId: "g1", gameid: "g1", pos: "2", trackInfo: '{"mixGameId":"g1","pos":2}' },
      [],
    ],
  ])("%s", async (_name, params, expected, absent) => {
    // What the tracking channel is handed, before it masks the map on its way to the host.
    const setPage = vi.spyOn(b.OXAUTInterface.instance, "setPage").mockResolvedValue();
    await b.OXAUT.setPage(params);
    const [out] = setPage.mock.calls[0];
    expect(out).toMatchObject(expected);
    for (const key of absent) expect(out).not.toHaveProperty(key);
    expect(out.localTime).toMatch(/^\d+$/);
  });
});

describe("custom events and traces", () => {
  it("drops custom events without a page or event name", async () => {
    await b.OXAUT.custom(undefined, "e", {});
    await b.OXAUT.custom("p", null, {});
    expect(await sent("custom")).toEqual([]);
  });

  it("reports a trace with its module, chain id and arguments under the trace spm", async () => {
    // The caller's arguments are spread after the defaults, so "mine" replaces "tag is empty"
    // while `content` keeps its default.
    void t.trace(
      t.CGTraceData.normal("gamepad_connect", { chain_id: "gamepadutdid1700", status: 2, tag: "mine" }),
    );
    const [custom] = await sent("custom");
    expect(custom).toMatchObject({
      pageName: "gamepad_connect",
      eventName: "gamepad_connect",
      spm: "a2o5ab.b.tvhelper.0",
      module: "gamepad_connect",
      tag: "mine",
      content: "content is empty",
      logKey: "/TVCloudGame.h5_lenmoro.report",
      chainid: "gamepadutdid1700",
      chain_id: "gamepadutdid1700",
      status: "2",
    });
  });

  it("leaves chainid out of a trace without arguments", async () => {
    void t.trace(t.CGTraceData.normal("page"));
    const [custom] = await sent("custom");
    // `trace` sets `chainid` to undefined here, and the bridge has to leave the key out rather
    // than send it as text.
    expect(custom).not.toHaveProperty("chainid");
    expect(custom.tag).toBe("tag is empty");
  });

  it("never fails its caller, with a failing host or without one", async () => {
    expectConsole("warn", /^\[ut\] custom failed: host broke$/);
    host.setHandler("ut/custom", () => {
      throw new Error("host broke");
    });
    await expect(t.trace(t.CGTraceData.normal("x"))).resolves.toBeUndefined();
    host.uninstall();
    await expect(b.OXAUT.click("x", {})).resolves.toBeUndefined();
  });
});
