/**
 * The module as built, served from folders that are not the root, as a versioned CDN folder or an
 * app's asset folder holds it: every route opens with its files and pictures from that folder, the
 * pad takes presses, and the host check page runs from it. The frames load the build only through
 * its own relative addresses here (no help from the tests' rerouting of /index.html).
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page, Request } from "@playwright/test";
import { DELIBERATE_PLACEHOLDERS, ROUTE_CASES, routeNames } from "../route-cases";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { BUILT_MODULE_DIR } from "./lib/built-module";
import { centre, Fingers } from "./lib/touch";
import { tvPerTest } from "./lib/tv";

test.use({ builtModule: false });

const CDN_FOLDER = "/__built/cdn/companion/3.9.0/";
const APP_FOLDER = "/__built/assets/www/";
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 800, height: 400 };

/** The files of the build's assets folder, by name. */
const builtAssets = new Set(readdirSync(join(BUILT_MODULE_DIR, "assets")));

/** Every request of the run's pages, and the ones that failed. */
class Requests {
  readonly seen: string[] = [];
  readonly failed: string[] = [];

  constructor(page: Page) {
    page.on("request", (r) => this.seen.push(r.url()));
    page.on("requestfailed", (r: Request) => {
      // A picture or script cut short by the next page load is not a fault of the folder.
      if (r.failure()?.errorText !== "net::ERR_ABORTED")
        this.failed.push(`${r.url()} ${r.failure()?.errorText}`);
    });
    page.on("response", (r) => {
      if (r.status() >= 400) this.failed.push(`${r.url()} ${r.status()}`);
    });
  }

  /** Files of the build asked for anywhere but in `folder`'s assets. */
  astray(folder: string): string[] {
    return this.seen.filter((url) => {
      const { pathname } = new URL(url);
      const name = pathname.slice(pathname.lastIndexOf("/") + 1);
      return builtAssets.has(name) && pathname !== `${folder}assets/${name}`;
    });
  }
}

/** Opens the dev host with the module's files from `folder`, at `route`. */
async function openFrom(
  page: Page,
  folder: string,
  options: { route?: string; args?: Record<string, string | number>; check?: boolean; viewport?: object },
): Promise<void> {
  const query = new URLSearchParams({ frame: "0", module: folder });
  if (options.route !== undefined) query.set("route", options.route);
  if (options.check) query.set("check", "1");
  for (const [key, value] of Object.entries(options.args ?? {})) query.set(key, String(value));
  await page.setViewportSize((options.viewport as typeof PORTRAIT | undefined) ?? PORTRAIT);
  await page.goto(`/?${query}`);
  await page.waitForFunction(() => window.cgSimHost !== undefined);
  if (!options.check) await page.evaluate(() => window.cgSimHost.ready());
}

/** What the module page shows of its pictures: loaded, broken, or drawn as placeholders. */
function pictures(devHost: DevHost) {
  return devHost.module.locator("body").evaluate((body, deliberate) => {
    const images = Array.from(body.ownerDocument.images);
    return {
      // A deferred picture out of sight loads when it is scrolled to.
      loading: images.filter((i) => !i.complete && i.loading !== "lazy").map((i) => i.src),
      broken: images.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
      placeholders: Array.from(body.querySelectorAll("[data-image=placeholder]"))
        .map((e) => e.getAttribute("data-url") ?? "")
        .filter((url) => !deliberate.includes(url)),
    };
  }, DELIBERATE_PLACEHOLDERS);
}

async function expectShown(devHost: DevHost, sim: SimDriver, route: string): Promise<void> {
  const c = ROUTE_CASES[route] ?? {};
  if (c.asksHost) {
    const [channel, method] = c.asksHost.split("#");
    await sim.waitForCall(channel, method);
    return;
  }
  const top = devHost.topPage();
  await expect(top).toHaveAttribute("data-route", route);
  await expect(top).toHaveAttribute("data-phase", "shown");
  if (c.ready) await expect(top.locator(c.ready).first()).toBeAttached();
  else if (!c.empty) await expect(top).not.toBeEmpty();
}

test.describe(`every route, logged in, from ${CDN_FOLDER}`, () => {
  for (const route of routeNames()) {
    test(route, async ({ page, devHost, sim, baseURL }) => {
      const requests = new Requests(page);
      await openFrom(page, CDN_FOLDER, { route: "/" });
      await sim.login("member");
      await expect(devHost.module.locator('[data-part="name"]')).toBeVisible();
      const c = ROUTE_CASES[route] ?? {};
      await openFrom(page, CDN_FOLDER, {
        route,
        args: c.args?.(baseURL!),
        viewport: c.landscape ? LANDSCAPE : PORTRAIT,
      });
      await expectShown(devHost, sim, route);
      await expect.poll(async () => (await pictures(devHost)).loading).toEqual([]);
      const shown = await pictures(devHost);
      expect(shown.broken, "pictures that did not load").toEqual([]);
      expect(shown.placeholders, "pictures shown as placeholders").toEqual([]);
      expect(requests.astray(CDN_FOLDER), "the build's files asked for outside its folder").toEqual([]);
      expect(requests.failed, "requests that failed").toEqual([]);
    });
  }
});

test.describe("the pad and the host check page from a folder", () => {
  const tv = tvPerTest(test);

  for (const folder of [CDN_FOLDER, APP_FOLDER]) {
    test(`from ${folder}: a scanned code opens the pad, and a tap on A reaches the television`, async ({
      page,
      devHost,
      sim,
    }) => {
      const requests = new Requests(page);
      await openFrom(page, folder, { route: "/", viewport: LANDSCAPE });
      await sim.scan(tv().link);
      const pad = devHost.topPage();
      await expect(pad).toHaveAttribute("data-route", "/gamepad");
      await expect(pad).toHaveAttribute("data-phase", "shown");
      await expect(devHost.module.getByText("手柄连接成功")).toBeVisible();
      // Measured at rest: the page has slid in and its pictures are drawn.
      await expect.poll(async () => (await pictures(devHost)).loading).toEqual([]);
      const fingers = await Fingers.on(page);
      await fingers.tap(1, await centre(devHost, "A"));
      await expect
        .poll(async () =>
          (await tv().frames()).filter((f) => f.kind === "key").map((f) => [f.keyCode, f.action]),
        )
        .toEqual([
          [96, 1],
          [96, 2],
        ]);
      const shown = await pictures(devHost);
      expect([shown.broken, shown.placeholders]).toEqual([[], []]);
      expect(requests.astray(folder)).toEqual([]);
      expect(requests.failed).toEqual([]);
    });

    test(`from ${folder}: the host check page runs its checks`, async ({ page, devHost }) => {
      const requests = new Requests(page);
      await openFrom(page, folder, { check: true });
      await expect(devHost.module.locator('tr[data-check="environment.getConfig"]')).toHaveAttribute(
        "data-status",
        "pass",
      );
      expect(new URL(page.frame({ url: /host-check\.html/ })!.url()).pathname).toBe(
        `${folder}host-check.html`,
      );
      expect(requests.astray(folder)).toEqual([]);
      expect(requests.failed).toEqual([]);
    });
  }
});
