/*
 * Checks the service facades against a fake host: a test installs the host answers it needs, calls
 * a facade, and compares the result with what the host recorded. The facades and the fake host are
 * imported after the same module reset, so they share one fresh copy of the bridge and no static
 * state passes from test to test. Launcher tests can instead hand in a stub opener, which shows
 * the built address without a host or window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHost, FakeHostOptions } from "../../bridge/testing/fake-host";

/**
 * A type-only import, erased at run time: the modules themselves load in `beforeEach`, after the
 * reset.
 */
type Services = typeof import("./index");
let s: Services;
let install: (options?: FakeHostOptions) => FakeHost;
let host: FakeHost | undefined;

// The reset has to come first. `initLogger` changes static fields of the log stub, and a module
// imported earlier would keep them for the next test.
beforeEach(async () => {
  vi.resetModules();
  s = await import("./index");
  install = (await import("../../bridge/testing/fake-host")).installFakeHost;
});

// `host` is not cleared between tests, so after a test without a host this calls `uninstall` again
// on the previous one; `uninstall` has to tolerate that.
afterEach(() => host?.uninstall());

describe("CGEnvApp", () => {
  // The number 1 and the text "true" are false as well: the facade compares strictly and converts
  // nothing.
  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    [null, false],
    [1, false],
  ])("isDebugPackage answered %j is %s", async (answer, expected) => {
    host = install({ handlers: { "environment/isDebugPackage": () => answer } });
    await expect(new s.CGEnvApp().isDebugPackage()).resolves.toBe(expected);
  });

  // A map without `versionName` gives "", the facade's own fallback. "unknown" for a null answer
  // comes from the bridge below it.
  it.each([
    [{ versionName: "3.8.0.201" }, "3.8.0.201"],
    [{ versionCode: "201" }, ""],
    [null, "unknown"],
  ])("getAppVersion answered %j is %j, asked with an empty map", async (answer, expected) => {
    host = install({ handlers: { "setting/getAppVersion": () => answer } });
    await expect(new s.CGEnvApp().getAppVersion()).resolves.toBe(expected);
    expect(host.calls[0].args).toEqual({});
  });

  it("answers the config map, the package name and the update check with their defaults", async () => {
    // Null for every call: `{}`, "" and false are the bridge's defaults, which the facade passes
    // on unchanged.
    host = install({ fallback: () => null });
    const env = new s.CGEnvApp();
    await expect(env.getAppConfig()).resolves.toEqual({});
    await expect(env.getPackageName()).resolves.toBe("");
    await expect(env.checkVersionUpdate()).resolves.toBe(false);
  });
});

describe("CGLauncherApp", () => {
  // Stands in for the platform's opener and records the addresses it is given.
  function opener(canOpen: boolean) {
    return { canOpen: vi.fn(async (_url: string) => canOpen), open: vi.fn(async (_url: string) => true) };
  }

  it("answers false without opening when nothing can open the address", async () => {
    const o = opener(false);
    await expect(new s.CGLauncherApp(o).qq("12345")).resolves.toBe(false);
    expect(o.open).not.toHaveBeenCalled();
  });

  it.each([
    ["android", "mqqwpa://im/chat?chat_type=group&uin=12345"],
    ["ios", "mqq://im/chat?chat_type=group&uin=12345&version=1&src_type=web"],
  ] as const)("opens the %s group chat link", async (platform, url) => {
    // The platform only picks the form of the link here; opening goes to the stub, not to this
    // host.
    host = install({ platform });
    const o = opener(true);
    await expect(new s.CGLauncherApp(o).qq("12345")).resolves.toBe(true);
    expect(o.open).toHaveBeenCalledWith(url);
  });

  // "&" becomes %26, "=" %3D and "?" %3F, so the whole input stays one value. In the mail address
  // "%40" is turned back into "@", also in the part after the question mark.
  it("keeps group numbers and addresses from adding parameters of their own", async () => {
    const o = opener(true);
    const launcher = new s.CGLauncherApp(o);
    await launcher.qq("1&chat_type=wpa");
    await launcher.email("help@brivo.example?bcc=x@y");
    expect(o.open.mock.calls.map((c) => c[0])).toEqual([
      "mqqwpa://im/chat?chat_type=group&uin=1%26chat_type%3Dwpa",
      "mailto:help@brivo.example%3Fbcc%3Dx@y",
    ]);
  });

  const CAN = ["canOpenUrl", { url: "mailto:help@brivo.example" }];
  const OPEN = ["openUrl", { url: "mailto:help@brivo.example" }];
  // Columns: case, answer of `canOpenUrl`, answer of `openUrl`, result, calls the host sees,
  // whether a new window opens. A missing `canOpenUrl` counts as yes, so `openUrl` is still tried;
  // a false from `canOpenUrl` ends the launch before it.
  it.each([
    ["a host that opens it", true, true, true, [CAN, OPEN], false],
    ["a host that cannot open it", false, true, false, [CAN], false],
    ["a host whose app refuses it", true, false, false, [CAN, OPEN], false],
    // Built before the calls: the address goes to a new window, which such a host catches.
    ["a host without the calls", "notImplemented", "notImplemented", true, [CAN, OPEN], true],
    ["a host without openUrl", true, "notImplemented", true, [CAN, OPEN], true],
  ] as const)(
    "in a host, mail goes to the host: %s answers %s",
    async (_, can, opens, answer, asked, window_) => {
      // "notImplemented" becomes undefined and is filtered out below, leaving the method without a
      // handler. A plain false keeps its handler, because the filter tests for undefined only.
      const reply = (v: boolean | "notImplemented") => (v === "notImplemented" ? undefined : () => v);
      host = install({
        handlers: Object.fromEntries(
          [
            ["cgSystem/canOpenUrl", reply(can)],
            ["cgSystem/openUrl", reply(opens)],
          ].filter(([, h]) => h !== undefined),
        ),
      });
      // The null return does not matter: the browser opener ignores it and answers true once
      // `window.open` was called.
      const popup = vi.spyOn(window, "open").mockImplementation(() => null);
      await expect(new s.CGLauncherApp().email("help@brivo.example")).resolves.toBe(answer);
      expect(host.calls.map((c) => [c.method, c.args])).toEqual(asked);
      // The module's own document is never sent anywhere; a new window only where the host lacks the call.
      expect(popup.mock.calls).toEqual(
        window_ ? [["mailto:help@brivo.example", "_blank", "noopener,noreferrer"]] : [],
      );
      popup.mockRestore();
    },
  );

  it("in a host, an address that would run code never reaches the host", async () => {
    // This host says yes to everything, so a false answer can only come from the scheme check made
    // before the call.
    host = install({ fallback: () => true });
    await expect(s.hostUrlOpener.canOpen("javascript:alert(1)")).resolves.toBe(false);
    await expect(s.hostUrlOpener.open("javascript:alert(1)")).resolves.toBe(false);
    expect(host.calls).toEqual([]);
  });

  // An unfamiliar scheme such as `mqqwpa:` passes, as the check is a list of refused schemes; text
  // that does not parse as a URL is refused too.
  it.each([
    ["mailto:help@brivo.example", true],
    ["mqqwpa://im/chat?uin=1", true],
    ["https://brivo.example/", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["not a url", false],
  ])("the browser opener can open %s: %s", async (url, expected) => {
    await expect(s.browserUrlOpener.canOpen(url)).resolves.toBe(expected);
  });
});

describe("initLogger", () => {
  // For false, `initLogger` installs nothing: the release stub is the one already current in a
  // freshly loaded bridge.
  it.each([
    [true, "OXATLogDebugStub"],
    [false, "OXATLogReleaseStub"],
  ])("development build %s installs the %s", async (develop, variant) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const bridge = await import("../../bridge");
    await s.initLogger({ isDebugPackage: async () => develop });
    expect(log).toHaveBeenCalledWith(`isDevelopPackage=${develop}`);
    expect(bridge.OXATLogStub.isDevelop).toBe(develop);
    expect(bridge.OXATLogStub.current.constructor.name).toBe(variant);
  });

  it("logs through the host's log plugin", async () => {
    host = install({ fallback: () => null });
    new s.CGLoggerApp().logTrace("high_available", " [plume exception]", "info: x");
    // `logTrace` returns nothing to await, so the test waits for the host before reading its
    // calls.
    await host.settled();
    expect(host.callsTo("tlog/iLogTrace")[0].args).toEqual({
      module: "high_available",
      tag: " [plume exception]",
      content: "info: x",
    });
  });
});

describe("CGNetWork", () => {
  // Undefined, "" and "NoNetwork" count as offline. "unknown", the reading of a null answer,
  // counts as online. `offline` asks the host again rather than reusing the earlier status.
  it.each([
    [{ network: "wifi" }, "wifi", false],
    [{ network: "NoNetwork" }, "NoNetwork", true],
    [{ network: "" }, "", true],
    [{ other: "x" }, undefined, true],
    [null, "unknown", false],
  ])("status answer %j reads %j, offline %s", async (answer, status, offline) => {
    host = install({ handlers: { "environment/fetchNetworkStatus": () => answer } });
    const network = new s.CGNetWork();
    await expect(network.getNetworkStatus()).resolves.toBe(status);
    await expect(network.offline()).resolves.toBe(offline);
  });

  it('answers the host\'s Wi-Fi name, "unknown" when it answers nothing', async () => {
    host = install({ handlers: { "cgSystem/getWifiName": () => null } });
    await expect(new s.CGNetWork().getWifiName()).resolves.toBe("unknown");
  });
});

describe("CGScanChannel", () => {
  it('answers "" even when the host later reports a scanned code', async () => {
    // The host's text is dropped below the facade, which only returns what the bridge gives it.
    host = install({ handlers: { "scan/showScanPage": () => "norcgtv://scanned" } });
    await expect(new s.CGScanChannel().showScanPage()).resolves.toBe("");
  });
});
