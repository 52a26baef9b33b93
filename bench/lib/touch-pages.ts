/**
 * The pages the touch benches drive, each in a browser context of its own, and the television
 * they send to (in the bench process, so dispatch and arrival share one clock):
 *
 * - the built module's "/gamepad" under the bench's fake host;
 * - a bare page that sends one level frame per raw pointer event (bench/touch-baseline.html);
 * - a page with the nipplejs joystick library doing the same job (bench/touch-nipplejs.html);
 * - the bare page that also moves one element to the finger (bench/touch-moved.html): the least
 *   any page that draws its stick must do.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import type { ReceivedFrame, TvSimulator } from "../../host-sim/tv/server";
import { projectRoot } from "./build";
import { addBenchHost, type BenchHostOptions } from "./fake-host";
import { gamepadUrl } from "./pad";

const here = dirname(fileURLToPath(import.meta.url));
export const VIEWPORT = { width: 800, height: 400 };
const HOST: BenchHostOptions = { gatewayPath: "/__host/gateway", deviceName: "BenchPad" };

export const now = () => performance.timeOrigin + performance.now();
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Main-thread time so far, in seconds (CDP `Performance.getMetrics`): all tasks, and script alone. */
export interface ThreadTime {
  task: number;
  script: number;
}

export async function threadTime(target: { cdp: CDPSession }): Promise<ThreadTime> {
  const { metrics: list } = (await target.cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return { task: value("TaskDuration"), script: value("ScriptDuration") };
}

/** Milliseconds per event of the time between two readings, over `events`. */
export const perEvent = (before: ThreadTime, after: ThreadTime, events: number): ThreadTime => ({
  task: ((after.task - before.task) * 1000) / events,
  script: ((after.script - before.script) * 1000) / events,
});

/** Serves the bare page, the nipplejs page and the library itself. */
export async function startComparisonPages(): Promise<{
  bare: string;
  nipple: string;
  moved: string;
  offscreen: string;
  nipplePair: string;
  server: Server;
}> {
  const files: Record<string, [string, string]> = {
    "/": [join(here, "..", "touch-baseline.html"), "text/html; charset=utf-8"],
    "/nipple.html": [join(here, "..", "touch-nipplejs.html"), "text/html; charset=utf-8"],
    "/moved.html": [join(here, "..", "touch-moved.html"), "text/html; charset=utf-8"],
    "/offscreen.html": [join(here, "..", "touch-offscreen.html"), "text/html; charset=utf-8"],
    "/nipple-pair.html": [join(here, "..", "touch-nipplejs-pair.html"), "text/html; charset=utf-8"],
    "/touch-socket.js": [join(here, "..", "touch-socket.js"), "text/javascript; charset=utf-8"],
    "/touch-page.css": [join(here, "..", "touch-page.css"), "text/css; charset=utf-8"],
    "/nipplejs.js": [
      join(projectRoot, "node_modules", "nipplejs", "dist", "index.js"),
      "text/javascript; charset=utf-8",
    ],
  };
  const server = createServer((req, res) => {
    const file = files[new URL(req.url ?? "/", "http://x").pathname];
    if (!file) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { "content-type": file[1] });
    res.end(readFileSync(file[0]));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (typeof address !== "object" || !address) throw new Error("no address");
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    bare: `${origin}/`,
    nipple: `${origin}/nipple.html`,
    moved: `${origin}/moved.html`,
    offscreen: `${origin}/offscreen.html`,
    nipplePair: `${origin}/nipple-pair.html`,
    server,
  };
}

export const lastSeq = (tv: TvSimulator) => tv.snapshot().frames.at(-1)?.seq ?? 0;

/** Waits (yielding to the socket) for the first frame of `kind` on `connection` after `seq`. */
export async function nextFrame(
  tv: TvSimulator,
  connection: number,
  seq: number,
  kind: ReceivedFrame["kind"],
  timeoutMs = 2000,
): Promise<ReceivedFrame | undefined> {
  const end = now() + timeoutMs;
  while (now() < end) {
    const found = tv.snapshot(seq).frames.find((f) => f.connection === connection && f.kind === kind);
    if (found) return found;
    await new Promise((r) => setImmediate(r));
  }
  return undefined;
}

export function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  id: number,
  x: number,
  y: number,
) {
  return cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: [{ id, x, y, radiusX: 4, radiusY: 4, force: 1 }],
  });
}

export interface Target {
  name: string;
  page: Page;
  cdp: CDPSession;
  connection: number;
  /** Where the finger holds the stick. */
  centre: { x: number; y: number };
  /** Viewport point a level frame reports (the pages scale their levels differently). */
  pointOf(levels: readonly { axis: number; value: number }[]): { x: number; y: number };
}

export async function connectionOf(tv: TvSimulator, devName: string, since: number): Promise<number> {
  const deadline = now() + 15_000;
  while (now() < deadline) {
    const login = tv.snapshot(since).frames.find((f) => f.kind === "login" && f.info?.dev_name === devName);
    const session = login && tv.snapshot().connections.find((c) => c.id === login.connection);
    if (login && session?.key !== undefined) return login.connection;
    await sleep(20);
  }
  throw new Error(`${devName} did not log in to the television`);
}

export function newTouchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: "zh-CN" });
}

/** Knob travel of the left stick in CSS pixels at this viewport: (170 − 65) / 2, drawn at 1.0. */
const LEFT_STICK_TRAVEL = 52.5;

/** The built module's pad, connected, with the success message gone. */
export async function openPad(
  context: BrowserContext,
  origin: string,
  tv: TvSimulator,
  name = "ours",
): Promise<Target> {
  await addBenchHost(context, HOST);
  const page = await context.newPage();
  const since = lastSeq(tv);
  await page.goto(gamepadUrl(origin, tv.port));
  const connection = await connectionOf(tv, HOST.deviceName, since);
  const area = page.locator('[data-control="左滚轮"] [role="button"]');
  const box = await area.boundingBox();
  if (!box) throw new Error("no left stick");
  // The success message goes after 3 s; measure on a quiet pad.
  await sleep(3500);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return {
    name,
    page,
    cdp: await context.newCDPSession(page),
    connection,
    centre,
    pointOf: (levels) => ({
      x: centre.x + (levels.find((l) => l.axis === 0)?.value ?? 0) * LEFT_STICK_TRAVEL,
      y: centre.y + (levels.find((l) => l.axis === 1)?.value ?? 0) * LEFT_STICK_TRAVEL,
    }),
  };
}

/** The bare page (or the one that also moves an element): levels are the pointer's position over the viewport size. */
export async function openBare(
  context: BrowserContext,
  url: string,
  tv: TvSimulator,
  { name = "bare", device = "baseline" } = {},
): Promise<Target> {
  const page = await context.newPage();
  const since = lastSeq(tv);
  await page.goto(`${url}?ws=${encodeURIComponent(`ws://127.0.0.1:${tv.port}`)}`);
  return {
    name,
    page,
    cdp: await context.newCDPSession(page),
    connection: await connectionOf(tv, device, since),
    centre: { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 },
    pointOf: (levels) => ({
      x: (levels.find((l) => l.axis === 0)?.value ?? 0) * VIEWPORT.width,
      y: (levels.find((l) => l.axis === 1)?.value ?? 0) * VIEWPORT.height,
    }),
  };
}

/** The nipplejs page: a static joystick in the middle of the viewport. */
export async function openNipple(context: BrowserContext, url: string, tv: TvSimulator): Promise<Target> {
  const page = await context.newPage();
  const since = lastSeq(tv);
  await page.goto(`${url}?ws=${encodeURIComponent(`ws://127.0.0.1:${tv.port}`)}`);
  const centre = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };
  return {
    name: "nipplejs",
    page,
    cdp: await context.newCDPSession(page),
    connection: await connectionOf(tv, "nipplejs", since),
    centre,
    // Its vector is the knob's offset over half the joystick's 140 px size.
    pointOf: (levels) => ({
      x: centre.x + (levels.find((l) => l.axis === 0)?.value ?? 0) * 70,
      y: centre.y + (levels.find((l) => l.axis === 1)?.value ?? 0) * 70,
    }),
  };
}

/** The i-th point of a spiral round `centre` that does not repeat within thousands of moves. */
export function spiralPoint(
  centre: { x: number; y: number },
  i: number,
  radius = 30,
): { x: number; y: number } {
  const angle = (i * 2 * Math.PI) / 53;
  const r = radius * (0.35 + (0.65 * (i % 97)) / 97);
  return { x: centre.x + r * Math.cos(angle), y: centre.y + r * Math.sin(angle) };
}
