/**
 * A battery figure: the CPU a minute of play costs, in CPU seconds (the page's renderer on all its
 * threads and the GPU process, from /proc, bench/lib/process-cpu.ts). Play is four fingers at
 * 120 Hz: both sticks circling, the direction pad swept round, A tapped twice a second. The same
 * fingers on a page with two nipplejs joysticks and two plain buttons at the pad's places
 * (bench/touch-nipplejs-pair.html) are the baseline. Blocks alternate between the pages.
 */
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import type { TvSimulator } from "../host-sim/tv/server";
import { launchChromium, within } from "./lib/browser";
import { builtModule } from "./lib/build";
import { CpuMeter, type CpuSpan, gpuProcess, rendererOf } from "./lib/process-cpu";
import { serveApp } from "./lib/serve";
import { lastSeq, newTouchContext, now, openPad, sleep, startComparisonPages } from "./lib/touch-pages";
import { startTv } from "./lib/tv";
import type { BenchResult } from "./types";

const HZ = 120;
const BLOCK_MS = 15_000;
/**
 * Kept even so that each page goes first equally often. With 2, the order is ours, nipplejs,
 * nipplejs, ours.
 */
const BLOCKS = 2;
const WARM_MS = 2000;
/** A's finger: down this long, then up as long. */
const TAP_MS = 250;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Player {
  /**
   * Also the key into the spans and frames maps. The results look up "ours" and "nipplejs ×2"
   * literally, so a name changed only here would read as 0 CPU seconds.
   */
  name: string;
  page: Page;
  cdp: CDPSession;
  connection: number;
  meter: CpuMeter;
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Where the three moving fingers are at `t` seconds: round both sticks and the direction pad. */
function movingAt(places: Box[], t: number): { id: number; x: number; y: number }[] {
  // Relies on the order of `places`: A comes fourth and is left out. The fingers turn 0.6, 0.85
  // and 1.1 times a second, and a radius of 0.3 of the shorter side keeps each inside its box.
  return places.slice(0, 3).map((box, i) => {
    const c = centre(box);
    const r = Math.min(box.width, box.height) * 0.3;
    const turn = 2 * Math.PI * (0.6 + 0.25 * i) * t;
    return { id: i + 1, x: c.x + r * Math.cos(turn), y: c.y + r * Math.sin(turn) };
  });
}

function dispatch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  p: { id: number; x: number; y: number },
) {
  return cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: [{ id: p.id, x: p.x, y: p.y, radiusX: 4, radiusY: 4, force: 1 }],
  });
}

/** `ms` of play on `places` (left stick, right stick, direction pad, A), moves sent on time. */
async function play(cdp: CDPSession, places: Box[], ms: number): Promise<void> {
  // Each start is awaited, so all three fingers are down before the first move is sent.
  for (const p of movingAt(places, 0)) await dispatch(cdp, "touchStart", p);
  const a = { id: 4, ...centre(places[3]) };
  // Replies are collected rather than awaited in the loop, so a slow one cannot hold up the next
  // tick.
  const pending: Promise<unknown>[] = [];
  const start = now();
  let aDown = false;
  for (let tick = 1; tick <= (ms / 1000) * HZ; tick++) {
    // Counted from `start`, not from the previous tick, so one late tick does not push back the
    // rest: tick 120 is due 1000 ms in, however late tick 119 was.
    const due = start + (tick * 1000) / HZ;
    const wait = due - now();
    // Timers can fire late, so the sleep stops 2 ms short and the rest is spun away.
    // `setImmediate` lets pending I/O run between the checks.
    if (wait > 2) await sleep(wait - 2);
    while (now() < due) await new Promise((r) => setImmediate(r));
    for (const p of movingAt(places, tick / HZ)) pending.push(dispatch(cdp, "touchMove", p));
    // Even 250 ms slots are down, odd ones up: ticks 1 to 29 give 0 (down), tick 30 gives 1 (up),
    // tick 60 gives 2 (down).
    const shouldBeDown = Math.floor((tick * 1000) / HZ / TAP_MS) % 2 === 0;
    if (shouldBeDown !== aDown) {
      aDown = shouldBeDown;
      pending.push(dispatch(cdp, aDown ? "touchStart" : "touchEnd", a));
    }
  }
  await Promise.all(pending);
  // A 15 s block ends on tick 1800, slot 60, which is even: A has just gone down again and must be
  // lifted, or the next block would start with it held.
  if (aDown) await dispatch(cdp, "touchEnd", a);
  for (const p of movingAt(places, ms / 1000)) await dispatch(cdp, "touchEnd", p);
  // `run` stops the meter after this returns, so work set off by lifting the fingers still counts,
  // on both pages alike.
  await sleep(300);
}

async function boxesOf(page: Page, names: readonly string[]): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const name of names) {
    // `boundingBox` gives null for an element that is not visible; failing here beats sending
    // touches to nowhere.
    const box = await page.locator(`[data-control="${name}"] [role="button"]`).boundingBox();
    if (!box) throw new Error(`no ${name} on the pad`);
    boxes.push(box);
  }
  return boxes;
}

async function openPair(context: BrowserContext, url: string, tv: TvSimulator, places: Box[]): Promise<Page> {
  const page = await context.newPage();
  // One "x,y,width,height" group per control, joined by semicolons, in the order of `places`.
  const at = places.map((b) => [b.x, b.y, b.width, b.height].map((v) => v.toFixed(1)).join(",")).join(";");
  await page.goto(
    `${url}?at=${encodeURIComponent(at)}&ws=${encodeURIComponent(`ws://127.0.0.1:${tv.port}`)}`,
  );
  return page;
}

async function connectionOf(tv: TvSimulator, devName: string): Promise<number> {
  const deadline = now() + 15_000;
  while (now() < deadline) {
    const login = tv.snapshot().frames.find((f) => f.kind === "login" && f.info?.dev_name === devName);
    if (login) return login.connection;
    await sleep(20);
  }
  throw new Error(`${devName} did not log in`);
}

const seconds = (span: CpuSpan) => (span.total.renderer + span.total.gpu) / 1000;

export async function run(): Promise<BenchResult[]> {
  const app = await builtModule();
  const server = await serveApp(app.dir, { host: true });
  const tv = await startTv();
  const pages = await startComparisonPages();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const b = browser;
    const measured = await within(
      10 * 60_000,
      "battery",
      (async () => {
        const pad = await openPad(await newTouchContext(b), server.origin, tv);
        // The order of these names is what `movingAt` and `play` index by. The boxes are read
        // before the second page opens because its URL carries them.
        const places = await boxesOf(pad.page, ["左滚轮", "右滚轮", "方向", "A"]);
        const pairPage = await openPair(await newTouchContext(b), pages.nipplePair, tv, places);
        // Both pages live in one browser and share this process, so blocks must run one at a time
        // for its CPU time to be put down to a page.
        const gpu = gpuProcess();
        const players: Player[] = [
          {
            name: "ours",
            page: pad.page,
            cdp: pad.cdp,
            connection: pad.connection,
            meter: new CpuMeter({ renderer: await rendererOf(b, pad.page), gpu }),
          },
          {
            name: "nipplejs ×2",
            page: pairPage,
            cdp: await pairPage.context().newCDPSession(pairPage),
            connection: await connectionOf(tv, "nipplejs-pair"),
            meter: new CpuMeter({ renderer: await rendererOf(b, pairPage), gpu }),
          },
        ];
        for (const p of players) await play(p.cdp, places, WARM_MS);
        const spans = new Map<string, CpuSpan[]>(players.map((p) => [p.name, []]));
        const frames = new Map<string, number>(players.map((p) => [p.name, 0]));
        for (let block = 0; block < BLOCKS; block++) {
          // `reverse` works in place, hence the copy: `players` must keep its order for later
          // blocks.
          const order = block % 2 === 0 ? players : [...players].reverse();
          for (const p of order) {
            const since = lastSeq(tv);
            p.meter.start();
            await play(p.cdp, places, BLOCK_MS);
            const span = p.meter.stop();
            // A thread's entry in /proc goes when it ends, so the run fails rather than report a
            // total that may be short.
            if (span.lost > 0) throw new Error(`${span.lost} threads of ${p.name} ended during a block`);
            spans.get(p.name)?.push(span);
            // Both pages stay connected throughout, so frames are matched by connection.
            // Heartbeats are left out because they do not show that touches arrived.
            const sent = tv
              .snapshot(since)
              .frames.filter((f) => f.connection === p.connection && f.kind !== "heartbeat");
            frames.set(p.name, (frames.get(p.name) ?? 0) + sent.length);
          }
        }
        return { spans, frames };
      })(),
    );
    // Two blocks of 15 s make 0.5 minutes, so 6 CPU seconds over both blocks are reported as 12
    // per minute.
    const minutes = (BLOCKS * BLOCK_MS) / 60_000;
    const perMinute = (name: string) =>
      (measured.spans.get(name) ?? []).reduce((sum, s) => sum + seconds(s), 0) / minutes;
    const kinds = (name: string) => {
      const sums: Record<string, number> = {};
      for (const span of measured.spans.get(name) ?? []) {
        for (const [process, byKind] of Object.entries(span.byProcess)) {
          for (const [kind, ms] of Object.entries(byKind)) {
            const key = `${process} ${kind}`;
            sums[key] = (sums[key] ?? 0) + ms / 1000 / minutes;
          }
        }
      }
      // Sums under 0.005 would print as 0.00 and are dropped.
      return Object.entries(sums)
        .filter(([, s]) => s >= 0.005)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([k, s]) => `${k} ${s.toFixed(2)}`)
        .join(", ");
    };
    const ours = perMinute("ours");
    const pair = perMinute("nipplejs ×2");
    const framesNote = (name: string) => `${measured.frames.get(name)} input frames`;
    // `pass` says only that input from both pages reached the television; the CPU ratio has no
    // budget and cannot fail the bench.
    return [
      {
        name: "battery: CPU seconds per minute of play, renderer and GPU (ours vs two nipplejs joysticks)",
        figure: ours,
        baseline: pair,
        ratio: ours / pair,
        unit: "CPU s/min",
        budget: null,
        pass: (measured.frames.get("ours") ?? 0) > 0 && (measured.frames.get("nipplejs ×2") ?? 0) > 0,
        note:
          `four fingers at ${HZ} Hz (both sticks circling, the direction pad swept, A tapped every ` +
          `${2 * TAP_MS} ms), ${BLOCKS} blocks of ${BLOCK_MS / 1000} s per page, alternating; ours ` +
          `${framesNote("ours")}, the joystick page ${framesNote("nipplejs ×2")}. Per thread, CPU s/min: ` +
          `ours: ${kinds("ours")}; two nipplejs joysticks: ${kinds("nipplejs ×2")}`,
      },
    ];
  } finally {
    // `browser` is undefined if an earlier step threw. A failed close is swallowed so the servers
    // below still get closed and the first error is not replaced.
    await browser?.close().catch(() => undefined);
    await server.close();
    pages.server.close();
    await tv.close();
  }
}
