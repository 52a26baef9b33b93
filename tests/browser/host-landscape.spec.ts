/**
 * Landscape pages on every host. The dev host without a frame cannot turn the screen (it answers
 * "pageShown" with false) and Chromium refuses the orientation lock, as any iOS WebView does: a
 * landscape page on the portrait phone is drawn a quarter turn rotated, and touches follow the
 * drawing. With the phone frame the host turns the frame instead, and back.
 */
import type { Page, TestInfo } from "@playwright/test";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import { hostOpen } from "./lib/pages";
import { boxesAtRest, centreOf } from "./lib/rest";
import { centre, Fingers } from "./lib/touch";
import { inputFrames, OwnTv } from "./lib/tv";

const PORTRAIT = { width: 390, height: 844 };

let tv: OwnTv;

test.beforeEach(async ({ baseURL }) => {
  tv = await OwnTv.start(baseURL!);
});

test.afterEach(async () => {
  await tv.close();
});

const frameOf = (devHost: DevHost, route: string) =>
  devHost.module.locator(`section[data-route="${route}"] > [data-turns]`);

async function keys(): Promise<[number | undefined, number | undefined][]> {
  return inputFrames(await tv.frames())
    .filter((f) => f.kind === "key")
    .map((f) => [f.keyCode, f.action]);
}

async function levels(): Promise<(string | undefined)[]> {
  return inputFrames(await tv.frames())
    .filter((f) => f.kind === "level")
    .map((f) => f.text);
}

/**
 * A finger offset along the drawing: on a page turned a quarter clockwise the drawn right is the
 * screen's down and the drawn down is the screen's left.
 */
const drawn = (from: { x: number; y: number }, right: number, down: number) => ({
  x: from.x - down,
  y: from.y + right,
});

async function padOnPortraitPhone(devHost: DevHost, sim: SimDriver, page: Page, platform: "android" | "ios") {
  await devHost.open({ viewport: PORTRAIT, platform });
  await sim.scan(tv.link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(frameOf(devHost, "/gamepad")).toHaveAttribute("data-turns", "1");
  await expect(devHost.module.getByText("手柄连接成功")).toBeVisible();
  await expect.poll(async () => (await tv.state()).connections.length).toBe(1);
  return Fingers.on(page);
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: the pad is drawn turned on a portrait phone nobody turns, and touches follow the drawing`, async ({
    devHost,
    sim,
    page,
  }, testInfo) => {
    const fingers = await padOnPortraitPhone(devHost, sim, page, platform);
    // Drawn turned: the pad's long side runs down the portrait screen.
    const [pad] = await boxesAtRest(devHost.module.locator('[data-testid="gamepad-view"]'));
    expect(pad.height).toBeGreaterThan(pad.width);
    const lt = (await centre(devHost, "LT"))!;
    const a = await centre(devHost, "A");
    // LT is drawn at the pad's top left: on the screen's top right; A near the drawn bottom right.
    expect(lt.x).toBeGreaterThan(PORTRAIT.width / 2);
    expect(lt.y).toBeLessThan(PORTRAIT.height / 2);
    expect(a.x).toBeLessThan(PORTRAIT.width / 2);
    expect(a.y).toBeGreaterThan(PORTRAIT.height / 2);
    await shot(page, testInfo, `pad-turned-${platform}`);

    await fingers.tap(1, a);
    await expect.poll(keys).toEqual([
      [96, 1],
      [96, 2],
    ]);

    // The stick dragged towards the drawn right, then the drawn bottom: the same levels as upright.
    const stick = await centre(devHost, "左滚轮");
    const right = drawn(stick, 35, 0);
    const down = drawn(stick, 0, 100);
    await fingers.start(2, right.x, right.y);
    await fingers.move(2, down.x, down.y);
    await fingers.end(2);
    await expect
      .poll(levels)
      .toEqual([
        '[{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}]',
        '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":1.0}]',
        '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}]',
      ]);

    // The direction pad's sectors follow the drawing: drawn 10° is right, drawn 90° is up.
    const dpad = await centre(devHost, "方向");
    const at = (deg: number) =>
      drawn(dpad, 50 * Math.cos((deg * Math.PI) / 180), -50 * Math.sin((deg * Math.PI) / 180));
    await fingers.start(3, at(10).x, at(10).y);
    await fingers.move(3, at(90).x, at(90).y);
    await fingers.end(3);
    await expect.poll(keys).toEqual([
      [96, 1],
      [96, 2],
      [22, 1],
      [22, 2],
      [19, 1],
      [19, 2],
    ]);
  });
}

test("pages opened for landscape are drawn turned the way their orientation says; portrait pages stay upright", async ({
  devHost,
  page,
}, testInfo) => {
  await devHost.open({ viewport: PORTRAIT });
  await hostOpen(devHost, "/faq", { initOrientation: 4 });
  await expect(frameOf(devHost, "/faq")).toHaveAttribute("data-turns", "3");
  // Turned counter-clockwise: the page's title bar runs down the screen's left edge.
  const [bar] = await boxesAtRest(devHost.topPage().locator("header").first());
  expect(bar.height).toBeGreaterThan(bar.width);
  expect(bar.x).toBeLessThan(PORTRAIT.width / 2);
  await shot(page, testInfo, "faq-turned");

  await hostOpen(devHost, "/playingKeys", { initOrientation: 3, preferredOrientations: 8 });
  await expect(frameOf(devHost, "/playingKeys")).toHaveAttribute("data-turns", "1");
  await hostOpen(devHost, "/address", { sid: "local" });
  await expect(frameOf(devHost, "/address")).toHaveAttribute("data-turns", "0");

  // Turning the phone itself shows the landscape page upright.
  await devHost.page.setViewportSize({ width: PORTRAIT.height, height: PORTRAIT.width });
  await expect(frameOf(devHost, "/faq")).toHaveAttribute("data-turns", "0");
});

test("a turned carousel follows a swipe along its drawn width, not the screen's", async ({
  devHost,
  page,
}) => {
  await devHost.open({ viewport: PORTRAIT });
  await hostOpen(devHost, "/playingIntro", { initOrientation: 3, mixGameId: "mg_100231" });
  await expect(frameOf(devHost, "/playingIntro")).toHaveAttribute("data-turns", "1");
  const position = devHost.topPage().locator("[data-intro-position]");
  await expect(position).toHaveText("1 / 4");
  const fingers = await Fingers.on(page);
  const centre = centreOf((await boxesAtRest(devHost.topPage().locator(".swiper")))[0]);
  // Drawn right to left: on the screen, from bottom to top.
  const from = drawn(centre, 120, 0);
  const to = drawn(centre, -120, 0);
  await fingers.start(1, from.x, from.y);
  for (let step = 1; step <= 6; step++) {
    await fingers.move(1, from.x, from.y + ((to.y - from.y) * step) / 6);
  }
  await fingers.end(1);
  await expect(position).toHaveText("2 / 4");
  // A swipe across the drawn height turns no page.
  const up = drawn(centre, 0, -80);
  const down = drawn(centre, 0, 80);
  await fingers.start(2, up.x, up.y);
  await fingers.move(2, down.x, down.y);
  await fingers.end(2);
  await expect(position).toHaveText("2 / 4");
});

test("the framed phone turns to landscape for the pad and back for the page below it", async ({
  devHost,
  sim,
}) => {
  await devHost.open({ frame: true });
  expect((await sim.state()).landscape).toBe(false);
  await sim.scan(tv.link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect.poll(async () => (await sim.state()).landscape).toBe(true);
  await expect
    .poll(async () => (await devHost.page.locator("#module").boundingBox())?.width)
    .toBeGreaterThan(800);
  // The host turned its screen, so the pad is drawn upright.
  await expect(frameOf(devHost, "/gamepad")).toHaveAttribute("data-turns", "0");
  await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
  await devHost.module.locator('[data-control="close"] [role="button"]').tap();
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/");
  await expect.poll(async () => (await sim.state()).landscape).toBe(false);
  expect((await sim.state()).shownRoute).toBe("/");
});
