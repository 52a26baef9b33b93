/** Driving module pages in the fault and leak tests: opening by route, closing, toasts, faults. */
import type { Locator } from "@playwright/test";
import type { ApiFault, DevHost, SimDriver } from "../fixtures";
import { expect } from "../fixtures";

type Args = Record<string, unknown>;

import { atRest } from "./rest";
import { looseIn } from "./text";
import { renderedFrames } from "./time";

export { loose, looseIn } from "./text";

/**
 * The host opens a module page by its route name, as the native app does, and waits until it is
 * on top and at rest (not with `{ shown: false }`, for a page that may close itself at once).
 */
export async function hostOpen(
  devHost: DevHost,
  route: string,
  args: Args = {},
  { shown = true }: { shown?: boolean } = {},
): Promise<void> {
  const frame = await devHost.moduleFrame();
  await frame.evaluate(
    ([r, a]) =>
      (window as unknown as { __cgHost: { open(route: string, args: unknown): void } }).__cgHost.open(r, a),
    [route, args] as const,
  );
  if (!shown) return;
  await expect(devHost.topPage()).toHaveAttribute("data-route", route);
  await atRest(devHost.page);
}

export const topRoute = (devHost: DevHost) => devHost.topPage().getAttribute("data-route");

/** Waits until the page on top is `route`, at rest. */
export async function expectRoute(devHost: DevHost, route: string): Promise<void> {
  await expect(devHost.topPage()).toHaveAttribute("data-route", route);
  await atRest(devHost.page);
}

/** The phone's back step: the page on top closes. */
export async function back(devHost: DevHost): Promise<void> {
  const frame = await devHost.moduleFrame();
  await frame.evaluate(() => history.back());
}

/** The toast on screen (the module shows one at a time of each kind). */
export const toast = (devHost: DevHost): Locator => devHost.module.locator("[data-toast]");

/** Waits for a toast that reads `text`. */
export async function expectToast(devHost: DevHost, text: string): Promise<void> {
  await expect(toast(devHost).filter({ hasText: looseIn(text) })).toBeVisible();
}

/** The gateway failures every page is driven through, with what the host answers for each. */
export type FaultKind = "error" | "hostError" | "empty" | "delay" | "offline";

/** The message of a gateway "error" in these tests: the gateway's own words, shown as they are. */
export const GATEWAY_MESSAGE = "服务繁忙(测试)";
/** What the host says when its gateway request itself fails. */
export const HOST_ERROR_MESSAGE = "网络请求失败，请稍后重试";
export const OFFLINE_MESSAGE = "请检查网络";
/** A late answer: long enough to see the loading state, short enough for the suite. */
export const DELAY_MS = 1500;

export const FAULT_KINDS: readonly FaultKind[] = ["error", "hostError", "empty", "delay", "offline"];

/** Puts one fault on `apis` (or takes the phone offline). */
export async function applyFault(sim: SimDriver, kind: FaultKind, apis: readonly string[]): Promise<void> {
  if (kind === "offline") {
    await sim.setNetwork("none");
    return;
  }
  const fault: ApiFault =
    kind === "error"
      ? { kind: "error", message: GATEWAY_MESSAGE }
      : kind === "delay"
        ? { kind: "delay", ms: DELAY_MS }
        : { kind };
  for (const api of apis) await sim.setApiFault(api, fault);
}

/** Back to a working gateway on Wi-Fi. */
export async function healFaults(sim: SimDriver): Promise<void> {
  await sim.clearApiFaults();
  await sim.setNetwork("wifi");
}

/** Opens the host at the home page, logged in as `user` when given, and waits for it at rest. */
export async function startAt(devHost: DevHost, sim: SimDriver, user?: string): Promise<void> {
  await devHost.open();
  if (user) {
    await sim.login(user);
    await expect(devHost.module.locator('[data-part="name"]')).toBeVisible();
  }
  await atRest(devHost.page);
}

/**
 * Waits until nothing is in flight: the host has answered every call the module made (its panel's
 * call log shows none still pending) and no new call came while the module rendered what the
 * answers changed. Whatever a finished load, save or check leads to has happened by then.
 */
export async function settled(devHost: DevHost, sim: SimDriver): Promise<void> {
  const pending = devHost.page.locator('.log-row.call[data-state="pending"]');
  const module = await devHost.moduleFrame();
  await expect
    .poll(
      async () => {
        const before = (await sim.calls()).length;
        await renderedFrames(module);
        await renderedFrames(devHost.page.mainFrame());
        return (await pending.count()) === 0 && (await sim.calls()).length === before;
      },
      // Each look renders two frames already: look again at once.
      { message: "waiting for the host to answer every call", intervals: [0] },
    )
    .toBe(true);
}

/** Number of gateway requests the module sent for `api`. */
export async function requestCount(sim: SimDriver, api: string): Promise<number> {
  return (await sim.gatewayRequests(api)).length;
}
