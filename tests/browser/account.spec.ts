/*
 * Walks the account page in a browser against a simulated service: what it shows for users with
 * and without an agreement, logging out, the cancellation frame and the account-mismatch page.
 * Each test logs in through sim, either by way of openAccountAs or directly, and reads the top
 * page. Dialogs and the iframe are looked up in devHost.module instead. The logout and the opening
 * checks are confirmed on the simulator's side as well.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "./fixtures";
import { expectRoute, loose, openAccountAs, topRoute } from "./home-helpers";

/**
 * Two levels up from tests/browser, so the path does not depend on the directory the run starts
 * in.
 */
const shots = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "test-results", "screenshots");

test.describe("account page", () => {
  test("shows who is logged in, play time, agreement, mobile and cancellation", async ({
    devHost,
    sim,
    page,
  }) => {
    await openAccountAs(devHost, () => sim.login("member"));
    const account = devHost.topPage();
    await expect(account.locator("header")).toHaveText("我的帐号");
    await expect(account.locator('[data-part="name"]')).toHaveText(loose("云游小达人"));
    for (const text of [
      "游戏时长",
      "查看详情",
      "游戏通用时长",
      "剩余15小时",
      "游戏专用时长包",
      "3个",
      "连续包月免密支付",
      "已签约",
      "绑定手机号",
      "138****0001",
      "注销账号",
      "注销后无法恢复，请谨慎操作",
      "退出登录",
    ]) {
      // Takes the first match, since a text may stand in several elements and toBeVisible fails on
      // a locator that finds more than one.
      await expect(account.getByText(loose(text)).first()).toBeVisible();
    }
    // The page checked the session and the agreement when it opened.
    const apis = (await sim.gatewayRequests()).map((r) => r.apiName);
    expect(apis).toContain("brox.cgame.tarnova.user.session.check");
    expect(apis).toContain("brox.cgame.user.ott.tarnova.paysetting.query");
    await page.screenshot({ path: join(shots, "account.png") });
  });

  test("a user without an agreement reads 未签约", async ({ devHost, sim }) => {
    await openAccountAs(devHost, () => sim.login("nonMember"));
    await expect(devHost.topPage().getByText(loose("未签约"))).toBeVisible();
    await expect(devHost.topPage().getByText(loose("0个"))).toBeVisible();
  });

  test("退出登录 asks first and logs out after 确定", async ({ devHost, sim, page }) => {
    await openAccountAs(devHost, () => sim.login("member"));
    await devHost.topPage().getByText(loose("退出登录")).click();
    const dialog = devHost.module.getByRole("alertdialog");
    await expect(dialog.getByText(loose("确定退出登录吗？"))).toBeVisible();
    await page.screenshot({ path: join(shots, "account-logout-dialog.png") });
    // Cancelling must leave the user on the account page; the confirm path below then opens the
    // dialog afresh.
    await dialog.getByText(loose("取消")).click();
    await expect(dialog).toBeHidden();
    expect(await topRoute(devHost)).toBe("/account");

    await devHost.topPage().getByText(loose("退出登录")).click();
    // 确定 also begins the question 确定退出登录吗？, so a substring match would find both.
    await devHost.module.getByRole("alertdialog").getByText(loose("确定"), { exact: true }).click();
    await expectRoute(devHost, "/");
    await expect(devHost.module.getByText("登录/注册")).toBeVisible();
    // The state is read only after the loginOut call has arrived, or it could still hold the user.
    await sim.waitForCall("user", "loginOut");
    expect((await sim.state()).userId).toBeFalsy();
  });

  test("注销账号 opens the service's cancellation page", async ({ devHost, sim }) => {
    await openAccountAs(devHost, () => sim.login("member"));
    await devHost.topPage().getByText(loose("注销后无法恢复，请谨慎操作")).click();
    const frame = devHost.module.locator('iframe[src*="cancel-account.html"]');
    await expect(frame).toBeVisible();
    const src = new URL((await frame.getAttribute("src"))!);
    // searchParams has already decoded the value. The port is left open, and a missing callBack
    // gives null, which fails here.
    expect(src.searchParams.get("callBack")).toMatch(/^\/\/127\.0\.0\.1:\d+\/close_page$/);
    await expect(
      devHost.module.frameLocator('iframe[src*="cancel-account.html"]').getByText("云游小达人"),
    ).toBeVisible();
  });

  test("the account-mismatch page shows the given title and switches to the account page", async ({
    devHost,
    sim,
  }) => {
    await devHost.open({ route: "/differentAccount", args: { title: "消费记录" } });
    await sim.login("member");
    const mismatch = devHost.topPage();
    await expect(mismatch.locator("header")).toHaveText("消费记录");
    await expect(mismatch.getByText(loose("账号不一致"))).toBeVisible();
    await expect(mismatch.getByText(loose("请登录与TV APP相同的账号"))).toBeVisible();
    await mismatch.getByText(loose("切换账号")).click();
    await expectRoute(devHost, "/account");
  });
});
