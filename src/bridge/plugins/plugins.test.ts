/*
 * Drives the plugins through a fake host and checks both directions: the arguments that reach the
 * host, and the value a caller gets for good, empty, wrong-typed or failing answers. Before each
 * test the bridge and the fake host are imported afresh into `b` and `fake`; a test then installs
 * a host with handlers per "channel/method" key, calls a plugin and inspects the recorded calls.
 * The browser connectivity tests install no host and stub `navigator` instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Types only, erased at run time: naming the modules here does not load them ahead of the reset in
 * beforeEach.
 */
type Bridge = typeof import("../index");
type Fake = typeof import("../testing/fake-host");
let b: Bridge;
let fake: Fake;
let host: import("../testing/fake-host").FakeHost | undefined;

beforeEach(async () => {
  // Plugin families and their change streams are cached in module state, so without the reset an
  // implementation chosen in one test would serve the next. Both imports follow the same reset and
  // therefore share one set of modules, which the instanceof checks on `b`'s classes depend on.
  vi.resetModules();
  b = await import("../index");
  fake = await import("../testing/fake-host");
});

afterEach(() => host?.uninstall());

/** Installs a fake host that answers `key` with `answer`. */
function answering(key: string, answer: unknown) {
  // No fallback is given, so a call to a method other than `key` fails as missing, and a wrong
  // channel or method name cannot pass unnoticed.
  host = fake.installFakeHost({ handlers: { [key]: () => answer } });
  return host;
}

// An unusable answer resolves to the method's default instead of rejecting. login looks for a
// boolean `result` inside a map, so a bare true gives false, whereas loginOut reads the answer
// itself. getConfig turns numbers and booleans into text and drops nested maps and nulls: of a, n,
// f, o and z only a, n and f remain. isDebugPackage has no default and gives undefined.
describe("defaults for empty and wrong-typed answers", () => {
  // [host method, call, answer, expected]
  const cases: [string, (b: Bridge) => Promise<unknown>, unknown, unknown][] = [
    ["brox/request", (b) => b.OXABrox.request(new b.OXABroxRequest("api")), null, {}],
    ["brox/request", (b) => b.OXABrox.request(new b.OXABroxRequest("api")), "text", {}],
    ["user/login", (b) => b.OXAUserStub.login(), null, false],
    ["user/login", (b) => b.OXAUserStub.login(), {}, false],
    ["user/login", (b) => b.OXAUserStub.login(), { result: "true" }, false],
    ["user/login", (b) => b.OXAUserStub.login(), true, false],
    ["user/loginOut", (b) => b.OXAUserStub.loginOut(), null, false],
    ["user/loginOut", (b) => b.OXAUserStub.loginOut(), 1, false],
    ["environment/getPackageName", (b) => b.OXAEnv.getPackageName(), null, ""],
    ["environment/getPackageName", (b) => b.OXAEnv.getPackageName(), 7, ""],
    ["environment/isDebugPackage", (b) => b.OXAEnv.isDebugPackage(), 1, undefined],
    ["environment/getConfig", (b) => b.OXAEnv.getConfig(), null, {}],
    ["environment/getConfig", (b) => b.OXAEnv.getConfig(), ["a"], {}],
    [
      "environment/getConfig",
      (b) => b.OXAEnv.getConfig(),
      { a: "x", n: 2, f: true, o: { deep: 1 }, z: null },
      { a: "x", n: "2", f: "true" },
    ],
    ["environment/fetchNetworkStatus", (b) => b.OXAEnv.fetchNetworkStatus(), null, { network: "unknown" }],
    ["environment/fetchNetworkStatus", (b) => b.OXAEnv.fetchNetworkStatus(), "wifi", { network: "unknown" }],
    ["setting/getAppVersion", (b) => b.OXASetting.getAppVersion(), null, { versionName: "unknown" }],
    ["setting/getAppVersion", (b) => b.OXASetting.getAppVersion(), false, { versionName: "unknown" }],
    ["setting/checkVersionUpdate", (b) => b.OXASetting.checkVersionUpdate(), null, false],
    ["setting/checkVersionUpdate", (b) => b.OXASetting.checkVersionUpdate(), "yes", false],
    ["cgSystem/getDeviceInfo", (b) => b.OXASystem.getDeviceInfo(), null, {}],
    ["cgSystem/getDeviceInfo", (b) => b.OXASystem.getDeviceInfo(), 3, {}],
    ["cgSystem/getWifiName", (b) => b.OXASystem.getWifiName(), null, "unknown"],
    ["cgSystem/getWifiName", (b) => b.OXASystem.getWifiName(), { name: "x" }, "unknown"],
    [
      "connectivity/getNetworkType",
      (b) => b.OXAConnectivityInterface.instance.getNetworkType(),
      null,
      "none",
    ],
    ["connectivity/getNetworkType", (b) => b.OXAConnectivityInterface.instance.getNetworkType(), 5, "none"],
  ];
  it.each(cases)("%s answered %j", async (key, call, answer, expected) => {
    answering(key, answer);
    await expect(call(b)).resolves.toEqual(expected);
  });
});

// The last column is what the host receives: null for a call without arguments, {} where the
// method sends an empty map of its own. Texts come back untouched, so the Wi-Fi name keeps its
// quotation marks. The duration 20.4 must arrive as the whole number 20, a case that rounding and
// truncation would both satisfy.
describe("answers and arguments", () => {
  it.each([
    [
      "user/login",
      (b: Bridge) => b.OXAUserStub.login({ from: "page" }),
      { result: true },
      true,
      { from: "page" },
    ],
    ["user/login", (b: Bridge) => b.OXAUserStub.login(), { result: true }, true, {}],
    ["user/loginOut", (b: Bridge) => b.OXAUserStub.loginOut(), true, true, null],
    ["environment/isDebugPackage", (b: Bridge) => b.OXAEnv.isDebugPackage(), "1", "1", null],
    [
      "setting/getAppVersion",
      (b: Bridge) => b.OXASetting.getAppVersion(),
      { versionName: "3.8.0" },
      { versionName: "3.8.0" },
      {},
    ],
    ["setting/checkVersionUpdate", (b: Bridge) => b.OXASetting.checkVersionUpdate(), true, true, {}],
    ["cgSystem/getWifiName", (b: Bridge) => b.OXASystem.getWifiName(), '"HomeWiFi"', '"HomeWiFi"', null],
    ["cgSystem/plumeInitFinish", (b: Bridge) => b.OXASystem.plumeInitFinish(), null, undefined, null],
    ["setting/goToTestPage", (b: Bridge) => b.OXASetting.goToTestPage(), null, undefined, null],
    [
      "setting/goToTestPage",
      (b: Bridge) => b.OXASetting.goToTestPage({ key: "k" }),
      null,
      undefined,
      { key: "k" },
    ],
    [
      "oxavibrate/vibrate",
      (b: Bridge) => b.OXAVibrate.vibrateDuration(20.4),
      null,
      undefined,
      { duration: 20 },
    ],
    [
      "monitor/register",
      (b: Bridge) => b.OXAMonitor.register({ module: "m" }),
      null,
      undefined,
      { module: "m" },
    ],
  ])("%s", async (key, call, answer, expected, args) => {
    const h = answering(key, answer);
    await expect(call(b)).resolves.toEqual(expected);
    // Comparing the whole list also proves that the method was called exactly once.
    expect(h.callsTo(key).map((c) => c.args)).toEqual([args]);
  });

  it("sends the gateway request map with its defaults and copies the answer", async () => {
    const answer = { api: "x", data: { a: "1" } };
    const h = answering("brox/request", answer);
    // Only the API name is given; the empty data, "GET" and "1.0" expected below are filled in by
    // the request.
    const got = await b.OXABrox.request(new b.OXABroxRequest("brox.a"));
    expect(got).toEqual(answer);
    expect(h.calls[0].args).toEqual({ apiName: "brox.a", data: {}, method: "GET", apiVersion: "1.0" });
  });

  it("sends afterLogin's map and answers the host's value", async () => {
    const h = answering("user/afterLogin", "ok");
    // Unlike login, the host's value comes back as it is, not reduced to a boolean.
    await expect(b.OXAUserStub.afterLogin({ result: "success", model: "{}" })).resolves.toBe("ok");
    expect(h.calls[0].args).toEqual({ result: "success", model: "{}" });
  });

  it("sends text-only log maps", async () => {
    host = fake.installFakeHost({ fallback: () => null });
    // The cast gets a number past the type checker; it must still reach the host as the text "5".
    await b.OXATLogStub.current.iLogTrace("m", "t", 5 as unknown as string);
    // Takes the content alone; the module and tag expected below are supplied by the plugin.
    await b.OXATLogStub.current.testLog("c");
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ["iLogTrace", { module: "m", tag: "t", content: "5" }],
      ["testLog", { module: "main", tag: "loadGlobalConfig", content: "c" }],
    ]);
  });

  it('answers showScanPage with "" at once, without waiting for the host', async () => {
    // The host never replies here, so if showScanPage awaited its call the test would time out.
    host = fake.installFakeHost({ handlers: { "scan/showScanPage": () => fake.noReply } });
    await expect(b.OXAScan.showScanPage()).resolves.toBe("");
    expect(host.callsTo("scan/showScanPage")).toHaveLength(1);
  });

  it("keeps a host failure of showScanPage from escaping", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    host = fake.installFakeHost({ handlers: { "scan/showScanPage": () => fake.hostError("busy") } });
    await expect(b.OXAScan.showScanPage()).resolves.toBe("");
    // showScanPage has already resolved by now; the host's error is handled later, so the warning
    // can be checked only after the host has settled.
    await host.settled();
    expect(warn).toHaveBeenCalled();
  });
});

describe("host errors", () => {
  // Defaults cover unusable answers, not failures: an error keeps its code, and getPackageName,
  // which has no handler here, rejects as missing.
  it("propagates a host error and a missing method to the caller", async () => {
    host = fake.installFakeHost({
      handlers: { "environment/getConfig": () => fake.hostError("boom", "failed") },
    });
    await expect(b.OXAEnv.getConfig()).rejects.toMatchObject({ code: "boom" });
    await expect(b.OXAEnv.getPackageName()).rejects.toBeInstanceOf(b.MissingPluginException);
  });

  // No answer counts as acceptance, while false and a host error both resolve to false. The
  // handlers are functions because this table is built before beforeEach has assigned `fake`;
  // calling hostError directly in a row would fail.
  it.each([
    ["accepted", () => true, true],
    ["answered nothing", () => null, true],
    ["refused", () => false, false],
    ["answered with a host error", () => fake.hostError("denied"), false],
  ])("addObserver %s", async (_name, handler, expected) => {
    host = fake.installFakeHost({ handlers: { "notification/addObserver": handler } });
    await expect(b.OXANotification.addObserver("A")).resolves.toBe(expected);
    expect(host.calls[0].args).toEqual({ action: "A" });
  });

  // The counterpart of the host error above: a method the host lacks rejects instead of giving
  // false. The event bus returns this same promise from addListener, so its callers meet the
  // rejection too.
  it("lets a missing addObserver propagate", async () => {
    host = fake.installFakeHost();
    await expect(b.OXANotification.addObserver("A")).rejects.toBeInstanceOf(b.MissingPluginException);
  });

  it("direct-bridge implementations without a body fail as not implemented", async () => {
    // This host would answer anything, so the rejections and the empty call list together show
    // that the calls fail before reaching the bridge.
    host = fake.installFakeHost({ fallback: () => "answered" });
    await expect(b.OXABroxInterface.create(b.OXABroxInstanceType.android).request({})).rejects.toBeInstanceOf(
      b.MissingPluginException,
    );
    await expect(
      b.OXASystemInterface.create(b.OXASystemInstanceType.android).getWifiName(),
    ).rejects.toBeInstanceOf(b.MissingPluginException);
    expect(host.calls).toHaveLength(0);
  });
});

describe("the app's life cycle", () => {
  it("maps the host's events: foreground and background, anything else none", () => {
    host = fake.installFakeHost();
    const seen: unknown[] = [];
    b.OXASystem.onAppLifecycle.listen((state) => seen.push(state));
    // Matching is exact, so "Foreground" with a capital is not recognised. Unrecognised events are
    // delivered as undefined rather than skipped: six events in, six entries out.
    for (const event of ["background", "foreground", "Foreground", "", null, { state: "background" }])
      host.emit("lifecycleDispatch", event);
    expect(seen).toEqual(["background", "foreground", undefined, undefined, undefined, undefined]);
  });
});

describe("connectivity", () => {
  // The host's vocabulary is narrower than the browser's: "ethernet" from the host is none, though
  // the browser's own "ethernet" counts as wifi further down. Case matters as well.
  it.each([
    ["wifi", "wifi"],
    ["mobile", "mobile"],
    ["ethernet", "none"],
    ["WIFI", "none"],
    ["", "none"],
  ])("getNetworkType %j gives %s", async (answer, expected) => {
    answering("connectivity/getNetworkType", answer);
    await expect(b.OXAConnectivityInterface.instance.getNetworkType()).resolves.toBe(expected);
  });

  it("maps the host's change events", () => {
    host = fake.installFakeHost();
    const seen: string[] = [];
    b.OXAConnectivityInterface.instance.onConnectivityChanged.listen((r) => seen.push(r));
    // The last event cannot be converted to text, as its toString is not a function. It still maps
    // to none because the parser compares with === and never converts.
    for (const event of ["mobile", "wifi", "bluetooth", null, { toString: 0 }])
      host.emit("connectivityDispatch", event);
    expect(seen).toEqual(["mobile", "wifi", "none", "none", "none"]);
  });

  describe("without a native host", () => {
    function stubConnection(type: string | undefined, onLine = true) {
      // A real EventTarget, since the browser implementation attaches its "change" listener to
      // this object.
      const connection = Object.assign(new EventTarget(), { type });
      vi.stubGlobal("navigator", { onLine, userAgent: "test", connection });
      return connection;
    }
    // Puts the real navigator back, so the stub does not leak into tests outside this block.
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ["wifi", true, "wifi"],
      ["ethernet", true, "wifi"],
      ["cellular", true, "mobile"],
      ["wimax", true, "mobile"],
      ["bluetooth", true, "none"],
      ["unknown", true, "none"],
      [undefined, true, "none"],
      ["wifi", false, "none"],
    ])("reads the browser's connection type %s (online %s) as %s", async (type, onLine, expected) => {
      // Has to come before the first use of `instance`: the family picks its implementation once,
      // by the platform seen at that moment. In the last row being offline outweighs the type, so
      // "wifi" gives none.
      stubConnection(type, onLine);
      expect(b.hostPlatform()).toBe("web");
      expect(b.OXAConnectivityInterface.instance).toBeInstanceOf(b.OXAConnectivityAndroid);
      await expect(b.OXAConnectivityInterface.instance.getNetworkType()).resolves.toBe(expected);
    });

    it("reports the browser's connection changes", () => {
      const connection = stubConnection("wifi");
      const seen: string[] = [];
      b.OXAConnectivityInterface.instance.onConnectivityChanged.listen((r) => seen.push(r));
      // The change event carries no type; the listener reads the connection again, so the new type
      // must be in place before the dispatch. The initial "wifi" is not reported, as listening
      // alone emits nothing.
      (connection as { type: string }).type = "cellular";
      connection.dispatchEvent(new Event("change"));
      expect(seen).toEqual(["mobile"]);
    });
  });
});

describe("tracking channel maps", () => {
  // Without a page name of their own, click and setPage use "phoneCloudGameHome". setPage also
  // adds spmA and spmB, which are fixed and not split from the given "a.b". In the custom call the
  // spm comes from the parameters.
  it("builds custom, click and setPage maps; parameters overwrite the fixed entries", async () => {
    host = fake.installFakeHost({ fallback: () => null });
    const ut = b.OXAUTInterface.instance;
    await ut.custom("p", "e", { spm: "from-params", x: "1" });
    await ut.click("e", { x: "1" }, "a.b.c");
    await ut.setPage({ x: "1" }, "a.b");
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ["custom", { pageName: "p", eventName: "e", spm: "from-params", x: "1" }],
      ["click", { pageName: "phoneCloudGameHome", eventName: "e", spm: "a.b.c", x: "1" }],
      ["setPage", { pageName: "phoneCloudGameHome", spm: "a.b", spmA: "a2oahz", spmB: "b9707941", x: "1" }],
    ]);
  });
});
