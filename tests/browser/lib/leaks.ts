/**
 * Leak checks of one page: note the probe's last handle, open the page, use it, close it, and
 * wait past its transitions: then nothing made while it was open (or by its own code since) may
 * still be live, except the process-wide refreshes, which are allowed by their creator.
 */
import type { Frame } from "@playwright/test";
import type { DevHost } from "../fixtures";
import { expect } from "../fixtures";
import { type LiveHandle, lastHandle, liveHandles } from "./leak-probe";

/** Handles that outlive every page by design, known by the function that makes them. */
export const PROCESS_WIDE: readonly { why: string; creator: RegExp }[] = [
  { why: "the user card's 60-second refresh", creator: /at (async )?UserViewModel\.updateUserInfoCard / },
  { why: "the playing poll", creator: /at PlayingViewModel\.startTimer / },
];

/** How long a closed page may take to let go: its leave transition (350 ms) and some slack. */
export const SETTLE_MS = 1500;

export interface PageVisit {
  /** The probe's last handle before the page opened. */
  before: number;
  /** The page's container. */
  containerId: string;
  /** Source folders whose code belongs to the page (for handles its late callbacks make). */
  folders: readonly string[];
}

/** Marks the moment before a page opens. */
export async function beforeVisit(devHost: DevHost): Promise<number> {
  return lastHandle(await devHost.moduleFrame());
}

/** The page on top, as the visit to check. */
export async function visitOfTop(
  devHost: DevHost,
  before: number,
  folders: readonly string[],
): Promise<PageVisit> {
  const containerId = await devHost.topPage().getAttribute("data-container-id");
  if (!containerId) throw new Error("no page on top");
  return { before, containerId, folders };
}

/** Playwright's own script in the page sets up listeners of its own when it acts. */
const TEST_TOOL = /\bInjectedScript\./;

const allowed = (h: LiveHandle) =>
  TEST_TOOL.test(h.stack) || PROCESS_WIDE.some((p) => p.creator.test(h.stack));

export async function leftBehind(frame: Frame, visit: PageVisit): Promise<LiveHandle[]> {
  const shown = new Set(
    await frame.evaluate(() =>
      [...document.querySelectorAll("section[data-container-id]")].map((s) =>
        s.getAttribute("data-container-id"),
      ),
    ),
  );
  return (await liveHandles(frame)).filter(
    (h) =>
      h.id > visit.before &&
      !allowed(h) &&
      (h.origin === visit.containerId ||
        (h.origin !== "" && !shown.has(h.origin)) ||
        visit.folders.some((f) => h.stack.includes(f))),
  );
}

/** Readable lines for a failure: what is live, from which page, made where. */
function describe(handles: readonly LiveHandle[]): string[] {
  return handles.map((h) => {
    const own = h.stack
      .split("\n")
      .filter((l) => l.includes("/src/") && !l.includes("/node_modules/"))
      .slice(0, 4)
      .map((l) => l.replace(/https?:\/\/[^/]+/, "").replace(/\?[^:)]*/, ""));
    return `${h.kind} ${h.detail} (opened on ${h.route}) ${own.join(" < ")}`;
  });
}

/** After the page has closed: its container is gone and, once settled, nothing of it is live. */
export async function expectNothingLeft(devHost: DevHost, visit: PageVisit): Promise<void> {
  const frame = await devHost.moduleFrame();
  await expect(devHost.module.locator(`section[data-container-id="${visit.containerId}"]`)).toHaveCount(0);
  await expect
    .poll(async () => describe(await leftBehind(frame, visit)), {
      timeout: SETTLE_MS,
      message: "handles the closed page left behind",
    })
    .toEqual([]);
}

/** Everything the probe sees live that was made after `before`, for a look while writing checks. */
export async function liveSince(devHost: DevHost, before: number): Promise<string[]> {
  return describe((await liveHandles(await devHost.moduleFrame())).filter((h) => h.id > before));
}
