/**
 * The pad's pictures on a network without the image host (a television's hotspot, a router whose
 * uplink is down): the pad draws the module's own copies and plays on, while a configured host
 * that answers still supplies every picture it has.
 */
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page, Route } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { passTime } from "./lib/time";
import { centre, Fingers } from "./lib/touch";
import { inputFrames, tvPerTest } from "./lib/tv";

const LANDSCAPE = { width: 800, height: 400 };
const PAD_FILES = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "src", "gamepad", "assets");
/** The dev host's image host for the pad; its connection guide is not the pad's. */
const DEV_PAD_HOST = /\/cdn\/gamepad\/(?!guide\/)[^/]+$/;
/** An image host of the service's own, as a host's configuration names one. */
const CONFIGURED = "http://img.pad-pictures.test/gamepad/";
/** How long a picture waits for a host that never answers (FALLBACK_AFTER_MS). */
const FALLBACK_AFTER_MS = 5000;

const tv = tvPerTest(test);

interface Drawn {
  /** Where the picture came from: "network" (an image host) or "fallback" (the module's own). */
  from: string;
  src: string;
  loaded: boolean;
  broken: boolean;
}

/** Every picture the pad shows now. */
function padPictures(devHost: DevHost): Promise<Drawn[]> {
  return devHost.module.locator('[data-testid="gamepad-view"] img').evaluateAll((all) =>
    all.map((el) => {
      const img = el as HTMLImageElement;
      return {
        from: img.dataset.image ?? "",
        src: img.currentSrc || img.src,
        loaded: img.complete && img.naturalWidth > 0,
        broken: img.complete && img.naturalWidth === 0,
      };
    }),
  );
}

/** Waits until the pad is drawn whole: its controls, and every picture loaded (none broken, none a placeholder). */
async function drawnWhole(devHost: DevHost): Promise<Drawn[]> {
  await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
  await expect
    .poll(async () => {
      const all = await padPictures(devHost);
      return all.length > 0 && all.every((p) => p.loaded);
    })
    .toBe(true);
  await expect(devHost.module.locator('[data-testid="gamepad-view"] [data-image="placeholder"]')).toHaveCount(
    0,
  );
  return padPictures(devHost);
}

/** Serves the pad's files as an image host would, except those `missing` names. */
function imageHost(missing: readonly string[] = []) {
  return async (route: Route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    if (missing.includes(name) || !/^[a-z0-9_]+\.png$/.test(name)) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: "image/png", body: await readFile(join(PAD_FILES, name)) });
  };
}

async function openPad(devHost: DevHost, sim: SimDriver, config?: Record<string, string>): Promise<void> {
  await devHost.open({ viewport: LANDSCAPE });
  if (config) {
    // Read at the module's start: the host restarts its WebView with it (the panel's button, folded
    // away without the frame).
    await sim.setConfig(config);
    const loads = (await sim.state()).moduleLoads;
    await devHost.panel
      .locator("button", { hasText: "重新载入模块" })
      .evaluate((b: HTMLButtonElement) => b.click());
    await expect.poll(async () => (await sim.state()).moduleLoads).toBeGreaterThan(loads);
    await sim.ready();
  }
  await sim.scan(tv().link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
}

async function tapA(devHost: DevHost, page: Page): Promise<void> {
  await expect(devHost.module.getByText("手柄连接成功")).toBeVisible();
  const fingers = await Fingers.on(page);
  await fingers.tap(1, await centre(devHost, "A"));
  await expect
    .poll(async () => inputFrames(await tv().frames()).map((f) => [f.keyCode, f.action]))
    .toEqual([
      [96, 1],
      [96, 2],
    ]);
}

/** The picture's file name, "dpad.png", also for the module's own copy ("dpad-<hash>.png"). */
function fileOf(p: Drawn): string {
  const name = new URL(p.src).pathname.split("/").pop() ?? "";
  return p.from === "fallback" ? name.replace(/-[\w-]{8}\.png$/, ".png") : name;
}

const isOwn = (p: Drawn) => p.from === "fallback" && new URL(p.src).pathname.includes("/assets/");
const isConfigured = (p: Drawn) => p.from === "network" && p.src.startsWith(CONFIGURED);

interface HostCase {
  name: string;
  config?: Record<string, string>;
  route: [RegExp | string, (route: Route) => Promise<void>];
  /** File names that come from the module itself; every other picture from the configured host. */
  own: "all" | readonly string[];
}

const HOST_CASES: readonly HostCase[] = [
  {
    name: "the image host is unreachable",
    route: [DEV_PAD_HOST, (route) => route.abort("addressunreachable")],
    own: "all",
  },
  {
    name: "a configured image host answers",
    config: { gamepadImageHost: CONFIGURED },
    route: [`${CONFIGURED}**`, imageHost()],
    own: [],
  },
  {
    name: "a configured image host lacks the direction pad",
    config: { gamepadImageHost: CONFIGURED },
    route: [`${CONFIGURED}**`, imageHost(["dpad.png"])],
    own: ["dpad.png"],
  },
];

for (const c of HOST_CASES) {
  test(`${c.name}: the pad is drawn whole and plays`, async ({ devHost, sim, page }, testInfo) => {
    await page.route(...c.route);
    await openPad(devHost, sim, c.config);
    await tapA(devHost, page);
    const pictures = await drawnWhole(devHost);
    await page.screenshot({ path: testInfo.outputPath("pad.png") });
    expect(pictures.filter((p) => p.broken)).toEqual([]);
    if (c.own === "all") {
      expect(pictures.filter((p) => !isOwn(p))).toEqual([]);
    } else {
      const own = c.own;
      for (const p of pictures) {
        expect(
          isOwn(p) ? "the module's own" : isConfigured(p) ? "the configured host's" : p.src,
          fileOf(p),
        ).toBe(own.includes(fileOf(p)) ? "the module's own" : "the configured host's");
      }
    }
  });
}

test.describe("a host that never answers", () => {
  // The pictures' wait runs under the clock: its seconds are moved on, not waited for.
  test.use({ clock: true });

  test("the pad draws its own pictures once the wait is over", async ({ devHost, sim, page }) => {
    const held: Route[] = [];
    await page.route(DEV_PAD_HOST, (route) => {
      held.push(route);
    });
    await openPad(devHost, sim);
    await expect(devHost.module.getByText("手柄连接成功")).toBeVisible();
    await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect((await padPictures(devHost)).filter((p) => p.loaded)).toEqual([]);
    await passTime(devHost, FALLBACK_AFTER_MS);
    const pictures = await drawnWhole(devHost);
    expect(pictures.filter((p) => !isOwn(p))).toEqual([]);
  });
});

test.describe("the playing pages without the image host", () => {
  const PLAYING_API = "brox.cg.gaming.user.playing.get";
  const LANDSCAPE_PAGE = { preferredOrientations: 8, initOrientation: 3 };

  /** No picture of the image host loads; the game on the television stays the same for the test. */
  async function offline(page: Page) {
    await page.route(/\/cdn\//, (route) => route.abort("addressunreachable"));
    await page.route(/\/__host\/gateway$/, async (route) => {
      const body = route.request().postDataJSON() as { apiName?: string };
      const answer = await route.fetch();
      if (body.apiName !== PLAYING_API) return route.fulfill({ response: answer });
      const json = (await answer.json()) as { data?: Record<string, string> };
      json.data = { ...json.data, isGaming: "true", mixGameId: "mg_100231" };
      return route.fulfill({ response: answer, json });
    });
  }

  /** Every picture of the top page is loaded or shown as its placeholder: no broken-image box. */
  async function noBrokenPicture(devHost: DevHost, placeholders: number) {
    const top = devHost.topPage();
    await expect
      .poll(() =>
        top.locator("img").evaluateAll((all) => all.filter((i) => !(i as HTMLImageElement).complete).length),
      )
      .toBe(0);
    const broken = await top
      .locator("img")
      .evaluateAll((all) =>
        all.filter((i) => (i as HTMLImageElement).naturalWidth === 0).map((i) => i.getAttribute("data-url")),
      );
    expect(broken).toEqual([]);
    await expect
      .poll(() => top.locator('[data-image="placeholder"]').count())
      .toBeGreaterThanOrEqual(placeholders);
  }

  const PAGES = [
    { route: "/", args: {}, ready: '[data-playing-card="shown"]', placeholders: 1 },
    { route: "/playingHome", args: LANDSCAPE_PAGE, ready: "text=当前游戏", placeholders: 1 },
    {
      route: "/playingIntro",
      args: { ...LANDSCAPE_PAGE, mixGameId: "mg_100231" },
      ready: "[data-intro-item]",
      placeholders: 1,
    },
  ];

  for (const p of PAGES) {
    test(`${p.route} shows its placeholders`, async ({ devHost, sim, page }) => {
      await offline(page);
      await devHost.open({ route: p.route, args: p.args, viewport: p.route === "/" ? undefined : LANDSCAPE });
      await sim.login("member");
      await expect(devHost.topPage().locator(p.ready).first()).toBeVisible();
      await noBrokenPicture(devHost, p.placeholders);
    });
  }
});
