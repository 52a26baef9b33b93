/**
 * The common shape of a page that loads from the gateway when it opens: put a fault on its APIs,
 * open it, see what the user is told, then heal the gateway, open it again and see it recover.
 */
import type { Locator } from "@playwright/test";
import type { DevHost, SimDriver } from "../fixtures";
import { expect } from "../fixtures";
import {
  applyFault,
  back,
  type FaultKind,
  GATEWAY_MESSAGE,
  HOST_ERROR_MESSAGE,
  healFaults,
  hostOpen,
  looseIn,
  OFFLINE_MESSAGE,
  settled,
  startAt,
  toast,
  topRoute,
} from "./pages";

type Args = Record<string, unknown>;

export interface LoadingPage {
  route: string;
  args?: Args;
  /** Simulated user logged in first (none: logged out). */
  user?: string;
  /** The APIs the page loads from when it opens. */
  apis: readonly string[];
  /** The page with its answer in place. */
  loaded(top: Locator): Promise<void>;
  /** The page after a failed load, besides the message. */
  failed?(top: Locator, kind: FaultKind): Promise<void>;
  /** What shows while the answer is on its way. */
  loading?(top: Locator): Promise<void>;
  /** The message per fault, where it is not the common one; null: the page says nothing. */
  says?: Partial<Record<FaultKind, string | null>>;
  /** The failed page offers 重试, which loads it once the gateway works again. */
  retries?: boolean;
}

/** What a page that shows its load failure says for each fault. */
export const COMMON_SAYS: Record<Exclude<FaultKind, "delay">, string> = {
  error: GATEWAY_MESSAGE,
  hostError: HOST_ERROR_MESSAGE,
  // The host answered nothing: no data, no message of the gateway's own.
  empty: "请求失败",
  offline: OFFLINE_MESSAGE,
};

export const spinner = (top: Locator) => top.getByRole("progressbar");

/** The view of a page whose data could not be loaded: what happened, and 重试. */
export const failedView = (top: Locator) => top.locator('[data-page-state="failed"]');

/** The failed view says `message` and offers 重试. */
export async function expectFailedView(top: Locator, message: string): Promise<void> {
  await expect(failedView(top)).toContainText(looseIn(message));
  await expect(failedView(top).getByRole("button", { name: "重试" })).toBeVisible();
}

/** One fault on a page's load, end to end, with its recovery. */
export async function checkLoadFault(
  devHost: DevHost,
  sim: SimDriver,
  page: LoadingPage,
  kind: FaultKind,
): Promise<void> {
  await startAt(devHost, sim, page.user);
  await applyFault(sim, kind, page.apis);
  await hostOpen(devHost, page.route, page.args);
  const top = devHost.topPage();

  if (kind === "delay") {
    if (page.loading) await page.loading(top);
    await page.loaded(top);
    // A late answer is no failure: nothing to say.
    await expect(toast(devHost)).toHaveCount(0);
    return;
  }

  const says = page.says?.[kind] !== undefined ? page.says[kind] : COMMON_SAYS[kind];
  if (says === null) {
    // The page keeps quiet about this failure (once it has its answer); it still must not break.
    await settled(devHost, sim);
    await expect(toast(devHost)).toHaveCount(0);
  } else {
    await expect(toast(devHost).filter({ hasText: looseIn(says) })).toBeVisible();
  }
  if (page.failed) await page.failed(top, kind);
  expect(await topRoute(devHost)).toBe(page.route);

  await healFaults(sim);
  if (page.retries) {
    await failedView(top).getByRole("button", { name: "重试" }).tap();
    await page.loaded(top);
    await expect(failedView(top)).toHaveCount(0);
  }
  // The gateway works again: opening the page anew shows its content.
  await back(devHost);
  await expect(devHost.topPage()).not.toHaveAttribute("data-route", page.route);
  await hostOpen(devHost, page.route, page.args);
  await page.loaded(devHost.topPage());
}
