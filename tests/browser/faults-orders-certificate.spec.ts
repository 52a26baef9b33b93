/**
 * Gateway faults on the order list and the verification pages (real name and guardian consent):
 * what the user is told, that the forms keep what was typed, and that a later try succeeds.
 */
import type { Locator } from "@playwright/test";
import { identityCheckCharacter } from "../../host-sim/server/gateway/apis/certificate";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import { checkLoadFault, type LoadingPage, spinner } from "./lib/load-faults";
import {
  applyFault,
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
  looseIn,
  OFFLINE_MESSAGE,
  requestCount,
  settled,
  startAt,
  toast,
  topRoute,
} from "./lib/pages";
import { passTime } from "./lib/time";

/**
 * The names passed to applyFault to choose which request fails, and to requestCount to see how
 * often it was sent.
 */
const ORDER_API = "brox.cgame.trade.tarnova.order.query";
const ANALYZE_API = "brox.cgame.user.tarnova.session.analyze";
const REPORT_API = "brox.cgame.user.scancode.scan.report";
const REALNAME_API = "brox.cgame.user.ott.realname.auth";
const SEND_CODE_API = "brox.cgame.user.ott.parent.code.send";
const PARENT_AUTH_API = "brox.cgame.user.ott.parent.auth";
/** A failed scan report with a message closes the verification page this long after saying it. */
const CLOSE_DELAY_MS = 2000;

/** What the pages of this file say for a failed request, by fault. */
const SAYS: Record<Exclude<FaultKind, "delay">, string> = {
  error: GATEWAY_MESSAGE,
  hostError: HOST_ERROR_MESSAGE,
  empty: "请求失败",
  offline: OFFLINE_MESSAGE,
};

/**
 * fill replaces whatever the field held, so calling this twice leaves only the last text.
 */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.fill(text);
}

/** A button of the page on top, by its whole text. */
function button(devHost: DevHost, text: string): Locator {
  // topPage() is asked at each call, so after a route change call this again rather than keeping
  // the old locator.
  return devHost
    .topPage()
    .getByRole("button")
    .filter({ hasText: loose(text) });
}

test.describe("order list", () => {
  // Set in the two groups here that call passTime; the guardian consent group never calls it and
  // goes without.
  test.use({ clock: true });

  // Unlike the help pages, this sets no retries flag: a failed list stays empty until the page is
  // opened again.
  const orders: LoadingPage = {
    route: "/orderList",
    args: { sid: "local" },
    user: "member",
    apis: [ORDER_API],
    loaded: async (top) => {
      // Ten rows make up the first page of the member's orders. toHaveCount waits for the exact
      // number, so a partly drawn list does not pass.
      await expect(top.locator("[data-order-id]")).toHaveCount(10);
    },
    // Failed on the first page: no rows, no spinner left turning, no further request.
    failed: async (top) => {
      await expect(top.locator("[data-order-id]")).toHaveCount(0);
      await expect(spinner(top)).toHaveCount(0);
    },
    loading: (top) => expect(spinner(top)).toBeVisible(),
  };
  for (const kind of FAULT_KINDS) {
    test(`the first page under ${kind}: ${kind === "delay" ? "a spinner, then the rows" : "the message once, no rows, no retry"}; reopened it loads`, async ({
      devHost,
      sim,
    }) => {
      await checkLoadFault(devHost, sim, orders, kind);
    });
  }

  test("a failed first page asks only once, however long the page stays", async ({ devHost, sim }) => {
    await startAt(devHost, sim, "member");
    // The fault goes in before the page opens, because opening it is what sends the first order
    // query.
    await applyFault(sim, "error", [ORDER_API]);
    await hostOpen(devHost, "/orderList", { sid: "local" });
    await expectToast(devHost, GATEWAY_MESSAGE);
    // Past the toast and any retry a timer could make: still the one request.
    await passTime(devHost, 5000);
    // The count below is read once and not polled, so anything still under way has to finish first
    // or a second request could be missed.
    await settled(devHost, sim);
    expect(await requestCount(sim, ORDER_API)).toBe(1);
    await expect(toast(devHost)).toHaveCount(0);
  });

  // A television session that cannot be checked is taken for another account.
  for (const kind of ["error", "hostError", "empty", "offline"] as const) {
    test(`a session check under ${kind} shows the different-account view`, async ({ devHost, sim }) => {
      await startAt(devHost, sim, "member");
      await applyFault(sim, kind, [ANALYZE_API]);
      // The other order tests pass "local"; this session id is the one that makes the page run the
      // check being failed here.
      await hostOpen(devHost, "/orderList", { sid: "tv-member" });
      await expect(devHost.topPage().getByText("请登录与TV APP相同的账号")).toBeVisible();
      // The view above shows that the check has ended, so a count of 0 means the orders were never
      // asked for, not that the query was still to come.
      expect(await requestCount(sim, ORDER_API)).toBe(0);
    });
  }
});

/** An identity number with a right check character for someone `years` old. */
function identityOf(years: number): string {
  // Six digits of region, the birth date and three of sequence make 17. In 2025, 30 years gives
  // 1995 and 33010619950307012. The birthday is 7 March, so earlier in the year the holder is
  // still 29, an adult either way.
  const first17 = `330106${new Date().getFullYear() - years}0307012`;
  // The simulated gateway's own function supplies the 18th character, so the number agrees with
  // the rule the simulator uses.
  return first17 + identityCheckCharacter(first17);
}

/**
 * Opens the form under a working gateway. The scan report tests repeat these steps themselves
 * because their fault must be set between the two.
 */
async function openRealName(devHost: DevHost, sim: SimDriver, args: Record<string, string> = {}) {
  await startAt(devHost, sim, "firstLogin");
  await hostOpen(devHost, "/certificate", args);
  return devHost.topPage();
}

test.describe("real-name verification", () => {
  test.use({ clock: true });

  // A delay has no entry in SAYS, since a late answer is not a failure; it has its own test below.
  for (const kind of FAULT_KINDS.filter((k) => k !== "delay")) {
    test(`submitting under ${kind} says ${SAYS[kind as Exclude<FaultKind, "delay">]} and keeps the form; once healed it verifies`, async ({
      devHost,
      sim,
    }) => {
      const top = await openRealName(devHost, sim);
      await typeInto(top.getByPlaceholder("请输入真实姓名"), "王小明");
      await typeInto(top.getByPlaceholder("请输入18位身份证"), identityOf(30));
      // Set only once the form is filled, so the submit is the step that meets the fault, not the
      // opening of the page.
      await applyFault(sim, kind, [REALNAME_API]);
      await button(devHost, "提交").tap();
      await expectToast(devHost, SAYS[kind as Exclude<FaultKind, "delay">]);
      await expect(top.getByPlaceholder("请输入真实姓名")).toHaveValue("王小明");
      await expect(top.getByPlaceholder("请输入18位身份证")).toHaveValue(identityOf(30));
      // Checked after the toast, when the outcome is known; before it, the success text would be
      // missing in any case.
      await expect(top.getByText("实名认证成功!")).toHaveCount(0);
      await healFaults(sim);
      // Nothing is typed again: success here shows that the values the form kept can still be
      // submitted.
      await button(devHost, "提交").tap();
      await expect(top.getByText("实名认证成功!")).toBeVisible();
    });
  }

  test("a late verification answer is one submit: a second tap meanwhile sends nothing", async ({
    devHost,
    sim,
  }) => {
    const top = await openRealName(devHost, sim);
    await typeInto(top.getByPlaceholder("请输入真实姓名"), "王小明");
    await typeInto(top.getByPlaceholder("请输入18位身份证"), identityOf(30));
    await applyFault(sim, "delay", [REALNAME_API]);
    await button(devHost, "提交").tap();
    // The first answer is still held back by the delay, so this tap falls while that request is
    // pending.
    await button(devHost, "提交").tap();
    await expect(top.getByText("实名认证成功!")).toBeVisible({ timeout: DELAY_MS + 5000 });
    // Read after the success text, by which time a request from the second tap would have been
    // counted too.
    expect(await requestCount(sim, REALNAME_API)).toBe(1);
  });

  // A scan report that fails with a message says it and closes the page; one without a message
  // leaves the form.
  const REPORT: readonly { kind: FaultKind; says: string | null }[] = [
    { kind: "error", says: GATEWAY_MESSAGE },
    { kind: "hostError", says: HOST_ERROR_MESSAGE },
    { kind: "offline", says: OFFLINE_MESSAGE },
    { kind: "empty", says: null },
  ];
  for (const { kind, says } of REPORT) {
    test(`a scan report under ${kind} ${says ? `says ${says} and closes the page 2 s later` : "leaves the form, silently"}`, async ({
      devHost,
      sim,
    }) => {
      await startAt(devHost, sim, "firstLogin");
      // The page reports the scan as it opens, with no tap needed, so the fault has to be in place
      // first.
      await applyFault(sim, kind, [REPORT_API]);
      await hostOpen(devHost, "/certificate", { token: "tv_firstLogin_7" });
      if (says) {
        await expectToast(devHost, says);
        // The close delay runs from the message, so the toast is awaited before the time is
        // passed; the other way round, the page could still be open at the route check.
        await passTime(devHost, CLOSE_DELAY_MS);
        await expectRoute(devHost, "/");
      } else {
        await expect(devHost.topPage().getByPlaceholder("请输入真实姓名")).toBeVisible();
        // 2300 ms, a little beyond the 2000 ms after which the other faults close the page.
        // topRoute is read once, so that moment must be over before the check.
        await passTime(devHost, CLOSE_DELAY_MS + 300);
        expect(await topRoute(devHost)).toBe("/certificate");
      }
    });
  }

  test("a late scan report shows the form when it answers", async ({ devHost, sim }) => {
    await startAt(devHost, sim, "firstLogin");
    await applyFault(sim, "delay", [REPORT_API]);
    await hostOpen(devHost, "/certificate", { token: "tv_firstLogin_7" });
    // A locator is looked up again at each use, so this one serves both for the form's absence
    // while the report is pending and for its arrival.
    const name = devHost.topPage().getByPlaceholder("请输入真实姓名");
    await expect(name).toHaveCount(0);
    await expect(name).toBeVisible({ timeout: DELAY_MS + 5000 });
  });
});

test.describe("guardian consent", () => {
  // Stops at the birthday and phone number, which is as far as the code request tests go; the code
  // and the checkbox are left to the consent tests.
  async function fillForm(devHost: DevHost) {
    const top = devHost.topPage();
    await top.getByLabel("监护人(家长)生日").fill("1978-06-15");
    await typeInto(top.getByPlaceholder("请输入监护人(家长)手机号"), "13912345678");
    return top;
  }
  // The running countdown is the tests' sign that a code request succeeded.
  const countdown = (top: Locator) => top.getByText(looseIn("s 后"));

  for (const kind of FAULT_KINDS.filter((k) => k !== "delay")) {
    test(`asking for a code under ${kind} says ${SAYS[kind as Exclude<FaultKind, "delay">]}, starts no countdown, and works once healed`, async ({
      devHost,
      sim,
    }) => {
      await startAt(devHost, sim, "minor");
      await hostOpen(devHost, "/parents_certificate");
      const top = await fillForm(devHost);
      await applyFault(sim, kind, [SEND_CODE_API]);
      await button(devHost, "获取验证码").tap();
      await expectToast(devHost, SAYS[kind as Exclude<FaultKind, "delay">]);
      // The toast has already reported the failure, so a countdown started by this request would
      // be showing by now.
      await expect(countdown(top)).toHaveCount(0);
      await expect(top.getByPlaceholder("请输入监护人(家长)手机号")).toHaveValue("13912345678");
      await healFaults(sim);
      await button(devHost, "获取验证码").tap();
      await expect(countdown(top)).toBeVisible();
    });

    test(`consenting under ${kind} says ${SAYS[kind as Exclude<FaultKind, "delay">]} and keeps every field; once healed it succeeds`, async ({
      devHost,
      sim,
    }) => {
      await startAt(devHost, sim, "minor");
      await hostOpen(devHost, "/parents_certificate");
      const top = await fillForm(devHost);
      await button(devHost, "获取验证码").tap();
      // The code request must have succeeded before the fault is set: under "offline" it would
      // fail as well, and the test would never reach the consent itself.
      await expect(countdown(top)).toBeVisible();
      await typeInto(top.getByPlaceholder("请输入验证码"), "5678");
      await top.getByRole("checkbox").tap();
      await applyFault(sim, kind, [PARENT_AUTH_API]);
      await button(devHost, "提交").tap();
      await expectToast(devHost, SAYS[kind as Exclude<FaultKind, "delay">]);
      // getByText does not match what a date or text field holds, so this finds the birthday as
      // the page prints it, while the fields below are checked by value.
      await expect(top.getByText("1978-06-15")).toBeVisible();
      await expect(top.getByPlaceholder("请输入监护人(家长)手机号")).toHaveValue("13912345678");
      await expect(top.getByPlaceholder("请输入验证码")).toHaveValue("5678");
      await expect(top.getByRole("checkbox")).toBeChecked();
      await healFaults(sim);
      // Sends the same code again without asking for a new one, so a failed consent must not use
      // it up.
      await button(devHost, "提交").tap();
      await expect(top.getByText("家长认证成功!")).toBeVisible();
    });
  }

  test("an agreement link tapped offline says 请检查网络 and opens nothing", async ({ devHost, sim }) => {
    await startAt(devHost, sim, "minor");
    await hostOpen(devHost, "/parents_certificate");
    await sim.setNetwork("none");
    // The page was opened while online, so the tap on the link is the first thing to meet the
    // missing network.
    await devHost.topPage().getByText("《用户协议》").first().tap();
    await expectToast(devHost, OFFLINE_MESSAGE);
    // The toast shows that the tap was handled, so a single read of the route is enough to tell
    // that no page was opened.
    expect(await topRoute(devHost)).toBe("/parents_certificate");
  });
});
