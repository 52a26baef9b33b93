/**
 * Touch to wire: real touches dispatched into Chromium (CDP `Input.dispatchTouchEvent`) and the
 * frames they become, timestamped where the simulated television receives them. The television
 * runs in this process, so dispatch and arrival share one clock.
 *
 * - Delay: median time from a dispatched touch move on the left stick of the built module's
 *   "/gamepad" (production build, as a host loads it) to its level
 *   frame at the television, against a bare page (bench/touch-baseline.html) that sends one frame
 *   per raw pointer move; and the same for a floating left stick, held where the finger landed in
 *   its zone; all measured in alternating blocks of the same run.
 * - Under load: the same stick and the bare page at 4× CPU slowdown with moves streamed at 120 Hz;
 *   a move's delay runs until a frame with its position or a later one arrives (a page may send
 *   one frame for the several positions an event carries). Median within 1.1× of the bare page's,
 *   95th percentile at most twice the median: the page never falls behind the finger.
 * - Stream: four fingers (both sticks, the direction pad, A) moving at 120 Hz for 10 s; every
 *   frame the page sends must arrive, in the order sent, nothing may stay held afterwards, and the
 *   direction pad's and A's key frames are exactly those the fingers' path gives: no press,
 *   release or sector change lost.
 */
import type { Browser, CDPSession, Page } from "@playwright/test";
import { chromium } from "@playwright/test";
import type { ReceivedFrame } from "../host-sim/tv/server";
import { TvSimulator } from "../host-sim/tv/server";
import { resetFaults } from "../host-sim/tv/state";
import { GCButtonType } from "../src/gamepad/layout/buttons";
import { CGGamePadControllerDatasourceMock } from "../src/gamepad/layout/datasource";
import { angleIn, getQuadrants, type TouchAreaKey } from "../src/gamepad/model/geometry";
import { directionKeyMsg } from "../src/gamepad/model/input/direction-pad";
import { type PointerType, type PressedKeyEntry, pressedKeysAfter } from "../src/gamepad/model/pressed-keys";
import { builtModule } from "./lib/build";
import { serveApp } from "./lib/serve";
import { openStickPage } from "./lib/stick-modes";
import {
  lastSeq,
  median,
  newTouchContext,
  nextFrame,
  now,
  openBare,
  openPad,
  percentile,
  sleep,
  spiralPoint,
  startComparisonPages,
  type Target,
  touch,
  VIEWPORT,
} from "./lib/touch-pages";
import { type BenchResult, judge } from "./types";

const SAMPLES_PER_BLOCK = 50;
const BLOCKS = 6;
const STREAM_MS = 10_000;
const STREAM_HZ = 120;
const LOADED_CPU = 4;
const LOADED_MS = 4000;
const LOADED_HZ = 120;
const LOADED_BLOCKS = 4;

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
  if (missed > 0) throw new Error(`${missed} moves of ${target.name} brought no frame`);
}

async function measureDelay(browser: Browser, base: string, baselineUrl: string, tv: TvSimulator) {
  // A window each, all shown all along.
  const contexts = [
    await newTouchContext(browser),
    await newTouchContext(browser),
    await newTouchContext(browser),
  ];
  try {
    const targets = [
      await openPad(contexts[0], base, tv),
      await openBare(contexts[1], baselineUrl, tv),
      await openStickPage(contexts[2], base, tv, "floating"),
    ];
    // Warm each up (code paths, picture decoding), then alternate blocks.
    for (const t of targets) await delayBlock(tv, t, 20, []);
    const samples: Record<string, number[]> = Object.fromEntries(targets.map((t) => [t.name, []]));
    for (let b = 0; b < BLOCKS; b++) {
      const order = b % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) await delayBlock(tv, t, SAMPLES_PER_BLOCK, samples[t.name]);
    }
    return {
      ours: median(samples.ours),
      baseline: median(samples.bare),
      floating: median(samples.floating),
      samples: samples.ours.length,
      p95: { floating: percentile(samples.floating, 95), bare: percentile(samples.bare, 95) },
    };
  } finally {
    for (const c of contexts) await c.close();
  }
}

/**
 * At 4× CPU slowdown, `LOADED_MS` of stick moves at `LOADED_HZ`, sent on time without waiting for
 * the page. Each move's delay: from its dispatch to the first frame that carries its position or
 * a later one's. Moves follow a spiral whose points do not repeat, so a frame names its move.
 */
async function loadedBlock(tv: TvSimulator, target: Target, into: number[]): Promise<{ unmatched: number }> {
  const { cdp, connection, centre } = target;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: LOADED_CPU });
  try {
    const start = spiralPoint(centre, 0);
    await touch(cdp, "touchStart", 1, start.x, start.y);
    await sleep(300);
    const since = lastSeq(tv);
    const count = (LOADED_MS / 1000) * LOADED_HZ;
    const points = Array.from({ length: count + 1 }, (_, i) => spiralPoint(centre, i));
    const sentAt: number[] = [];
    const pending: Promise<unknown>[] = [];
    const begin = now();
    for (let i = 1; i <= count; i++) {
      const due = begin + (i - 1) * (1000 / LOADED_HZ);
      const wait = due - now();
      if (wait > 2) await sleep(wait - 2);
      while (now() < due) await new Promise((r) => setImmediate(r));
      sentAt[i] = now();
      pending.push(touch(cdp, "touchMove", 1, points[i].x, points[i].y));
    }
    await Promise.all(pending);
    await sleep(1000);
    const frames = tv.snapshot(since).frames.filter((f) => f.connection === connection && f.kind === "level");
    let next = 1;
    for (const f of frames) {
      if (!f.levels) continue;
      const at = target.pointOf(f.levels);
      let best = -1;
      let bestDistance = 0.5;
      for (let k = next; k <= Math.min(count, next + 400); k++) {
        const d = Math.hypot(points[k].x - at.x, points[k].y - at.y);
        if (d < bestDistance) {
          best = k;
          bestDistance = d;
        }
      }
      if (best < 0) continue;
      for (let m = next; m <= best; m++) into.push(f.at - sentAt[m]);
      next = best + 1;
    }
    await touch(cdp, "touchEnd", 1, start.x, start.y);
    await sleep(200);
    return { unmatched: count + 1 - next };
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

async function measureLoaded(browser: Browser, base: string, baselineUrl: string, tv: TvSimulator) {
  const context = await newTouchContext(browser);
  const bareContext = await newTouchContext(browser);
  const pad = await openPad(context, base, tv);
  const bare = await openBare(bareContext, baselineUrl, tv);
  const ours: number[] = [];
  const baseline: number[] = [];
  let unmatched = 0;
  for (let b = 0; b < LOADED_BLOCKS; b++) {
    const order: [Target, number[]][] = [
      [pad, ours],
      [bare, baseline],
    ];
    if (b % 2 === 1) order.reverse();
    for (const [target, into] of order) unmatched += (await loadedBlock(tv, target, into)).unmatched;
  }
  await context.close();
  await bareContext.close();
  return { ours, baseline, unmatched };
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
/** Where finger `i` is at time `t` (seconds) of a stream. */
function fingerAt(f: Finger, i: number, t: number): { x: number; y: number } {
  const turn = 2 * Math.PI * (0.7 + i * 0.3) * t;
  return { x: f.at.x + f.r * Math.cos(turn), y: f.at.y + f.r * Math.sin(turn) };
}

async function stream(cdp: CDPSession, fingers: Finger[], ms: number, hz: number) {
  for (const [i, f] of fingers.entries()) {
    const p = fingerAt(f, i, 0);
    await touch(cdp, "touchStart", f.id, p.x, p.y);
  }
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
    ticks++;
    const t = ticks / hz;
    for (const [i, f] of fingers.entries()) {
      const p = fingerAt(f, i, t);
      pending.push(touch(cdp, "touchMove", f.id, p.x, p.y));
    }
  }
  await Promise.all(pending);
  for (const [i, f] of fingers.entries()) {
    const p = fingerAt(f, i, ticks / hz);
    await touch(cdp, "touchEnd", f.id, p.x, p.y);
  }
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

/**
 * The key frames a finger on the direction pad must bring, worked out from its path with the
 * pad's own sector and key rules: its sector's keys down at the start, at every change of sector
 * the keys it no longer holds up and the new ones down (a diagonal and its side share a key, which
 * stays down), everything up at the end.
 */
async function expectedPadKeys(
  area: { x: number; y: number; width: number; height: number },
  path: readonly { x: number; y: number }[],
): Promise<string[]> {
  const layout = new CGGamePadControllerDatasourceMock();
  await layout.init(VIEWPORT.width, VIEWPORT.height);
  const button = layout._buttonModelList.find((b) => b.type === GCButtonType.direction);
  if (!button) throw new Error("the built-in layout has no direction pad");
  const msgAt = (p: { x: number; y: number }) =>
    directionKeyMsg(
      button,
      getQuadrants(angleIn(area.width, area.height, { x: p.x - area.x, y: p.y - area.y }), 8),
    );
  // The pad's touch area: the bookkeeping only tells areas apart.
  const key = {} as TouchAreaKey;
  const keys: string[] = [];
  let pressed: readonly PressedKeyEntry[] = [];
  const step = (type: PointerType, p: { x: number; y: number }) => {
    const next = pressedKeysAfter(pressed, type, key, msgAt(p));
    pressed = next.pressedKeys;
    for (const [code, action] of next.frames) keys.push(`${code},${action}`);
  };
  step("down", path[0]);
  for (const p of path.slice(1)) step("move", p);
  step("up", path[path.length - 1]);
  return keys;
}

async function measureStream(browser: Browser, base: string, tv: TvSimulator) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: "zh-CN" });
  await context.addInitScript(recordSentFrames);
  const pad = await openPad(context, base, tv);
  const boxOf = async (name: string) => {
    const box = await pad.page.locator(`[data-control="${name}"] [role="button"]`).boundingBox();
    if (!box) throw new Error(`no ${name}`);
    return box;
  };
  const centreOf = async (name: string) => {
    const box = await boxOf(name);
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
  const streamFrom = lastSeq(tv);
  const { ticks, late } = await stream(cdp, fingers, STREAM_MS, STREAM_HZ);
  const measured = await drainSent(pad.page);
  const heapAfter = await heap();
  sent.push(...measured);
  const received = tv
    .snapshot()
    .frames.filter((f) => f.connection === pad.connection)
    .map(describeReceived);
  // The direction pad's path and A's press, key frame by key frame.
  const padPath = Array.from({ length: ticks + 1 }, (_, k) => fingerAt(fingers[2], 2, k / STREAM_HZ));
  const keysOf = (codes: number[]) =>
    tv
      .snapshot(streamFrom)
      .frames.filter((f) => f.connection === pad.connection && f.kind === "key" && codes.includes(f.keyCode!))
      .map((f) => `${f.keyCode},${f.action}`);
  const padKeys = keysOf([19, 20, 21, 22]);
  const padExpected = await expectedPadKeys(await boxOf("方向"), padPath);
  const aKeys = keysOf([96]);
  // A frame sent after the log was read (a heartbeat, say) may have arrived before the snapshot:
  // read the log once more and count those that did as sent.
  const sentLate = await drainSent(pad.page);
  let lateArrived = 0;
  while (lateArrived < sentLate.length && received[sent.length + lateArrived] === sentLate[lateArrived])
    lateArrived++;
  sent.push(...sentLate.slice(0, lateArrived));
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
    padKeys,
    padExpected,
    aKeys,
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
  const module = await serveApp((await builtModule()).dir, { host: true });
  const pages = await startComparisonPages();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    const delay = await measureDelay(browser, module.origin, pages.bare, tv);
    const loaded = await measureLoaded(browser, module.origin, pages.bare, tv);
    const stream = await measureStream(browser, module.origin, tv);
    const delayRatio = delay.baseline / delay.ours;
    // Within 1.25× of the bare page: baseline ÷ ours at least 0.8.
    const delayBudget = { min: 0.8 };
    const delivered = stream.sent > 0 ? stream.received / stream.sent : 0;
    const ordered = stream.sent > 0 ? stream.inOrder / stream.sent : 0;
    const exact = { min: 1, max: 1 };
    const released = stream.held === 0 && stream.off === 0;
    const loadedOurs = median(loaded.ours);
    const loadedBare = median(loaded.baseline);
    const loadedP95 = percentile(loaded.ours, 95);
    const loadedBudget = { max: 1.1 };
    const spreadBudget = { max: 2 };
    const sameSequence = (a: string[], b: string[]) =>
      a.length === b.length && a.every((x, i) => x === b[i]) ? a.length : 0;
    const padMatches = sameSequence(stream.padKeys, stream.padExpected);
    const aMatches = sameSequence(stream.aKeys, ["96,1", "96,2"]);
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
        name: "touch to wire, median delay: floating stick (vs bare page)",
        figure: delay.floating,
        baseline: delay.baseline,
        ratio: delay.baseline / delay.floating,
        unit: "ms",
        budget: delayBudget,
        pass: judge(delay.baseline / delay.floating, delayBudget),
        note:
          `the left stick floating, held where the finger landed in its zone; the same rounds as the row above; ` +
          `p95 floating ${delay.p95.floating.toFixed(1)}, bare ${delay.p95.bare.toFixed(1)} ms`,
      },
      {
        name: `touch to wire at ${LOADED_CPU}× CPU, stick at ${LOADED_HZ} Hz: median (ours vs bare page)`,
        figure: loadedOurs,
        baseline: loadedBare,
        ratio: loadedOurs / loadedBare,
        unit: "ms",
        budget: loadedBudget,
        pass: judge(loadedOurs / loadedBare, loadedBudget) && loaded.unmatched === 0,
        note:
          `${loaded.ours.length} and ${loaded.baseline.length} moves in ${LOADED_BLOCKS} blocks of ${LOADED_MS / 1000} s each, ` +
          `alternating; a move's delay runs until a frame with its position or a later one's arrives; ` +
          `bare p95 ${percentile(loaded.baseline, 95).toFixed(1)} ms; moves never reached: ${loaded.unmatched}`,
      },
      {
        name: `touch to wire at ${LOADED_CPU}× CPU, stick at ${LOADED_HZ} Hz: 95th percentile (vs our median)`,
        figure: loadedP95,
        baseline: loadedOurs,
        ratio: loadedP95 / loadedOurs,
        unit: "ms",
        budget: spreadBudget,
        pass: judge(loadedP95 / loadedOurs, spreadBudget),
        note: `at most twice the median: no backlog builds up; worst ${Math.max(...loaded.ours).toFixed(1)} ms`,
      },
      {
        name: "4 fingers 120 Hz 10 s: direction pad and A key frames as the path gives",
        figure: padMatches + aMatches,
        baseline: stream.padExpected.length + 2,
        ratio: (padMatches + aMatches) / (stream.padExpected.length + 2),
        unit: "frames",
        budget: exact,
        pass: padMatches === stream.padExpected.length && aMatches === 2,
        note:
          `every press, release and sector change of the direction pad's finger (${stream.padExpected.length} key ` +
          `frames expected, ${stream.padKeys.length} received, ${padMatches} equal in order) and A's one press and ` +
          `release (${stream.aKeys.join(" ") || "none"})`,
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
    pages.server.close();
    await module.close();
    await tv.close();
  }
}
