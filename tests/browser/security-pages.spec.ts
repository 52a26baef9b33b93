/**
 * Hostile input on the user's pages and through the dev host: service texts far too long for any
 * page, a flood of identical login events, and scanned codes that only look like the joystick
 * link or name a web address as their route.
 */
import type { Page, Route } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { loose, openAccountAs, topRoute } from "./home-helpers";
import { boxesAtRest } from "./lib/rest";

/**
 * The first two are matched exactly against `apiName` to replace an answer; the third is never
 * rewritten, its requests are counted.
 */
const ORDER_API = "brox.cgame.trade.tarnova.order.query";
const CARD_API = "brox.cgame.user.ott.tarnova.userinfocard.query";
const AFTER_LOGIN_API = "brox.cgame.user.tarnova.user.afterlogin";

/** Answers `apiName` with what `change` makes of the simulated gateway's own answer. */
async function rewrite(
  page: Page,
  apiName: string,
  change: (answer: { data: Record<string, unknown> }) => void,
) {
  // All gateway calls share this one address, so the body's `apiName` decides. A call for another
  // API, or one without a body, falls through to the next handler or the network unchanged.
  await page.route("**/__host/gateway", async (route: Route) => {
    const request = route.request().postDataJSON() as { apiName?: string };
    if (request?.apiName !== apiName) return route.fallback();
    const response = await route.fetch();
    const answer = (await response.json()) as { data: Record<string, unknown> };
    // `change` works on the parsed answer in place and its return value is ignored, so it may
    // replace `data` whole or alter a nested field. Status and headers stay those of the fetched
    // response.
    change(answer);
    await route.fulfill({ response, json: answer });
  });
}

test.describe("texts from the service", () => {
  test("an order whose every field is 100,000 characters long is shown cut, inside the screen", async ({
    devHost,
    sim,
    page,
  }) => {
    // One UTF-16 unit per character, so `length` counts characters below. Nine fields carry it,
    // 900,000 characters in all, while the amount stays ordinary to show that a normal value
    // survives beside them.
    const huge = "超".repeat(100_000);
    await rewrite(page, ORDER_API, (answer) => {
      answer.data = {
        tradeOrders: [
          {
            orderId: huge,
            itemName: huge,
            actualPayAmount: "1990",
            orderCreateTime: huge,
            marketingShippingInfoVO: {
              addressArea: huge,
              addressDetail: huge,
              logisticsCompName: huge,
              logisticsInvNo: huge,
              name: huge,
              phone: huge,
            },
          },
        ],
        hasMoreOrders: "false",
      };
    });
    await devHost.open();
    await sim.login("member");
    // The order page is opened after the login, with the rewrite already in place: a route handler
    // changes just the requests made after it is set.
    await devHost.open({ route: "/orderList", args: { sid: "local" } });
    const order = devHost.topPage().locator("[data-order-id]");
    await expect(order).toBeVisible();
    const text = (await order.textContent()) ?? "";
    // The limit is for the order's whole text, labels included; a single uncut field would exceed
    // it more than thirty times. The amount "1990" is in hundredths, hence ¥19.9 below.
    expect(text.length).toBeLessThan(3000);
    expect(text).toContain("…");
    expect(text).toContain("¥19.9元");
    const [box] = await boxesAtRest(order);
    expect(box.x + box.width).toBeLessThanOrEqual(390 + 0.5);
    await page.screenshot({ path: test.info().outputPath("orders-long.png") });
  });

  test("a 37-character duration wraps beside its title instead of pushing it out of the card", async ({
    devHost,
    sim,
    page,
  }) => {
    const long = "剩余时长共计一百二十三小时四十五分钟另有赠送时长三十分钟即将到期请尽快使用";
    // Spreading the string counts code points, which keeps the length in the test's name true if
    // the text is edited.
    expect([...long]).toHaveLength(37);
    await rewrite(page, CARD_API, (answer) => {
      // The simulated answer must already hold `userAssertInfoVO` with its detail object, or this
      // throws. Just the list of common durations is replaced, by a single entry.
      const info = answer.data.userAssertInfoVO as { userAssertDetailVO: Record<string, unknown> };
      info.userAssertDetailVO.commonDurations = [{ remindDurationDescription: long, infinite: "true" }];
    });
    await openAccountAs(devHost, () => sim.login("member"));
    await devHost.topPage().getByText(loose("查看详情")).click();
    await expect.poll(() => topRoute(devHost)).toBe("/balance_time");
    const card = devHost.topPage().locator('[data-card="general"]');
    const row = card.locator('[data-row="游戏通用时长包"]');
    await expect(row.locator('[data-part="value"]')).toHaveText(long);
    const title = row.locator('[data-part="title"]');
    // The whole title is shown, not cut: the value took only the room left.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientWidth > 60)).toBe(true);
    const [cardBox, valueBox] = await boxesAtRest(card, row.locator('[data-part="value"]'));
    // Half a pixel is allowed for fractional layout. The height check after it tells wrapping from
    // a value squeezed onto one line.
    expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
    expect(valueBox.height).toBeGreaterThan(30);
    await page.screenshot({ path: test.info().outputPath("balance-long.png") });
  });
});

test("300 identical login events make one user-record request", async ({ devHost, sim }) => {
  await devHost.open();
  const session = await sim.login("member");
  await expect(devHost.module.locator('[data-part="name"]')).toBeVisible();
  // The login above may already have made such a request, so the count starts here: with one
  // before, the flood must bring it to two, not 301.
  const before = (await sim.gatewayRequests(AFTER_LOGIN_API)).length;
  const module = await devHost.moduleFrame();
  await module.evaluate(
    ({ userId, sessionToken }) => {
      const host = (window as unknown as { __cgHost: { emit(c: string, e: unknown): void } }).__cgHost;
      // The loop never yields, so all 300 events are emitted within one task, with the user and
      // token of the session already logged in.
      for (let i = 0; i < 300; i++)
        host.emit("com.nordale.cloudgame/notificationDispatch", {
          action: "OXAUserPassportLoginSuccess",
          userId,
          sessionToken,
        });
    },
    { userId: session.userId, sessionToken: session.sessionToken },
  );
  await sim.waitForCall("user", "afterLogin");
  await expect.poll(async () => (await sim.gatewayRequests(AFTER_LOGIN_API)).length).toBe(before + 1);
});

test.describe("scanned codes through the host", () => {
  // The page must be open first, as the origin comes from its address. Encoding keeps the inner
  // link's own `?` and `&` inside the `otthelper` value.
  const tvCode = (devHost: DevHost, inner: string) =>
    `${new URL(devHost.page.url()).origin}/__tv/join?otthelper=${encodeURIComponent(inner)}`;

  // The tests below check that something did not open. Such a check passes at once on an unchanged
  // page, so the module gets a frame to act first.
  async function scanAndSettle(devHost: DevHost, sim: SimDriver, text: string) {
    const outcome = await sim.scan(text);
    // Whatever the scan opened has been handed to the module by now; give it its turn.
    await (await devHost.moduleFrame()).evaluate(
      () => new Promise((r) => requestAnimationFrame(() => r(null))),
    );
    return outcome;
  }

  test("a link that only begins like the joystick link does not open the pad", async ({ devHost, sim }) => {
    await devHost.open();
    // The address and port are well formed and the path differs just by its ending, so a
    // comparison by prefix would accept it.
    const code = tvCode(devHost, "norcgtv://remotecontrol/joystick/connectEVIL?ip=127.0.0.1&wsport=1");
    const outcome = await scanAndSettle(devHost, sim, code);
    // The scan still opens something: the whole code becomes the route and is shown as a web page
    // in an iframe, not as the pad.
    expect(outcome).toMatchObject({ kind: "open", route: code });
    await expect(devHost.topPage().locator("iframe")).toBeVisible();
    await expect(devHost.module.locator('section[data-route="/gamepad"]')).toHaveCount(0);
  });

  test("a plume_path that is a web address opens nothing", async ({ devHost, sim }) => {
    await devHost.open();
    // The web address is encoded twice, here and in `tvCode`, so it is still one `plume_path`
    // value after the outer link is decoded.
    const outcome = await scanAndSettle(
      devHost,
      sim,
      tvCode(devHost, `norcgtv://page?plume_path=${encodeURIComponent("https://evil.example/phish")}`),
    );
    expect(outcome).toEqual({ kind: "unrecognised" });
    expect(await topRoute(devHost)).toBe("/");
    await expect(devHost.module.locator("iframe")).toHaveCount(0);
  });

  test("the television's join link keeps its route, frame and platform whatever the inner link says", async ({
    devHost,
    page,
  }) => {
    await devHost.open();
    // `route`, `frame` and `platform` here compete with the values of the join link itself.
    const inner =
      "norcgtv://remotecontrol/joystick/connect?ip=127.0.0.1&wsport=1&route=/faq&frame=1&platform=ios";
    await page.goto(tvCode(devHost, inner));
    await page.getByRole("link", { name: "打开手柄" }).click();
    // The click leaves the join page; without this wait the address could be read before the dev
    // host has loaded.
    await page.waitForFunction(() => window.cgSimHost !== undefined);
    const query = new URL(page.url()).searchParams;
    // `get` gives null for an absent parameter: the inner `platform=ios` was not carried over, and
    // the host runs as android.
    expect([query.get("route"), query.get("frame"), query.get("platform")]).toEqual(["/gamepad", "0", null]);
    expect((await page.evaluate(() => window.cgSimHost.state())).platform).toBe("android");
    await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  });
});
