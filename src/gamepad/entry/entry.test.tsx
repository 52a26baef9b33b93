/*
 * Tests the gamepad page from its parts up: the route arguments, then GamepadEntry with recording
 * fakes, then ScreenWakeLock with hand-made sentinels, and last the rendered page. Entry tests
 * mostly await initTrace before they call a handler, because steps reported earlier wait in a
 * queue and would not be recorded yet. Order matters in the records, so whole arrays are compared.
 * The page test passes no services itself; its fakes come in through the service locator, the fake
 * host and `navigator.wakeLock`, which are set up before and removed after it.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeHost, installFakeHost } from "../../bridge/testing/fake-host";
import { CGEnvInterface, CGNavigatorInterface, CGScanChannelInterface } from "../../platform/interfaces";
import { CGServiceLocator, setServiceLocator } from "../../platform/locator";
import type { CGTraceData } from "../../platform/tracking";
import { WSConnectStatus } from "../connection/status";
import Gamepad from "./Gamepad.page";
import { GamepadEntry, type GamepadEntryServices, gamepadRouteTarget, MAX_TRACES } from "./gamepad-entry";
import { ScreenWakeLock } from "./wake-lock";

/**
 * Gives the test DOM's own window property a type, so the page test can set a viewport size.
 */
declare global {
  interface Window {
    happyDOM: { setViewport(size: { width: number; height: number }): void };
  }
}

// The entry and the wake lock report failures through console.log, and several cases fail on
// purpose.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("route arguments", () => {
  // Each row holds a label, the route arguments, then the expected address and port. A bad port
  // does not discard the address, nor a missing address the port.
  it.each([
    ["address and decimal port", { ip: "192.168.1.20", wsport: "8899" }, "192.168.1.20", 8899],
    ["a port given as a number", { ip: "10.0.0.2", wsport: 8899 }, "10.0.0.2", 8899],
    ["no port", { ip: "10.0.0.2" }, "10.0.0.2", undefined],
    ["an empty port", { ip: "10.0.0.2", wsport: "" }, "10.0.0.2", undefined],
    ["a port that is not a number", { ip: "10.0.0.2", wsport: "88ab" }, "10.0.0.2", undefined],
    ["a fractional port", { ip: "10.0.0.2", wsport: "8899.5" }, "10.0.0.2", undefined],
    ["no address", { wsport: "8899", wfssid: "客厅" }, undefined, 8899],
  ])("%s", (_name, args, ip, port) => {
    expect(gamepadRouteTarget(args)).toEqual({ ip, port });
  });
});

/**
 * Records calls in two forms: `log` keeps the order across all services, `traces` keeps the
 * content of each trace. The default configuration supplies the device id that chain ids are
 * matched against.
 */
function fakeServices(config: () => Promise<Record<string, string>> = async () => ({ utdid: "dev42" })) {
  const log: string[] = [];
  const traces: Record<string, unknown>[] = [];
  const services: GamepadEntryServices = {
    appConfig: config,
    pop: () => log.push("pop"),
    removeContainer: (id) => log.push(`remove ${id}`),
    showScanPage: async () => {
      log.push("scan");
      return "";
    },
    trace: (data: CGTraceData) => {
      log.push(`trace ${data.args?.status}`);
      // The trace's arguments are spread beside its event, path and spm, so a test can compare one
      // flat object.
      traces.push({ event: data.eventName, path: data.path, spm: data.spm, ...data.args });
    },
  };
  return { services, log, traces };
}

describe("the page's decisions and traces", () => {
  it("traces init first and every later step under the same chain id", async () => {
    const { services, traces } = fakeServices();
    const entry = new GamepadEntry("c1", services);
    // Not awaited yet: initTrace has stopped at the configuration call and chainId is still
    // undefined, so the "connecting" status below is queued.
    const started = entry.initTrace();
    // A status that comes before the chain id waits for it.
    entry.onConnectStatusChanged(WSConnectStatus.connecting());
    await started;
    entry.onConnectStatusChanged(WSConnectStatus.connected());
    expect(entry.chainId).toMatch(/^gamepaddev42\d{13}$/);
    // "init" comes first although "connecting" was reported before it could be sent; the queue is
    // emptied right after "init", with the same chain id.
    expect(traces).toEqual(
      ["init", "WSConnectStatusValue.connecting", "WSConnectStatusValue.connected"].map((status) => ({
        event: "gamepad",
        path: "/TVCloudGame.h5_lenmoro.report",
        spm: "a2o5ab.b.tvhelper.0",
        chain_id: entry.chainId,
        status,
      })),
    );
  });

  it("traces a status only when it changes, and at most a bounded number of times per visit", async () => {
    const { services, traces } = fakeServices();
    const entry = new GamepadEntry("c1", services);
    await entry.initTrace();
    // A television that keeps failing the login, then flaps between two statuses.
    for (let i = 0; i < 2000; i++) entry.onConnectStatusChanged(WSConnectStatus.connectFail("x"));
    // 2000 equal statuses add one trace, since each is compared with the last one reported.
    expect(traces.map((t) => t.status)).toEqual(["init", "WSConnectStatusValue.connectFail"]);
    // Here every status differs from the one before, so the change check stops none of them. Two
    // traces are already sent; the next 48 reach the limit of 50 and the other 1952 are dropped.
    for (let i = 0; i < 2000; i++)
      entry.onConnectStatusChanged(i % 2 ? WSConnectStatus.connected() : WSConnectStatus.disconnect());
    expect(traces.length).toBe(MAX_TRACES);
  });

  it("traces each quiet try and its outcome under the visit's chain id", async () => {
    const { services, traces } = fakeServices();
    const entry = new GamepadEntry("c1", services);
    await entry.initTrace();
    entry.onRetryStep({ kind: "try", attempt: 1, cause: "silence" });
    // Numbers leave as text: attempt 1 becomes "1" and afterMs 1000 becomes after_ms "1000".
    entry.onRetryStep({ kind: "outcome", attempt: 1, outcome: "notOpened", afterMs: 1000 });
    entry.onRetryStep({ kind: "try", attempt: 2, cause: "silence" });
    entry.onRetryStep({ kind: "outcome", attempt: 2, outcome: "connected", afterMs: 84 });
    // Skips "init" and takes off the three fields that are the same on every trace.
    expect(traces.slice(1).map(({ event, path, spm, ...rest }) => rest)).toEqual([
      { chain_id: entry.chainId, status: "reconnectTry", attempt: "1", cause: "silence" },
      {
        chain_id: entry.chainId,
        status: "reconnectOutcome",
        attempt: "1",
        outcome: "notOpened",
        after_ms: "1000",
      },
      { chain_id: entry.chainId, status: "reconnectTry", attempt: "2", cause: "silence" },
      {
        chain_id: entry.chainId,
        status: "reconnectOutcome",
        attempt: "2",
        outcome: "connected",
        after_ms: "84",
      },
    ]);
  });

  it("makes a chain id without the device id when the configuration fails", async () => {
    const { services, traces } = fakeServices(async () => {
      throw new Error("no config");
    });
    const entry = new GamepadEntry(undefined, services);
    await entry.initTrace();
    // The second call does nothing even though the configuration failed: the started flag is set
    // before the configuration is asked for.
    await entry.initTrace();
    expect(entry.chainId).toMatch(/^gamepad\d{13}$/);
    expect(traces.map((t) => t.status)).toEqual(["init"]);
  });

  it.each([
    ["exit", (e: GamepadEntry) => e.onClose(), ["pop", "trace onClose"]],
    ["stream ended", (e: GamepadEntry) => e.onDisconnect(), ["pop", "trace onDisconnect"]],
    // A second finger on the exit control (or a late disconnect) must not close the page below.
    [
      "exit twice, then the stream ends",
      (e: GamepadEntry) => {
        // The leaving flag limits the pop to the first call, while the trace is sent for each
        // call. That is why one "pop" stands before three traces.
        e.onClose();
        e.onClose();
        e.onDisconnect();
      },
      ["pop", "trace onClose", "trace onClose", "trace onDisconnect"],
    ],
    ["reconnect", (e: GamepadEntry) => e.onReconnect(), ["scan", "remove c7", "trace onReconnect"]],
  ])("%s", async (_name, act, expected) => {
    const { services, log } = fakeServices();
    const entry = new GamepadEntry("c7", services);
    await entry.initTrace();
    // Empties the array in place, because the fakes hold this same array; it removes the "trace
    // init" entry.
    log.length = 0;
    // `act` is the handler call from the table row here, hiding the testing library's `act` inside
    // this callback.
    act(entry);
    expect(log).toEqual(expected);
  });

  // With no id there is nothing to remove, and the leaving flag stays unset, so a later exit can
  // still pop the page.
  it("keeps a page without a container id open behind the scanner", async () => {
    const { services, log } = fakeServices();
    const entry = new GamepadEntry(undefined, services);
    await entry.initTrace();
    log.length = 0;
    entry.onReconnect();
    expect(log).toEqual(["scan", "trace onReconnect"]);
  });

  it("survives a scanner that fails", async () => {
    const { services, log } = fakeServices();
    // Replaces the recording fake, so no "scan" entry appears in the log.
    services.showScanPage = () => Promise.reject(new Error("no camera"));
    const entry = new GamepadEntry("c2", services);
    await entry.initTrace();
    expect(() => entry.onReconnect()).not.toThrow();
    // Gives the rejected scan's handler its turn before the test ends. By then the container
    // removal and the trace have already happened, as they do not wait for the scanner.
    await Promise.resolve();
    expect(log.slice(-2)).toEqual(["remove c2", "trace onReconnect"]);
  });
});

/**
 * `released` can be set without calling release(), which is how a test plays the system letting
 * go; `releases` counts just the calls made by the lock.
 */
class FakeSentinel {
  released = false;
  releases = 0;
  async release() {
    this.releases++;
    this.released = true;
  }
}

describe("screen wake lock", () => {
  it("is taken again when the page comes back, and let go at the end", async () => {
    const sentinels: FakeSentinel[] = [];
    const lock = new ScreenWakeLock(() => ({
      request: async () => {
        const s = new FakeSentinel();
        sentinels.push(s);
        return s;
      },
    }));
    await lock.acquire();
    // Asks nothing, because the first sentinel is still held.
    await lock.acquire();
    expect(sentinels).toHaveLength(1);
    // The system lets go while the page is hidden.
    sentinels[0].released = true;
    expect(lock.held).toBe(false);
    await lock.acquire();
    expect(sentinels).toHaveLength(2);
    lock.release();
    expect(sentinels[1].releases).toBe(1);
    // release() is final: the lock refuses to ask again, so the count stays at two.
    await lock.acquire();
    expect(sentinels).toHaveLength(2);
  });

  it("lets go of a lock that arrives after the page ended", async () => {
    const sentinel = new FakeSentinel();
    // Replaced by the promise's resolver as soon as request() runs. acquire() reaches that call
    // before it first waits, so `grant` is the real resolver by the time it is used below.
    let grant: (s: FakeSentinel) => void = () => {};
    const lock = new ScreenWakeLock(() => ({ request: () => new Promise((resolve) => (grant = resolve)) }));
    const asking = lock.acquire();
    // No sentinel is stored yet, so this only marks the lock as released; acquire() sees the mark
    // when the grant arrives and gives the sentinel back.
    lock.release();
    grant(sentinel);
    await asking;
    expect(sentinel.releases).toBe(1);
    expect(lock.held).toBe(false);
  });

  // The first row returns before any request is made; the second reaches the request and has its
  // rejection caught inside acquire().
  it.each([
    ["without the API", () => undefined],
    [
      "when refused",
      () => ({ request: () => Promise.reject(new DOMException("denied", "NotAllowedError")) }),
    ],
  ])("carries on %s", async (_name, api) => {
    const lock = new ScreenWakeLock(api);
    await expect(lock.acquire()).resolves.toBeUndefined();
    expect(lock.held).toBe(false);
    expect(() => lock.release()).not.toThrow();
  });
});

describe("the /gamepad page", () => {
  let host: FakeHost;
  const nav = { pop: vi.fn(), removeContainer: vi.fn() };
  const scanner = { showScanPage: vi.fn(async () => "") };
  const sentinels: FakeSentinel[] = [];

  beforeEach(() => {
    window.happyDOM.setViewport({ width: 800, height: 400 });
    host = installFakeHost({ fallback: () => null });
    const locator = new CGServiceLocator();
    // The id "u9" must turn up in the chain id of the "init" trace, which shows that the page read
    // this configuration.
    locator.register(CGEnvInterface, {
      getAppConfig: async () => ({ utdid: "u9" }),
    } as unknown as CGEnvInterface);
    locator.register(CGNavigatorInterface, nav as unknown as CGNavigatorInterface);
    locator.register(CGScanChannelInterface, scanner);
    setServiceLocator(locator);
    // The array is shared by the whole group and emptied in place, so the request count starts
    // from zero.
    sentinels.length = 0;
    // `configurable` is needed for afterEach to delete the property again; otherwise the fake
    // would stay on navigator for later tests.
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: async () => {
          const s = new FakeSentinel();
          sentinels.push(s);
          return s;
        },
      },
    });
  });

  afterEach(() => {
    host.uninstall();
    setServiceLocator(undefined);
    Reflect.deleteProperty(navigator, "wakeLock");
  });

  it("holds the screen on, traces its start and shows the pad without connecting to a bad port", async () => {
    // "later" is not decimal text, so the page gets an address but no port.
    const view = render(
      <Gamepad
        settings={{ name: "/gamepad", arguments: { ip: "10.0.0.2", wsport: "later" } }}
        containerId="c3"
      />,
    );
    // The configuration, the lock request and the first trace settle over several asynchronous
    // turns; five timer rounds inside `act` let them finish before the checks.
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(sentinels).toHaveLength(1);
    expect(view.container.querySelectorAll("[data-control]").length).toBe(16);
    // No address, no connection attempt and no overlay.
    expect(view.container.querySelector('[data-testid="gamepad-connect-message"]')).toBeNull();
    // Read at the host's end of the trace call, where the entry's chain_id arrives as `chainid`.
    const custom = host.callsTo("ut/custom").map((c) => c.args as Record<string, string>);
    expect(custom).toEqual([
      expect.objectContaining({
        pageName: "gamepad",
        eventName: "gamepad",
        spm: "a2o5ab.b.tvhelper.0",
        status: "init",
        chainid: expect.stringMatching(/^gamepadu9\d{13}$/),
      }),
    ]);
    // Ends the page's ownership of the lock, whose dispose step calls release().
    view.unmount();
    // Released at the end of the closing turn (a mount StrictMode replays keeps the lock).
    await Promise.resolve();
    expect(sentinels[0].releases).toBe(1);
  });
});
