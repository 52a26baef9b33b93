import type { Locator, Page } from "@playwright/test";
import type { MethodOverride } from "../../host-sim/browser/sim-host";
import { expect, test } from "./fixtures";
import { settled } from "./lib/pages";
import { boxesAtRest, centreOf } from "./lib/rest";
import { holdTime, passTime, releaseTime } from "./lib/time";
import { Fingers } from "./lib/touch";

const SUPPORT_API = "brox.cgame.thirdportal.ott.support.appInfo.get";

/** How long 已复制 stays. */
const SNACK_MS = 4000;

// The page's timers run under the clock: the snack bar's time is moved on, not waited for.
test.use({ clock: true });

/** Holds one finger on the element, as a person long-pressing it, until `answer` shows. */
async function longPress(page: Page, target: Locator, answer: Locator): Promise<void> {
  const at = centreOf((await boxesAtRest(target))[0]);
  const fingers = await Fingers.on(page);
  await fingers.start(1, at.x, at.y);
  await expect(answer).toBeVisible();
  await fingers.end(1);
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

  const snack = m.locator("[data-snack-bar]");
  await longPress(page, mail, snack);
  // Time stands still from here until the bar's 4 seconds have been checked.
  await holdTime(devHost);
  await expect(snack).toHaveText("已复制");
  await page.screenshot({ path: test.info().outputPath("contact-copied.png") });
  const frame = await devHost.moduleFrame();
  expect(await frame.evaluate(() => navigator.clipboard.readText())).toBe("support@brivo-cloudgame.com");
  // No menu or selection came up under the finger.
  expect(await frame.evaluate(() => String(getSelection() ?? ""))).toBe("");
  // It leaves by itself after 4 seconds.
  await passTime(devHost, SNACK_MS - 1500);
  await expect(snack).toHaveText("已复制");
  await passTime(devHost, 2000);
  await expect(snack).toHaveCount(0);
  await releaseTime(devHost);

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
  const snack = m.locator("[data-snack-bar]");
  await longPress(page, qq, snack);
  await expect(snack).toHaveText("已复制");
  const { x, y } = centreOf((await boxesAtRest(snack))[0]);
  const fingers = await Fingers.on(page);
  await fingers.start(1, x, y);
  for (let dy = 10; dy <= 60; dy += 10) await fingers.move(1, x, y + dy);
  await fingers.end(1);
  // Gone once its slide-out is over, well before its 4 seconds.
  await passTime(devHost, 1000);
  expect(await snack.count()).toBe(0);
});

test.describe("a tap on the mail address, per host", () => {
  const MAIL = "mailto:support@brivo-cloudgame.com";
  const HOSTS: readonly {
    name: string;
    canOpenUrl?: MethodOverride;
    openUrl?: MethodOverride;
    /** The host shows that it handed the address to an app. */
    handed: boolean;
    /** What opened as a new window. */
    window: string[];
  }[] = [
    { name: "with both calls hands it to an app, no window", handed: true, window: [] },
    {
      name: "built without canOpenUrl and openUrl gets a new window to catch",
      canOpenUrl: { missing: true },
      openUrl: { missing: true },
      handed: false,
      window: [MAIL],
    },
    {
      name: "without openUrl gets a new window to catch",
      openUrl: { missing: true },
      handed: false,
      window: [MAIL],
    },
    {
      name: "that knows no app for it opens nothing",
      canOpenUrl: { answer: false },
      handed: false,
      window: [],
    },
    { name: "whose openUrl fails opens nothing", openUrl: { answer: false }, handed: false, window: [] },
  ];
  for (const host of HOSTS) {
    test(`a host ${host.name}`, async ({ devHost, sim, page }) => {
      await devHost.open({ route: "/contact" });
      if (host.canOpenUrl) await sim.overrideMethod("cgSystem", "canOpenUrl", host.canOpenUrl);
      if (host.openUrl) await sim.overrideMethod("cgSystem", "openUrl", host.openUrl);
      // New windows as the WebView offers them to its host.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.enable");
      const windows: string[] = [];
      cdp.on("Page.windowOpen", (e) => windows.push(e.url));
      const mail = devHost.module.locator('[data-contact-row="邮件"] [data-contact-value]');
      await expect(mail).toHaveText("support@brivo-cloudgame.com");
      await mail.tap();
      await sim.waitForCall("cgSystem", "canOpenUrl");
      await settled(devHost, sim);
      await expect(page.locator('[data-sheet="outside-link"]')).toHaveCount(host.handed ? 1 : 0);
      await expect.poll(() => windows).toEqual(host.window);
    });
  }
});
