import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeHost, installFakeHost } from "../../bridge/testing/fake-host";
import { setServiceLocator } from "../locator";
import { ContainerRouter } from "../navigation";
import { APP_OPTIONS } from "./app-options";
import { PXHighAvailable } from "./high-available";
import { MONITOR_MODULE, monitorPageName, PerformanceCollector } from "./perf-collector";
import { registerServices, startApp } from "./start-app";
import { installGuardedZone, MAX_WAITING_LINES, resetDevelopConsole, setDevelopConsole } from "./zone";

let host: FakeHost | undefined;
let uninstallZone: (() => void) | undefined;

afterEach(() => {
  resetDevelopConsole();
  uninstallZone?.();
  uninstallZone = undefined;
  host?.uninstall();
  host = undefined;
  setServiceLocator(undefined);
});

const quietHost = () =>
  installFakeHost({
    handlers: {
      "notification/addObserver": () => true,
      "environment/getConfig": () => ({ utdid: "device-1" }),
      "environment/isDebugPackage": () => "0",
    },
    fallback: () => null,
  });

describe("services", () => {
  it("are registered in the fixed order", () => {
    const locator = registerServices(new ContainerRouter({}));
    expect(locator.registeredNames).toEqual([
      "CGLoggerInterface",
      "CGMonitorInterface",
      "CGUTInterface",
      "CGScanChannelInterface",
      "CGEnvInterface",
      "CGNavigatorInterface",
      "CGUserApp",
      "CGNetWorkInterface",
      "CGLauncherInterface",
    ]);
  });
});

function zoneOnFakeWindow() {
  const original = vi.fn();
  const target = {
    console: { log: original, info: original, warn: original, error: original, debug: original },
  };
  const fakeWindow = Object.assign(new EventTarget(), target) as unknown as Window & typeof globalThis;
  uninstallZone = installGuardedZone(() => {}, fakeWindow);
  return { console: fakeWindow.console, printed: original.mock.calls };
}

describe("guarded zone", () => {
  it("prefixes every line the module prints in a development build", async () => {
    const { console, printed } = zoneOnFakeWindow();
    await setDevelopConsole(true);
    console.log("hello", 1);
    console.warn({ a: 1 });
    expect(printed).toEqual([
      ["Intercepted: hello", 1],
      ["Intercepted:", { a: 1 }],
    ]);
  });

  it("masks what it prints: texts, maps and errors", async () => {
    const { console, printed } = zoneOnFakeWindow();
    await setDevelopConsole(true);
    console.warn('[orders] query failed: request {"sessionToken":"tok-51d2e9","mobile":"13912345678"}');
    console.log("router: no page for route", "/nope?sessionToken=tok-51d2e9", { ticket: "tok-51d2e9" });
    console.error(new Error("login 13912345678 rejected"));
    const text = JSON.stringify(printed);
    expect(text).not.toContain("tok-51d2e9");
    expect(text).not.toContain("13912345678");
    expect(text).toContain("[orders] query failed");
  });

  it("prints nothing in a release build, also not the lines written before the build was known", async () => {
    const { console, printed } = zoneOnFakeWindow();
    console.log("isDevelopPackage=false");
    await setDevelopConsole(false);
    console.warn("[orders] query failed");
    expect(printed).toEqual([]);
  });

  it("keeps a bounded number of early lines and prints them once the build is a development one", async () => {
    const { console, printed } = zoneOnFakeWindow();
    for (let i = 0; i < MAX_WAITING_LINES + 50; i++) console.log(`line ${i}`);
    expect(printed).toEqual([]);
    await setDevelopConsole(true);
    expect(printed).toHaveLength(MAX_WAITING_LINES);
    expect(printed[0]).toEqual(["Intercepted: line 0"]);
  });

  it("reports an uncaught error and an unhandled rejection and keeps the module running", () => {
    const report = vi.fn();
    uninstallZone = installGuardedZone(report);
    const error = new TypeError("boom");
    const errorEvent = new ErrorEvent("error", { error, message: "boom", cancelable: true });
    window.dispatchEvent(errorEvent);
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: "late failure",
    });
    window.dispatchEvent(rejection);
    expect(report.mock.calls).toEqual([
      [error, error.stack],
      ["late failure", ""],
    ]);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it("a failing report neither loops nor escapes", () => {
    const report = vi.fn(() => {
      throw new Error("report failed");
    });
    uninstallZone = installGuardedZone(report);
    expect(() => window.dispatchEvent(new ErrorEvent("error", { error: new Error("x") }))).not.toThrow();
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe("page names in monitoring", () => {
  it.each([
    ["/faq", "/faq"],
    ["/address?sid=tv-1", "/address"],
    ["https://h.example/cancel.html?nick=小明&ticket=T#top", "https://h.example/cancel.html"],
    ["https://user:pass@h.example/p?sessionToken=T", "https://h.example/p"],
    ["http://127.0.0.1:5173/cdn/web/a.html#x", "http://127.0.0.1:5173/cdn/web/a.html"],
  ])("%s is monitored as %s", (name, expected) => {
    expect(monitorPageName(name)).toBe(expected);
  });

  it("page_load and the exception record carry the bare name", () => {
    const commits: Record<string, unknown>[] = [];
    const collector = new PerformanceCollector(() => ({
      register: () => {},
      commit: (r) => commits.push(r),
    }));
    collector.pageInteractive("https://h.example/cancel.html?nick=小明&ticket=T", 120);
    collector.currentPage = "https://h.example/cancel.html?nick=小明&ticket=T";
    collector.exception("boom", "");
    expect(commits).toEqual([
      {
        module: MONITOR_MODULE,
        monitorPoint: "page_load",
        dimensions: { name: "page_load", pageName: "https://h.example/cancel.html", code: "0", time: "120" },
      },
      {
        module: MONITOR_MODULE,
        monitorPoint: "plume_exception",
        dimensions: {
          name: "plume_exception",
          pageName: "https://h.example/cancel.html",
          info: "boom",
          stack: "",
          error_code: "10003",
        },
      },
    ]);
  });

  // A commit loads the masking code: at start-up the records wait for the first screen to be
  // drawn, and then leave in the order they were made; the points are registered at once.
  it("holds its records until released, then commits them in order", () => {
    const calls: string[] = [];
    const collector = new PerformanceCollector(() => ({
      register: (p) => calls.push(`register ${String(p.monitorPoint)}`),
      commit: (r) => calls.push(`commit ${String(r.monitorPoint)}`),
    }));
    collector.holdCommits();
    collector.registerPoints();
    collector.pageInteractive("/faq", 120);
    expect(calls).toEqual(["register page_load", "register plume_exception"]);
    collector.releaseCommits();
    collector.exception("boom", "");
    collector.releaseCommits();
    expect(calls).toEqual([
      "register page_load",
      "register plume_exception",
      "commit plume_exception",
      "commit page_load",
      "commit plume_exception",
    ]);
  });
});

describe("error report", () => {
  it("logs, monitors and tracks an error with its stack", async () => {
    host = quietHost();
    registerServices(new ContainerRouter({}));
    PXHighAvailable.collector = new PerformanceCollector(() => ({
      register: () => {},
      commit: (record) => host!.calls.push({ id: 0, channel: "monitor", method: "commit", args: record }),
    }));
    PXHighAvailable.pushEvent(new RangeError("bad index"), "at f (a.ts:1)");
    await host.settled();
    const log = host.callsTo("tlog/iLogTrace")[0]?.args;
    expect(log).toEqual({
      module: "high_available",
      tag: " [plume exception]",
      content: "info: RangeError: bad index, stackTrace: at f (a.ts:1)",
    });
    const monitor = host.calls.find((c) => c.channel === "monitor")?.args as {
      dimensions: Record<string, string>;
    };
    expect(monitor.dimensions).toMatchObject({
      name: "plume_exception",
      info: "RangeError: bad index",
      error_code: "10003",
    });
    const tracked = host.callsTo("ut/custom")[0]?.args as Record<string, string>;
    expect(tracked).toMatchObject({
      pageName: "plume_exception",
      eventName: "global",
      spm: "0.0.biz.0",
      arg2: "plume_exception",
      arg3: "",
      pagename: "known",
      error: "RangeError: bad index",
      stackTrace: "at f (a.ts:1)",
      error_code: "10003",
    });
  });

  it("masks tokens and personal numbers in what it reports", async () => {
    host = quietHost();
    registerServices(new ContainerRouter({}));
    PXHighAvailable.collector = new PerformanceCollector(() => ({
      register: () => {},
      commit: (record) => host!.calls.push({ id: 0, channel: "monitor", method: "commit", args: record }),
    }));
    const token = "tok-8f3e2a91";
    PXHighAvailable.pushEvent(
      { reason: "session", sessionToken: token, userMobile: "13812345678", note: "id 11010519491231002X" },
      `at login?sessionToken=${token} (a.ts:1)`,
    );
    await host.settled();
    const reports = JSON.stringify([
      host.callsTo("tlog/iLogTrace")[0]?.args,
      host.calls.find((c) => c.channel === "monitor")?.args,
      host.callsTo("ut/custom")[0]?.args,
    ]);
    for (const secret of [token, "13812345678", "11010519491231002X"]) expect(reports).not.toContain(secret);
    expect(reports).toContain('\\"reason\\":\\"session\\"');
  });
});

describe("start-up", () => {
  it("registers the monitor points, commits the first record, opens the first page and reports its load", async () => {
    host = quietHost();
    const root = document.createElement("div");
    document.body.append(root);
    const router = new ContainerRouter();
    await act(async () => {
      startApp(APP_OPTIONS, {
        router,
        routes: (settings) => ({
          settings,
          builder: () => <p>page {settings.name}</p>,
          transition: "android",
          maintainState: true,
          fullscreenDialog: false,
        }),
        webRoute: (url, settings) => ({
          settings,
          builder: () => <p>{url}</p>,
          transition: "android",
          maintainState: true,
          fullscreenDialog: false,
        }),
        rootElement: root,
        initialRoute: { name: "/faq", arguments: { initOrientation: "1" } },
      });
    });
    // Each round lets the renderer run what it has scheduled, then looks again.
    await vi.waitFor(
      async () => {
        await act(async () => undefined);
        expect(host!.callsTo("monitor/commit").length).toBeGreaterThan(1);
      },
      { timeout: 10_000 },
    );
    await host.settled();
    expect(root.textContent).toContain("page /faq");
    // The first page opens as the navigator opens every page, and the host hears of it with that map.
    const hostMap = {
      un_plume: "true",
      plume_path: "/faq",
      initOrientation: "1",
      preferred_orientations: 2,
      init_orientation: 1,
      interactive_pop_disabled: false,
    };
    expect(router.top?.settings.arguments).toEqual(hostMap);
    expect(host.callsTo("cgSystem/pageShown").map((c) => c.args)).toEqual([
      { route: "/faq", arguments: hostMap },
    ]);
    expect(
      host.callsTo("monitor/register").map((c) => (c.args as { monitorPoint: string }).monitorPoint),
    ).toEqual(["page_load", "plume_exception"]);
    const commits = host
      .callsTo("monitor/commit")
      .map((c) => c.args as { monitorPoint: string; dimensions: Record<string, string> });
    expect(commits[0]).toEqual({
      module: "ott_helper",
      monitorPoint: "plume_exception",
      dimensions: { name: "plume_exception", pageName: "", info: "", stack: "", error_code: "0" },
    });
    const pageLoads = commits.filter((c) => c.monitorPoint === "page_load");
    expect(pageLoads).toHaveLength(1);
    const pageLoad = pageLoads[0];
    expect(pageLoad?.dimensions).toMatchObject({ name: "page_load", pageName: "/faq", code: "0" });
    expect(Number(pageLoad?.dimensions.time)).toBeGreaterThanOrEqual(0);
    // The module tells the host it is ready once, after both login listeners are registered.
    const order = host.calls
      .map((c) => c.method)
      .filter((m) => m === "addObserver" || m === "plumeInitFinish");
    expect(order).toEqual(["addObserver", "addObserver", "plumeInitFinish"]);
  });
});
