/**
 * Heap growth over a long gamepad session: the built module's "/gamepad" page, connected to the
 * simulated television in this process, driven by touches without pause (both sticks circling, the
 * direction pad sweeping its sectors, every button tapped in turn, up to four fingers at once).
 * Baseline: the same page, connected and idle for the same time, in a second browser at the same
 * time. After a 20 s warm-up of the same kind, the heap is read every 10 s with all fingers lifted,
 * after forced garbage collection (CDP `HeapProfiler.collectGarbage`, then `Runtime.getHeapUsage`):
 * the JS heap plus the DOM's heap plus array-buffer backing stores.
 *
 * Default 60 s; `npm run bench -- --long` (or BENCH_LONG=1) runs the 10 minutes of the budget;
 * BENCH_HEAP_SECONDS=n runs n seconds. A run shorter than 10 minutes reports its growth and, as an
 * extrapolation it names as such, the trend of its later readings carried on to 10 minutes.
 */
import type { Browser, CDPSession, Page } from "@playwright/test";
import type { TvSimulator } from "../host-sim/tv/index";
import { launchChromium, now, sleep, touch, within } from "./lib/browser";
import { builtModule } from "./lib/build";
import { addBenchHost } from "./lib/fake-host";
import { controlCentres, gamepadUrl, LANDSCAPE, waitForControls } from "./lib/pad";
import { serveApp } from "./lib/serve";
import { lastSeq, loggedIn, startTv } from "./lib/tv";
import type { BenchResult } from "./types";

const BUDGET_SECONDS = 600;
const BUDGET_MB = 2;
const MB = 1_000_000;
const WARMUP_MS = 20_000;
/** Readings every 10 s over the ten minutes, every 5 s in the short run (enough points for a steady trend). */
const sampleMs = (seconds: number) => (seconds >= BUDGET_SECONDS ? 10_000 : 5_000);
const SETTLE_MS = 500;
const TICK_MS = 1000 / 60;
const STICKS = ["左滚轮", "右滚轮"];
const PAD = "方向";
const NOT_INPUT = ["close"];

function sessionSeconds(): number {
  const asked = Number(process.env.BENCH_HEAP_SECONDS);
  if (Number.isFinite(asked) && asked > 0) return asked;
  return process.env.BENCH_LONG === "1" ? BUDGET_SECONDS : 60;
}

interface HeapReading {
  total: number;
  js: number;
  dom: number;
  buffers: number;
  nodes: number;
  listeners: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<HeapReading> {
  const readings: HeapReading[] = [];
  for (let i = 0; i < 3; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const usage = (await cdp.send("Runtime.getHeapUsage")) as {
      usedSize: number;
      embedderHeapUsedSize?: number;
      backingStorageSize?: number;
    };
    const counters = await cdp.send("Memory.getDOMCounters");
    const dom = usage.embedderHeapUsedSize ?? 0;
    const buffers = usage.backingStorageSize ?? 0;
    readings.push({
      total: usage.usedSize + dom + buffers,
      js: usage.usedSize,
      dom,
      buffers,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
    });
    await sleep(200);
  }
  readings.sort((a, b) => a.total - b.total);
  return readings[1];
}

interface Pad {
  page: Page;
  cdp: CDPSession;
  connection: number;
  centres: Map<string, { x: number; y: number; r: number }>;
}

async function openPad(browser: Browser, origin: string, tv: TvSimulator, deviceName: string): Promise<Pad> {
  const context = await browser.newContext({
    viewport: LANDSCAPE,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  await addBenchHost(context, { gatewayPath: "/__host/gateway", deviceName });
  const page = await context.newPage();
  const since = lastSeq(tv);
  await page.goto(gamepadUrl(origin, tv.port), { timeout: 30_000 });
  const connection = await loggedIn(tv, since, 30_000, deviceName);
  await waitForControls(page);
  const centres = await controlCentres(page);
  for (const name of NOT_INPUT) centres.delete(name);
  for (const name of [...STICKS, PAD, "A"]) if (!centres.has(name)) throw new Error(`no ${name} on the pad`);
  return { page, cdp: await context.newCDPSession(page), connection, centres };
}

type Finger = { id: number; x: number; y: number };

/**
 * Touches for `ms`: two fingers circle the sticks (each lifting now and then), one sweeps the
 * direction pad through its sectors, one taps the buttons in turn.
 */
async function drive(pad: Pad, ms: number): Promise<number> {
  const { cdp, centres } = pad;
  const left = centres.get(STICKS[0])!;
  const right = centres.get(STICKS[1])!;
  const dpad = centres.get(PAD)!;
  const buttons = [...centres.entries()].filter(([n]) => !STICKS.includes(n) && n !== PAD).map(([, c]) => c);
  const down = new Map<number, Finger>();
  let events = 0;
  const send = async (type: "touchStart" | "touchMove" | "touchEnd", points: Finger[]) => {
    if (points.length === 0) return;
    await touch(cdp, type, points);
    events++;
  };
  const place = async (id: number, wanted: boolean, x: number, y: number, moves: Finger[]) => {
    const held = down.get(id);
    if (wanted && !held) {
      const f = { id, x, y };
      down.set(id, f);
      await send("touchStart", [f]);
    } else if (!wanted && held) {
      down.delete(id);
      await send("touchEnd", [held]);
    } else if (wanted && held) {
      held.x = x;
      held.y = y;
      moves.push(held);
    }
  };
  const start = now();
  for (let tick = 0; now() - start < ms; tick++) {
    const t = tick * TICK_MS;
    const moves: Finger[] = [];
    // Sticks: held 2.5 s of every 3 s, circling at two speeds, the radius breathing.
    const leftOn = t % 3000 < 2500;
    const rightOn = (t + 1500) % 3000 < 2500;
    const a = (2 * Math.PI * t) / 1300;
    const b = (2 * Math.PI * t) / 900;
    const lr = left.r * (0.4 + 0.5 * Math.abs(Math.sin(t / 700)));
    const rr = right.r * (0.4 + 0.5 * Math.abs(Math.cos(t / 500)));
    await place(1, leftOn, left.x + lr * Math.cos(a), left.y + lr * Math.sin(a), moves);
    await place(2, rightOn, right.x - rr * Math.sin(b), right.y + rr * Math.cos(b), moves);
    // Direction pad: a sweep round all eight sectors, lifted for 200 ms every 2 s.
    const c = (2 * Math.PI * t) / 1600;
    await place(
      3,
      t % 2000 < 1800,
      dpad.x + dpad.r * 0.7 * Math.cos(c),
      dpad.y + dpad.r * 0.7 * Math.sin(c),
      moves,
    );
    // Buttons: one press of 100 ms every 150 ms, in turn.
    const slot = Math.floor(t / 150);
    const button = buttons[slot % buttons.length];
    await place(4, t % 150 < 100, button.x, button.y, moves);
    await send("touchMove", moves);
    const due = start + (tick + 1) * TICK_MS;
    const wait = due - now();
    if (wait > 0) await sleep(wait);
  }
  await send("touchEnd", [...down.values()]);
  return events;
}

interface Tally {
  key: number;
  level: number;
  heartbeat: number;
}

/** Counts the connection's frames as they come: the television keeps only its latest frames. */
function tallyFrames(tv: TvSimulator, connection: number) {
  const tally: Tally = { key: 0, level: 0, heartbeat: 0 };
  let seq = lastSeq(tv);
  const read = () => {
    for (const f of tv.snapshot(seq).frames) {
      seq = f.seq;
      if (f.connection !== connection) continue;
      if (f.kind === "key") tally.key++;
      else if (f.kind === "level") tally.level++;
      else if (f.kind === "heartbeat") tally.heartbeat++;
    }
  };
  const timer = setInterval(read, 500);
  return {
    stop(): Tally {
      clearInterval(timer);
      read();
      return tally;
    },
  };
}

/**
 * Slope of bytes over seconds, robust to a stray reading: the median of the slopes between every
 * pair of readings (Theil–Sen). One reading pushed up by a collection that came late moves a
 * least-squares line a lot, and a short run's trend with it.
 */
function slope(points: [number, number][]): number {
  const slopes: number[] = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const dx = points[j][0] - points[i][0];
      if (dx > 0) slopes.push((points[j][1] - points[i][1]) / dx);
    }
  }
  if (slopes.length === 0) return Number.NaN;
  slopes.sort((a, b) => a - b);
  const mid = slopes.length >> 1;
  return slopes.length % 2 ? slopes[mid] : (slopes[mid - 1] + slopes[mid]) / 2;
}

interface Session {
  start: HeapReading;
  end: HeapReading;
  samples: [number, number][];
  frames: Tally;
  events: number;
  stillConnected: boolean;
}

/** The idle page's side of a session: no touch at all. */
async function rest(ms: number): Promise<number> {
  await sleep(ms);
  return 0;
}

/**
 * Warm-up, then laps of input (or rest) of 5 or 10 s each. Every reading is taken at rest — all
 * fingers lifted, a moment to settle, forced GC — so readings compare like with like.
 */
async function session(pad: Pad, tv: TvSimulator, ms: number, driven: boolean): Promise<Session> {
  const work = (lapMs: number) => (driven ? drive(pad, lapMs) : rest(lapMs));
  // Warm up the same way the session runs, so first-use allocations are not counted as growth.
  const warm = tallyFrames(tv, pad.connection);
  let events = await work(WARMUP_MS);
  const warmFrames = warm.stop();
  if (driven && (warmFrames.key === 0 || warmFrames.level === 0)) {
    throw new Error(
      `warm-up touches reached the television as ${warmFrames.key} key, ${warmFrames.level} level frames`,
    );
  }
  await sleep(SETTLE_MS);
  const start = await heapAfterGc(pad.cdp);
  const samples: [number, number][] = [[0, start.total]];
  const tally = tallyFrames(tv, pad.connection);
  let done = 0;
  let end = start;
  while (done < ms) {
    const lap = Math.min(sampleMs(ms / 1000), ms - done);
    events += await work(lap);
    done += lap;
    await sleep(SETTLE_MS);
    end = await heapAfterGc(pad.cdp);
    samples.push([done / 1000, end.total]);
  }
  const frames = tally.stop();
  const stillConnected = tv.snapshot().connections.some((c) => c.id === pad.connection);
  return { start, end, samples, frames, events, stillConnected };
}

const mb = (bytes: number) => bytes / MB;
const parts = (r: HeapReading) =>
  `JS ${mb(r.js).toFixed(2)} + DOM ${mb(r.dom).toFixed(2)} + buffers ${mb(r.buffers).toFixed(2)} MB, ` +
  `${r.nodes} nodes, ${r.listeners} listeners`;

const perMinute = (bytesPerSecond: number) => `${mb(bytesPerSecond * 60).toFixed(3)} MB/min`;

/** At most a dozen readings, "s:MB". */
function series(samples: [number, number][]): string {
  const step = Math.max(1, Math.ceil(samples.length / 12));
  const picked = samples.filter((_, i) => i % step === 0 || i === samples.length - 1);
  return picked.map(([t, bytes]) => `${t.toFixed(0)}s:${mb(bytes).toFixed(2)}`).join(" ");
}

export async function run(): Promise<BenchResult[]> {
  const seconds = sessionSeconds();
  const ms = seconds * 1000;
  const app = await builtModule();
  const server = await serveApp(app.dir, { host: true });
  const tv = await startTv();
  const browsers: Browser[] = [];
  try {
    // Two browsers, so each page is the visible page of its own window and runs at full speed.
    browsers.push(await launchChromium(), await launchChromium());
    const [drivenPad, idlePad] = await Promise.all([
      openPad(browsers[0], server.origin, tv, "Bench driven"),
      openPad(browsers[1], server.origin, tv, "Bench idle"),
    ]);
    const [driven, idle] = await within(
      ms + 5 * 60_000,
      "heap sessions",
      Promise.all([session(drivenPad, tv, ms, true), session(idlePad, tv, ms, false)]),
    );
    // Every press that was sent got its release: no key held, both sticks back at the centre.
    const after = tv.snapshot();
    const held = [
      ...after.keys.filter((k) => k.pressed).map((k) => k.name),
      ...Object.entries(after.sticks)
        .filter(([, s]) => s.x !== 0 || s.y !== 0)
        .map(([side]) => `${side} stick`),
    ];
    const growth = driven.end.total - driven.start.total;
    const idleGrowth = idle.end.total - idle.start.total;
    // The trend of the later half of the readings: the first minutes still carry warm-up
    // (compiled code, caches filling) that does not go on at that pace.
    const laterHalf = (samples: [number, number][]) => samples.slice(Math.floor((samples.length - 1) / 2));
    const rate = slope(laterHalf(driven.samples));
    const idleRate = slope(laterHalf(idle.samples));
    const sound =
      driven.stillConnected && idle.stillConnected && driven.frames.key > 0 && driven.frames.level > 0;
    const soundNote = sound
      ? ""
      : `; NOT a valid session: connected ${driven.stillConnected}/${idle.stillConnected}, ` +
        `${driven.frames.key} key and ${driven.frames.level} level frames`;
    const detail =
      `driven: ${driven.events} touch events → ${driven.frames.key} key, ${driven.frames.level} level, ` +
      `${driven.frames.heartbeat} heartbeat frames at the television; held afterwards: ${held.join(", ") || "nothing"}; ` +
      `start ${parts(driven.start)}; end ${parts(driven.end)}; idle end ${parts(idle.end)}; ` +
      `later trend ${perMinute(rate)} driven, ${perMinute(idleRate)} idle; driven readings (s:MB) ${series(driven.samples)}`;
    const measured: BenchResult = {
      name: `heap growth over ${seconds} s of gamepad input (vs idle)`,
      figure: mb(growth),
      baseline: mb(idleGrowth),
      ratio: growth / idleGrowth,
      compare: "difference",
      unit: "MB",
      budget: null,
      pass: sound && held.length === 0,
      note: `end − start after forced GC, MB = 10^6 bytes; ${detail}${soundNote}`,
    };
    if (seconds >= BUDGET_SECONDS) {
      const allowed = (BUDGET_MB * seconds) / BUDGET_SECONDS;
      measured.limit = { max: allowed };
      measured.pass = measured.pass && mb(growth) <= allowed;
      return [measured];
    }
    return [
      measured,
      {
        name: "heap growth extrapolated to 10 min (vs idle)",
        figure: mb(rate * BUDGET_SECONDS),
        baseline: mb(idleRate * BUDGET_SECONDS),
        ratio: rate / idleRate,
        compare: "difference",
        unit: "MB",
        budget: null,
        limit: { max: BUDGET_MB },
        pass: sound && mb(rate * BUDGET_SECONDS) <= BUDGET_MB,
        note:
          `an extrapolation, not a measurement: the median pairwise slope (Theil–Sen) of the later half of the ` +
          `${seconds} s readings carried on to 10 minutes; \`npm run bench -- heap --long\` measures the 10 minutes`,
      },
    ];
  } finally {
    await Promise.all(browsers.map((b) => b.close().catch(() => undefined)));
    await tv.close();
    await server.close();
  }
}
