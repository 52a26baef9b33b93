/**
 * The pad through its life, in Chromium with real touches, against a television of each test's
 * own: starting while the host is slow, the screen turning under a held stick, pads opened over
 * one another, and the round-trip figure against a television that answers badly.
 */
import type { Page } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { centre, Fingers } from "./lib/touch";
import { tvPerTest, unreleased } from "./lib/tv";
import { padAtRest } from "./pad-shapes";

const tv = tvPerTest(test);
const LANDSCAPE = { width: 800, height: 400 };

const view = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-view"]');
const controls = (devHost: DevHost) => devHost.module.locator("[data-control]");

async function openPad(devHost: DevHost, sim: SimDriver, viewport = LANDSCAPE): Promise<Fingers> {
  await devHost.open({ viewport });
  await sim.scan(tv().link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(view(devHost)).toHaveAttribute("data-connected", "");
  await expect(controls(devHost)).toHaveCount(16);
  await padAtRest(devHost);
  return Fingers.on(devHost.page);
}

/** The host's calls still waiting for their answer, by "channel#method" as its call log shows them. */
async function pendingCalls(page: Page): Promise<string[]> {
  return page.locator('.log-row.call[data-state="pending"]').allTextContents();
}

test("with the host's configuration late, the pad shows whole at its real size as soon as it connects", async ({
  devHost,
  sim,
}) => {
  // The phone in the host's frame (its panel restarts the module), held sideways.
  await devHost.open({ frame: true, landscape: true });
  // A host that answers the configuration long after the pad has started.
  await sim.overrideMethod("environment", "getConfig", { answer: {}, delayMs: 30_000 });
  await devHost.reloadModule();
  await sim.scan(tv().link);
  await expect(devHost.module.getByText("手柄连接成功")).toBeVisible();
  // Read at once, while the configuration is still on its way: the controls, and where the exit
  // control lies across the pad (the page may still be sliding in; the pad moves with it).
  const drawn = await view(devHost).evaluate((pad) => {
    // The pad's own area: the box its controls are placed in.
    const area = pad.firstElementChild!.getBoundingClientRect();
    const exit = pad.querySelector('[data-control="close"]')?.getBoundingClientRect();
    return {
      names: [...pad.querySelectorAll<HTMLElement>("[data-control]")].map((el) => el.dataset.control),
      width: area.width,
      exitLeft: exit === undefined ? undefined : exit.left - area.left,
    };
  });
  expect((await pendingCalls(devHost.page)).some((row) => row.includes("getConfig"))).toBe(true);
  expect(drawn.names).toHaveLength(16);
  expect(drawn.exitLeft).toBeCloseTo(drawn.width / 2 - 36, 0);
});
