import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const SUPPORT_API = "brox.cgame.thirdportal.ott.support.appInfo.get";

/** Holds one finger on the element, as a person long-pressing it. */
async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  const frame = await page.locator("#module").boundingBox();
  const x = (frame?.x ?? 0) + box.x + box.width / 2;
  const y = (frame?.y ?? 0) + box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("long-pressing the mail address copies it and says 已复制; tapping opens mail or the chat group", async ({
  devHost,
  sim,
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await devHost.open({ route: "/contact" });
  const m = devHost.module;
  await expect(m.locator("header")).toHaveText("联系我们");
  const qq = m.locator('[data-contact-row="QQ 群"] [data-contact-value]');
  const mail = m.locator('[data-contact-row="邮件"] [data-contact-value]');
  await expect(qq).toHaveText("813726455");
  await expect(mail).toHaveText("support@brivo-cloudgame.com");
  await expect(
    m.getByText("对我们的产品有任何问题、建议、欢迎反馈。如遇网络暴力，也可联系我们进行举报。"),
  ).toBeVisible();

  await longPress(page, mail);
  const snack = m.locator("[data-snack-bar]");
  await expect(snack).toHaveText("已复制");
  await page.screenshot({ path: test.info().outputPath("contact-copied.png") });
  const frame = await devHost.moduleFrame();
  expect(await frame.evaluate(() => navigator.clipboard.readText())).toBe("support@brivo-cloudgame.com");
  // No menu or selection came up under the finger.
  expect(await frame.evaluate(() => String(getSelection() ?? ""))).toBe("");
  // It leaves by itself after 4 seconds.
  await expect(snack).toHaveCount(0, { timeout: 6_000 });

  expect(await sim.gatewayRequests(SUPPORT_API)).toHaveLength(1);

  // A tap hands the address to the host, which opens the mail app, and the chat group to the chat
  // app; the module's own document is never navigated.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  const requested: string[] = [];
  cdp.on("Page.frameRequestedNavigation", (e) => requested.push(e.url));
  await mail.tap();
  await expect(devHost.page.locator('[data-sheet="outside-link"]')).toContainText(
    "mailto:support@brivo-cloudgame.com",
  );
  await devHost.page.locator('[data-sheet="outside-link"]').getByRole("button", { name: "好的" }).click();
  await qq.tap();
  const opened = async () =>
    (await sim.calls({ channel: "cgSystem", method: "openUrl" })).map((c) => (c.args as { url: string }).url);
  await expect
    .poll(opened)
    .toEqual(["mailto:support@brivo-cloudgame.com", "mqqwpa://im/chat?chat_type=group&uin=813726455"]);
  expect(requested).toEqual([]);
  await expect(mail).toHaveText("support@brivo-cloudgame.com");
});

test("a swipe down sends 已复制 away early", async ({ devHost, page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await devHost.open({ route: "/contact" });
  const m = devHost.module;
  const qq = m.locator('[data-contact-row="QQ 群"] [data-contact-value]');
  await expect(qq).toHaveText("813726455");
  await longPress(page, qq);
  const snack = m.locator("[data-snack-bar]");
  await expect(snack).toHaveText("已复制");
  const box = (await snack.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let dy = 10; dy <= 60; dy += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(snack).toHaveCount(0, { timeout: 1_000 });
});
