/*
 * Runs HostCheck against a fake host in the page and asserts on the rows it leaves behind. The
 * handlers of conformingHost are the baseline on which no row fails; a test replaces or deletes
 * single handlers, so a row that differs points at that change. Handlers emit events through the
 * shared `host` variable, which is assigned only once the fake host is installed, hence the
 * getter. The frame probe is replaced throughout, and the motion tests use HostCheck without its
 * run().
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeHandler, type FakeHost, hostError, installFakeHost } from "../../bridge/testing/fake-host";
import { ALREADY_LOGIN, HostCheck, LOGIN_SUCCESS } from "./checks";
import type { FrameOutcome, FrameProbe } from "./frames";

const NOTIFICATIONS = "notificationDispatch";
const SESSION = { userId: "2200831400001", sessionToken: "secret-token-123456" };

/** A host that answers every method as the contract says; logging in sends the login event. */
function conformingHost(host: () => FakeHost): Record<string, FakeHandler> {
  return {
    "notification/addObserver": () => true,
    "cgSystem/plumeInitFinish": () => {
      // A user already logged in on the host is announced once the page listens; the network turns.
      host().emit(NOTIFICATIONS, { action: ALREADY_LOGIN, ...SESSION });
      // Needed for a clean baseline: if no connectivity event comes during the run, _finish marks
      // connectivityDispatch "skipped" and the row would show up in failing().
      host().emit("connectivityDispatch", "mobile");
      return null;
    },
    "environment/getPackageName": () => "com.nordale.cloudgame",
    "environment/isDebugPackage": () => "0",
    "environment/getConfig": () => ({ utdid: "device-1", devPageKey: "K7" }),
    "environment/fetchNetworkStatus": () => ({ network: "wifi" }),
    "setting/getAppVersion": () => ({ versionName: "3.8.0" }),
    "setting/checkVersionUpdate": () => false,
    "setting/goToTestPage": () => null,
    "cgSystem/getDeviceInfo": () => ({ systemName: "iOS", name: "iPhone" }),
    "cgSystem/getWifiName": () => "HomeWiFi",
    "cgSystem/pageShown": () => true,
    "cgSystem/canOpenUrl": () => true,
    "cgSystem/openUrl": () => true,
    "cgSystem/closeModule": () => true,
    "connectivity/getNetworkType": () => "wifi",
    "brox/request": () => ({ api: "x", v: "1.0", ret: ["SUCCESS::调用成功"], data: { hasLogin: "true" } }),
    "user/login": () => {
      // Deferred, so the event can follow the answer as it would after a real login screen.
      // HostCheck sets up its wait before it calls user.login, so an earlier event would be kept
      // too.
      setTimeout(() => host().emit(NOTIFICATIONS, { action: LOGIN_SUCCESS, ...SESSION }), 0);
      // Must be true: on false, _login waits for no event and fails both the user.login row and
      // the LOGIN_SUCCESS row.
      return { result: true };
    },
    "user/afterLogin": () => true,
    "user/loginOut": () => true,
    "scan/showScanPage": () => "",
    "ut/custom": () => null,
    "ut/click": () => null,
    "ut/setPage": () => null,
    "monitor/register": () => null,
    "monitor/commit": () => null,
    "tlog/iLogTrace": () => null,
    "tlog/iLog": () => null,
    "tlog/testLog": () => null,
    "oxavibrate/vibrate": () => null,
  };
}

let host: FakeHost | undefined;
// Registered for the whole file, so it also runs after the motion tests, which install no host;
// `?.` covers a run of those alone.
afterEach(() => host?.uninstall());

/** The test DOM runs no frames: a host that keeps its bridge out of child frames, as told. */
const noFrameBridge: FrameProbe = async () => ({ kind: "noBridge" });

/**
 * `change` edits the handler map before the host is installed. The `host!` inside the getter is
 * read only when a handler emits, and by then the assignment below has happened.
 */
async function runAgainst(change: (handlers: Record<string, FakeHandler>) => void = () => {}) {
  const handlers = conformingHost(() => host!);
  change(handlers);
  host = installFakeHost({ handlers });
  const check = new HostCheck({ probeFrame: noFrameBridge });
  await check.run();
  return check;
}

/**
 * Keeps the order of the table, so a toEqual on the result checks the order of the rows as well.
 * Skipped, waiting and manual rows count here too, not just failed ones.
 */
const failing = (check: HostCheck) =>
  check.rows.filter((r) => r.status !== "pass").map((r) => [r.id, r.status]);

describe("the host check", () => {
  it("passes every call and event on a host that keeps the contract; closing is the tester's step", async () => {
    const check = await runAgainst();
    // run() touches neither of these rows: they keep the "manual" the constructor gave them until
    // checkMotion or checkClose is called.
    expect(failing(check)).toEqual([
      ["motion", "manual"],
      ["cgSystem.closeModule", "manual"],
    ]);
    expect(check.result()).toMatchObject({ done: true, summary: { fail: 0, missing: 0, manual: 2 } });
    // What the host answered is never shown with its secrets.
    expect(JSON.stringify(check.result())).not.toContain(SESSION.sessionToken);
    // The baseline handler answers true, which is what this step needs: a false has the right
    // shape but still turns the row to "fail".
    await check.checkClose();
    expect(check.row("cgSystem.closeModule").status).toBe("pass");
  });

  it("names exactly the method that is missing and the answer of the wrong shape, with what came back", async () => {
    const check = await runAgainst((handlers) => {
      delete handlers["cgSystem/getWifiName"];
      // A number where the shape wants a text: the call itself succeeds, then the shape check
      // reports the key, and the answer is kept as JSON, {"network":4}.
      handlers["environment/fetchNetworkStatus"] = () => ({ network: 4 });
    });
    expect(failing(check)).toEqual([
      ["environment.fetchNetworkStatus", "fail"],
      ["cgSystem.getWifiName", "missing"],
      ["motion", "manual"],
      ["cgSystem.closeModule", "manual"],
    ]);
    expect(check.row("environment.fetchNetworkStatus")).toMatchObject({
      detail: '"network": expected a text, got a number',
      answer: '{"network":4}',
    });
  });

  it.each<[string, (h: Record<string, FakeHandler>) => void, [string, string][]]>([
    [
      "refuses the login events",
      (h) => {
        // One handler serves both addObserver calls, so two rows fail. The fake host still emits
        // its events, so the event rows themselves pass.
        h["notification/addObserver"] = () => false;
      },
      [
        [`notification.addObserver(${LOGIN_SUCCESS})`, "fail"],
        [`notification.addObserver(${ALREADY_LOGIN})`, "fail"],
      ],
    ],
    [
      "does not start a login",
      (h) => {
        // A boolean false satisfies the shape, so it is _login that fails the row, not the shape
        // check. The event row fails at once, since waiting for an event that never comes would
        // hang the run.
        h["user/login"] = () => ({ result: false });
      },
      [
        ["user.login", "fail"],
        [LOGIN_SUCCESS, "fail"],
      ],
    ],
    [
      "sends a login event without its token",
      (h) => {
        // The login itself starts, so user.login passes and just the event row fails.
        // ALREADY_LOGIN is unaffected: plumeInitFinish still sends the full SESSION.
        h["user/login"] = () => {
          setTimeout(() => host!.emit(NOTIFICATIONS, { action: LOGIN_SUCCESS, userId: "1" }), 0);
          return { result: true };
        };
      },
      [[LOGIN_SUCCESS, "fail"]],
    ],
    [
      "answers a host error and leaves the developer page out",
      (h) => {
        h["cgSystem/getDeviceInfo"] = () => {
          throw new Error("no device");
        };
        // The configuration passes without devPageKey; the missing key only makes the run skip
        // goToTestPage instead of calling it.
        h["environment/getConfig"] = () => ({ utdid: "device-1" });
      },
      [
        ["cgSystem.getDeviceInfo", "fail"],
        ["setting.goToTestPage", "skipped"],
      ],
    ],
  ])("on a host that %s, names the rows that show it", async (_, change, rows) => {
    const check = await runAgainst(change);
    // The two manual rows appear on every host, so they are dropped to leave the rows that
    // `change` caused.
    expect(failing(check).filter(([, status]) => status !== "manual")).toEqual(rows);
  });

  it("masks secrets in what a host error says, in the table and in the JSON result", async () => {
    const token = "tok9f8e7d6c5b4a3";
    const check = await runAgainst((handlers) => {
      // The token sits in both the message and the details because they take separate paths: the
      // message ends up in the row's detail, the details in its answer.
      handlers["cgSystem/getDeviceInfo"] = () =>
        hostError("E_AUTH", `sessionToken ${token} refused for 13912345678`, { sessionToken: token });
      handlers["cgSystem/getWifiName"] = () => {
        throw new Error(`no wifi: Authorization: Bearer ${token}`);
      };
    });
    for (const id of ["cgSystem.getDeviceInfo", "cgSystem.getWifiName"]) {
      const row = check.row(id);
      expect(row.status).toBe("fail");
      // Both fields are searched together; a plain thrown error may leave `answer` unset, hence
      // the fallback.
      expect(`${row.detail} ${row.answer ?? ""}`).not.toContain(token);
    }
    expect(check.row("cgSystem.getDeviceInfo").detail).not.toContain("13912345678");
    expect(JSON.stringify(check.result())).not.toContain(token);
  });

  it.each<[FrameOutcome, string, string]>([
    [{ kind: "noBridge" }, "pass", "the host put no bridge into a child frame of another origin"],
    [{ kind: "refused" }, "pass", "the bridge refused the call of a child frame of another origin"],
    [{ kind: "unanswered" }, "pass", "the call of a child frame of another origin got no answer"],
    [
      { kind: "answered", where: "page" },
      "fail",
      "the host answered the call of a child frame of another origin (in this page): take calls only from the main frame at the module's origin",
    ],
    [{ kind: "answered", where: "frame" }, "fail", "(in the frame)"],
    [{ kind: "silent" }, "skipped", "a child frame of another origin did not run its script"],
  ])("a child frame's call that ends %j is %s", async (outcome, status, detail) => {
    // Set up by hand because runAgainst fixes the probe to noFrameBridge, and here the probe is
    // what varies.
    host = installFakeHost({ handlers: conformingHost(() => host!) });
    const asked: string[] = [];
    const check = new HostCheck({
      probeFrame: async (origin) => {
        asked.push(origin);
        // Only the other-origin frame gets the outcome under test; the same-origin one stays at
        // "noBridge", so its row must pass in each case.
        return origin === "otherOrigin" ? outcome : { kind: "noBridge" };
      },
    });
    await check.run();
    // The probes run one after the other, in this order, because each listens for answers on the
    // same page.
    expect(asked).toEqual(["otherOrigin", "sameOrigin"]);
    expect(check.row("frames.otherOrigin").status).toBe(status);
    expect(check.row("frames.otherOrigin").detail).toContain(detail);
    expect(check.row("frames.sameOrigin").status).toBe("pass");
  });

  it("counts a call that is never answered as failed, and goes on", async () => {
    vi.useFakeTimers();
    try {
      const handlers = conformingHost(() => host!);
      // Never settles, so only the check's own limit ends the call: CALL_WAIT_MS is 5000, and 5000
      // / 1000 gives the "5 s" in the detail.
      handlers["cgSystem/getWifiName"] = () => new Promise(() => {});
      host = installFakeHost({ handlers });
      const check = new HostCheck({ probeFrame: noFrameBridge });
      const running = check.run();
      // The run must be started but not awaited before this: with a fake clock, its time limit
      // passes only when the timers are driven. The async form also lets promises settle in
      // between, so timers set by later steps are run too.
      await vi.runAllTimersAsync();
      await running;
      expect(check.row("cgSystem.getWifiName")).toMatchObject({
        status: "fail",
        detail: "no answer within 5 s",
      });
      expect(check.row("connectivity.getNetworkType").status).toBe("pass");
    } finally {
      vi.useRealTimers();
    }
  });

  it("waits for the tester's login, and skips the already-logged-in event when nobody was logged in", async () => {
    const handlers = conformingHost(() => host!);
    handlers["cgSystem/plumeInitFinish"] = () => null;
    // Filled in by the user/login handler, so the test decides when the login event is sent.
    let logIn: () => void = () => {};
    handlers["user/login"] = () => {
      logIn = () => host!.emit(NOTIFICATIONS, { action: LOGIN_SUCCESS, ...SESSION });
      return { result: true };
    };
    host = installFakeHost({ handlers });
    const check = new HostCheck({ probeFrame: noFrameBridge });
    const running = check.run();
    // The run is now held in _login, which has no time limit on the event, so it stays here until
    // logIn() is called.
    await vi.waitFor(() => expect(check.row(LOGIN_SUCCESS).status).toBe("waiting"));
    expect(check.prompt).not.toBe("");
    // Sent before logIn(), while the run is held: once released, it goes on to _finish, which
    // marks the row "skipped" if no change has been seen.
    host.emit("connectivityDispatch", "mobile");
    logIn();
    await running;
    expect(check.row(LOGIN_SUCCESS).status).toBe("pass");
    // With no event after plumeInitFinish the row was left "waiting"; _login turns that into
    // "skipped" rather than "fail" once the login step is over.
    expect(check.row(ALREADY_LOGIN).status).toBe("skipped");
    expect(check.row("connectivityDispatch")).toMatchObject({ status: "pass", detail: '"mobile"' });
  });
});

describe("the host check's motion row", () => {
  it.each([
    ["asked and allowed, a reading comes", "granted", "reading", "pass"],
    ["nothing to ask (Android), a reading comes", "unasked", "reading", "pass"],
    ["refused (an iOS host without the motion delegate)", "denied", undefined, "fail"],
    ["motion comes without a rate of turn: no gyroscope", "unasked", "none", "skipped"],
    ["no motion at all: kept from the page, or no sensors", "granted", "silent", "fail"],
  ] as const)("%s: %s", async (_, access, reading, status) => {
    // In the refused case `reading` is undefined and the mock would still offer "reading". The
    // status would be "fail" either way, so the call count below is what shows that it was not
    // asked.
    const firstReading = vi.fn(async () => reading ?? "reading");
    const check = new HostCheck({
      probeFrame: noFrameBridge,
      motion: { ask: async () => access, firstReading },
    });
    expect(check.row("motion").status).toBe("manual");
    await check.checkMotion();
    expect(check.row("motion").status).toBe(status);
    // Refused, it does not wait for a reading that cannot come.
    expect(firstReading).toHaveBeenCalledTimes(access === "denied" ? 0 : 1);
  });
});
