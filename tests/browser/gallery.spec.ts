import type { CDPSession, Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { passTime, renderedFrames } from "./lib/time";

// The toasts' time is moved on under the clock, not waited for.
test.use({ clock: true });

/** The gallery's own scroll view (the one tall scrolling element of the page). */
async function scrollState(frame: Frame): Promise<{ top: number; height: number }> {
  return frame.evaluate(() => {
    const el = [...document.querySelectorAll<HTMLElement>("*")].find(
      (e) => getComputedStyle(e).overflowY === "auto" && e.scrollHeight > 3000 && e.clientHeight > 300,
    );
    if (!el) throw new Error("no scroll view");
    return { top: el.scrollTop, height: el.scrollHeight };
  });
}

async function openGallery(devHost: {
  open: (o: { route: string }) => Promise<void>;
  moduleFrame: () => Promise<Frame>;
}) {
  await devHost.open({ route: "/gallery" });
  const frame = await devHost.moduleFrame();
  await frame.getByRole("heading", { name: "图片" }).waitFor({ state: "attached" });
  return frame;
}

test("every picture of the gallery loads; screenshot of the whole gallery", async ({ devHost, page }) => {
  const frame = await openGallery(devHost);
  // The whole gallery in view: cards load their icons only once they are near the screen.
  const { height } = await scrollState(frame);
  await page.setViewportSize({ width: 390, height: Math.min(height + 56, 16_000) });
  await renderedFrames(frame);
  await frame.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, {
    timeout: 10_000,
  });
  const pictures = await frame.evaluate(() =>
    [...document.images].map((i) => ({ url: i.dataset.url ?? i.getAttribute("src"), width: i.naturalWidth })),
  );
  // Every packaged picture is on the page, and nothing failed to load.
  expect(pictures.filter((p) => p.url?.startsWith("lib/assets/images/")).length).toBeGreaterThanOrEqual(45);
  expect(pictures.filter((p) => p.width === 0)).toEqual([]);
  // The only placeholder is the one that shows a picture the module does not have.
  const placeholders = devHost.module.locator("[data-image=placeholder]");
  await expect(placeholders).toHaveCount(1);
  await expect(placeholders).toHaveAttribute("data-url", "lib/assets/images/not-drawn.png");
  // The network pictures on the page's own host ask for their shown size.
  const network = await devHost.module
    .locator("img[data-image=network]")
    .evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src));
  expect(network.some((src) => src.includes("x-vra-process=image%2Fresize%2Cw_"))).toBe(true);

  await page.screenshot({ path: test.info().outputPath("gallery.png") });
  await page.screenshot({ path: "test-results/gallery.png" });
});

test("toasts, dialog, sheet and full page open from the gallery and close", async ({ devHost }) => {
  const frame = await openGallery(devHost);
  const module = devHost.module;

  await module.getByRole("button", { name: "连续提示" }).tap();
  await expect(module.getByRole("status")).toHaveText("第二条提示");
  await expect(module.getByText("第一条提示")).toHaveCount(0);
  await passTime(devHost, 2000);
  await expect(module.getByRole("status")).toHaveCount(0);

  await module.getByRole("button", { name: "确认弹窗" }).tap();
  const dialog = module.getByRole("alertdialog");
  await expect(dialog).toBeVisible();
  // Tapping outside the box leaves it open.
  await module
    .locator("[data-overlay-entry]")
    .last()
    .tap({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "删除", exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(module.getByRole("status")).toHaveText("已删除");

  await module.getByRole("button", { name: "底部弹层" }).tap();
  const sheet = module.locator("[data-sheet-state]");
  await expect(sheet).toHaveAttribute("data-sheet-state", "open");
  await expect(sheet.getByText("选择省份/自治区")).toBeInViewport();
  // Still there while it slides out, gone once the slide-out has ended. The states are recorded
  // as they change: on a loaded machine the slide can end before a poll would see it.
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __sheetStates: string[] }).__sheetStates = seen;
    new MutationObserver((changes) => {
      for (const c of changes) seen.push((c.target as Element).getAttribute("data-sheet-state") ?? "");
    }).observe(document.body, { subtree: true, attributeFilter: ["data-sheet-state"] });
  });
  await sheet.getByRole("button", { name: "关闭" }).tap();
  await expect(sheet).toHaveCount(0);
  expect(
    await frame.evaluate(() => (window as unknown as { __sheetStates: string[] }).__sheetStates),
  ).toContain("closing");

  await module.getByRole("button", { name: "全屏弹层" }).tap();
  const fullPage = module.locator("[data-overlay-entry]");
  await expect(fullPage.getByText("自动续费服务协议", { exact: true })).toBeVisible();
  await fullPage.getByRole("button", { name: "关闭" }).tap();
  await expect(fullPage).toHaveCount(0);
  await expect(module.locator("[data-overlay-entry]")).toHaveCount(0);
});

test("fields under touch: clear keeps the focus, the phone field takes 11 digits only", async ({
  devHost,
}) => {
  const frame = await openGallery(devHost);
  const module = devHost.module;
  const name = module.getByPlaceholder("请输入真实姓名");
  await expect(name).toHaveValue("张三");
  await expect(module.getByRole("button", { name: "清除" })).toHaveCount(0);
  await name.tap();
  await module.getByRole("button", { name: "清除" }).tap();
  await expect(name).toHaveValue("");
  expect(await frame.evaluate(() => (document.activeElement as HTMLInputElement).placeholder)).toBe(
    "请输入真实姓名",
  );
  await expect(module.getByRole("button", { name: "清除" })).toHaveCount(0);

  const phone = module.getByPlaceholder("请输入手机号");
  await phone.tap();
  await devHost.page.keyboard.type("138ab0013");
  await devHost.page.keyboard.insertText("8000999");
  await expect(phone).toHaveValue("13800138000");
  // With 11 digits the code can be sent.
  const send = module.getByText("获取验证码");
  await expect(send).not.toHaveAttribute("aria-disabled", "true");
  await send.tap();
  await expect(module.getByRole("status")).toHaveText("验证码已发送");
  await expect(module.getByText("获取验证码")).toHaveCount(0);
});

test("with two fingers on the scroll page only the first finger scrolls", async ({ devHost, page }) => {
  const frame = await openGallery(devHost);
  const cdp: CDPSession = await page.context().newCDPSession(page as Page);
  type Point = { x: number; y: number; id: number };
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  const first = (y: number) => ({ x: 60, y, id: 1 });
  const second = (y: number) => ({ x: 330, y, id: 2 });

  const start = (await scrollState(frame)).top;
  await touch("touchStart", [first(600)]);
  await touch("touchStart", [first(600), second(600)]);
  for (let y = 590; y >= 300; y -= 10) await touch("touchMove", [first(600), second(y)]);
  // Drawn after the moves: a scroll they caused would show by now.
  await renderedFrames(frame, 3);
  expect((await scrollState(frame)).top).toBe(start);

  for (let y = 590; y >= 300; y -= 10) await touch("touchMove", [first(y), second(300)]);
  await touch("touchEnd", [first(300)]);
  await touch("touchEnd", []);
  await expect.poll(async () => (await scrollState(frame)).top - start).toBeGreaterThanOrEqual(280);
});
