/*
 * The view model is run against a test world that stands in for the host, gateway, network,
 * navigation and user service. Tests set a gateway answer, log a user in, create the model through
 * `UserViewModel.instance`, let pending work settle, and then look at the model's fields and the
 * recorded calls. The world and the card answer are renewed before each test. `setTimeout` is
 * faked so that the card's one-minute refresh fires only when a test advances the clock. Expected
 * failures differ by trigger: a timer's failed query keeps the old card, any other one replaces it
 * with the user's own data.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import { REFUSED_ANSWER } from "../../platform/api/testing";
import { createTestContainer } from "../../ui/testing/render-page";
import { LOGOUT_URL_API } from "./LogoutRepoApi";
import { createTestWorld, type GatewayAnswer, type TestWorld } from "./testing";
import { ANALYZE_SID_API, USER_CARD_API } from "./UserApi";
import { CARD_REFRESH_MS, DEFAULT_AVATAR, UserViewModel } from "./UserViewModel";

/**
 * Wraps data in a successful gateway answer; the failure cases write their own `ret` instead.
 */
const ok = (data: unknown) => ({ api: "x", v: "1.0", ret: ["SUCCESS::调用成功"], data });

/**
 * Holds both halves of a card, the user part and the asset part, so a test can leave one out and
 * see what the model does without it.
 */
const fullCard = {
  userInfoTabVO: {
    userInfoVO: {
      mixUserId: "MU-card",
      userNick: "卡片昵称",
      userAvatar: "https://cdn/a.png",
      isMember: "true",
      bindSiteIcon: "https://cdn/b.png",
    },
  },
  userAssertInfoVO: {
    remindAdditionDurationDescription: "<p>剩120分钟</p>",
    userAssertDetailVO: { commonDurations: [{ gameTitle: "通用包" }] },
  },
};

let world: TestWorld;
let cardAnswer: GatewayAnswer;

beforeEach(() => {
  // Only these two functions are faked. Everything else keeps running normally, while the refresh
  // timer can be counted and advanced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  cardAnswer = () => ok(fullCard);
  // The wrapper reads `cardAnswer` at each request, so a test can change the answer after the
  // model exists. Passing the variable itself would fix the first answer for the whole test.
  world = createTestWorld({ gateway: { [USER_CARD_API]: (r) => cardAnswer(r) } });
});

afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

/** The model with a user logged in before it was made, its first card loaded. */
async function loggedInModel(fields?: Record<string, unknown>) {
  // The login has to come before `instance` is read: on creation the model takes the current user
  // and queries the card only if there is one. A later login would reach it through the login
  // event instead.
  world.login(fields);
  const model = UserViewModel.instance;
  await world.settle();
  return model;
}

/**
 * Listening starts when this is called, so notifications from the first card load are not counted.
 * The object is returned rather than the number so that the caller sees later increments.
 */
function countNotifications(model: UserViewModel) {
  const counter = { n: 0 };
  model.addListener(() => counter.n++);
  return counter;
}

describe("creation", () => {
  it("is one instance; with nobody logged in it asks for no card", async () => {
    const model = UserViewModel.instance;
    expect(UserViewModel.instance).toBe(model);
    await world.settle();
    expect(model.isLogin).toBe(false);
    expect(world.gatewayCalls(USER_CARD_API)).toHaveLength(0);
  });

  it("with a user logged in loads the card with the default options", async () => {
    const model = await loggedInModel();
    expect(model.isLogin).toBe(true);
    const [request] = world.gatewayCalls(USER_CARD_API);
    expect(request).toMatchObject({ method: "GET", apiVersion: "1.0", data: {} });
    expect(model.userInfoVO).toMatchObject({ mixUserId: "MU-card", userNick: "卡片昵称", isMember: "true" });
    expect(model.remindDurationDescription).toBe("<p>剩120分钟</p>");
    expect(model.userAssertDetailVO?.commonDurations?.[0].gameTitle).toBe("通用包");
  });
});

describe("updateUserInfoCard", () => {
  it("fills what the card lacks from the logged-in user, and the default avatar when neither has one", async () => {
    cardAnswer = () => ok({ userAssertInfoVO: fullCard.userAssertInfoVO });
    const model = await loggedInModel({ mixUserId: "MU-1", userNick: "小明", userMobile: "138****0001" });
    // With no user part in the card, id, nickname and mobile come from the logged-in user and the
    // avatar falls to the default. The site icon and the member flag have no such fallback and are
    // written as null.
    expect(model.userInfoVO?.toJson()).toEqual({
      mixUserId: "MU-1",
      userNick: "小明",
      userAvatar: DEFAULT_AVATAR,
      userMobile: "138****0001",
      bindSiteIcon: null,
      isMember: null,
    });
  });

  it("clears the assets and the reminder when the card has no asset part", async () => {
    const model = await loggedInModel();
    expect(model.userAssertDetailVO).toBeDefined();
    // A successful card replaces the held values as a whole rather than being merged into them, so
    // a missing asset part removes what the previous card brought.
    cardAnswer = () => ok({ userInfoTabVO: fullCard.userInfoTabVO });
    await model.updateUserInfoCard();
    expect(model.userAssertDetailVO).toBeUndefined();
    expect(model.remindDurationDescription).toBeUndefined();
  });

  // Each of these must end as a failed query rather than an exception, including the last two: a
  // member flag sent as a boolean instead of a text, and a handler that throws. Both tests below
  // run through the same list.
  const failures: [string, GatewayAnswer][] = [
    [
      "a gateway failure",
      () => ({ ret: ["FAIL_BIZ_X::服务繁忙"], data: { errorCode: "X", errorMsg: "服务繁忙" } }),
    ],
    [
      "an expired session with empty data",
      () => ({ ret: ["FAIL_SYS_SESSION_EXPIRED::登录已过期"], data: {} }),
    ],
    ["an answer without data", () => ({ ret: ["SUCCESS::调用成功"] })],
    ["data of the wrong type", () => ok({ userInfoTabVO: { userInfoVO: { isMember: true } } })],
    [
      "a host error",
      () => {
        throw new Error("gateway down");
      },
    ],
  ];

  it.each(failures)("after %s from the timer changes nothing and does not notify", async (_name, failure) => {
    expectConsole("warn", REFUSED_ANSWER);
    const model = await loggedInModel();
    const before = [model.userInfoVO, model.userAssertDetailVO, model.remindDurationDescription];
    const counter = countNotifications(model);
    cardAnswer = failure;
    await model.updateUserInfoCard({ from: "timer" });
    expect([model.userInfoVO, model.userAssertDetailVO, model.remindDurationDescription]).toEqual(before);
    expect(counter.n).toBe(0);
    // The next refresh is scheduled before the method returns early for lack of a card. With the
    // steps the other way round, one failed timer query would end the refreshing for good.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each(failures)(
    "after %s from any other trigger shows the user's own data with no assets",
    async (_name, failure) => {
      expectConsole("warn", REFUSED_ANSWER);
      const model = await loggedInModel({ mixUserId: "MU-1", userNick: "小明" });
      const counter = countNotifications(model);
      cardAnswer = failure;
      await model.updateUserInfoCard();
      // The failed query is replaced by an empty card that goes through the same path as a real
      // one, so the listeners hear of it once, after all fields are set.
      expect(counter.n).toBe(1);
      expect(model.userInfoVO).toMatchObject({
        mixUserId: "MU-1",
        userNick: "小明",
        userAvatar: DEFAULT_AVATAR,
      });
      expect(model.userInfoVO?.isMember).toBeUndefined();
      expect(model.userAssertDetailVO).toBeUndefined();
      expect(model.remindDurationDescription).toBeUndefined();
      // The assets left are no figures: why is kept for the pages to say.
      expect(model.cardKnown).toBe(false);
      expect(model.cardFailure?.message).toBeTruthy();
    },
  );

  it("tells known figures from a failure: a timer's failure keeps them, a refresh clears the failure", async () => {
    const model = await loggedInModel();
    expect([model.cardKnown, model.cardFailure]).toEqual([true, undefined]);
    cardAnswer = failures[0][1];
    // A failed timer query touches neither flag, so figures already on screen stay valid. The same
    // failure from a plain call, two lines on, marks them unknown and keeps the reason.
    await model.updateUserInfoCard({ from: "timer" });
    expect([model.cardKnown, model.cardFailure]).toEqual([true, undefined]);
    await model.updateUserInfoCard();
    expect([model.cardKnown, model.cardFailure?.message]).toEqual([false, "服务繁忙"]);
    cardAnswer = () => ok(fullCard);
    // Deliberately not awaited: the refresh drops the old failure synchronously, before the query
    // starts, and the next check looks at that state in between.
    const refreshing = model.refreshUserInfoCard();
    // Until the answer: neither the failure nor figures.
    expect([model.cardKnown, model.cardFailure]).toEqual([false, undefined]);
    await refreshing;
    expect([model.cardKnown, model.cardFailure]).toEqual([true, undefined]);
  });

  it("keeps exactly one refresh pending when two are in flight, and refreshes once a minute", async () => {
    const model = await loggedInModel();
    const first = model.updateUserInfoCard();
    const second = model.updateUserInfoCard();
    await Promise.all([first, second]);
    // Each update clears the pending timer before setting its own. Without that, two overlapping
    // queries would leave two timers, and each would go on re-arming itself.
    expect(vi.getTimerCount()).toBe(1);
    const before = world.gatewayCalls(USER_CARD_API).length;
    // The clock stops at 59,999 ms, where no request may have gone out; the one further
    // millisecond completes the 60,000 and must bring exactly one. The minute counts from the last
    // answer, not from when the query was sent.
    await vi.advanceTimersByTimeAsync(CARD_REFRESH_MS - 1);
    expect(world.gatewayCalls(USER_CARD_API)).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    await world.settle();
    expect(world.gatewayCalls(USER_CARD_API)).toHaveLength(before + 1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("keeps refreshing after a failure: the timer is re-armed either way", async () => {
    const model = await loggedInModel();
    cardAnswer = () => ({ ret: ["FAIL_SYS_SESSION_EXPIRED::登录已过期"], data: {} });
    await model.updateUserInfoCard({ from: "timer" });
    const before = world.gatewayCalls(USER_CARD_API).length;
    await vi.advanceTimersByTimeAsync(CARD_REFRESH_MS);
    await world.settle();
    expect(world.gatewayCalls(USER_CARD_API)).toHaveLength(before + 1);
  });

  it("after dispose still updates the fields but calls no listener", async () => {
    const model = await loggedInModel();
    const counter = countNotifications(model);
    // `dispose` only mutes `notifyListeners`; the model stays attached to the user service and
    // keeps its data current.
    model.dispose();
    cardAnswer = () => ok({ userInfoTabVO: { userInfoVO: { userNick: "新昵称" } } });
    await model.updateUserInfoCard();
    expect(model.userInfoVO?.userNick).toBe("新昵称");
    expect(counter.n).toBe(0);
  });
});

describe("login events", () => {
  it("a second login after a logout takes the new user and loads their card, like the first", async () => {
    const model = await loggedInModel({ mixUserId: "MU-1", userNick: "甲" });
    const counter = countNotifications(model);
    await world.user.logout();
    await world.settle();
    expect(model.isLogin).toBe(false);
    expect(model.userInfo).toBeUndefined();

    // An empty card makes the new nickname come from the user record, which shows that the model
    // has switched to the second user and not kept the first one's data.
    cardAnswer = () => ok({});
    // Counted after the logout has settled, because the logout event queries the card as well and
    // would otherwise blur the count for the login.
    const before = world.gatewayCalls(USER_CARD_API).length;
    world.login({ mixUserId: "MU-2", userNick: "乙" });
    await world.settle();
    expect(model.isLogin).toBe(true);
    expect(model.userInfo?.mixUserId).toBe("MU-2");
    expect(world.gatewayCalls(USER_CARD_API)).toHaveLength(before + 1);
    expect(model.userInfoVO?.userNick).toBe("乙");
    // A lower bound, since the logout and the login each notify at once and each card answer
    // notifies again.
    expect(counter.n).toBeGreaterThanOrEqual(2);
  });

  it("follows the user service's update event", async () => {
    const model = await loggedInModel({ mixUserId: "MU-1", userNick: "甲" });
    world.user.userInfo.value = world.login({ mixUserId: "MU-1", userNick: "改名" });
    world.user.updateEvent.notifyListeners();
    // No settling is needed: the handler copies the user before it starts the card query, so the
    // new name is there as soon as the event returns.
    expect(model.userInfo?.userNick).toBe("改名");
  });
});

describe("checkSid", () => {
  // With no session id there is nothing to compare, so the check passes and no request is spent on
  // it.
  it.each([null, undefined, ""])("answers true for %j without asking the server", async (sid) => {
    const model = await loggedInModel();
    await expect(model.checkSid(sid)).resolves.toBe(true);
    expect(world.gatewayCalls(ANALYZE_SID_API)).toHaveLength(0);
  });

  // Only an owner equal to the logged-in user's id gives true. A failure, a missing owner and a
  // numeric owner all give false, so an unanswered question never counts as the same account.
  it.each<[string, GatewayAnswer, boolean]>([
    ["the same account", () => ok({ mixUserId: "MU-1" }), true],
    ["another account", () => ok({ mixUserId: "MU-2" }), false],
    ["no owner in the answer", () => ok({}), false],
    [
      "a gateway failure",
      () => ({ ret: ["FAIL_BIZ_SID::会话不存在"], data: { errorCode: "SID", errorMsg: "会话不存在" } }),
      false,
    ],
    ["an owner that is not a text", () => ok({ mixUserId: 1 }), false],
  ])("with %s answers %s", async (_name, answer, expected) => {
    expectConsole("warn", REFUSED_ANSWER);
    world.gateway[ANALYZE_SID_API] = answer;
    const model = await loggedInModel({ mixUserId: "MU-1" });
    await expect(model.checkSid("tv-sid-1")).resolves.toBe(expected);
    expect(world.gatewayCalls(ANALYZE_SID_API)[0]).toMatchObject({
      method: "GET",
      apiVersion: "1.0",
      data: { params: { sid: "tv-sid-1" } },
    });
  });

  it("answers false when nobody is logged in, even for a session with an owner", async () => {
    world.gateway[ANALYZE_SID_API] = () => ok({ mixUserId: "MU-1" });
    // The model has no user here, so its own id is undefined, and an undefined id must not match
    // anything.
    await expect(UserViewModel.instance.checkSid("tv-sid-1")).resolves.toBe(false);
  });

  it("answers false when offline", async () => {
    const model = await loggedInModel({ mixUserId: "MU-1" });
    // The stored answer would match the user, so a false result can only come from being offline.
    // The network is cut after the model has loaded, which leaves the first card query unaffected.
    world.gateway[ANALYZE_SID_API] = () => ok({ mixUserId: "MU-1" });
    world.network.status = "NoNetwork";
    await expect(model.checkSid("tv-sid-1")).resolves.toBe(false);
    expect(world.gatewayCalls(ANALYZE_SID_API)).toHaveLength(0);
  });
});

describe("checkSession", () => {
  const SESSION_CHECK = "brox.cgame.tarnova.user.session.check";

  it("does nothing while offline", async () => {
    const model = await loggedInModel();
    // Being offline says nothing about the session, so the user must stay logged in and the page
    // must stay open.
    world.network.status = "NoNetwork";
    await model.checkSession();
    expect(world.gatewayCalls(SESSION_CHECK)).toHaveLength(0);
    expect(world.user.isLogin).toBe(true);
    expect(world.nav.calls).toEqual([]);
  });

  it("keeps a valid session", async () => {
    world.gateway[SESSION_CHECK] = () => ok({ hasLogin: "true" });
    world.gateway["brox.cgame.nimbara2.user.afterlogin"] = () => ok({ mixUserId: "MU-1" });
    const model = await loggedInModel();
    await model.checkSession();
    expect(world.user.isLogin).toBe(true);
    expect(world.nav.calls).toEqual([]);
  });

  it("an invalid session logs out, closes the page and notifies", async () => {
    world.gateway[SESSION_CHECK] = () => ok({ hasLogin: "false" });
    const model = await loggedInModel();
    const counter = countNotifications(model);
    await model.checkSession();
    // `checkSession` starts the logout without waiting for it, so the host call and the changed
    // login state are certain only once the world has settled.
    await world.settle();
    expect(world.user.isLogin).toBe(false);
    expect(world.host.callsTo("user/loginOut")).toHaveLength(1);
    // Exactly one page is closed, and it hands back no result.
    expect(world.nav.calls).toEqual([{ kind: "pop", result: undefined }]);
    expect(counter.n).toBeGreaterThanOrEqual(1);
  });
});

describe("goLogout", () => {
  it("asks for the cancellation page with the close-page callback and opens it", async () => {
    world.gateway[LOGOUT_URL_API] = () => ok({ result: "https://passport.example.com/cancel?x=1" });
    const model = await loggedInModel();
    await model.goLogout(createTestContainer());
    const [request] = world.gatewayCalls(LOGOUT_URL_API);
    expect(request.method).toBe("POST");
    // The fixed cancellation parameters are joined by a callback address built at call time from
    // the page's own host. It starts with `//`, so it carries no scheme.
    expect(request.data).toEqual({
      params: {
        actionType: "h5_cancel_site_account",
        platform: "SULVANE",
        callBack: `//${location.host || "127.0.0.1:5173"}/close_page`,
      },
    });
    expect(world.nav.pushes).toEqual([
      { kind: "push", url: "https://passport.example.com/cancel?x=1", arguments: { title: "注销账号" } },
    ]);
  });

  // A gateway or host error shows its own message. A missing address and one that is not a web
  // page are both refused while the answer is read, and so share the general request-failed text.
  it.each<[string, GatewayAnswer, string]>([
    [
      "a gateway failure",
      () => ({ ret: ["FAIL_BIZ_X::操作频繁"], data: { errorCode: "X", errorMsg: "操作频繁" } }),
      "操作频繁",
    ],
    ["an answer without an address", () => ok({}), "请求失败"],
    ["an address that is not a web page", () => ok({ result: "javascript:alert(1)" }), "请求失败"],
    [
      "a host error with a message",
      () => {
        throw new Error("网关不可用");
      },
      "网关不可用",
    ],
  ])("after %s shows the message and opens nothing", async (_name, answer, message) => {
    expectConsole("warn", REFUSED_ANSWER);
    // The short wait further down needs a real `setTimeout`; under the fake one it would never
    // resolve. The switch is made before the model is created, so its refresh timer is real too.
    vi.useRealTimers();
    world.gateway[LOGOUT_URL_API] = answer;
    const model = await loggedInModel();
    const page = createTestContainer();
    await model.goLogout(page);
    await new Promise((r) => setTimeout(r, 5));
    expect(world.nav.pushes).toEqual([]);
    expect(page.overlay.entries).toHaveLength(1);
    // The overlay only holds an entry that can render itself, so it is drawn here to read the text
    // a user would see.
    expect(render(page.overlay.entries[0].render() as ReactElement).container.textContent).toContain(message);
  });
});
