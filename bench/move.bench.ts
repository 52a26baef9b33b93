/**
 * What one finger move on a stick costs the page, in Chromium: main-thread CPU per touch move
 * (CDP `Performance.getMetrics` TaskDuration over a block of moves, divided by the moves) of the
 * built module's "/gamepad", against a bare page that only encodes and sends a frame per raw
 * pointer event, a bare page that also moves one element to the finger, and a page with the
 * nipplejs joystick library doing the same job (a drawn stick, a frame per move). And the CPU of
 * all the renderer's threads together with the GPU process per move (bench/lib/process-cpu.ts),
 * so work moved off the main thread is still counted. Blocks alternate between the pages;
 * medians of the blocks.
 *
 * The player's stick settings beside today's fixed stick, in the same rounds: a floating left
 * stick, a following one whose thumb passes the rim (its centre dragged along), and aim by turning
 * the phone (per `devicemotion` event, the engine's own, from an overridden gyroscope); none of
 * them may cost more than the fixed stick's move, nor render.
 *
 * The pad is measured as Chromium draws it (its sticks painted by a worker) and on its element
 * path, as on engines without an off-screen canvas.
 *
 * And how many renders of the module's components a move causes (V8 call counts traced back to
 * the source, bench/lib/renders.ts): none, the controls follow a touch by direct writes.
 *
 * The same code built with React 19 is measured beside it, for comparison.
 */
import type { Browser, BrowserContext } from "@playwright/test";
import { launchChromium, within } from "./lib/browser";
import { type BuiltApp, builtModule } from "./lib/build";
import { openPadCopy, padSnapshot } from "./lib/pad-copy";
import { CpuMeter, type CpuSpan, gpuProcess, rendererOf } from "./lib/process-cpu";
import { startCounting, stopCounting, takeCounts } from "./lib/renders";
import { serveApp } from "./lib/serve";
import { type AimTarget, aimBlock, aimRenders, openAimPage, openStickPage } from "./lib/stick-modes";
import {
  connectionOf,
  lastSeq,
  median,
  newTouchContext,
  openBare,
  openNipple,
  openPad,
  sleep,
  spiralPoint,
  startComparisonPages,
  type Target,
  touch,
} from "./lib/touch-pages";
import { startTv } from "./lib/tv";
import { type BenchResult, judge } from "./types";

const MOVES_PER_BLOCK = 120;
const BLOCKS = 10;
const MOVE_MS = 1000 / 60;
const COUNTED_MOVES = 60;
/** Main thread per move: at most this share of the nipplejs page's, and at most the one-element page's. */
const NIPPLE_MAIN_BUDGET = 0.8;
const MOVED_MAIN_BUDGET = 1;
/** All renderer threads and the GPU process per move: at most the nipplejs page's. */
const NIPPLE_ALL_BUDGET = 1;
/** The spiral's outer radius (inside the stick's 52.5 px reach), and past it for the following stick. */
const INSIDE = 30;
const PAST_RIM = 80;
/**
 * A floating stick does a fixed stick's work and a few sums more; aim sends a frame and draws
 * nothing. No more than the fixed stick's move, with room for the spread of same-run blocks.
 */
const SETTINGS_BUDGET = { max: 1.1 };

interface Metrics {
  task: number;
  script: number;
  /** All of the page's renderer threads and the GPU process, ms per move. */
  all: number;
  /** Per thread kind, renderer and GPU process, ms per move. */
  threads: Record<string, number>;
}

/** The page on its element path: an engine without an off-screen canvas. */
function withoutOffscreenCanvas(): void {
  delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
}

async function metrics(target: Target): Promise<Pick<Metrics, "task" | "script">> {
  const { metrics: list } = (await target.cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return { task: value("TaskDuration"), script: value("ScriptDuration") };
}

interface Measured extends Target {
  meter: CpuMeter;
}

function perMove(span: CpuSpan, moves: number): Pick<Metrics, "all" | "threads"> {
  const threads: Record<string, number> = {};
  for (const [process, kinds] of Object.entries(span.byProcess)) {
    for (const [kind, ms] of Object.entries(kinds)) threads[`${process} ${kind}`] = ms / moves;
  }
  return { all: (span.total.renderer + span.total.gpu) / moves, threads };
}

/** A finger held on the stick, `moves` moves at 60 Hz; ms per move (main-thread task and script, all threads). */
async function costBlock(target: Measured, moves: number, offset: number, radius = INSIDE): Promise<Metrics> {
  const { cdp, centre, meter } = target;
  await touch(cdp, "touchStart", 1, centre.x, centre.y);
  for (let i = 0; i < 10; i++) {
    const p = spiralPoint(centre, offset + i, radius);
    await touch(cdp, "touchMove", 1, p.x, p.y);
    await sleep(MOVE_MS);
  }
  await sleep(50);
  const before = await metrics(target);
  meter.start();
  for (let i = 0; i < moves; i++) {
    const p = spiralPoint(centre, offset + 10 + i, radius);
    await touch(cdp, "touchMove", 1, p.x, p.y);
    await sleep(MOVE_MS);
  }
  // The last move's frame is drawn and sent.
  await sleep(50);
  const span = meter.stop();
  const after = await metrics(target);
  await touch(cdp, "touchEnd", 1, centre.x, centre.y);
  await sleep(100);
  if (span.lost > 0) throw new Error(`${span.lost} threads of ${target.name} ended during a block`);
  return {
    task: ((after.task - before.task) * 1000) / moves,
    script: ((after.script - before.script) * 1000) / moves,
    ...perMove(span, moves),
  };
}

/** Renders of the module's components per move, and the move handler's calls (the counting's check). */
async function rendersPerMove(target: Target, app: BuiltApp) {
  const { cdp, centre } = target;
  await startCounting(cdp);
  try {
    await touch(cdp, "touchStart", 1, centre.x, centre.y);
    for (let i = 0; i < 5; i++) {
      const p = spiralPoint(centre, i);
      await touch(cdp, "touchMove", 1, p.x, p.y);
      await sleep(MOVE_MS);
    }
    await sleep(50);
    await takeCounts(cdp, app.dir);
    for (let i = 0; i < COUNTED_MOVES; i++) {
      const p = spiralPoint(centre, 5 + i);
      await touch(cdp, "touchMove", 1, p.x, p.y);
      await sleep(MOVE_MS);
    }
    await sleep(100);
    const counts = await takeCounts(cdp, app.dir);
    await touch(cdp, "touchEnd", 1, centre.x, centre.y);
    // The counting's own check: a new screen size lays the pad out again, which is renders.
    await sleep(100);
    await takeCounts(cdp, app.dir);
    await target.page.setViewportSize({ width: 801, height: 400 });
    await sleep(300);
    await target.page.setViewportSize({ width: 800, height: 400 });
    await sleep(300);
    const relayout = await takeCounts(cdp, app.dir);
    return { ...counts, relayout: relayout.renders };
  } finally {
    await stopCounting(cdp);
  }
}

interface Results {
  cpu: Record<string, Metrics[]>;
  renders: Record<"ours" | "react" | "floating", Awaited<ReturnType<typeof rendersPerMove>>>;
  /** How the pad's sticks were drawn, by page: "worker" or "element". */
  painters: Record<string, string>;
  aim: { renders: Awaited<ReturnType<typeof aimRenders>>; events: number; frames: number };
}

async function painterOf(target: Target): Promise<string> {
  return target.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-painter]")].map((e) => e.dataset.painter).join(", "),
  );
}

async function measure(
  browser: Browser,
  builds: { ours: { app: BuiltApp; origin: string }; react: { app: BuiltApp; origin: string } },
): Promise<Results> {
  const tv = await startTv();
  const pages = await startComparisonPages();
  const contexts: BrowserContext[] = [];
  const context = async () => {
    const c = await newTouchContext(browser);
    contexts.push(c);
    return c;
  };
  const elementPath = async () => {
    const c = await context();
    await c.addInitScript(withoutOffscreenCanvas);
    return c;
  };
  try {
    const opened: Target[] = [
      await openPad(await context(), builds.ours.origin, tv, "ours"),
      await openBare(await context(), pages.bare, tv),
      await openNipple(await context(), pages.nipple, tv),
      await openPad(await context(), builds.react.origin, tv, "react"),
      await openBare(await context(), pages.moved, tv, { name: "moved", device: "moved" }),
      await openPad(await elementPath(), builds.ours.origin, tv, "element"),
      await openBare(await context(), pages.offscreen, tv, { name: "offscreen", device: "offscreen" }),
      await openStickPage(await context(), builds.ours.origin, tv, "floating"),
      await openStickPage(await context(), builds.ours.origin, tv, "following"),
    ];
    // The pad's own page, copied as drawn, with only the least per-move script.
    const pad = opened[0];
    const since = lastSeq(tv);
    const copyPage = await openPadCopy(
      await context(),
      builds.ours.origin,
      builds.ours.app,
      await padSnapshot(pad.page),
      tv,
    );
    opened.push({
      ...pad,
      name: "copy",
      page: copyPage,
      cdp: await copyPage.context().newCDPSession(copyPage),
      connection: await connectionOf(tv, "pad-copy", since),
    });
    const gpu = gpuProcess();
    const targets: Measured[] = [];
    for (const t of opened) {
      targets.push({ ...t, meter: new CpuMeter({ renderer: await rendererOf(browser, t.page), gpu }) });
    }
    const named = (name: string) => targets.find((t) => t.name === name) as Measured;
    const painters = {
      ours: await painterOf(named("ours")),
      react: await painterOf(named("react")),
      element: await painterOf(named("element")),
      floating: await painterOf(named("floating")),
    };
    // Counted first, while the code still runs unoptimised: once the optimising compiler has
    // inlined a handler into its caller, precise coverage misses some of its calls. Aim's page
    // gets motion from its opening on (60 events a second), so it is counted as soon as it opens.
    const aim: AimTarget = await openAimPage(await context(), builds.ours.origin, tv);
    const aimCounted = await aimRenders(aim, builds.ours.app, COUNTED_MOVES);
    const renders = {
      ours: await rendersPerMove(named("ours"), builds.ours.app),
      react: await rendersPerMove(named("react"), builds.react.app),
      floating: await rendersPerMove(named("floating"), builds.ours.app),
    };
    let events = 0;
    let frames = 0;
    const aimMeter = new CpuMeter({ renderer: await rendererOf(browser, aim.page), gpu });
    /** One block of a page's work: touch moves, or for aim motion events. */
    const runners: {
      name: string;
      cdp: Target["cdp"];
      block(moves: number, offset: number): Promise<Metrics>;
    }[] = [
      ...targets.map((t) => ({
        name: t.name,
        cdp: t.cdp,
        block: (moves: number, offset: number) =>
          costBlock(t, moves, offset, t.name === "following" ? PAST_RIM : INSIDE),
      })),
      {
        name: "aim",
        cdp: aim.cdp,
        block: async (moves: number, offset: number) => {
          aimMeter.start();
          const block = await aimBlock(aim, tv, moves, offset);
          const span = aimMeter.stop();
          events += block.events;
          frames += block.frames;
          return { ...block.cpu, ...perMove(span, Math.max(1, block.events)) };
        },
      },
    ];
    for (const r of runners) await r.cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    // Warm every page up once (code paths, picture decoding), then alternate blocks.
    for (const r of runners) await r.block(30, 0);
    events = 0;
    frames = 0;
    const cpu: Record<string, Metrics[]> = {};
    for (let b = 0; b < BLOCKS; b++) {
      const order = b % 2 === 0 ? runners : [...runners].reverse();
      for (const r of order) {
        const block = await r.block(MOVES_PER_BLOCK, b * MOVES_PER_BLOCK);
        cpu[r.name] = [...(cpu[r.name] ?? []), block];
      }
    }
    return { cpu, renders, painters, aim: { renders: aimCounted, events, frames } };
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    pages.server.close();
    await tv.close();
  }
}

const fixed = (v: number) => v.toFixed(3);

export async function run(): Promise<BenchResult[]> {
  const ours = await builtModule();
  const react = await builtModule("react");
  const oursServer = await serveApp(ours.dir, { host: true });
  const reactServer = await serveApp(react.dir, { host: true });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const { cpu, renders, painters, aim } = await within(
      10 * 60_000,
      "move cost",
      measure(browser, {
        ours: { app: ours, origin: oursServer.origin },
        react: { app: react, origin: reactServer.origin },
      }),
    );
    const task = (name: string) => median(cpu[name].map((m) => m.task));
    const all = (name: string) => median(cpu[name].map((m) => m.all));
    const script = (name: string) => median(cpu[name].map((m) => m.script));
    const blocks = (name: string, of: "task" | "all" = "task") =>
      cpu[name].map((m) => m[of].toFixed(2)).join(", ");
    /** Median ms per move of each kind of thread. */
    const threads = (name: string) => {
      const kinds = [...new Set(cpu[name].flatMap((m) => Object.keys(m.threads)))].sort();
      return kinds
        .map((k) => [k, median(cpu[name].map((m) => m.threads[k] ?? 0))] as const)
        .filter(([, ms]) => ms >= 0.005)
        .map(([k, ms]) => `${k} ${fixed(ms)}`)
        .join(", ");
    };
    const painted = (name: keyof typeof painters, how: string) =>
      painters[name].split(", ").every((p) => p === how);
    const countNote = (c: (typeof renders)["ours"]) =>
      `${c.renders} component renders in ${COUNTED_MOVES} moves` +
      (c.byComponent.size > 0
        ? ` (${[...c.byComponent].map(([k, n]) => `${k.replace(/^src\//, "")} ${n}`).join(", ")})`
        : "") +
      `; the touch areas' move handler ran ${c.moveHandler} times for the ${COUNTED_MOVES} moves ` +
      `and a new screen size caused ${c.relayout} renders, so the counting sees both`;
    const counted = renders.ours.moveHandler >= COUNTED_MOVES / 2 && renders.ours.relayout > 0;
    const rendersPer = (r: (typeof renders)["ours"]) => r.renders / COUNTED_MOVES;
    /** A row of component renders per event, which must be none unless `watched` is false. */
    const rendersRow = (
      name: string,
      figure: number,
      pass: boolean,
      note: string,
      watched = true,
    ): BenchResult => ({
      name,
      figure,
      baseline: 0,
      ratio: 0,
      compare: "difference",
      unit: "renders",
      budget: null,
      ...(watched ? { limit: { max: 0 } } : {}),
      pass,
      note,
    });
    const beside = (page: string, name: string, note: string, ok = true): BenchResult => ({
      name,
      figure: task(page),
      baseline: task("ours"),
      ratio: task(page) / task("ours"),
      unit: "ms",
      budget: SETTINGS_BUDGET,
      pass: ok && judge(task(page) / task("ours"), SETTINGS_BUDGET),
      note:
        `${note}; ${blocks(page)} ms; script per move ${fixed(script(page))} vs ${fixed(script("ours"))} ms; ` +
        `all threads ${fixed(all(page))} vs ${fixed(all("ours"))} ms`,
    });
    const aimCounted = aim.renders.motionHandler >= aim.renders.events / 2 && aim.renders.events > 0;
    const row = (
      name: string,
      figure: number,
      baseline: number,
      budget: { max: number } | null,
      note: string,
      guard = true,
    ): BenchResult => ({
      name,
      figure,
      baseline,
      ratio: figure / baseline,
      unit: "ms",
      budget,
      pass: guard && judge(figure / baseline, budget),
      note,
    });
    const blockNote = `median of ${BLOCKS} blocks of ${MOVES_PER_BLOCK} moves at 60 Hz each, pages alternating`;
    return [
      row(
        "main-thread CPU per stick move (ours vs nipplejs page)",
        task("ours"),
        task("nipplejs"),
        { max: NIPPLE_MAIN_BUDGET },
        `${blockNote}; the sticks drawn by: ${painters.ours} (must be the worker); ours ${blocks("ours")}; ` +
          `nipplejs ${blocks("nipplejs")} ms; script per move: ours ${fixed(script("ours"))}, ` +
          `nipplejs ${fixed(script("nipplejs"))} ms`,
        painted("ours", "worker"),
      ),
      row(
        "main-thread CPU per stick move (ours vs a page that moves one element)",
        task("ours"),
        task("moved"),
        { max: MOVED_MAIN_BUDGET },
        `the one-element page is the bare page that also moves one element to the finger: the least ` +
          `a page that draws its stick on the main thread does; it ${blocks("moved")} ms; script per ` +
          `move: it ${fixed(script("moved"))} ms`,
      ),
      row(
        "all renderer threads and the GPU process per stick move (ours vs nipplejs page)",
        all("ours"),
        all("nipplejs"),
        { max: NIPPLE_ALL_BUDGET },
        `each thread's run time from /proc (schedstat); ours ${blocks("ours", "all")}; nipplejs ` +
          `${blocks("nipplejs", "all")}; one-element page ${fixed(all("moved"))}, bare page ` +
          `${fixed(all("bare"))} ms. Per thread, ms per move: ours: ${threads("ours")}; nipplejs: ` +
          `${threads("nipplejs")}; one-element page: ${threads("moved")}`,
      ),
      row(
        "element path: main-thread CPU per stick move (ours vs nipplejs page)",
        task("element"),
        task("nipplejs"),
        { max: 1 },
        `the pad with its sticks drawn as elements, as on engines without an off-screen canvas ` +
          `(drawn by: ${painters.element}); ${blocks("element")} ms; script per move ${fixed(script("element"))} ms`,
        painted("element", "element"),
      ),
      row(
        "element path: all renderer threads and the GPU process per stick move (ours vs nipplejs page)",
        all("element"),
        all("nipplejs"),
        { max: 1 },
        `${blocks("element", "all")} ms; per thread: ${threads("element")}`,
        painted("element", "element"),
      ),
      row(
        "main-thread CPU per stick move (ours vs bare page)",
        task("ours"),
        task("bare"),
        null,
        `for comparison: the bare page only encodes and sends; it ${blocks("bare")} ms; script per move ` +
          `${fixed(script("bare"))} ms`,
      ),
      row(
        "main-thread CPU per stick move (ours vs a copy of the pad's page)",
        task("ours"),
        task("copy"),
        null,
        `the copy is the pad's page as drawn (its elements, pictures and styles, its sticks painted by ` +
          `the same worker) with only the position, the frame and the post per move: what is over it is ` +
          `the module's own per-move script; copy ${blocks("copy")} ms, script per move ` +
          `${fixed(script("copy"))} (ours ${fixed(script("ours"))}); all threads ours ${fixed(all("ours"))}, ` +
          `copy ${fixed(all("copy"))} ms; per thread, copy: ${threads("copy")}`,
      ),
      row(
        "all threads per move: a page whose one knob a worker draws (vs nipplejs page)",
        all("offscreen"),
        all("nipplejs"),
        null,
        `the bare page plus one knob drawn on a worker's canvas: what painting off the main thread ` +
          `costs at all here; ${blocks("offscreen", "all")} ms; per thread: ${threads("offscreen")}; main ` +
          `thread ${fixed(task("offscreen"))} ms`,
      ),
      row(
        "main-thread CPU per move: a page that moves one element (vs bare page)",
        task("moved"),
        task("bare"),
        null,
        `what drawing a frame on the main thread costs at all (one element moved per event, no library, no pictures)`,
      ),
      rendersRow(
        "component renders per stick move",
        rendersPer(renders.ours),
        counted && renders.ours.renders === 0,
        countNote(renders.ours),
      ),
      row(
        "React 19 build: main-thread CPU per stick move (vs nipplejs page)",
        task("react"),
        task("nipplejs"),
        null,
        `for comparison, the same code on React 19, in the same rounds (drawn by: ${painters.react}): ` +
          `${blocks("react")} ms; all threads ${fixed(all("react"))} ms`,
      ),
      rendersRow(
        "React 19 build: component renders per stick move",
        rendersPer(renders.react),
        true,
        `for comparison: ${countNote(renders.react)}`,
        false,
      ),
      beside(
        "floating",
        "main-thread CPU per move: floating stick (vs today's fixed stick)",
        `the finger held where it landed in the stick's zone, the same moves as the fixed stick's (drawn by: ` +
          `${painters.floating})`,
        painted("floating", "worker"),
      ),
      beside(
        "following",
        "main-thread CPU per move: following stick past the rim (vs today's fixed stick)",
        `the finger circles out to ${PAST_RIM} px of a 52.5 px reach, so on most moves the centre is dragged ` +
          "and the drawn stick moved",
      ),
      beside(
        "aim",
        "main-thread CPU per motion event: aim by turning the phone (vs a fixed stick's move)",
        `the engine's own devicemotion events at its pace, from an overridden gyroscope that turns at every ` +
          `reading; ${aim.events} events brought ${aim.frames} level frames to the television (at most one an event)`,
        aim.events > 0 && aim.frames <= aim.events,
      ),
      rendersRow(
        "component renders per floating stick move",
        rendersPer(renders.floating),
        renders.floating.moveHandler >= COUNTED_MOVES / 2 && renders.floating.renders === 0,
        countNote(renders.floating),
      ),
      rendersRow(
        "component renders per motion event of aim",
        aim.renders.events > 0 ? aim.renders.renders / aim.renders.events : Number.NaN,
        aimCounted && aim.renders.renders === 0,
        `${aim.renders.renders} component renders in ${aim.renders.events} motion events; aim's motion handler ` +
          `ran ${aim.renders.motionHandler} times, so the counting sees it`,
      ),
    ];
  } finally {
    await browser?.close().catch(() => undefined);
    await oursServer.close();
    await reactServer.close();
  }
}
