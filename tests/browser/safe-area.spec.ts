/**
 * Safe-area insets the host hands over (configuration `safeAreaInsets`, the screen held upright),
 * for a WebView that reports none, as Chromium here does: the pad keeps its controls out of them,
 * turned with the screen, also when the configuration arrives after the pad is drawn.
 */
import type { Page } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { tvPerTest } from "./lib/tv";

const SCREEN = { width: 800, height: 400 };
const tv = tvPerTest(test);

/** The screen as a phone turned `angle` degrees from upright reports it. */
async function turnScreen(page: Page, angle: number): Promise<void> {
  await page.addInitScript((a) => {
    Object.defineProperty(ScreenOrientation.prototype, "angle", { configurable: true, get: () => a });
  }, angle);
}

/** The pad's area and its controls' boxes, once the page has slid in and stopped moving. */
async function padAtRest(devHost: DevHost) {
  const pad = devHost.topPage();
  await expect(pad).toHaveAttribute("data-route", "/gamepad");
  await expect(pad).toHaveAttribute("data-phase", "shown");
  await expect(devHost.module.locator("[data-control]").first()).toBeVisible();
  const area = devHost.module.locator('[data-testid="gamepad-view"] > div').first();
  await expect
    .poll(() =>
      area.evaluate((el) =>
        el.ownerDocument
          .getAnimations()
          .every(
            (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          ),
      ),
    )
    .toBe(true);
  const box = (await area.boundingBox())!;
  const controls = await devHost.module
    .locator("[data-control] [role=button]")
    .evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })),
    );
  return { left: box.x, width: box.width, height: box.height, controls };
}

async function openPad(devHost: DevHost, sim: SimDriver, insets: string | undefined, late: boolean) {
  await devHost.open({ viewport: SCREEN });
  const { config, moduleLoads } = await sim.state();
  const answer = insets === undefined ? config : { ...config, safeAreaInsets: insets };
  await sim.overrideMethod("environment", "getConfig", late ? { answer, delayMs: 1500 } : { answer });
  // A new WebView for the module, which asks for its configuration as it starts (the host panel
  // is folded away without the frame: its button is pressed as it is).
  await devHost.page
    .locator("button", { hasText: "重新载入模块" })
    .evaluate((b: HTMLButtonElement) => b.click());
  await expect.poll(async () => (await sim.state()).moduleLoads).toBe(moduleLoads + 1);
  await sim.ready();
  await sim.scan(tv().link);
}

for (const c of [
  { name: "no insets from the host: the whole screen", insets: undefined, angle: 90, left: 0, width: 800 },
  // Cut-out on the phone's top, navigation bar at its foot.
  { name: "turned with its top to the left", insets: "48,0,24,0", angle: 90, left: 48, width: 728 },
  { name: "turned with its top to the right", insets: "48,0,24,0", angle: 270, left: 24, width: 728 },
  { name: "given after the pad was drawn", insets: "48,0,24,0", angle: 90, left: 48, width: 728, late: true },
  { name: "that cannot be read: the whole screen", insets: "48px 0 24px 0", angle: 90, left: 0, width: 800 },
]) {
  test(`the pad keeps clear of the host's insets, ${c.name}`, async ({ devHost, sim, page }) => {
    await turnScreen(page, c.angle);
    await openPad(devHost, sim, c.insets, c.late ?? false);
    if (c.late) await expect.poll(async () => (await padAtRest(devHost)).left).toBe(c.left);
    const pad = await padAtRest(devHost);
    expect([pad.left, pad.width, pad.height]).toEqual([c.left, c.width, SCREEN.height]);
    const outside = pad.controls.filter((r) => r.left < c.left - 0.5 || r.right > c.left + c.width + 0.5);
    expect(outside).toEqual([]);
  });
}
