/*
 * Drives the order list page in the browser and checks its paging, copying of a parcel number,
 * empty view, behaviour after a failed page, and drawing of one very long answer. The tests read
 * rows by `data-order-id` and take the disappearance of `data-loading-row` as the sign that the
 * list will load no further. Rows on screen are compared with the simulator's log of gateway
 * requests, which is counted after `settled` so that a late request cannot slip past. The last
 * test answers the order query itself and measures the tasks of the module's frame while it
 * scrolls.
 */
import type { Page } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { LongTasks } from "./lib/long-tasks";
import { hostOpen, settled } from "./lib/pages";
import { Fingers } from "./lib/touch";

const ORDER_API = "brox.cgame.trade.tarnova.order.query";

async function shot(page: Page, name: string): Promise<void> {
  // `test.info()` works only while a test runs; its output path belongs to that test, so equal
  // names in two tests do not collide.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Opens the host twice: first without a route so that the user can log in, then at the order list,
 * whose first query is thus sent with the login in place.
 */
async function openAs(
  devHost: DevHost,
  sim: SimDriver,
  user: string,
  args: Record<string, string> = { sid: "local" },
) {
  await devHost.open();
  await sim.login(user);
  await devHost.open({ route: "/orderList", args });
}

/** One finger drags the list up by `dy` points, as a user scrolling down does. */
async function swipeUp(page: Page, dy = 520): Promise<void> {
  const fingers = await Fingers.on(page);
  const x = 200;
  const y = 700;
  await fingers.start(1, x, y);
  // Moves go in steps of 40, so the default 520 makes 13 moves, from y 700 to 180. A `dy` that is
  // no multiple of 40 stops short: 100 ends at 80.
  for (let moved = 40; moved <= dy; moved += 40) await fingers.move(1, x, y - moved);
  await fingers.end(1);
}

/**
 * Reads the rows present at that moment without waiting, so wait for the expected count first.
 */
const orderIds = (devHost: DevHost) =>
  devHost
    .topPage()
    .locator("[data-order-id]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-order-id")));

test("the member scrolls through all three pages of orders without a duplicate", async ({
  devHost,
  sim,
  page,
}) => {
  await openAs(devHost, sim, "member");
  const top = devHost.topPage();
  await expect(top.locator("header")).toHaveText("订单查询");
  await expect(top.locator("[data-order-id]")).toHaveCount(10);
  await expect(top.getByText("¥19.9元").first()).toBeVisible();
  await expect(top.getByText("¥10.0元").first()).toBeVisible();
  await shot(page, "1-first-page");
  // The next page waits until the user scrolls down to it.
  await settled(devHost, sim);
  expect((await sim.gatewayRequests(ORDER_API)).length).toBe(1);

  // The cap of 30 swipes keeps a list that never finishes from looping for ever; the counts below
  // then fail instead.
  for (let i = 0; i < 30 && (await top.locator("[data-loading-row]").count()) > 0; i++) await swipeUp(page);
  await expect(top.locator("[data-order-id]")).toHaveCount(23);
  await expect(top.locator("[data-loading-row]")).toHaveCount(0);
  const ids = await orderIds(devHost);
  // One repeated order among the 23 rows would leave 22 distinct ids.
  expect(new Set(ids).size).toBe(23);
  const pages = (await sim.gatewayRequests(ORDER_API)).map(
    (r) => (r.data as { params: { pageNo: number } }).params,
  );
  // Pages count from 0 and bring 10, 10 and 3 orders. The exact list also rules out a repeated or
  // a fourth request.
  expect(pages).toEqual([
    { pageNo: 0, pageSize: 10 },
    { pageNo: 1, pageSize: 10 },
    { pageNo: 2, pageSize: 10 },
  ]);
  await shot(page, "2-end-of-list");
});

test("copying a parcel number shows 快递单号已复制 and puts it on the clipboard", async ({
  devHost,
  sim,
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openAs(devHost, sim, "member");
  const top = devHost.topPage();
  const shipped = top.locator("[data-order-id]").filter({ hasText: "SF1428830917452" });
  await expect(shipped).toContainText("物流信息：顺丰速运 SF1428830917452");
  await expect(shipped).toContainText("收货地址：浙江省杭州市西湖区");
  const waiting = top.locator("[data-order-id]").filter({ hasText: "请耐心等待发货" }).first();
  await expect(waiting.getByRole("button")).toHaveCount(0);
  const digital = top.locator("[data-order-id]").first();
  await expect(digital).not.toContainText("物流信息");

  await shipped.getByRole("button", { name: "复制" }).tap();
  await expect(top.getByRole("status")).toHaveText("快递单号已复制");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("SF1428830917452");
  await shot(page, "3-copied");
});

test("a user without orders sees the empty view with its picture", async ({ devHost, sim, page }) => {
  await openAs(devHost, sim, "firstLogin");
  const top = devHost.topPage();
  await expect(top.getByText("暂无订单记录")).toBeVisible();
  const picture = top.locator('img[src*="/cdn/orders/empty.svg"]');
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // checked too.
  await expect(picture).toHaveJSProperty("complete", true);
  expect(await picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await shot(page, "4-empty");
});

test("a failing page is said once and the rows stay", async ({ devHost, sim, page }) => {
  await openAs(devHost, sim, "member");
  const top = devHost.topPage();
  await expect(top.locator("[data-order-id]")).toHaveCount(10);
  // Set once the first ten rows are there, so the fault meets the second page's request.
  await sim.setApiFault(ORDER_API, { kind: "error", message: "服务繁忙，请稍后再试" });
  for (let i = 0; i < 10 && (await top.locator("[data-loading-row]").count()) > 0; i++) await swipeUp(page);
  await expect(top.getByRole("status")).toHaveText("服务繁忙，请稍后再试");
  await expect(top.locator("[data-order-id]")).toHaveCount(10);
  await expect(top.locator("[data-loading-row]")).toHaveCount(0);
  // With the gateway working again, a further request would succeed and show as a third entry in
  // the log; the two expected are the first page and the failed one.
  await sim.clearApiFaults();
  await swipeUp(page);
  // The list stopped at its failure: scrolled again, it asks for nothing more.
  await settled(devHost, sim);
  expect((await sim.gatewayRequests(ORDER_API)).length).toBe(2);
  await expect(top.locator("[data-order-id]")).toHaveCount(10);
});

test.describe("an answer that ignores the page size", () => {
  const RECORDS = 2000;
  /** What a gateway answers that hands over every order at once. */
  const everyOrder = Array.from({ length: RECORDS }, (_, i) => ({
    orderId: `T${String(i).padStart(6, "0")}`,
    itemName: `游戏通用时长 ${i}分钟`,
    actualPayAmount: String(100 + i),
    orderCreateTime: "2024-05-17 13:09:12",
    ...(i % 3 === 0
      ? {
          marketingShippingInfoVO: {
            addressArea: "浙江省杭州市西湖区",
            addressDetail: "文三路 1 号",
            logisticsCompName: "顺丰速运",
            logisticsInvNo: `SF${i}`,
            name: "王小明",
            phone: "139****5678",
          },
        }
      : {}),
  }));

  test(`${RECORDS} orders at once: drawn as the user scrolls, no task over 50 ms`, async ({
    devHost,
    sim,
    page,
  }) => {
    await page.route("**/__host/gateway", async (route) => {
      const request = route.request().postDataJSON() as { apiName?: string };
      // Other gateway calls, the login's included, go on to their usual answer.
      if (request?.apiName !== ORDER_API) return route.fallback();
      await route.fulfill({
        json: {
          api: ORDER_API,
          v: "1.0",
          ret: ["SUCCESS::调用成功"],
          data: { tradeOrders: everyOrder, hasMoreOrders: "false", totalCount: String(RECORDS) },
        },
      });
    });
    // `openAs` would open the list at once; here the watch on long tasks must start before it.
    await devHost.open();
    await sim.login("member");
    const frame = await devHost.moduleFrame();
    // Every task of the module's frame that ran long from here on: its own, and the host's that called into it.
    const tasks = await LongTasks.watch(page, frame);
    await hostOpen(devHost, "/orderList", { sid: "local" }, { shown: false });
    // Waits that look for one element only: a locator's walk of a big page would be a long task of its own.
    await frame.waitForFunction(() => document.querySelector("[data-order-id]") !== null);
    expect(await frame.evaluate(() => document.querySelectorAll("[data-order-id]").length)).toBeLessThan(100);

    // The user scrolls to the end of what is drawn, again and again, until the last order shows.
    const last = everyOrder[RECORDS - 1].orderId;
    const steps = await frame.evaluate(async (lastId) => {
      const first = document.querySelector("[data-order-id]") as HTMLElement;
      let scroller = first.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
      // The second callback runs after the first frame was rendered, so the list has had a turn to
      // draw more rows.
      const frameDone = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      let n = 0;
      while (!document.querySelector(`[data-order-id="${lastId}"]`) && n < 1000) {
        scroller!.scrollTop = scroller!.scrollHeight;
        await frameDone();
        n++;
      }
      return n;
    }, last);
    expect(steps).toBeLessThan(1000);
    // Rows already drawn stay in the document while scrolling, so all 2000 are there at the end.
    expect(await frame.evaluate(() => document.querySelectorAll("[data-order-id]").length)).toBe(RECORDS);
    // Long on a core, not only on the clock of a busy machine.
    expect((await tasks.stop()).filter((task) => task.threadMs > 50)).toEqual([]);
  });
});
