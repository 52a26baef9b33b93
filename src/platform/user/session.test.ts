/*
 * Runs the user session against a fake host, pushing host notifications in and judging by the
 * session's values, its event counts and the calls the host recorded. An event passes through the
 * repository's listener and the stream to the session, which requests the user record and then
 * hands it back to the host. Each test installs its host before starting the session, because
 * start-up registers the login events and later events count only once both are accepted. Requests
 * and loads run in the background, so tests let the host settle, or release held answers, before
 * they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import type { FakeHandler, FakeHost } from "../../bridge/testing/fake-host";

type User = typeof import("./index");
type Api = typeof import("../api");
let u: User;
let api: Api;
let fake: typeof import("../../bridge/testing/fake-host");
let host: FakeHost;

// The reset comes before the imports so that each test gets new module state. All three modules
// are then loaded from the same fresh registry, so the session and the fake host share one bridge
// and class checks such as the one on NoNetworkError compare the same class.
beforeEach(async () => {
  vi.resetModules();
  u = await import("./index");
  api = await import("../api");
  fake = await import("../../bridge/testing/fake-host");
});

// The optional call covers a test that fails before any host was installed.
afterEach(() => host?.uninstall());

/**
 * userNick stands both in the inner map and at the top level with different values, so a test can
 * tell which one wins the merge. Numbers and flags are texts, as the gateway sends them, so
 * decoding is exercised too.
 */
const userData = (nick: string) => ({
  nimBaraV2UserInfoVO: { userNick: "inner", gender: "1", mixUserId: "from-inner" },
  nimBaraV2UserCheckResultVO: { isCertificated: "true", needParentAuth: "false" },
  userNick: nick,
  isFistLogin: "false",
});

interface Gateway {
  hasLogin?: string;
  nick?: string;
  network?: string;
  /**
   * A key that is an API name replaces the whole answer of that API, not just its data.
   */
  [api: string]: unknown;
}

/** A host with a working gateway; `overrides` replace single handlers. */
function startHost(gateway: Gateway = {}, overrides: Record<string, FakeHandler> = {}) {
  // The handlers read this object at request time and the caller gets the same object back, so a
  // test can change the nick or the network after start-up and the next request sees it.
  const state: Gateway = { nick: "first", ...gateway };
  host = fake.installFakeHost({
    handlers: {
      "notification/addObserver": () => true,
      "environment/fetchNetworkStatus": () => ({ network: state.network ?? "wifi" }),
      "user/login": () => ({ result: true }),
      "user/loginOut": () => true,
      "brox/request": (args) => {
        const { apiName } = args as { apiName: string };
        // Tests for the key and not for a value, so an entry of null is delivered as a null answer
        // instead of falling through to the default.
        if (apiName in state) return state[apiName];
        if (apiName === "brox.cgame.tarnova.user.session.check")
          return { data: { hasLogin: state.hasLogin ?? "true" } };
        return { api: apiName, ret: ["SUCCESS::调用成功"], data: userData(state.nick ?? "first") };
      },
      ...overrides,
    },
    fallback: () => null,
  });
  return state;
}

async function startApp(repo?: import("./repo").CGUserRepoInterface) {
  const app = new u.CGUserApp(repo ?? new u.CGUserRepoApi());
  const counts = { login: 0, logout: 0, update: 0 };
  // The counters are attached before init, so no event of the session's start can be missed.
  app.loginEvent.addListener(() => counts.login++);
  app.logoutEvent.addListener(() => counts.logout++);
  app.updateEvent.addListener(() => counts.update++);
  // init catches a failed registration and still resolves, which lets the tests of refused
  // registrations start the session in the same way.
  await app.init(u.AFTER_LOGIN_API);
  await host.settled();
  return { app, counts };
}

/**
 * Passed fields replace the default ones as a whole, so a field left out is really missing from
 * the event.
 */
const loginEvent = (fields: Record<string, unknown> = { userId: "u1", sessionToken: "tok-1" }) =>
  host.emit("notificationDispatch", { action: "OXAUserPassportLoginSuccess", ...fields });
const alreadyLoginEvent = () =>
  host.emit("notificationDispatch", {
    action: "OXAUserPassportAlreadyLogin",
    userId: "u1",
    sessionToken: "tok-1",
  });
const gatewayApis = () => host.callsTo("brox/request").map((c) => (c.args as { apiName: string }).apiName);

describe("readiness", () => {
  it("registers both login events, then sends plumeInitFinish once", async () => {
    startHost();
    const { app } = await startApp();
    // The second init returns at once because the session is already initialised; otherwise the
    // sequence below would list the registrations twice.
    await app.init(u.AFTER_LOGIN_API);
    await host.settled();
    const sequence = host.calls
      .filter((c) => ["addObserver", "plumeInitFinish"].includes(c.method))
      .map((c) => (c.method === "addObserver" ? (c.args as { action: string }).action : c.method));
    expect(sequence).toEqual([
      "OXAUserPassportLoginSuccess",
      "OXAUserPassportAlreadyLogin",
      "plumeInitFinish",
    ]);
  });

  it.each([
    ["one registration is refused", () => false],
    ["one registration fails with a host error", () => fake.hostError("denied")],
  ])("is not signalled when %s", async (_name, second) => {
    // Counts registrations: the first call sees 0 and is accepted, the second sees 1 and gets the
    // answer under test.
    let n = 0;
    startHost({}, { "notification/addObserver": () => (n++ === 0 ? true : second()) });
    await startApp();
    expect(host.callsTo("cgSystem/plumeInitFinish")).toHaveLength(0);
    // The repository's ready flag was never set, so even an event with a valid token must lead to
    // no request.
    loginEvent();
    await host.settled();
    expect(gatewayApis()).toEqual([]);
  });

  it("ignores a login event that arrives before the registrations are answered", async () => {
    startHost();
    let accept: (v: boolean) => void = () => {};
    // One pending promise answers both registrations, so the repository stays unready until accept
    // is called. For that reason init is not awaited here.
    const answered = new Promise<boolean>((resolve) => (accept = resolve));
    host.setHandler("notification/addObserver", () => answered);
    const app = new u.CGUserApp(new u.CGUserRepoApi());
    const init = app.init(u.AFTER_LOGIN_API);
    await Promise.resolve();
    loginEvent();
    // A timer turn lets all queued promise work run first, so a request wrongly started by the
    // early event would already be recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(gatewayApis()).toEqual([]);

    accept(true);
    await init;
    await host.settled();
    expect(host.callsTo("cgSystem/plumeInitFinish")).toHaveLength(1);
    loginEvent();
    await host.settled();
    expect(app.userInfo.value?.userNick).toBe("first");
  });
});

describe("login, refresh and logout", () => {
  it("loads the record after a login event, tells the host and counts one login", async () => {
    startHost();
    const { app, counts } = await startApp();
    loginEvent();
    await host.settled();

    // toJson returns the real token, while toJSON, which JSON.stringify uses, masks it; the
    // comparison needs the former.
    expect(app.tokenInfo.value?.toJson()).toEqual({ userId: "u1", sessionToken: "tok-1" });
    expect(gatewayApis()).toEqual(["brox.cgame.user.tarnova.user.afterlogin"]);
    // inner maps first, then the data map's own entries win
    expect(app.userInfo.value).toMatchObject({
      userNick: "first",
      gender: 1,
      isCertificated: true,
      isFistLogin: false,
    });
    const [afterLogin] = host.callsTo("user/afterLogin");
    expect((afterLogin.args as { result: string }).result).toBe("success");
    // The host receives the data map as delivered, with its texts and inner maps, not the merged
    // and decoded record.
    expect(JSON.parse((afterLogin.args as { model: string }).model)).toEqual(userData("first"));
    expect(counts.login).toBe(1);
    expect(app.isLogin).toBe(true);
  });

  it("does not count a refresh as a login; the first load after logout counts", async () => {
    const gateway = startHost();
    const { app, counts } = await startApp();
    loginEvent();
    await host.settled();

    gateway.nick = "renamed";
    await app.refresh();
    expect(app.userInfo.value?.userNick).toBe("renamed");
    // The refresh finds a record already held, so it raises the update event but no login event.
    expect(counts).toEqual({ login: 1, logout: 0, update: 1 });
    await expect(app.checkSession()).resolves.toBe(true);
    expect(counts.login).toBe(1);

    await expect(app.logout()).resolves.toBe(true);
    expect(app.userInfo.value).toBeUndefined();
    expect(counts.logout).toBe(1);
    loginEvent();
    await host.settled();
    expect(counts.login).toBe(2);
    // In order: the login, the refresh, the session check, the record load that follows a valid
    // check through the default API, and the login after logout. That last one repeats the first
    // token, yet loads again because the earlier load had finished.
    expect(gatewayApis()).toEqual([
      "brox.cgame.user.tarnova.user.afterlogin",
      "brox.cgame.user.tarnova.user.afterlogin",
      "brox.cgame.tarnova.user.session.check",
      "brox.cgame.nimbara2.user.afterlogin",
      "brox.cgame.user.tarnova.user.afterlogin",
    ]);
  });

  it("asks the host to log in with the caller's parameters", async () => {
    startHost();
    const { app } = await startApp();
    await expect(app.login({ from: "account" })).resolves.toBe(true);
    expect(host.callsTo("user/login")[0].args).toEqual({ from: "account" });
  });

  it("logs out locally even when the host's logout fails", async () => {
    startHost({}, { "user/loginOut": () => fake.hostError("gone") });
    const { app, counts } = await startApp();
    loginEvent();
    await host.settled();
    // The host's error still reaches the caller, but the record is cleared before the host is
    // asked and the logout event is raised in a finally block.
    await expect(app.logout()).rejects.toMatchObject({ code: "gone" });
    expect(app.userInfo.value).toBeUndefined();
    expect(counts.logout).toBe(1);
  });
});

describe("already logged in", () => {
  it.each([
    ["a valid session loads the record", "true", { loaded: true, error: undefined, relogin: false }],
    [
      "an upper-case TRUE is an invalid session",
      "TRUE",
      { loaded: false, error: "sessionInvalid", relogin: true },
    ],
    ["false is an invalid session", "false", { loaded: false, error: "sessionInvalid", relogin: true }],
  ])("%s", async (_name, hasLogin, expected) => {
    startHost({ hasLogin });
    const { app } = await startApp();
    alreadyLoginEvent();
    await host.settled();
    expect(app.userInfo.value !== undefined).toBe(expected.loaded);
    expect(app.lastError.value?.type).toBe(expected.error);
    // afterLogin is left out because a successful load sends it on the same channel. What remains
    // shows the re-login, where login is sent only after loginOut has succeeded.
    const relogin = host.calls.filter((c) => c.channel.endsWith("/user") && c.method !== "afterLogin");
    expect(relogin.map((c) => c.method)).toEqual(expected.relogin ? ["loginOut", "login"] : []);
  });

  it("a failed session check is a login error and logs nobody out", async () => {
    expectConsole("warn", /^\[user\] session check failed: down$/);
    startHost({ "brox.cgame.tarnova.user.session.check": fake.hostError("gateway", "down") });
    const { app } = await startApp();
    alreadyLoginEvent();
    await host.settled();
    expect(app.userInfo.value).toBeUndefined();
    expect(app.lastError.value?.type).toBe("unKnown");
    // The failure arrives as unKnown, and only sessionInvalid starts the logout and re-login.
    expect(host.callsTo("user/loginOut")).toHaveLength(0);
  });
});

describe("repeated login events", () => {
  /** A gateway whose answers wait until released, so loads stay in flight. */
  function slowGateway() {
    const waiting: (() => void)[] = [];
    const state = startHost();
    host.setHandler("brox/request", (args) => {
      const { apiName } = args as { apiName: string };
      const value =
        apiName === "brox.cgame.tarnova.user.session.check"
          ? { data: { hasLogin: "true" } }
          : { data: userData(state.nick ?? "first") };
      // Stores a function that resolves the request, so the request counts as sent but stays
      // unanswered.
      return new Promise((resolve) => waiting.push(() => resolve(value)));
    });
    return {
      /** Answers every request, also those the answers lead to, until none is left. */
      release: async () => {
        // Each round waits a timer turn so that requests caused by the previous answers can queue
        // up. An already-login needs two answers in a row, the check and then the record, well
        // within 20 rounds.
        for (let i = 0; i < 20; i++) {
          await new Promise((r) => setTimeout(r, 0));
          for (const go of waiting.splice(0)) go();
        }
      },
    };
  }

  it("300 identical login events while the record loads make one request; a new token its own", async () => {
    const gateway = slowGateway();
    const { app, counts } = await startApp();
    for (let i = 0; i < 300; i++) loginEvent();
    loginEvent({ userId: "u1", sessionToken: "tok-2" });
    await new Promise((r) => setTimeout(r, 0));
    expect(gatewayApis()).toEqual([
      "brox.cgame.user.tarnova.user.afterlogin",
      "brox.cgame.user.tarnova.user.afterlogin",
    ]);
    await gateway.release();
    // Two loads finish, but the first fills the empty record and the second finds it filled, so
    // one login is counted.
    expect(counts.login).toBe(1);
    expect(app.tokenInfo.value?.sessionToken).toBe("tok-2");
    // Once the load is done, the same login loads again (the host may mean a fresh record).
    loginEvent({ userId: "u1", sessionToken: "tok-2" });
    await new Promise((r) => setTimeout(r, 0));
    expect(gatewayApis()).toHaveLength(3);
    await gateway.release();
  });

  it("300 identical already-login events make one session check and one record load", async () => {
    const gateway = slowGateway();
    await startApp();
    // These are merged in the repository while the session check is pending, one stage earlier
    // than the login-success events, which the session merges while the record loads.
    for (let i = 0; i < 300; i++) alreadyLoginEvent();
    await gateway.release();
    expect(gatewayApis()).toEqual([
      "brox.cgame.tarnova.user.session.check",
      "brox.cgame.user.tarnova.user.afterlogin",
    ]);
  });
});

describe("bad input", () => {
  it.each([
    ["without a user id", { sessionToken: "t" }],
    ["without a session token", { userId: "u" }],
  ])("a login event %s is a login error, nothing is loaded", async (_name, fields) => {
    // The missing field must be named in the warning, while the session itself sees just an
    // unknown error.
    expectConsole("warn", /^\[user\] login event dropped: (user id|session token) is null$/);
    startHost();
    const { app } = await startApp();
    loginEvent(fields);
    await host.settled();
    expect(app.lastError.value?.type).toBe("unKnown");
    expect(gatewayApis()).toEqual([]);
  });

  it.each([
    ["login success", "OXAUserPassportLoginSuccess", "not a map"],
    ["already-login", "OXAUserPassportAlreadyLogin", 42],
  ])("a %s event that is not a map is an unknown login error", async (_name, action, event) => {
    startHost();
    // The host's bus delivers only maps: a bus of the test's own hands over what it is given.
    const listeners = new Map<string, (event: unknown) => unknown>();
    const repo = new u.CGUserRepoApi({
      addListener: async (_owner, name, listener) => {
        listeners.set(name, listener as (event: unknown) => unknown);
        // Both registrations must be answered with true, or the repository would ignore the events
        // handed over below.
        return true;
      },
    });
    const { app } = await startApp(repo);
    await listeners.get(action)!(event);
    expect(app.lastError.value?.type).toBe("unKnown");
  });

  it.each([
    ["the phone is offline", { network: "NoNetwork" }],
    [
      "the gateway answers an error",
      { "brox.cgame.user.tarnova.user.afterlogin": { data: { errorMsg: "系统繁忙" } } },
    ],
    ["the gateway answers nothing", { "brox.cgame.user.tarnova.user.afterlogin": null }],
  ])("when %s during a login, the login error is kept and nobody is logged in", async (_name, gateway) => {
    // This warning comes from the session's catch handler, so in all three cases the load fails by
    // throwing and not by returning an error side.
    expectConsole("warn", /^\[user\] user record not loaded: /);
    startHost(gateway);
    const { app, counts } = await startApp();
    loginEvent();
    await host.settled();
    expect(app.userInfo.value).toBeUndefined();
    expect(app.lastError.value?.type).toBe("unKnown");
    expect(counts.login).toBe(0);
  });

  it("a refresh while offline fails with 请检查网络 and keeps the record", async () => {
    const gateway = startHost();
    const { app, counts } = await startApp();
    loginEvent();
    await host.settled();
    const before = app.userInfo.value;
    gateway.network = "NoNetwork";
    await expect(app.refresh()).rejects.toBeInstanceOf(api.NoNetworkError);
    // Compares identity: the failed load threw before the record was assigned, and also before the
    // update event.
    expect(app.userInfo.value).toBe(before);
    expect(counts.update).toBe(0);
  });
});

describe("development mock", () => {
  it("logs in at once with an empty token and leaves the host's login alone", async () => {
    startHost();
    const { app, counts } = await startApp(new u.CGUserMock());
    await expect(app.login()).resolves.toBe(true);
    await host.settled();
    expect(app.tokenInfo.value?.toJson()).toEqual({ userId: "", sessionToken: "" });
    expect(counts.login).toBe(1);
    await app.logout();
    // The mock overrides login and loginOut, so neither reaches the host. It inherits the delivery
    // of the record, so afterLogin is still sent and has to be filtered out.
    expect(host.calls.filter((c) => c.channel.endsWith("/user") && c.method !== "afterLogin")).toEqual([]);
  });
});
