/*
 * Drives the FAQ pages in a browser against the simulated gateway: browsing by category,
 * searching, reading a question, and what a failed load shows. The first test opens the FAQ route
 * directly and follows one user through list, search and detail, then checks that a single gateway
 * request served it all. The second opens the host without a route, so that its fault is in place
 * before the FAQ asks for anything. The last uses no page: it posts to the gateway itself and
 * fetches each picture address in the answer.
 */
import { expect, test } from "./fixtures";
import { boxesAtRest } from "./lib/rest";
import { passTime } from "./lib/time";

const FAQ_API = "brox.cgame.thirdportal.ott.qa.get";
/** How long a toast stays. */
const TOAST_MS = 2000;

// The toasts' time is moved on under the clock, not waited for.
test.use({ clock: true });

test("a new user browses the FAQ by category, searches and cancels, and reads a question with its pictures", async ({
  devHost,
  sim,
  page,
}) => {
  await devHost.open({ route: "/faq" });
  const m = devHost.module;
  const tabs = m.getByRole("tab");
  // Either part counts as a row, so a question drawn with a placeholder instead of a value still
  // takes its place in the ordered lists compared below.
  const rows = m.locator(
    '[data-faq="questions"] [data-part="value"], [data-faq="questions"] [data-part="placeholder"]',
  );

  // The category without a name is not listed; the first one is open.
  await expect(tabs).toHaveText(["手柄连接", "账号与会员", "支付与订单", "其他问题"]);
  await expect(m.getByRole("tab", { selected: true })).toHaveText("手柄连接");
  await expect(rows.first()).toHaveText("如何用手机当手柄玩游戏？");
  await page.screenshot({ path: test.info().outputPath("faq-browse.png") });

  await m.getByRole("tab", { name: "支付与订单" }).tap();
  await expect(m.getByRole("tab", { selected: true })).toHaveText("支付与订单");
  // The question that came without a title keeps an empty row.
  await expect(rows).toHaveText(["如何取消自动续费？", "购买后时长没有到账怎么办？", ""]);

  const field = m.getByRole("textbox", { name: "请输入问题内容" });
  await field.tap();
  await field.fill("手柄");
  // The open category is 支付与订单, and none of its rows contains 手柄, so the three matches show that
  // the search reaches beyond the open category.
  await expect(tabs).toHaveCount(0);
  await expect(rows).toHaveText(["如何用手机当手柄玩游戏？", "手柄操作有延迟怎么办？", "支持哪些实体手柄？"]);
  // Nothing of the nameless category is found.
  await field.fill("内部测试");
  await expect(m.getByText("无结果")).toBeVisible();
  await expect(m.getByText("取消")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("faq-no-result.png") });
  await m.getByText("取消").tap();
  await expect(field).toHaveValue("");
  await expect(tabs).toHaveCount(4);
  // Cancelling returns to the category chosen before the search, not to the first one.
  await expect(m.getByRole("tab", { selected: true })).toHaveText("支付与订单");

  await m.getByRole("tab", { name: "手柄连接" }).tap();
  await rows.filter({ hasText: "如何用手机当手柄玩游戏？" }).tap();
  const detail = devHost.topPage();
  await expect(detail.locator("header")).toHaveText("问题详情");
  await expect(detail.locator("h1")).toHaveText("如何用手机当手柄玩游戏？");
  const pictures = detail.locator("img[data-image=network]");
  await expect(pictures).toHaveCount(2);
  // naturalWidth stays 0 until a picture has loaded, and evaluateAll does not wait, so the check
  // is polled. A broken picture keeps its 0 and fails here.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true]);
  // Text above its picture: the third paragraph sits over the gamepad drawing.
  const entry = detail.locator("[data-faq-entry='3']");
  const [textBox, pictureBox] = await boxesAtRest(entry.locator("p"), entry.locator("img"));
  // A paragraph at y 100 that is 40 high needs its picture at 140 or lower.
  expect(textBox.y + textBox.height).toBeLessThanOrEqual(pictureBox.y);
  await page.screenshot({ path: test.info().outputPath("faq-detail.png") });

  const requests = await sim.gatewayRequests(FAQ_API);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ method: "GET", apiVersion: "1.0" });

  await detail.getByRole("button", { name: "返回" }).tap();
  await expect(m.getByRole("tab", { selected: true })).toHaveText("手柄连接");
});

test("a failed FAQ load says why once, and in the page with 重试 rather than 暂无数据", async ({
  devHost,
  sim,
}) => {
  await devHost.open();
  await sim.setApiFault(FAQ_API, { kind: "error", message: "服务开小差了" });
  // The host opens the page by its route, as the native app does.
  const frame = await devHost.moduleFrame();
  await frame.evaluate(() =>
    (window as unknown as { __cgHost: { open(r: string, a: unknown): void } }).__cgHost.open("/faq", {}),
  );
  const m = devHost.module;
  // A single text is expected of a single element, so a second toast would fail this line too.
  await expect(m.getByRole("status")).toHaveText("服务开小差了");
  const failed = m.locator('[data-page-state="failed"]');
  await expect(failed).toContainText("服务开小差了");
  await expect(failed.getByRole("button", { name: "重试" })).toBeVisible();
  await expect(m.getByText("暂无数据")).toHaveCount(0);
  await passTime(devHost, TOAST_MS);
  await expect(m.getByRole("status")).toHaveCount(0);
});

test("every picture the FAQ answers with is on the image host", async ({ request }) => {
  const answer = await (
    await request.post("/__host/gateway", {
      data: { apiName: FAQ_API, data: {}, method: "GET", apiVersion: "1.0" },
    })
  ).json();
  const pictures: string[] = answer.data.qaList.flatMap(
    (c: { qaDetailList?: { answer?: { picUrl?: string }[] }[] }) =>
      (c.qaDetailList ?? []).flatMap((q) => (q.answer ?? []).flatMap((a) => (a.picUrl ? [a.picUrl] : []))),
  );
  // Without a lower bound, an answer with no pictures would skip the loop and pass.
  expect(pictures.length).toBeGreaterThanOrEqual(4);
  for (const url of pictures) {
    const response = await request.get(url);
    expect(response.status(), url).toBe(200);
    // A status of 200 alone would also accept an HTML page served in place of the picture.
    expect(response.headers()["content-type"], url).toContain("image/");
  }
});
