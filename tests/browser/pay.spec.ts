/*
 * Checks the payment settings and charge settings pages under Playwright's clock. Closing the
 * payment service is followed from the account page through the confirmation dialog to the gateway
 * request, once succeeding and once failing. `passTime` then moves time past the delay after which
 * a successful close leaves the page, so the tests see the return, or its absence, without really
 * waiting.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "./fixtures";
import { expectRoute, loose, openAccountAs, topRoute } from "./home-helpers";
import { passTime } from "./lib/time";

/**
 * Built from this file's own location, two folders up, so the result does not depend on the
 * directory the tests are started from.
 */
const shots = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "test-results", "screenshots");

/** A closed payment service takes its page away this long after saying so. */
const CLOSE_DELAY_MS = 2000;

test.describe("payment settings", () => {
  // `passTime` moves Playwright's clock, so the tests of this group have to run under it.
  test.use({ clock: true });

  test("the member closes the payment service; back on the account page the agreement reads 未签约", async ({
    devHost,
    sim,
    page,
  }) => {
    await openAccountAs(devHost, () => sim.login("member"));
    await devHost.topPage().getByText(loose("已签约")).click();
    await expectRoute(devHost, "/pay_setting");
    const settings = devHost.topPage();
    await expect(settings.locator("header")).toHaveText("支付设置");
    await expect(settings.locator('[data-part="开通时间："]')).toHaveText(loose("2024.03.08 12:15"));
    await expect(settings.locator('[data-part="服务协议号："]')).toHaveText(loose("ZP2024030820400001"));
    await expect(settings.locator('[data-bar="扣款方式"]')).toContainText("Zelpay");
    await expect(settings.locator('img[data-url$="/cdn/pay-setting/header.svg"]')).toBeVisible();
    await page.screenshot({ path: join(shots, "pay-settings.png") });

    await settings.locator('[data-bar="关闭服务"]').getByRole("button").first().click();
    // Looked up in the whole module and not inside the page on top. The click below is scoped to
    // the dialog because the page's own bar carries the same text, 关闭服务.
    const dialog = devHost.module.getByRole("alertdialog");
    await expect(dialog.getByText(loose("确定关闭支付服务吗？"))).toBeVisible();
    await dialog.getByText(loose("关闭服务")).click();
    await expect(devHost.module.getByText("已为您关闭支付服务")).toBeVisible();
    const close = (await sim.gatewayRequests("brox.cgame.user.ott.tarnova.payservice.close"))[0];
    // The agreement number sent must be the one the settings page showed above.
    expect(close.data).toEqual({ params: { agreementNo: "ZP2024030820400001", signChannel: 1 } });

    await passTime(devHost, CLOSE_DELAY_MS);
    await expectRoute(devHost, "/account");
    await expect(devHost.topPage().getByText(loose("未签约"))).toBeVisible();
  });

  test("a failing close says so and the page stays", async ({ devHost, sim }) => {
    await openAccountAs(devHost, () => sim.login("member"));
    await devHost.topPage().getByText(loose("已签约")).click();
    await expectRoute(devHost, "/pay_setting");
    // Set after the settings page is on top and before the close is confirmed, so the fault is in
    // place when the request goes out.
    await sim.setApiFault("brox.cgame.user.ott.tarnova.payservice.close", {
      kind: "error",
      message: "系统繁忙",
    });
    await devHost.topPage().locator('[data-bar="关闭服务"]').getByRole("button").first().click();
    await devHost.module.getByRole("alertdialog").getByText(loose("关闭服务")).click();
    await expect(devHost.module.getByText("关闭失败，请稍后重试。")).toBeVisible();
    // A closing that worked takes the page away 2 s later; this one stays past that.
    await passTime(devHost, CLOSE_DELAY_MS + 500);
    // `topRoute` reads the route once without retrying, so the time has to have passed before it.
    // At 2000 + 500 ms, a page that was going to close after 2000 ms would already have had its
    // timer fire.
    expect(await topRoute(devHost)).toBe("/pay_setting");
  });

  test("the charge settings show Zelpay and open the key map of the test controller", async ({
    devHost,
    page,
  }) => {
    await devHost.open({ route: "/charge_setting" });
    const charge = devHost.topPage();
    await expect(charge.locator("header")).toHaveText("扣款设置");
    await expect(charge.getByText("Zelpay")).toBeVisible();
    await expect(charge.locator('img[data-url$="/cdn/pay-setting/zelpay-logo.svg"]')).toBeVisible();
    await page.screenshot({ path: join(shots, "charge-settings.png") });
    // The arrow picture has no text to find it by, so it is located by its asset path.
    await charge.locator('img[data-url="lib/assets/images/keyboard_arrow_right.png"]').click();
    await expectRoute(devHost, "/playingKeys");
  });
});
