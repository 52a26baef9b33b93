/*
 * Drives a SimHost against a fake module window, a mocked page UI and a mocked server, apart from
 * one test of the masking helper. The setup function wires these together; its call helper sends a
 * bridge message and waits for the reply with the same id, while events and opened pages collect
 * in the fake window's arrays. Order matters in many tests: addObserver must come before a
 * notification can be delivered, and plumeInitFinish before a page can be opened. Work the host
 * defers runs in microtasks, so tests flush a timer turn before they check its effects or claim
 * that nothing happened.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { maskedText } from "./mask";
import {
  ALREADY_LOGIN,
  CONNECTIVITY_EVENTS,
  type HostServer,
  type HostUi,
  LIFECYCLE_EVENTS,
  LOGIN_SUCCESS,
  MAX_CALLS,
  type ModuleWindow,
  NOTIFICATION_EVENTS,
  NS,
  type Platform,
  SimHost,
} from "./sim-host";

// How long a wait for the host's deferred work may take: generous, for a loaded machine.
const DEADLINE_MS = 30_000;

describe("masking for the call list", () => {
  it("masks secret keys at any depth, inside JSON text, and the same secret elsewhere", () => {
    // The token sits under a secret key and again inside the free text of echo, where no key marks
    // it. Masking therefore has to collect secret values first and then replace them wherever they
    // occur.
    const token = "a1b2c3d4e5f6";
    const text = maskedText({
      action: LOGIN_SUCCESS,
      userId: "22001",
      sessionToken: token,
      nested: { model: JSON.stringify({ token: "zzzz9999" }) },
      echo: `session=${token}`,
    });
    expect(text).not.toContain(token);
    expect(text).not.toContain("zzzz9999");
    expect(text).toContain('"userId":"22001"');
    // A plain string comes back without the quotes JSON.stringify would add, and a listed secret
    // that does not occur in it changes nothing.
    expect(maskedText("plain", ["plain-secret-not-here"])).toBe("plain");
  });
});

// ---- the host against a fake module page ----------------------------------------------------

interface Reply {
  /**
   * Equals the id of the call being answered, which is how a reply is matched to its call when
   * several are under way.
   */
  id: unknown;
  payload: { result?: unknown; error?: { code: string; message: string } };
}

/**
 * Stands for one loaded module document. It records what the host pushes into it and never answers
 * by itself, so a second instance can play the document that appears after a reload.
 */
function fakeModule() {
  const replies: Reply[] = [];
  const events: { channel: unknown; event: unknown }[] = [];
  const opened: { route: unknown; args: unknown }[] = [];
  const win: ModuleWindow = {
    JSON,
    __cgHost: {
      reply: (id, payload) => replies.push({ id, payload: payload as Reply["payload"] }),
      emit: (channel, event) => events.push({ channel, event }),
      open: (route, args) => opened.push({ route, args }),
    },
  };
  return { win, replies, events, opened };
}

/**
 * Builds a fresh host with its module already attached. The stored option seeds the storage before
 * the host is constructed, which lets a test imitate a page load that finds an earlier login.
 */
function setup(options: { platform?: Platform; stored?: Record<string, string> } = {}) {
  // By default the screen can be turned and the login sheet is cancelled, since pickUser resolves
  // to undefined. Using satisfies instead of a type annotation keeps the mock types, so tests can
  // still change single answers.
  const ui = {
    pickUser: vi.fn<HostUi["pickUser"]>(async () => undefined),
    turnScreen: vi.fn<HostUi["turnScreen"]>(() => true),
    closeModule: vi.fn(),
    reopenModule: vi.fn(),
    showOutsideLink: vi.fn(),
    openScanner: vi.fn(),
    showTestPage: vi.fn(),
    showUpdatePrompt: vi.fn(),
    toast: vi.fn(),
    buzz: vi.fn(),
    changed: vi.fn(),
  } satisfies HostUi;
  // Numbers the tokens of one setup: the first login without a token of its own gets token-1, the
  // next token-2. A login that brings its token does not advance the counter, because the right
  // side of ?? is then not evaluated.
  let tokens = 0;
  // The gateway echoes the API name and ignores the fault header, so fault tests can check what
  // was forwarded but not a simulated effect. Login turns the key "member" into a full user id and
  // takes other ids as they are.
  const server = {
    gateway: vi.fn<HostServer["gateway"]>(async (request) => ({
      api: (request as { apiName: string }).apiName,
      data: {},
    })),
    login: vi.fn<HostServer["login"]>(async (userId, sessionToken) => ({
      userId: userId === "member" ? "2200831400001" : userId,
      sessionToken: sessionToken ?? `token-${++tokens}`,
    })),
    logout: vi.fn<HostServer["logout"]>(async () => {}),
  } satisfies HostServer;
  const stored = new Map(Object.entries(options.stored ?? {}));
  const storage = {
    get: (k: string) => stored.get(k) ?? null,
    // Null removes the key, so a later get answers null again instead of a stored value.
    set: (k: string, v: string | null) => (v === null ? stored.delete(k) : stored.set(k, v)),
  };
  const host = new SimHost({
    platform: options.platform ?? "android",
    ui,
    server,
    storage,
    // Deferred work becomes a microtask, which runs before the timer that flush waits for.
    defer: (run) => queueMicrotask(run),
  });
  const module = fakeModule();
  host.attach(module.win);
  // Ids count up from 1 within a setup. Tests that send messages by hand next to call choose
  // distant ids such as 90 or 1000, so that their replies cannot be confused with these.
  let id = 0;
  /** Sends one call the way the Android bridge does and answers the host's reply payload. */
  async function call(channel: string, method: string, args: unknown = null, asObject = false) {
    const callId = ++id;
    const message = { id: callId, channel: NS + channel, method, args };
    // Android-style messages are JSON text. With asObject the message goes over as an object,
    // which the iOS device test uses.
    host.receive(module.win, asObject ? message : JSON.stringify(message));
    // Polls because the reply may come later than receive returns. A call the host holds back
    // would run into the deadline here, so tests of the leaving phase use receive directly.
    await vi.waitFor(() => expect(module.replies.some((r) => r.id === callId)).toBe(true), {
      interval: 1,
      timeout: DEADLINE_MS,
    });
    return module.replies.find((r) => r.id === callId)!.payload;
  }
  // Resolves in a later timer turn, after the microtasks queued so far and those they queue in
  // turn have run.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { host, ui, server, stored, module, call, flush };
}

describe("host channels", () => {
  // Shapes count as much as values: isDebugPackage answers the string "1" and not a boolean,
  // versionCode is text, and getWifiName keeps double quotes inside its string.
  it.each([
    ["environment", "getPackageName", null, "com.nordale.cloudgame"],
    ["environment", "isDebugPackage", null, "1"],
    ["environment", "fetchNetworkStatus", null, { network: "WIFI" }],
    ["setting", "getAppVersion", {}, { versionName: "3.8.0.201", versionCode: "380201" }],
    ["cgSystem", "getWifiName", null, '"HomeWiFi"'],
    ["connectivity", "getNetworkType", null, "wifi"],
    ["scan", "showScanPage", null, ""],
    ["user", "login", {}, { result: true }],
    ["user", "afterLogin", { result: "success", model: "{}" }, true],
    ["ut", "click", { pageName: "p", eventName: "e", spm: "s" }, null],
    ["tlog", "iLogTrace", { module: "m", tag: "t", content: "c" }, null],
    ["notification", "addObserver", { action: "X" }, true],
  ])("%s#%s answers as a native host", async (channel, method, args, result) => {
    const { call } = setup();
    expect(await call(channel, method, args)).toEqual({ result });
  });

  it.each([
    ["android", "Android", "Pixel 8"],
    ["ios", "iOS", "iPhone 15"],
  ] as const)("describes the %s device with systemName and name", async (platform, systemName, name) => {
    const { call } = setup({ platform });
    // The last argument is true for the iOS row, so that call travels as an object. toMatchObject
    // leaves the other device fields open.
    expect((await call("cgSystem", "getDeviceInfo", null, platform === "ios")).result).toMatchObject({
      systemName,
      name,
    });
  });

  // An unknown method on a known channel and a wholly unknown channel give the same code. A known
  // method with a missing action is told apart by invalidArguments.
  it("answers unknown channels and methods with notImplemented, and a bad addObserver with a platform error", async () => {
    const { call } = setup();
    expect((await call("cgSystem", "teleport")).error?.code).toBe("notImplemented");
    expect((await call("nothing", "request")).error?.code).toBe("notImplemented");
    expect((await call("notification", "addObserver", {})).error?.code).toBe("invalidArguments");
  });

  it("follows the network switch in every answer and tells the module", async () => {
    const { host, call, module } = setup();
    host.setNetwork("mobile");
    expect(await call("connectivity", "getNetworkType")).toEqual({ result: "mobile" });
    // Each method has its own word for the same state: "mobile" is "mobile" in getNetworkType but
    // "4G" here, and "none" becomes "NoNetwork".
    expect(await call("environment", "fetchNetworkStatus")).toEqual({ result: { network: "4G" } });
    // Away from WiFi the name is a fixed placeholder without the inner quotes that a real name
    // carries.
    expect(await call("cgSystem", "getWifiName")).toEqual({ result: "<unknown ssid>" });
    host.setNetwork("none");
    expect(await call("environment", "fetchNetworkStatus")).toEqual({ result: { network: "NoNetwork" } });
    // Without a network a gateway request is answered with an error payload, so the module gets a
    // reply instead of waiting.
    expect((await call("brox", "request", { apiName: "brox.a" })).error?.code).toBe("NO_NETWORK");
    host.setNetwork("wifi", { wifiName: "Office 5G" });
    expect(await call("cgSystem", "getWifiName")).toEqual({ result: '"Office 5G"' });
    // One event per switch, in order, carrying the kind alone; the new WiFi name has to be asked
    // for. The rejected kind below throws.
    expect(module.events.filter((e) => e.channel === CONNECTIVITY_EVENTS).map((e) => e.event)).toEqual([
      "mobile",
      "none",
      "wifi",
    ]);
    expect(() => host.setNetwork("ethernet" as never)).toThrow();
  });

  it("tells the module when the app goes to the background and back", () => {
    const { host, module } = setup();
    host.appLifecycle("background");
    expect(host.inBackground).toBe(true);
    host.appLifecycle("foreground");
    expect(host.inBackground).toBe(false);
    expect(module.events.filter((e) => e.channel === LIFECYCLE_EVENTS).map((e) => e.event)).toEqual([
      "background",
      "foreground",
    ]);
    // The cast gets an unknown state past the type checker, to show that the host also checks at
    // run time.
    expect(() => host.appLifecycle("asleep" as never)).toThrow();
  });

  it("opens its own sheets: scanner, login, update prompt, and the test page only with its key", async () => {
    const { host, call, ui } = setup();
    await call("scan", "showScanPage");
    await call("user", "login", {});
    await call("setting", "checkVersionUpdate", {});
    // Neither a missing key nor a wrong one may show the test page, so both are tried before the
    // right one.
    await call("setting", "goToTestPage");
    await call("setting", "goToTestPage", { key: "wrong00" });
    expect(ui.showTestPage).not.toHaveBeenCalled();
    await call("setting", "goToTestPage", { key: host.devPageKey });
    expect(
      [ui.openScanner, ui.pickUser, ui.showUpdatePrompt, ui.showTestPage].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1, 1]);
    expect(ui.toast).toHaveBeenCalledWith("测试页密钥无效");
    // The key that opens the test page is the one getConfig hands to the module, so the two must
    // stay equal.
    expect((await call("environment", "getConfig")).result).toMatchObject({ devPageKey: host.devPageKey });
  });

  it("lists every call with its arguments, in order, until cleared", async () => {
    const { host, call } = setup();
    await call("ut", "custom", { pageName: "p" });
    await call("oxavibrate", "vibrate", { duration: 20 });
    // The list holds the full channel name with its prefix, the method and the arguments; the
    // message id is left out.
    expect(host.listCalls()).toEqual([
      { channel: `${NS}ut`, method: "custom", args: { pageName: "p" } },
      { channel: `${NS}oxavibrate`, method: "vibrate", args: { duration: 20 } },
    ]);
    host.clearCalls();
    expect(host.listCalls()).toEqual([]);
  });

  it("keeps the latest calls only, however many the module makes", () => {
    const { host, module } = setup();
    // Sends 100 calls more than the list holds, without waiting for replies, since a call is
    // listed as soon as it is received. The numbers run from 0 to MAX_CALLS + 99, so the first 100
    // must be gone and the last must be MAX_CALLS + 99.
    for (let i = 0; i < MAX_CALLS + 100; i++)
      host.receive(
        module.win,
        JSON.stringify({ id: i, channel: `${NS}ut`, method: "custom", args: { n: i } }),
      );
    const calls = host.listCalls();
    expect(calls).toHaveLength(MAX_CALLS);
    expect(calls.at(-1)?.args).toEqual({ n: MAX_CALLS + 99 });
  });

  it("notes a call that came from another document and answers nothing", () => {
    const { host, module } = setup();
    // Refused messages may be JSON text or objects. The third one is no call at all and is not
    // counted, hence two refusals out of three.
    host.refuse(JSON.stringify({ id: 1, channel: `${NS}brox`, method: "request", args: { apiName: "x" } }));
    host.refuse({ id: 2, channel: `${NS}user`, method: "login", args: {} });
    host.refuse("not a call");
    expect(host.refused).toBe(2);
    // Refused calls stay out of the list, so a test that reads it sees what the module itself
    // sent.
    expect(host.listCalls()).toEqual([]);
    expect(module.replies).toEqual([]);
  });
});

describe("gateway requests through the host", () => {
  const request = {
    apiName: "brox.cgame.tarnova.user.session.check",
    data: {},
    method: "GET",
    apiVersion: "1.0",
  };

  it("forwards the request signed with the session, and answers the gateway's map", async () => {
    const { host, call, server } = setup();
    // The login comes first because the session header takes its token from the current session,
    // here token-1.
    await host.login("member");
    expect(await call("brox", "request", request)).toEqual({ result: { api: request.apiName, data: {} } });
    const [sent, headers] = server.gateway.mock.calls[0];
    expect(sent).toEqual(request);
    expect(headers["x-sim-session"]).toBe("token-1");
    // The sandbox id is twelve word characters; the test fixes its form and not its value.
    expect(headers["x-sim-sandbox"]).toMatch(/^\w{12}$/);
    expect(headers["x-sim-fault"]).toBeUndefined();
  });

  // The last column counts how often the gateway is reached. The host answers hostError and empty
  // by itself, while error and delay are forwarded with the fault in a header for the server to
  // act on.
  it.each([
    [
      "hostError",
      { kind: "hostError" } as const,
      { error: expect.objectContaining({ code: "GATEWAY_REQUEST_FAILED" }) },
      0,
    ],
    ["empty", { kind: "empty" } as const, { result: null }, 0],
    ["error", { kind: "error", message: "库存不足" } as const, { result: expect.anything() }, 1],
    ["delay", { kind: "delay", ms: 800 } as const, { result: expect.anything() }, 1],
  ])("applies the %s fault to that API only", async (_name, fault, answer, forwarded) => {
    const { host, call, server } = setup();
    host.setApiFault(request.apiName, fault);
    expect(await call("brox", "request", request)).toEqual(answer);
    expect(server.gateway).toHaveBeenCalledTimes(forwarded);
    // The fault travels as URI-encoded JSON, because a header value cannot carry characters such
    // as those of the Chinese message. It is decoded here before the comparison.
    if (forwarded)
      expect(JSON.parse(decodeURIComponent(server.gateway.mock.calls[0][1]["x-sim-fault"]))).toEqual(fault);

    await call("brox", "request", { ...request, apiName: "brox.other" });
    expect(server.gateway.mock.calls.at(-1)?.[1]["x-sim-fault"]).toBeUndefined();
    host.clearApiFaults();
    await call("brox", "request", request);
    // Two more requests arrive after the first: the one for the other API and the repeated one
    // once faults are cleared. For hostError that makes 0 + 2 = 2, for delay 1 + 2 = 3.
    expect(server.gateway).toHaveBeenCalledTimes(forwarded + 2);
  });

  it("answers a platform error when the dev server cannot be reached", async () => {
    const { call, server } = setup();
    // The mocked fetch failure rejects inside the host, which must turn it into an error payload;
    // the module still gets a reply to its call.
    server.gateway.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    expect((await call("brox", "request", request)).error?.code).toBe("GATEWAY_UNREACHABLE");
  });

  // The browser stops the page's requests as soon as it starts to leave, before the page unloads;
  // the module page may still run meanwhile.
  it.each([
    ["leaves", "dropped", 0],
    ["stays after all", "failed", 1],
  ] as const)("holds answers and calls while the app is being left, and it %s", async (_, state, logouts) => {
    const { host, server, module, flush } = setup();
    await host.login("member");
    // The promise's executor runs at once and puts the real reject function here, so the test
    // decides when the request fails. The empty function only satisfies the compiler until then.
    let fail: (error: Error) => void = () => {};
    server.gateway.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const send = (id: number, channel: string, method: string, args: unknown) =>
      host.receive(module.win, JSON.stringify({ id, channel: `${NS}${channel}`, method, args }));
    send(7, "brox", "request", request);
    // Lets the request reach the gateway before leaving begins, so that it is truly under way when
    // the hold starts.
    await flush();
    // From here on the failing request's answer and the new loginOut call must both wait until it
    // is known whether the page really goes.
    host.holdForLeaving();
    fail(new TypeError("Load failed"));
    send(8, "user", "loginOut", null);
    // Two turns give a late reply ample time to show up, so the empty lists below mean that it was
    // held and not merely slow.
    await flush();
    await flush();
    expect(module.replies).toEqual([]);
    expect(server.logout).not.toHaveBeenCalled();

    // Leaving discards what was held. Staying releases it: the failed request is answered and the
    // waiting logout is carried out.
    if (state === "dropped") host.leave();
    else host.stay();
    await flush();
    await flush();
    expect(host.log.find((e) => e.method === "request")?.state).toBe(state);
    expect(server.logout).toHaveBeenCalledTimes(logouts);
    // Held replies come out in the order of the calls, 7 before 8.
    expect(module.replies.map((r) => r.id)).toEqual(state === "dropped" ? [] : [7, 8]);
  });

  it("rejects faults it does not know", () => {
    const { host } = setup();
    expect(() => host.setApiFault("x", { kind: "explode" } as never)).toThrow();
    // The kind is known here, but a delay without its milliseconds is refused as well.
    expect(() => host.setApiFault("x", { kind: "delay" } as never)).toThrow();
  });
});

describe("login events", () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => {
    env = setup();
  });
  // Reads env when called, so it sees the setup of the running test. It looks at the first module
  // only; a reloaded one needs its own events array.
  const notifications = () =>
    env.module.events.filter((e) => e.channel === NOTIFICATION_EVENTS).map((e) => e.event);

  it("delivers the login event only for actions the module observes", async () => {
    // The login itself succeeds without an observer; delivered only says whether the module was
    // told.
    const first = await env.host.login("member");
    expect(first.delivered).toBe(false);
    expect(notifications()).toEqual([]);

    await env.call("notification", "addObserver", { action: LOGIN_SUCCESS });
    const second = await env.host.login("member", "chosen-token");
    expect(second.delivered).toBe(true);
    // Holds the second login alone: an event missed before addObserver is not replayed when the
    // observer registers.
    expect(notifications()).toEqual([
      { action: LOGIN_SUCCESS, userId: "2200831400001", sessionToken: "chosen-token" },
    ]);
  });

  it("logs in the user picked in the login sheet, and not when the sheet is cancelled", async () => {
    await env.call("notification", "addObserver", { action: LOGIN_SUCCESS });
    // Queues two sheet results, first a cancel and then a pick, for the two login calls below.
    env.ui.pickUser.mockResolvedValueOnce(undefined).mockResolvedValueOnce("member");
    await env.call("user", "login", {});
    await env.flush();
    expect(env.server.login).not.toHaveBeenCalled();
    await env.call("user", "login", {});
    // Waits for the event and not just the reply, since the reply to user login is the same
    // whether or not somebody was picked.
    await vi.waitFor(() => expect(notifications()).toHaveLength(1), { timeout: DEADLINE_MS });
    expect(env.host.session?.userId).toBe("2200831400001");
  });

  it("announces a logged-in user once after plumeInitFinish, again after the module reloads", async () => {
    await env.host.login("member");
    await env.call("notification", "addObserver", { action: ALREADY_LOGIN });
    let ready = false;
    // Sets a flag instead of awaiting ready directly, so a promise that never settles fails the
    // check below and does not hang the test.
    void env.host.ready().then(() => {
      ready = true;
    });
    await env.call("cgSystem", "plumeInitFinish");
    // The repeated message must not announce the user a second time for the same document.
    await env.call("cgSystem", "plumeInitFinish");
    await env.flush();
    expect(ready).toBe(true);
    expect(notifications()).toEqual([
      { action: ALREADY_LOGIN, userId: "2200831400001", sessionToken: "token-1" },
    ]);

    // A reload: a new document that has registered nothing yet.
    const reloaded = fakeModule();
    // Attaching a new window resets readiness and forgets the observers of the old document, while
    // the session stays.
    env.host.attach(reloaded.win);
    expect(env.host.isReady).toBe(false);
    expect(env.host.notify(ALREADY_LOGIN, {})).toBe(false);
    // Sent by hand because the call helper always speaks for the first module window, which is no
    // longer the attached one.
    env.host.receive(
      reloaded.win,
      JSON.stringify({
        id: 1,
        channel: `${NS}notification`,
        method: "addObserver",
        args: { action: ALREADY_LOGIN },
      }),
    );
    env.host.receive(
      reloaded.win,
      JSON.stringify({ id: 2, channel: `${NS}cgSystem`, method: "plumeInitFinish", args: null }),
    );
    await vi.waitFor(() => expect(reloaded.events).toHaveLength(1), { timeout: DEADLINE_MS });
    // The same token-1 appears again, so the reload announced the existing session without a new
    // login.
    expect(reloaded.events[0].event).toMatchObject({ action: ALREADY_LOGIN, sessionToken: "token-1" });
  });

  it("announces nobody after plumeInitFinish when logged out, and loginOut ends the session", async () => {
    await env.call("notification", "addObserver", { action: ALREADY_LOGIN });
    await env.call("cgSystem", "plumeInitFinish");
    await env.flush();
    expect(notifications()).toEqual([]);

    await env.host.login("member");
    expect(await env.call("user", "loginOut")).toEqual({ result: true });
    expect(env.host.session).toBeUndefined();
    expect(env.server.logout).toHaveBeenCalledWith("token-1");
    // Without an argument alreadyLogin announces the current session, so it rejects once loginOut
    // has ended that session.
    await expect(env.host.alreadyLogin()).rejects.toThrow(/no user/);
  });

  it("keeps the login across a page load, and can announce a session the gateway does not know", async () => {
    await env.host.login("member");
    // Copies the first host's storage into a second setup, which finds the session there as soon
    // as it is constructed.
    const again = setup({ stored: Object.fromEntries(env.stored) });
    expect(again.host.session).toEqual({ userId: "2200831400001", sessionToken: "token-1" });

    await again.call("notification", "addObserver", { action: ALREADY_LOGIN });
    // With valid set to false the host makes up a token beginning with "expired-" and skips the
    // server's login, so the module is given a session the gateway never issued.
    const stale = await again.host.alreadyLogin({ userId: "2200831400001", valid: false });
    expect(again.server.login).not.toHaveBeenCalled();
    expect(stale.sessionToken).toMatch(/^expired-/);
    expect(again.module.events.at(-1)?.event).toMatchObject({
      action: ALREADY_LOGIN,
      sessionToken: stale.sessionToken,
    });
  });
});

describe("opening pages", () => {
  it("opens the page a scan names through the module's receiver", async () => {
    const { host, module, call } = setup();
    await call("cgSystem", "plumeInitFinish");
    // The inner link must be encoded: a bare "&wsport=9" would become a parameter of the outer
    // address, and the gamepad would open with ip alone.
    const link = `http://x/join?otthelper=${encodeURIComponent("norcgtv://remotecontrol/joystick/connect?ip=10.0.0.2&wsport=9")}`;
    expect(host.scan(link)).toMatchObject({ kind: "open", route: "/gamepad" });
    expect(host.scan("nothing to see")).toEqual({ kind: "unrecognised" });
    expect(module.opened).toEqual([{ route: "/gamepad", args: { ip: "10.0.0.2", wsport: "9" } }]);
  });

  it("holds pages opened before the module is ready and opens them, in order, once it is", async () => {
    const { host, module, call, flush } = setup();
    host.open("/faq", { a: "1" });
    // The scan takes the same waiting path as a direct open, so both pages share one queue and
    // keep their order.
    host.scan(`http://x/join?otthelper=${encodeURIComponent("norcgtv://page?plume_path=/address")}`);
    expect(module.opened).toEqual([]);
    await call("cgSystem", "plumeInitFinish");
    await flush();
    expect(module.opened.map((o) => o.route)).toEqual(["/faq", "/address"]);
    // Each page is logged twice, as held when it is asked for and as sent when the module becomes
    // ready; both holds come before the first sending.
    expect(host.log.filter((e) => e.channel === "open").map((e) => e.state)).toEqual([
      "held",
      "held",
      "sent",
      "sent",
    ]);
    // A reload starts the wait again.
    host.attach(fakeModule().win);
    // True means accepted, not shown: the page waits for the new document, and the old one still
    // counts two opened pages.
    expect(host.open("/faq")).toBe(true);
    expect(module.opened).toHaveLength(2);
  });
});

describe("the module's pages and links", () => {
  // The gamepad is landscape by its route alone. Elsewhere init_orientation decides: 3 and 4 turn
  // the phone, as number or as text, while 1 or no value leaves it upright.
  it.each([
    ["/gamepad", {}, true],
    ["/faq", { init_orientation: 4 }, true],
    ["/playingHome", { init_orientation: "3" }, true],
    ["/faq", { init_orientation: 1 }, false],
    ["/", {}, false],
  ])("turns the phone for %s with %j: landscape %s", async (route, args, landscape) => {
    const { host, ui, call } = setup();
    expect(await call("cgSystem", "pageShown", { route, arguments: args })).toEqual({ result: true });
    expect(ui.turnScreen).toHaveBeenLastCalledWith(landscape);
    expect(host.shownRoute).toBe(route);
  });

  it("answers pageShown with false where it cannot turn the screen, and refuses one without a route", async () => {
    const { ui, call } = setup();
    // The page's own answer from turnScreen becomes the reply, so the module learns that the
    // screen did not turn.
    ui.turnScreen.mockReturnValue(false);
    expect(await call("cgSystem", "pageShown", { route: "/gamepad", arguments: {} })).toEqual({
      result: false,
    });
    expect((await call("cgSystem", "pageShown", { arguments: {} })).error?.code).toBe("invalidArguments");
  });

  it("closes the module after answering, and opens a new one for the next page", async () => {
    const { host, ui, call, flush, module } = setup();
    await call("cgSystem", "plumeInitFinish");
    expect(await call("cgSystem", "closeModule")).toEqual({ result: true });
    // Closing is deferred until the reply is out, because the module could not receive it once its
    // window is gone; the flush lets the closing run.
    await flush();
    expect(ui.closeModule).toHaveBeenCalledTimes(1);
    expect(host.closed).toBe(true);
    // Opening a page after closing asks for a new module and keeps the page for it; the closed
    // window must receive nothing.
    host.open("/faq");
    expect(ui.reopenModule).toHaveBeenCalledTimes(1);
    expect(module.opened).toEqual([]);
  });

  it.each([
    ["mqqwpa://im/chat?chat_type=group&uin=12345", true],
    ["mqq://im/chat?chat_type=group&uin=12345&version=1&src_type=web", true],
    ["mailto:kefu@example.com", true],
    ["weixin://dl/chat", false],
    ["javascript:alert(1)", false],
    ["not an address", false],
  ])("opens %s in another app: %s", async (url, opens) => {
    const { ui, call } = setup();
    expect(await call("cgSystem", "canOpenUrl", { url })).toEqual({ result: opens });
    expect(await call("cgSystem", "openUrl", { url })).toEqual({ result: opens });
    // One link shown after both calls proves that canOpenUrl merely asks and openUrl alone acts.
    // For a refused address neither shows anything.
    expect(ui.showOutsideLink.mock.calls).toEqual(opens ? [[url]] : []);
  });

  it("can be made to miss a method or answer one with the wrong shape", async () => {
    const { host, call } = setup();
    host.overrideMethod("cgSystem", "getWifiName", { missing: true });
    host.overrideMethod("environment", "getConfig", { answer: ["not", "a", "map"] });
    expect((await call("cgSystem", "getWifiName")).error?.code).toBe("notImplemented");
    expect(await call("environment", "getConfig")).toEqual({ result: ["not", "a", "map"] });
    // Passing undefined removes the override, and the normal answer returns. An override naming
    // neither missing nor an answer is rejected below.
    host.overrideMethod("cgSystem", "getWifiName", undefined);
    expect(await call("cgSystem", "getWifiName")).toEqual({ result: '"HomeWiFi"' });
    expect(() => host.overrideMethod("cgSystem", "x", {} as never)).toThrow();
  });
});

describe("the host page's phases", () => {
  type Env = ReturnType<typeof setup>;
  // Sends without waiting for a reply, because in the leaving and gone phases none comes and the
  // call helper would time out.
  const send = (env: Env, id: number, channel: string, method: string) =>
    env.host.receive(env.module.win, JSON.stringify({ id, channel: `${NS}${channel}`, method, args: null }));
  const ready = async (env: Env) => {
    await env.call("cgSystem", "plumeInitFinish");
  };
  const closeModule = async (env: Env) => {
    await env.call("cgSystem", "closeModule");
    // The reply comes before the actual closing, so the phase is reached only after this turn.
    await env.flush();
  };

  // In each phase: does a call get carried out and answered, where does an opened page go, and
  // what does the panel read.
  it.each<
    [
      string,
      (env: Env) => Promise<void>,
      { answered: boolean; open: string; closed: boolean; ready: boolean },
    ]
  >([
    ["loading", async () => {}, { answered: true, open: "held", closed: false, ready: false }],
    ["ready", ready, { answered: true, open: "sent", closed: false, ready: true }],
    [
      "closed",
      async (env) => ready(env).then(() => closeModule(env)),
      { answered: true, open: "held", closed: true, ready: false },
    ],
    [
      "leaving, once ready",
      async (env) => ready(env).then(() => env.host.holdForLeaving()),
      { answered: false, open: "sent", closed: false, ready: true },
    ],
    [
      "leaving, while loading",
      async (env) => env.host.holdForLeaving(),
      { answered: false, open: "held", closed: false, ready: false },
    ],
    [
      "closed, then leaving and stayed",
      async (env) => {
        await ready(env);
        send(env, 90, "cgSystem", "closeModule");
        await env.flush();
        env.host.holdForLeaving();
        await env.flush();
        // Staying must return to the phase from before the hold. The module was already closed, so
        // it may not count as ready again.
        env.host.stay();
        await env.flush();
      },
      { answered: true, open: "held", closed: true, ready: false },
    ],
    [
      "gone",
      async (env) => ready(env).then(() => env.host.leave()),
      { answered: false, open: "dropped", closed: true, ready: false },
    ],
    [
      "gone without a first sign, then stayed",
      async (env) => {
        // Leaving is final even without a preceding hold, so the later stay must not revive the
        // host.
        env.host.leave();
        env.host.stay();
      },
      { answered: false, open: "dropped", closed: true, ready: false },
    ],
  ])("%s", async (_name, reach, expected) => {
    const env = setup();
    // A session is needed so that the loginOut below has something to end and reaches the mocked
    // server.
    await env.host.login("member");
    await reach(env);
    send(env, 1000, "user", "loginOut");
    await env.flush();
    await env.flush();
    // Opened after the call has settled, so that the last "open" entry in the log tells where a
    // page goes in this phase.
    env.host.open("/faq");
    const answered = env.module.replies.some((r) => r.id === 1000);
    expect({
      answered,
      open: env.host.log.filter((e) => e.channel === "open").at(-1)?.state,
      closed: env.host.closed,
      ready: env.host.isReady,
    }).toEqual(expected);
    // A call is carried out exactly when it is answered.
    expect(env.server.logout).toHaveBeenCalledTimes(answered ? 1 : 0);
    // A new module is asked for only when the old one is closed and the page is kept for it. While
    // loading the page is held but nothing is closed, and once gone it is dropped, so both give 0.
    expect(env.ui.reopenModule).toHaveBeenCalledTimes(expected.closed && expected.open === "held" ? 1 : 0);
  });

  it("after leaving, a new document is not taken on and no page is opened for it", async () => {
    const env = setup();
    await env.call("cgSystem", "plumeInitFinish");
    env.host.leave();
    const late = fakeModule();
    env.host.attach(late.win);
    // Stays at the one load counted by setup, which shows that the late window was ignored and not
    // just left idle.
    expect(env.host.moduleLoads).toBe(1);
    expect(env.host.emit("x", 1)).toBe(false);
    expect(env.host.open("/faq")).toBe(false);
    expect(env.ui.reopenModule).not.toHaveBeenCalled();
    // Neither window may be touched: the old one is gone and the late one was never taken on.
    expect([env.module.opened, late.opened, late.events]).toEqual([[], [], []]);
  });
});
