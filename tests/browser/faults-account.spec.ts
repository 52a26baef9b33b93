/**
 * Gateway faults on the account pages: the account page (session check, payment agreement,
 * cancellation address), the cancellation notice, the balance time, the payment settings with
 * closing the service, and the static charge settings.
 */
import type { Locator } from "@playwright/test";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import {
  COMMON_SAYS,
  checkLoadFault,
  expectFailedView,
  failedView,
  type LoadingPage,
} from "./lib/load-faults";
import {
  applyFault,
  back,
  DELAY_MS,
  expectRoute,
  expectToast,
  FAULT_KINDS,
  type FaultKind,
  GATEWAY_MESSAGE,
  HOST_ERROR_MESSAGE,
  healFaults,
  hostOpen,
  loose,
  OFFLINE_MESSAGE,
  settled,
  startAt,
  topRoute,
} from "./lib/pages";
import { passTime } from "./lib/time";

const CARD_API = "brox.cgame.user.ott.tarnova.userinfocard.query";
const SESSION_API = "brox.cgame.tarnova.user.session.check";
const PAY_QUERY_API = "brox.cgame.user.ott.tarnova.paysetting.query";
const PAY_CLOSE_API = "brox.cgame.user.ott.tarnova.payservice.close";
const LOGOUT_URL_API = "brox.cgame.sulvane.user.mpcurl.generate";
/** A closed payment service takes its page away this long after saying so. */
const CLOSE_DELAY_MS = 2000;

/**
 * The cancellation page is web content in an iframe, so the tests know it by its source and not by
 * a route. A count of 0 means that it was not opened.
 */
const cancellationPage = (devHost: DevHost) => devHost.module.locator('iframe[src*="cancel-account.html"]');

/**
 * Returns once 查看详情 shows, so a caller sets its fault on a page that is already open and hits what
 * the user does next.
 */
async function openAccount(devHost: DevHost, sim: SimDriver): Promise<Locator> {
  await startAt(devHost, sim, "member");
  await hostOpen(devHost, "/account");
  const top = devHost.topPage();
  await expect(top.getByText(loose("查看详情"))).toBeVisible();
  return top;
}

test.describe("account page", () => {
  // What the user is told when asking for the cancellation page fails, per fault.
  const CANCELLATION: readonly { kind: FaultKind; says?: string }[] = [
    { kind: "error", says: GATEWAY_MESSAGE },
    { kind: "hostError", says: HOST_ERROR_MESSAGE },
    { kind: "empty", says: "请求失败" },
    { kind: "offline", says: OFFLINE_MESSAGE },
    { kind: "delay" },
  ];
  // A missing says marks the one kind that ends well: under delay no message is due and the page
  // simply opens late. The test title and the branch below both rely on that.
  for (const { kind, says } of CANCELLATION) {
    test(`注销账号 under ${kind}: ${says ?? "the page opens late"}; a second tap once healed opens it`, async ({
      devHost,
      sim,
    }) => {
      const top = await openAccount(devHost, sim);
      await applyFault(sim, kind, [LOGOUT_URL_API]);
      await top.getByText(loose("注销后无法恢复，请谨慎操作")).click();
      if (says === undefined) {
        // The wait covers the delay itself and leaves five seconds for the page to appear after
        // the late answer.
        await expect(cancellationPage(devHost)).toBeVisible({ timeout: DELAY_MS + 5000 });
        return;
      }
      await expectToast(devHost, says);
      expect(await topRoute(devHost)).toBe("/account");
      // Checked before healing, or a frame opened by the first tap could pass for the result of
      // the second.
      await expect(cancellationPage(devHost)).toHaveCount(0);
      await healFaults(sim);
      await top.getByText(loose("注销后无法恢复，请谨慎操作")).click();
      await expect(cancellationPage(devHost)).toBeVisible();
    });
  }

  // What the account page shows of the play time and the agreement, from the card and the query.
  const FIGURES = [/^游戏通用时长/, /^游戏专用时长包/, /^连续包月免密支付/];

  // A figure that could not be read is not shown as a fact: the failed view and 重试 stand in
  // their place; the rest of the page (logout, cancellation) stays.
  // An agreement query the host answers with nothing reads as not signed (no agreement data).
  for (const { api, name, kinds } of [
    { api: PAY_QUERY_API, name: "a payment-agreement query", kinds: ["error", "hostError", "offline"] },
    { api: CARD_API, name: "the user card", kinds: ["error", "hostError", "empty", "offline"] },
  ] as const) {
    for (const kind of kinds) {
      test(`${name} under ${kind}: no 未签约 or 0个, but 重试, which shows 已签约 once healed`, async ({
        devHost,
        sim,
      }) => {
        // The steps are taken one by one here instead of through startAt, because a fault may have
        // to go in between opening the host and logging in.
        await devHost.open();
        // The card loads at login: its fault comes first (offline, the login itself would fail).
        if (api === CARD_API && kind !== "offline") await applyFault(sim, kind, [api]);
        await sim.login("member");
        // The name on the home page shows that the login went through. Only then may the network
        // be cut for the offline cases.
        await expect(devHost.module.locator('[data-part="name"]')).toBeVisible();
        // This condition is the exact opposite of the one before the login, so each case sets its
        // fault once. The card under error gets it before the login; the agreement query under
        // error, and either API under offline, get it here.
        if (api !== CARD_API || kind === "offline") await applyFault(sim, kind, [api]);
        // Offline, the card was already read well at login. Opening the balance page refreshes it,
        // which now fails, and the test goes back home so that the account page opens after that
        // failed refresh.
        if (api === CARD_API && kind === "offline") {
          await hostOpen(devHost, "/balance_time");
          await back(devHost);
          await expectRoute(devHost, "/");
        }
        await hostOpen(devHost, "/account");
        const top = devHost.topPage();
        // Waiting for the failed view first gives the absence checks below their meaning: on a
        // page not yet drawn they would pass at once.
        await expectFailedView(top, COMMON_SAYS[kind as Exclude<FaultKind, "delay">]);
        await expect(top.getByText(loose("未签约"))).toHaveCount(0);
        // The pattern is anchored at both ends, so it matches a lone 0个 and not the end of a
        // figure such as 10个.
        await expect(top.getByText(/^0个$/)).toHaveCount(0);
        // All three figures must be gone whichever source failed, even those whose own query was
        // answered.
        for (const figure of FIGURES) await expect(top.getByText(figure)).toHaveCount(0);
        await expect(top.getByText(loose("退出登录"))).toBeVisible();
        expect(await topRoute(devHost)).toBe("/account");
        await healFaults(sim);
        await failedView(top).getByRole("button", { name: "重试" }).tap();
        // 已签约 comes from the agreement query and 3个 from the card, so one tap on 重试 has to bring
        // back both.
        await expect(top.getByText(loose("已签约"))).toBeVisible();
        await expect(top.getByText("3个")).toBeVisible();
        await expect(failedView(top)).toHaveCount(0);
      });
    }
  }

  test("a late agreement answer shows no 未签约 meanwhile, then 已签约", async ({ devHost, sim }) => {
    await startAt(devHost, sim, "member");
    // Set after the login and before the page opens, so the delay meets the query made by this
    // visit.
    await applyFault(sim, "delay", [PAY_QUERY_API]);
    await hostOpen(devHost, "/account");
    const top = devHost.topPage();
    // The play time does not wait for the agreement. Seeing it proves that the page is drawn, so
    // the missing 未签约 on the next line is not just an empty page.
    await expect(top.getByText(loose("游戏通用时长"))).toBeVisible();
    await expect(top.getByText(loose("未签约"))).toHaveCount(0);
    await expect(top.getByText(loose("已签约"))).toBeVisible({ timeout: DELAY_MS + 5000 });
  });

  test("offline, the visit's session check leaves the user logged in on the page", async ({
    devHost,
    sim,
  }) => {
    await startAt(devHost, sim, "member");
    // The list of APIs can be empty because offline cuts the whole network rather than one call.
    await applyFault(sim, "offline", []);
    await hostOpen(devHost, "/account");
    await expect(devHost.topPage().getByText(loose("退出登录"))).toBeVisible();
    // A logout would follow the failed check, so the route and the recorded calls are read only
    // after things have settled. Read earlier, they could pass too soon.
    await settled(devHost, sim);
    expect(await topRoute(devHost)).toBe("/account");
    expect(await sim.calls({ channel: "user", method: "loginOut" })).toEqual([]);
  });

  // A session the check cannot confirm counts as ended: logged out, back on the home page.
  for (const kind of ["error", "hostError", "empty"] as const) {
    test(`a session check under ${kind} logs out and closes the page`, async ({ devHost, sim }) => {
      await startAt(devHost, sim, "member");
      await applyFault(sim, kind, [SESSION_API]);
      // The page closes itself and may be gone before it can be seen, so the helper is told not to
      // expect it on screen.
      await hostOpen(devHost, "/account", {}, { shown: false });
      // The home route is also where the test started. Waiting for the one session request first
      // proves that the page really opened and asked, so the route below is a return.
      await expect.poll(() => sim.gatewayRequests(SESSION_API)).toHaveLength(1);
      await expectRoute(devHost, "/");
      await expect(devHost.module.getByText("登录/注册")).toBeVisible();
      await sim.waitForCall("user", "loginOut");
    });
  }
});

test.describe("cancellation notice", () => {
  for (const { kind, says } of [
    { kind: "error", says: GATEWAY_MESSAGE },
    { kind: "offline", says: OFFLINE_MESSAGE },
  ] as const) {
    test(`同意注销 under ${kind} says ${says}, keeps the tick, and opens the page once healed`, async ({
      devHost,
      sim,
    }) => {
      await startAt(devHost, sim, "member");
      await hostOpen(devHost, "/logout");
      const top = devHost.topPage();
      // The box is ticked once, before the fault. The second tap on 同意注销 relies on the tick having
      // survived the failure.
      await top.getByRole("checkbox").click();
      await applyFault(sim, kind, [LOGOUT_URL_API]);
      await top.getByText(loose("同意注销")).click();
      await expectToast(devHost, says);
      await expect(top.getByRole("checkbox")).toBeChecked();
      await healFaults(sim);
      await top.getByText(loose("同意注销")).click();
      await expect(cancellationPage(devHost)).toBeVisible();
    });
  }
});

test.describe("balance time", () => {
  // Describes the page for checkLoadFault: where it is, who is logged in, which API to break, and
  // how the loaded and the failed page are recognised.
  const balance: LoadingPage = {
    route: "/balance_time",
    user: "member",
    apis: [CARD_API],
    // The row's attribute joins label and figure, so this passes only with the real count of 3 and
    // not with a row that is merely present.
    loaded: async (top) => {
      await expect(top.locator('[data-card="games"] [data-row="游戏专用时长包：3个"]')).toBeVisible();
    },
    // The refresh on opening failed: the figures are unknown, not zero. No toast: the page says it.
    failed: async (top, kind) => {
      await expectFailedView(top, COMMON_SAYS[kind as Exclude<FaultKind, "delay">]);
      await expect(top.getByText(/剩0分钟|0个/)).toHaveCount(0);
      // No card at all may stand, which also rules out a row with an empty figure that the text
      // pattern above would miss.
      await expect(top.locator("[data-card]")).toHaveCount(0);
    },
    says: { error: null, hostError: null, empty: null, offline: null },
    retries: true,
  };
  for (const kind of FAULT_KINDS) {
    test(`${kind}: ${kind === "delay" ? "the figures come late" : "the failed view and 重试, no zero rows; the real rows after 重试"}`, async ({
      devHost,
      sim,
    }) => {
      await checkLoadFault(devHost, sim, balance, kind);
    });
  }
});

test.describe("payment settings", () => {
  // The page leaves two seconds after a successful closing. With the clock under control the tests
  // move that time on instead of waiting for it.
  test.use({ clock: true });
  const pay: LoadingPage = {
    route: "/pay_setting",
    user: "member",
    apis: [PAY_QUERY_API],
    // Also used by the closing tests below, as their sign that the settings have arrived.
    loaded: async (top) => {
      await expect(top.locator('[data-part="服务协议号："]')).toHaveText(loose("ZP2024030820400001"));
      await expect(top.locator('[data-bar="扣款方式"]')).toContainText("Zelpay");
    },
    failed: async (top, kind) => {
      // An empty answer takes its own branch: the details are drawn without values and no 重试 is
      // asked for, unlike after the other faults.
      if (kind === "empty") {
        // An answer without settings: the details stand empty.
        await expect(top.locator('[data-part="服务协议号："]')).toHaveText("");
        await expect(top.locator('[data-bar="扣款方式"]')).toContainText("未知");
        return;
      }
      // A failed load: 重试, not details that are not there.
      await expect(
        top.locator('[data-page-state="failed"]').getByRole("button", { name: "重试" }),
      ).toBeVisible();
      await expect(top.locator('[data-bar="扣款方式"]')).toHaveCount(0);
    },
    // An answer without "data" is an empty load, not a failure.
    says: { empty: null },
  };
  for (const kind of FAULT_KINDS) {
    test(`loading under ${kind}: the message and 重试 (or the empty details), and the settings on the next visit`, async ({
      devHost,
      sim,
    }) => {
      await checkLoadFault(devHost, sim, pay, kind);
    });
  }

  // The bar on the page and the button in the dialog carry the same words, so each is looked up in
  // its own scope. The function ends with the tap; waiting for the outcome is left to the caller.
  async function confirmClose(top: Locator, devHost: DevHost): Promise<void> {
    await top.locator('[data-bar="关闭服务"]').getByRole("button").first().click();
    await devHost.module.getByRole("alertdialog").getByText(loose("关闭服务")).click();
  }

  // For error the page's own sentence is expected, not the gateway's message, and an empty answer
  // reads the same. Only the host's error and the missing network speak for themselves.
  const CLOSING: readonly { kind: FaultKind; says: string }[] = [
    { kind: "error", says: "关闭失败，请稍后重试。" },
    { kind: "empty", says: "关闭失败，请稍后重试。" },
    { kind: "hostError", says: HOST_ERROR_MESSAGE },
    { kind: "offline", says: OFFLINE_MESSAGE },
  ];
  for (const { kind, says } of CLOSING) {
    test(`closing under ${kind} says ${says}, the page stays, and closing again once healed works`, async ({
      devHost,
      sim,
    }) => {
      await startAt(devHost, sim, "member");
      await hostOpen(devHost, "/pay_setting");
      const top = devHost.topPage();
      // The closing bar is not offered until the settings are in, so this wait has to come before
      // the confirmation.
      await pay.loaded(top);
      await applyFault(sim, kind, [PAY_CLOSE_API]);
      await confirmClose(top, devHost);
      await expectToast(devHost, says);
      // A closing that worked takes the page away 2 s later; this one stays past that.
      await passTime(devHost, CLOSE_DELAY_MS + 300);
      // By now 2300 ms have passed since the message, against the 2000 a successful closing needs,
      // so a page on its way out would already have left.
      expect(await topRoute(devHost)).toBe("/pay_setting");
      await healFaults(sim);
      await confirmClose(top, devHost);
      await expectToast(devHost, "已为您关闭支付服务");
      // Moves exactly the 2000 ms after which the page goes; the same wait after a failure had to
      // leave it standing.
      await passTime(devHost, CLOSE_DELAY_MS);
      await expectRoute(devHost, "/");
    });
  }

  test("before the settings arrived the page is loading and offers no closing", async ({ devHost, sim }) => {
    await startAt(devHost, sim, "member");
    // Four seconds hold the answer back while the loading view and the missing bar are checked.
    await sim.setApiFault(PAY_QUERY_API, { kind: "delay", ms: 4000 });
    await hostOpen(devHost, "/pay_setting");
    const top = devHost.topPage();
    await expect(top.locator('[data-page-state="loading"]')).toBeVisible();
    await expect(top.locator('[data-bar="关闭服务"]')).toHaveCount(0);
    // Nothing was tapped, so this shows that opening the page does not send a closing by itself.
    expect(await sim.gatewayRequests(PAY_CLOSE_API)).toEqual([]);
  });
});

test("the charge settings need no gateway: offline they show Zelpay, and the key map they open says 请检查网络", async ({
  devHost,
  sim,
}) => {
  await startAt(devHost, sim, "member");
  // The login needs the network, so it is cut only afterwards.
  await sim.setNetwork("none");
  await hostOpen(devHost, "/charge_setting");
  const top = devHost.topPage();
  await expect(top.getByText("Zelpay")).toBeVisible();
  // The arrow has no text to search for and is found by its asset path.
  await top.locator('img[data-url="lib/assets/images/keyboard_arrow_right.png"]').click();
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/playingKeys");
  // The message belongs to the key map, which loads from the gateway when it opens; the charge
  // settings before it had nothing to ask.
  await expectToast(devHost, OFFLINE_MESSAGE);
});
