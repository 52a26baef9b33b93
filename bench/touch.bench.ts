/**
 * Touch to wire: real touches dispatched into Chromium (CDP `Input.dispatchTouchEvent`) and the
 * frames they become, timestamped where the simulated television receives them. The television
 * runs in this process, so dispatch and arrival share one clock.
 *
 * - Delay: median time from a dispatched touch move on the left stick of the built module's
 *   "/gamepad" (production build, as a host loads it) to its level
 *   frame at the television, against a bare page (bench/touch-baseline.html) that sends one frame
 *   per raw pointer move; both measured in alternating blocks of the same run.
 * - Stream: four fingers (both sticks, the direction pad, A) moving at 120 Hz for 10 s; every
 *   frame the page sends must arrive, in the order sent, and nothing may stay held afterwards.
 */
import { readFileSync } from "node:fs";
import { createServer as createHttpServer, type Server } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import type { ReceivedFrame } from "../host-sim/tv/server";
import { TvSimulator } from "../host-sim/tv/server";
import { resetFaults } from "../host-sim/tv/state";
import { builtModule } from "./lib/build";
import { addBenchHost, type BenchHostOptions } from "./lib/fake-host";
import { gamepadUrl } from "./lib/pad";
import { serveApp } from "./lib/serve";
import { type BenchResult, judge } from "./types";

const here = dirname(fileURLToPath(import.meta.url));
const VIEWPORT = { width: 800, height: 400 };
const SAMPLES_PER_BLOCK = 50;
const BLOCKS = 6;
const STREAM_MS = 10_000;
const STREAM_HZ = 120;
const HOST: BenchHostOptions = { gatewayPath: "/__host/gateway", deviceName: "BenchPad" };

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Serves the bare page. */
async function startBaselineServer(): Promise<{ url: string; server: Server }> {
  const html = readFileSync(join(here, "touch-baseline.html"));
  const server = createHttpServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (typeof address !== "object" || !address) throw new Error("no address");
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

/** Waits (yielding to the socket) for the first frame of `kind` on `connection` after `seq`. */
async function nextFrame(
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

const lastSeq = (tv: TvSimulator) => tv.snapshot().frames.at(-1)?.seq ?? 0;

function touch(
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

interface Target {
  page: Page;
  cdp: CDPSession;
  connection: number;
  centre: { x: number; y: number };
}

/** One block of delay samples: a finger held on `centre`, moved in small steps round a circle. */
async function delayBlock(tv: TvSimulator, target: Target, samples: number, into: number[]): Promise<void> {
  const { cdp, connection, centre } = target;
  await touch(cdp, "touchStart", 1, centre.x, centre.y);
  await sleep(30);
  let missed = 0;
  for (let i = 0; i < samples; i++) {
    const angle = (i * 2 * Math.PI) / 17;
    const x = centre.x + 30 * Math.cos(angle);
    const y = centre.y + 30 * Math.sin(angle);
    const seq = lastSeq(tv);
    const sentAt = now();
    await touch(cdp, "touchMove", 1, x, y);
    const frame = await nextFrame(tv, connection, seq, "level");
    if (frame) into.push(frame.at - sentAt);
    else missed++;
    // Apart enough that no two moves share a frame, and at varying phases of the display's frame.
    await sleep(20 + Math.random() * 17);
  }
  await touch(cdp, "touchEnd", 1, centre.x, centre.y);
  await sleep(50);
  if (missed > 0) throw new Error(`${missed} moves brought no frame`);
}

async function connectionOf(tv: TvSimulator, devName: string | undefined, since: number): Promise<number> {
  const deadline = now() + 15_000;
  while (now() < deadline) {
    const login = tv
      .snapshot(since)
      .frames.find((f) => f.kind === "login" && (devName === undefined || f.info?.dev_name === devName));
    const session = login && tv.snapshot().connections.find((c) => c.id === login.connection);
    if (login && session?.key !== undefined) return login.connection;
    await sleep(20);
  }
  throw new Error("the page did not log in to the television");
}

async function openPad(context: BrowserContext, origin: string, tv: TvSimulator): Promise<Target> {
  // The built module under a small fake host, as a phone's WebView loads it.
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
  return {
    page,
    cdp: await context.newCDPSession(page),
    connection,
    centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  };
}

async function measureDelay(browser: Browser, base: string, baselineUrl: string, tv: TvSimulator) {
  // A window each, both shown all along.
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: "zh-CN" });
  const bareContext = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: "zh-CN" });
  const pad = await openPad(context, base, tv);
  const barePage = await bareContext.newPage();
  const since = lastSeq(tv);
  await barePage.goto(`${baselineUrl}?ws=${encodeURIComponent(`ws://127.0.0.1:${tv.port}`)}`);
  const bare: Target = {
    page: barePage,
    cdp: await bareContext.newCDPSession(barePage),
    connection: await connectionOf(tv, "baseline", since),
    centre: { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 },
  };
  // Warm both up (code paths, picture decoding), then alternate blocks.
  await delayBlock(tv, pad, 20, []);
  await delayBlock(tv, bare, 20, []);
  const ours: number[] = [];
  const baseline: number[] = [];
  for (let b = 0; b < BLOCKS; b++) {
    if (b % 2 === 0) {
      await delayBlock(tv, pad, SAMPLES_PER_BLOCK, ours);
      await delayBlock(tv, bare, SAMPLES_PER_BLOCK, baseline);
    } else {
      await delayBlock(tv, bare, SAMPLES_PER_BLOCK, baseline);
      await delayBlock(tv, pad, SAMPLES_PER_BLOCK, ours);
    }
  }
  await context.close();
  await bareContext.close();
  return { ours: median(ours), baseline: median(baseline), samples: ours.length };
}

/** In the page: a short description of every frame handed to a WebSocket, in order. */
function recordSentFrames(): void {
  const sent: string[] = [];
  (window as unknown as { __sentFrames: string[] }).__sentFrames = sent;
  const original = WebSocket.prototype.send;
  const decoder = new TextDecoder();
  WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket["send"]>[0]) {
    if (data instanceof Uint8Array || data instanceof ArrayBuffer) {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const command = view.getInt32(8);
      let detail = "";
      if (command === 10500) detail = `${view.getInt32(16)},${view.getInt32(20)}`;
      else if (command === 10200) detail = String(view.getInt32(16));
      else if (command === 10552) detail = decoder.decode(bytes.subarray(20, 20 + view.getInt32(16)));
      sent.push(`${command}|${detail}`);
    }
    return original.call(this, data);
  };
}

function describeReceived(f: ReceivedFrame): string {
  if (f.kind === "key") return `${f.command}|${f.keyCode},${f.action}`;
  if (f.kind === "heartbeat") return `${f.command}|${f.count}`;
  if (f.kind === "level") return `${f.command}|${f.text}`;
  return `${f.command}|`;
}

interface Finger {
  id: number;
  at: { x: number; y: number };
  r: number;
}

/** Every finger down, moved round its own circle `hz` times a second for `ms`, then lifted. */
async function stream(cdp: CDPSession, fingers: Finger[], ms: number, hz: number) {
  for (const f of fingers) await touch(cdp, "touchStart", f.id, f.at.x, f.at.y);
  const start = now();
  const period = 1000 / hz;
  let ticks = 0;
  let late = 0;
  // Sent on time without waiting for Chromium to take each one; its input queue keeps them in order.
  const pending: Promise<unknown>[] = [];
  while (ticks < (ms / 1000) * hz) {
    const due = start + ticks * period;
    const wait = due - now();
    if (wait > 2) await sleep(wait - 2);
    while (now() < due) await new Promise((r) => setImmediate(r));
    if (now() - due > period / 2) late++;
    const t = ticks / hz;
    for (const [i, f] of fingers.entries()) {
      const turn = 2 * Math.PI * (0.7 + i * 0.3) * t;
      pending.push(
        touch(cdp, "touchMove", f.id, f.at.x + f.r * Math.cos(turn), f.at.y + f.r * Math.sin(turn)),
      );
    }
    ticks++;
  }
  await Promise.all(pending);
  for (const f of fingers) await touch(cdp, "touchEnd", f.id, f.at.x, f.at.y);
  await sleep(500);
  return { ticks, late };
}

/** Takes the page's record of sent frames out of the page (so it does not count as its heap). */
async function drainSent(page: Page): Promise<string[]> {
  const all = await Promise.all(
    page
      .frames()
      .map((f) =>
        f.evaluate(() => (window as unknown as { __sentFrames?: string[] }).__sentFrames?.splice(0) ?? []),
      ),
  );
  return all.flat();
}

async function measureStream(browser: Browser, base: string, tv: TvSimulator) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: "zh-CN" });
  await context.addInitScript(recordSentFrames);
  const pad = await openPad(context, base, tv);
  const centreOf = async (name: string) => {
    const box = await pad.page.locator(`[data-control="${name}"] [role="button"]`).boundingBox();
    if (!box) throw new Error(`no ${name}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const fingers: Finger[] = [
    { id: 1, at: await centreOf("左滚轮"), r: 50 },
    { id: 2, at: await centreOf("右滚轮"), r: 45 },
    { id: 3, at: await centreOf("方向"), r: 45 },
    { id: 4, at: await centreOf("A"), r: 10 },
  ];
  const { cdp } = pad;
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  // A short run first, so code and caches that are made once are not counted as growth.
  await stream(cdp, fingers, 2000, STREAM_HZ);
  const sent = await drainSent(pad.page);
  const heapBefore = await heap();
  const { ticks, late } = await stream(cdp, fingers, STREAM_MS, STREAM_HZ);
  const measured = await drainSent(pad.page);
  const heapAfter = await heap();
  sent.push(...measured);
  const received = tv
    .snapshot()
    .frames.filter((f) => f.connection === pad.connection)
    .map(describeReceived);
  const state = tv.snapshot();
  const held = state.keys.filter((k) => k.pressed).length;
  const off = [state.sticks.left, state.sticks.right].filter((s) => s.x !== 0 || s.y !== 0).length;
  await context.close();
  // Frames in the order sent: the longest prefix of both logs that agrees.
  let inOrder = 0;
  while (inOrder < sent.length && sent[inOrder] === received[inOrder]) inOrder++;
  return {
    sent: sent.length,
    received: received.length,
    inOrder,
    held,
    off,
    ticks,
    late,
    levelFrames: measured.filter((m) => m.startsWith("10552|")).length,
    keyFrames: measured.filter((m) => m.startsWith("10500|")).length,
    stickMoves: ticks * 2,
    heapBefore,
    heapAfter,
  };
}

export async function run(): Promise<BenchResult[]> {
  resetFaults();
  const tv = new TvSimulator({
    port: 0,
    listenHost: "127.0.0.1",
    publicHost: "127.0.0.1",
    devHostOrigin: "http://127.0.0.1",
  });
  await tv.start();
  const module = await serveApp((await builtModule()).dir);
  const bare = await startBaselineServer();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    const delay = await measureDelay(browser, module.origin, bare.url, tv);
    const stream = await measureStream(browser, module.origin, tv);
    const delayRatio = delay.baseline / delay.ours;
    // Within 1.25× of the bare page: baseline ÷ ours at least 0.8.
    const delayBudget = { min: 0.8 };
    const delivered = stream.sent > 0 ? stream.received / stream.sent : 0;
    const ordered = stream.sent > 0 ? stream.inOrder / stream.sent : 0;
    const exact = { min: 1, max: 1 };
    const released = stream.held === 0 && stream.off === 0;
    return [
      {
        name: "touch to wire, median delay (ours vs bare page)",
        figure: delay.ours,
        baseline: delay.baseline,
        ratio: delayRatio,
        unit: "ms",
        budget: delayBudget,
        pass: judge(delayRatio, delayBudget),
        note: `${delay.samples} samples each; ratio = bare ÷ ours, so ≥ 0.8 means within 1.25× of the bare page`,
      },
      {
        name: "4 fingers 120 Hz 10 s: frames arrived / sent",
        figure: stream.received,
        baseline: stream.sent,
        ratio: delivered,
        unit: "frames",
        budget: exact,
        pass: judge(delivered, exact) && released,
        note:
          `${stream.ticks} ticks (${stream.late} over half a period late) of 4 moves; ` +
          `${stream.levelFrames} level frames for ${stream.stickMoves} stick moves, ${stream.keyFrames} key frames; ` +
          `afterwards ${stream.held} keys held, ${stream.off} sticks off centre`,
      },
      {
        name: "4 fingers 120 Hz 10 s: frames in the order sent",
        figure: stream.inOrder,
        baseline: stream.sent,
        ratio: ordered,
        unit: "frames",
        budget: exact,
        pass: judge(ordered, exact),
      },
      {
        name: "4 fingers 120 Hz 10 s: heap growth of the page",
        figure: (stream.heapAfter - stream.heapBefore) / 1024,
        baseline: stream.heapBefore / 1024,
        ratio: (stream.heapAfter - stream.heapBefore) / stream.heapBefore,
        unit: "KB",
        budget: null,
        pass: true,
        note: "informational: after forced collections, 10 s of the stream against the heap before it",
      },
    ];
  } finally {
    await browser.close();
    bare.server.close();
    await module.close();
    await tv.close();
  }
}
