/*
 * Drives the module in a browser through the pages about the game running on the television: the
 * home card, the game mode, the key maps and the introduction. The television's game is set by
 * posting to the dev host, and the module learns of it through its gateway requests, which the
 * simulator counts. Tests that change the game must set it before opening the module, and a hook
 * restores a known game after each of them. Polling is checked by moving the clock and reading
 * that count; introduction failures come from a fault set on its API.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { APIRequestContext } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { expectRoute } from "./lib/pages";
import { boxesAtRest } from "./lib/rest";
import { loose } from "./lib/text";
import { passTime, renderedFrames } from "./lib/time";

/**
 * Resolved from this file's own location, two folders up, so the pictures land in the same place
 * whatever directory the run starts from. The file names are fixed, so a new run overwrites the
 * previous pictures.
 */
const shots = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "test-results", "screenshots");
const PLAYING_API = "brox.cg.gaming.user.playing.get";
const INTRO_API = "brox.cgame.thirdportal.ott.gameIntro";
const LANDSCAPE = { width: 844, height: 390 };

/**
 * Checking the answer here makes a refused change fail at once, instead of surfacing later as a
 * page showing the wrong game.
 */
async function tvPlaying(request: APIRequestContext, state: Record<string, unknown>) {
  const answer = await request.post("/__tv/playing", { data: state });
  expect(answer.ok()).toBe(true);
}

/**
 * A running total, not a rate: a caller that wants the polls of one period must call clearCalls at
 * its start.
 */
async function playingPolls(sim: SimDriver) {
  return (await sim.gatewayRequests(PLAYING_API)).length;
}

const _topRoute = (devHost: DevHost) => devHost.topPage().getAttribute("data-route");

/** The game mode polls the television's game every 5 s. */
const POLL_MS = 5000;

/** The carousel on top has come to rest after a swipe or a step. */
async function carouselAtRest(devHost: DevHost): Promise<void> {
  const frame = await devHost.moduleFrame();
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const shown = [
          ...document.querySelectorAll<HTMLElement & { swiper?: { animating: boolean } }>(".swiper"),
        ];
        // A carousel whose swiper instance is not attached yet gives undefined, which is not
        // false, so it counts as still moving. With no carousel in the document the list is empty
        // and the wait ends at once.
        return shown.every((el) => el.swiper?.animating === false);
      }),
    )
    .toBe(true);
  await renderedFrames(frame);
}

test.describe("playing on the television", () => {
  // The television is one for the whole dev host: these tests change its game one after another.
  test.describe.configure({ mode: "serial" });
  // The polls run under the clock: their seconds are moved on, not waited for.
  test.use({ clock: true });

  // Runs after a failed test too. Without it the first test would leave the television idle and
  // the second would leave it on mg_100587 for whatever runs next.
  test.afterEach(async ({ request }) => {
    await tvPlaying(request, { isGaming: true, mixGameId: "mg_100231" });
  });

  test("card, game mode, key maps without polling, and the end of the game", async ({
    devHost,
    sim,
    page,
    request,
  }) => {
    // Set before the module opens, so its first query already finds this game.
    await tvPlaying(request, { isGaming: true, mixGameId: "mg_100231" });
    await devHost.open();
    await sim.login("member");

    // The home page's card shows what the television plays.
    const card = devHost.module.locator('[data-playing-card="shown"]');
    await expect(card.getByText("正在游玩")).toBeVisible();
    await expect(card.getByText("极速飞车：城市传说")).toBeVisible();
    await expect(card.getByText(/^游戏时间：\d+分钟$/)).toBeVisible();
    await expect(card.locator("img").first()).toHaveJSProperty("complete", true);
    await page.screenshot({ path: join(shots, "playing-card.png") });

    await card.getByText(loose("进入游戏模式")).click();
    await expectRoute(devHost, "/playingHome");
    // The host turns the screen for the game mode.
    await page.setViewportSize(LANDSCAPE);
    const gameMode = devHost.topPage();
    await expect(gameMode.getByText("当前游戏")).toBeVisible();
    await expect(gameMode.getByText("极速飞车：城市传说")).toBeVisible();
    await page.screenshot({ path: join(shots, "playing-game-mode.png") });

    // The key maps: polling stops while they are open.
    await gameMode.getByText(loose("按键说明")).click();
    await expectRoute(devHost, "/playingKeys");
    const keys = devHost.topPage();
    await expect(keys.locator('[data-keys-item="real"]')).toBeVisible();
    await expect(keys.locator('[data-caption="rt"]')).toHaveText(loose("油门"));
    // Drops the requests the game mode made before the key maps opened; otherwise they would count
    // against the zero expected below.
    await sim.clearCalls();
    // One second past the interval: 6000 ms against 5000 ms, so a poll still running would have
    // fallen due within the wait.
    await passTime(devHost, POLL_MS + 1000);
    expect(await playingPolls(sim)).toBe(0);
    await page.screenshot({ path: join(shots, "playing-keys-real.png") });

    // Back in the game mode it polls again; the television ending the game ends the game mode.
    await keys.getByRole("button", { name: "返回" }).click();
    await expectRoute(devHost, "/playingHome");
    // The count was zero on the key maps, so any request seen now comes from the resumed game
    // mode. Waiting for it before ending the game leaves the ending to be found by a later poll.
    await expect.poll(() => playingPolls(sim)).toBeGreaterThan(0);
    await tvPlaying(request, { isGaming: false });
    // Moves on one whole interval, enough for the next poll to fall due and bring the ended game.
    await passTime(devHost, POLL_MS);
    const alert = devHost.topPage().getByRole("alertdialog");
    await expect(alert.getByText(loose("当前游戏已结束"))).toBeVisible();
    await page.screenshot({ path: join(shots, "playing-game-over.png") });
    await alert.getByText(loose("知道了")).click();
    await expectRoute(devHost, "/");
    await expect(devHost.module.locator('[data-playing-card="shown"]')).toHaveCount(0);
  });

  test("both key-map types, with the game's title", async ({ devHost, page, request }) => {
    await tvPlaying(request, { isGaming: true, mixGameId: "mg_100587" });
    await devHost.open({ route: "/playingHome", viewport: LANDSCAPE });
    await expect(devHost.topPage().getByText("王国守卫者")).toBeVisible();
    await devHost.topPage().getByText(loose("按键说明")).click();
    await expectRoute(devHost, "/playingKeys");
    const keys = devHost.topPage();

    // A game taking both kinds of input shows the controller's map first, then the on-screen pad's.
    const title = keys.locator(".swiper-slide-active [data-gamepad-map] > div").first();
    await expect(keys.locator('[data-keys-item="real"]')).toBeVisible();
    await expect(title).toHaveText(loose("《王国守卫者》手柄按键  — 手柄模式"));
    await expect(keys.getByRole("button", { name: "上一个" })).toHaveCount(0);
    // Waits until the last picture can be painted before the screenshot. A decoding error is
    // swallowed, so it does not fail the test at this step.
    await keys
      .locator("img")
      .last()
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
    await page.screenshot({ path: join(shots, "playing-keys-both-real.png") });

    await keys.getByRole("button", { name: "下一个" }).click();
    // The title locator is looked up afresh at each check and names the active slide, so after the
    // step it reads the second map's title.
    await expect(title).toHaveText(loose("《王国守卫者》虚拟手柄按键  — 触屏手柄"));
    await expect(keys.locator('.swiper-slide-active [data-keys-item="virtual"]')).toBeVisible();
    // No way back on the first map and no way forward on this one: the carousel has two ends and
    // does not wrap round.
    await expect(keys.getByRole("button", { name: "下一个" })).toHaveCount(0);
    await expect(keys.locator(".swiper-slide-active [data-help] [data-break]")).toHaveCount(1);
    // The checks above can pass while the slide is still moving, so the screenshot waits for the
    // carousel to stop.
    await carouselAtRest(devHost);
    await page.screenshot({ path: join(shots, "playing-keys-both-virtual.png") });
  });
});

test.describe("introduction", () => {
  test("four pages, counted from the first to the last as the user swipes", async ({ devHost, page }) => {
    await devHost.open({ route: "/playingIntro", args: { mixGameId: "mg_100231" }, viewport: LANDSCAPE });
    const intro = devHost.topPage();
    const position = intro.locator("[data-intro-position]");
    await expect(position).toHaveText("1 / 4");
    await expect(intro.locator("[data-intro-item] img").first()).toHaveJSProperty("complete", true);
    await page.screenshot({ path: join(shots, "playing-intro-first.png") });
    for (const expected of ["2 / 4", "3 / 4", "4 / 4"]) {
      const [box] = await boxesAtRest(intro.locator(".swiper"));
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      // A leftward drag over 60% of the width: on a carousel 800 px wide, from 640 to 160. The
      // eight steps send moves in between, so it arrives as a drag and not as one jump.
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
      await page.mouse.up();
      // Waiting for the new count before the next round keeps each swipe to one page.
      await expect(position).toHaveText(expected);
    }
    await carouselAtRest(devHost);
    await page.screenshot({ path: join(shots, "playing-intro-last.png") });
  });

  test("a failed query is toasted with its message and shows no pages, but 重试", async ({
    devHost,
    sim,
  }) => {
    // The host panel (with its reload button) comes with the phone frame.
    await devHost.open({ route: "/playingIntro", args: { mixGameId: "mg_100231" }, frame: true });
    // The introduction loads properly first, so the failure below can only come from the fault set
    // next, which the reload's query then meets.
    await expect(devHost.topPage().locator("[data-intro-position]")).toHaveText("1 / 4");
    await sim.setApiFault(INTRO_API, { kind: "error", message: "介绍暂时无法加载" });
    await devHost.reloadModule();
    await expect(devHost.module.locator("[data-toast]")).toHaveText("介绍暂时无法加载");
    const failed = devHost.topPage().locator('[data-page-state="failed"]');
    // The whole text is compared: the gateway's message followed directly by the button's label,
    // with nothing else in between.
    await expect(failed).toHaveText("介绍暂时无法加载重试");
    await expect(devHost.topPage().locator("[data-intro-item]")).toHaveCount(0);
    await expect(devHost.topPage().locator("[data-intro-position]")).toHaveText("");
    // Must come before the tap, or the repeated query would meet the same fault.
    await sim.clearApiFaults();
    await failed.getByRole("button", { name: "重试" }).click();
    await expect(devHost.topPage().locator("[data-intro-position]")).toHaveText("1 / 4");
  });
});
