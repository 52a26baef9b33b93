/*
 * Drives the module's home page inside the dev host and checks what the user sees logged out,
 * logged in, on a first login, on a network change and behind the grid's entries. Tests act
 * through the page itself or through the simulator (`sim`), which logs users in, sets the network,
 * plants API faults and returns the host calls it recorded. The first group moves timers on with
 * the helpers of lib/time; the second holds back one gateway answer to compare the layout before
 * and after it.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type DevHost, expect, test } from "./fixtures";
import { back, expectRoute, loose, topRoute } from "./home-helpers";
import { holdTime, passTime, releaseTime, renderedFrames } from "./lib/time";

/**
 * Two levels up from this spec's folder, then test-results/screenshots. File names here are fixed,
 * so a later run overwrites the pictures of an earlier one.
 */
const shots = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "test-results", "screenshots");
/**
 * Used both to plant a fault and to pick the request out of the gateway's traffic, so it has to
 * equal the `apiName` the module posts.
 */
const PLAYING_API = "brox.cg.gaming.user.playing.get";
/** How long a toast stays. */
const TOAST_MS = 2000;

/**
 * Finds a picture by its asset path in `data-url`. `first()` keeps a click from failing when
 * several elements show the same asset.
 */
const icon = (devHost: DevHost, name: string) =>
  devHost.module.locator(`img[data-url="lib/assets/images/${name}.png"]`).first();
const wifiLine = (devHost: DevHost) => devHost.module.locator('[data-part="wifi"]').first();

test.describe("home page", () => {
  // Lets the toast and the countdown below be stepped through with `passTime` instead of waited
  // for.
  test.use({ clock: true });

  test("logged out: the login control and the grid; no game card", async ({ devHost, page }) => {
    await devHost.open();
    await expect(devHost.module.getByText("登录/注册")).toBeVisible();
    await expect(icon(devHost, "update_icon")).toBeVisible();
    await expect(devHost.module.getByText("当前版本 3.8.0.201")).toBeVisible();
    await expect(devHost.module.getByText("正在游玩")).toHaveCount(0);
    await page.screenshot({ path: join(shots, "home-logged-out.png") });
  });

  test("logging in from the home page greets a returning user with 登录成功！", async ({ devHost, page }) => {
    await devHost.open();
    await devHost.module.getByText("登录/注册").click();
    await expect(devHost.sheet("login")).toBeVisible();
    await devHost.sheet("login").locator('[data-user="member"]').click();
    await expect(devHost.module.getByText("登录成功！")).toBeVisible();
    await expect(devHost.module.locator('[data-part="name"]')).toHaveText(loose("云游小达人"));
    await expect(devHost.module.getByText("通用时长：剩余15小时")).toBeVisible();
    await expect(devHost.module.locator('[data-part="member"]')).toBeVisible();
    // The game the television plays shows under the user panel.
    await expect(devHost.module.getByText("正在游玩")).toBeVisible();
    await page.screenshot({ path: join(shots, "home-logged-in-playing.png") });
  });

  test("logged in without a game on the television: no game card", async ({ devHost, sim, page }) => {
    await devHost.open();
    // Set before the login, so the playing query that follows it already meets the empty answer.
    await sim.setApiFault(PLAYING_API, { kind: "empty" });
    await sim.login("nonMember");
    // Waiting for this user's remaining time comes first: a count of 0 holds at once on a page
    // that has not yet taken in the login, and would prove nothing.
    await expect(devHost.module.getByText("通用时长：剩45分钟")).toBeVisible();
    await expect(devHost.module.getByText("正在游玩")).toHaveCount(0);
    // The playing card tells of its failed query once; the picture is of the page after it.
    await expect(devHost.module.locator("[data-toast]")).toBeVisible();
    // The toast has been seen by now, so moving on its whole 2000 ms must remove it; without that
    // earlier check, the count of 0 could pass before it appeared.
    await passTime(devHost, TOAST_MS);
    await expect(devHost.module.locator("[data-toast]")).toHaveCount(0);
    await page.screenshot({ path: join(shots, "home-logged-in.png") });
  });

  test("a first login shows the registration success, counting 3, 2, 1 back to home", async ({
    devHost,
    page,
  }) => {
    await devHost.open();
    await devHost.module.getByText("登录/注册").click();
    await devHost.sheet("login").locator('[data-user="firstLogin"]').click();
    await expect(devHost.module.getByText("注册成功!")).toBeVisible();
    await expect(devHost.module.getByText("137****0003")).toBeVisible();
    await expect(devHost.module.getByText(loose("返回首页 3s"))).toBeVisible();
    // Stops the clock while "3s" shows, so the screenshot cannot slip into the next second.
    await holdTime(devHost);
    await page.screenshot({ path: join(shots, "home-register-success.png") });
    // Each 1000 ms step crosses one tick wherever in the second the clock was held: held at 0.3 s,
    // the steps reach 1.3 s (2s), 2.3 s (1s) and, after the loop, 3.3 s, when the page is gone.
    for (const left of ["2s", "1s"]) {
      await passTime(devHost, 1000);
      await expect(devHost.module.getByText(loose(`返回首页 ${left}`))).toBeVisible();
    }
    await passTime(devHost, 1000);
    await expect(devHost.module.getByText("注册成功!")).toBeHidden();
    await releaseTime(devHost);
    await expect(icon(devHost, "update_icon")).toBeVisible();
  });

  test("the Wi-Fi line follows the phone's network", async ({ devHost, sim }) => {
    await devHost.open();
    await sim.setNetwork("wifi", "客厅WiFi-5G");
    await expect(wifiLine(devHost)).toHaveText("当前Wi-Fi：客厅WiFi-5G");
    // Mobile data counts as no Wi-Fi. The second Wi-Fi name after it shows that the line recovers
    // and doesn't keep the old name.
    await sim.setNetwork("mobile");
    await expect(wifiLine(devHost)).toHaveText("当前Wi-Fi：未连接");
    await sim.setNetwork("wifi", "书房");
    await expect(wifiLine(devHost)).toHaveText("当前Wi-Fi：书房");
  });

  test("logged out, an entry that needs an account starts the login and opens nothing", async ({
    devHost,
  }) => {
    await devHost.open();
    await icon(devHost, "faq_icon").click();
    await expect(devHost.sheet("login")).toBeVisible();
    // Read once, without polling, which means something only because the login sheet is already
    // up: a page opened by the tap would have had its chance.
    expect(await topRoute(devHost)).toBe("/");
  });

  test("every grid entry opens its page", async ({ devHost, sim, page }) => {
    await devHost.open();
    await sim.login("member");
    await expect(devHost.module.locator('[data-part="name"]')).toBeVisible();

    for (const [name, route] of [
      ["address_icon", "/address"],
      ["order_icon", "/orderList"],
      ["faq_icon", "/faq"],
      ["concat_icon", "/contact"],
    ] as const) {
      await icon(devHost, name).click();
      await expectRoute(devHost, route);
      await back(devHost);
      // Home must be on top again before the next round clicks its icon.
      await expectRoute(devHost, "/");
    }

    // Feedback is a web page of the service, with the user's id.
    await icon(devHost, "question_icon").click();
    const feedback = devHost.module.locator('iframe[src*="/ott-feedback"]');
    await expect(feedback).toBeVisible();
    expect(await feedback.getAttribute("src")).toContain("source=105&mixUserId=MU8f3a2c9e0001");
    await expect(
      devHost.module.frameLocator('iframe[src*="/ott-feedback"]').getByText("问题描述"),
    ).toBeVisible();
    await page.screenshot({ path: join(shots, "home-feedback.png") });
    await back(devHost);
    await expectRoute(devHost, "/");

    // The gamepad entry and the card's scan button open the host's scanner.
    await icon(devHost, "game_pad_icon").click();
    await expect(devHost.sheet("scanner")).toBeVisible();
    await devHost.sheet("scanner").getByRole("button", { name: "返回" }).click();
    // The sheet has to be gone before the next tap, or the second visibility check could pass on
    // the first opening.
    await expect(devHost.sheet("scanner")).toBeHidden();
    await icon(devHost, "scan").click();
    await expect(devHost.sheet("scanner")).toBeVisible();
    await devHost.sheet("scanner").getByRole("button", { name: "返回" }).click();

    // The update check is the host's own prompt.
    await icon(devHost, "update_icon").click();
    await expect(devHost.sheet("update")).toBeVisible();
    const clicks = await sim.calls({ channel: "ut", method: "click" });
    // An exact, ordered comparison: among everything tapped above, just the order list and the
    // update check record a click event, and a further one would fail the test.
    expect(clicks.map((c) => (c.args as { eventName: string }).eventName)).toEqual([
      "OderListPage",
      "update",
    ]);
  });

  test("tapping the user card opens the account page", async ({ devHost, sim }) => {
    await devHost.open();
    await sim.login("member");
    await devHost.module.locator('[data-part="name"]').click();
    await expectRoute(devHost, "/account");
    // An ordinary tap on the card must not also ask the host for its test page.
    expect(await sim.calls({ channel: "setting", method: "goToTestPage" })).toHaveLength(0);
  });
});

test.describe("the game card arriving after login", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`moves nothing the user may be about to tap (${viewport.width} × ${viewport.height})`, async ({
      devHost,
      sim,
      page,
    }) => {
      // The television's game is answered only when the test lets it through.
      let release: () => void = () => {};
      // The promise's executor runs synchronously, so `release` already holds the resolver when
      // the route below is installed.
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route("**/__host/gateway", async (route) => {
        const request = route.request().postDataJSON() as { apiName?: string };
        // Other gateway calls pass straight on, so the login and the rest of the page load
        // normally while the game's answer waits.
        if (request?.apiName !== PLAYING_API) return route.fallback();
        await released;
        await route.fallback();
      });
      await devHost.open({ viewport });
      await sim.login("member");
      await expect(devHost.module.locator('[data-part="name"]')).toBeVisible();
      const target = devHost.module.locator('[role="button"]').filter({ hasText: loose("手机当手柄") });
      const frame = await devHost.moduleFrame();
      // Lets the page draw before measuring, so `before` is a settled position.
      await renderedFrames(frame);
      const before = await target.boundingBox();
      // Confirms that the measurement was taken without the card; otherwise both boxes would
      // describe the same layout.
      await expect(devHost.module.locator('[data-playing-card="shown"]')).toHaveCount(0);

      release();
      await expect(devHost.module.getByText("正在游玩")).toBeVisible();
      await renderedFrames(frame);
      // Compares x, y, width and height exactly, so a shift of even one pixel fails.
      expect(await target.boundingBox()).toEqual(before);
      // A path of this test's own, since both viewports use the same file name.
      await page.screenshot({ path: test.info().outputPath("card-arrived.png") });
      // A tap where the user aimed still reaches it.
      await page.touchscreen.tap(before!.x + before!.width / 2, before!.y + before!.height / 2);
      await expect(devHost.sheet("scanner")).toBeVisible();
    });
  }
});
