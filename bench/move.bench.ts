/**
 * What one finger move on a stick costs the page, in Chromium: main-thread CPU per touch move
 * (CDP `Performance.getMetrics` TaskDuration over a block of moves, divided by the moves) of the
 * built module's "/gamepad", against a bare page that only encodes and sends a frame per raw
 * pointer event, and against a page with the nipplejs joystick library doing the same job (a
 * drawn stick, a frame per move). Blocks alternate between the pages; medians of the blocks.
 *
 * And how many renders of the module's components a move causes (V8 call counts traced back to
 * the source, bench/lib/renders.ts): none, the controls follow a touch by direct writes.
 *
 * The player's stick settings beside today's fixed stick, in the same rounds: a floating left
 * stick, a following one whose thumb passes the rim (its centre dragged along), and aim by turning
 * the phone (per `devicemotion` event, the engine's own, from an overridden gyroscope); none of
 * them may cost more than the fixed stick's move, nor render.
 *
 * The same code built with React 19 is measured beside it, for comparison.
 */
import type { Browser, BrowserContext } from "@playwright/test";
import { launchChromium, within } from "./lib/browser";
import { type BuiltApp, builtModule } from "./lib/build";
import { startCounting, stopCounting, takeCounts } from "./lib/renders";
import { serveApp } from "./lib/serve";
import { type AimTarget, aimBlock, aimRenders, openAimPage, openStickPage } from "./lib/stick-modes";
import {
  median,
  newTouchContext,
  openBare,
  openNipple,
  openPad,
  perEvent,
  sleep,
  spiralPoint,
  startComparisonPages,
  type Target,
  type ThreadTime,
  threadTime,
  touch,
} from "./lib/touch-pages";
import { startTv } from "./lib/tv";
import { type BenchResult, judge } from "./types";

const MOVES_PER_BLOCK = 150;
const BLOCKS = 6;
const MOVE_MS = 1000 / 60;
const COUNTED_MOVES = 60;
const CPU_BUDGET = 1.3;
/** The spiral's outer radius (inside the stick's 52.5 px reach), and past it for the following stick. */
const INSIDE = 30;
const PAST_RIM = 80;
/**
 * A floating stick does a fixed stick's work and a few sums more; aim sends a frame and draws
 * nothing. No more than the fixed stick's move, with room for the spread of same-run blocks.
 */
const SETTINGS_BUDGET = { max: 1.1 };

/**
 * A finger held on the stick, `moves` moves at 60 Hz along a spiral out to `radius`; main-thread
 * ms per move (task and script).
 */
async function costBlock(
  target: Target,
  moves: number,
  offset: number,
  radius = INSIDE,
): Promise<ThreadTime> {
  const { cdp, centre } = target;
  await touch(cdp, "touchStart", 1, centre.x, centre.y);
  for (let i = 0; i < 10; i++) {
    const p = spiralPoint(centre, offset + i, radius);
    await touch(cdp, "touchMove", 1, p.x, p.y);
    await sleep(MOVE_MS);
  }
  await sleep(50);
  const before = await threadTime(target);
  for (let i = 0; i < moves; i++) {
    const p = spiralPoint(centre, offset + 10 + i, radius);
    await touch(cdp, "touchMove", 1, p.x, p.y);
    await sleep(MOVE_MS);
  }
  // The last move's frame is drawn and sent.
  await sleep(50);
  const after = await threadTime(target);
  await touch(cdp, "touchEnd", 1, centre.x, centre.y);
  await sleep(100);
  return perEvent(before, after, moves);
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

interface Measured {
  cpu: Record<string, ThreadTime[]>;
  renders: Record<"ours" | "react" | "floating", Awaited<ReturnType<typeof rendersPerMove>>>;
  aim: { renders: Awaited<ReturnType<typeof aimRenders>>; events: number; frames: number };
}

/** One block of a page's work, measured: `moves` touch moves or motion events from `offset` on. */
interface Runner {
  name: string;
  cdp: Target["cdp"];
  block(moves: number, offset: number): Promise<ThreadTime>;
}

async function measure(
  browser: Browser,
  builds: { ours: { app: BuiltApp; origin: string }; react: { app: BuiltApp; origin: string } },
): Promise<Measured> {
  const tv = await startTv();
  const pages = await startComparisonPages();
  const contexts: BrowserContext[] = [];
  const context = async () => {
    const c = await newTouchContext(browser);
    contexts.push(c);
    return c;
  };
  try {
    const { origin, app } = builds.ours;
    // In the order of the blocks: what is compared lies side by side (the bare page and ours, ours
    // and the stick settings), so the machine's drift between blocks falls on both alike.
    const bare = await openBare(await context(), pages.bare, tv);
    const ours = await openPad(await context(), origin, tv, "ours");
    const floating = await openStickPage(await context(), origin, tv, "floating");
    const following = await openStickPage(await context(), origin, tv, "following");
    const nipple = await openNipple(await context(), pages.nipple, tv);
    const react = await openPad(await context(), builds.react.origin, tv, "react");
    const moved = await openBare(await context(), pages.moved, tv, { name: "moved", device: "moved" });
    // Counted first, while the code still runs unoptimised: once the optimising compiler has
    // inlined a handler into its caller, precise coverage misses some of its calls. Aim's page
    // gets motion from its opening on (60 events a second), so it is counted as soon as it opens.
    const aim: AimTarget = await openAimPage(await context(), origin, tv);
    const aimCounted = await aimRenders(aim, app, COUNTED_MOVES);
    const renders = {
      ours: await rendersPerMove(ours, app),
      react: await rendersPerMove(react, builds.react.app),
      floating: await rendersPerMove(floating, app),
    };
    let events = 0;
    let frames = 0;
    const moving = (t: Target): Runner => ({
      name: t.name,
      cdp: t.cdp,
      block: (moves: number, offset: number) =>
        costBlock(t, moves, offset, t.name === "following" ? PAST_RIM : INSIDE),
    });
    const turning: Runner = {
      name: "aim",
      cdp: aim.cdp,
      block: async (moves: number, offset: number) => {
        const block = await aimBlock(aim, tv, moves, offset);
        events += block.events;
        frames += block.frames;
        return block.cpu;
      },
    };
    const runners: Runner[] = [
      ...[bare, ours, floating, following].map(moving),
      turning,
      ...[nipple, react, moved].map(moving),
    ];
    for (const r of runners) await r.cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    // Warm every page up once (code paths, picture decoding), then alternate blocks.
    for (const r of runners) await r.block(30, 0);
    events = 0;
    frames = 0;
    const cpu: Record<string, ThreadTime[]> = {};
    for (let b = 0; b < BLOCKS; b++) {
      const order = b % 2 === 0 ? runners : [...runners].reverse();
      for (const r of order) {
        const block = await r.block(MOVES_PER_BLOCK, b * MOVES_PER_BLOCK);
        cpu[r.name] = [...(cpu[r.name] ?? []), block];
      }
    }
    return { cpu, renders, aim: { renders: aimCounted, events, frames } };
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
    const { cpu, renders, aim } = await within(
      10 * 60_000,
      "move cost",
      measure(browser, {
        ours: { app: ours, origin: oursServer.origin },
        react: { app: react, origin: reactServer.origin },
      }),
    );
    const task = (name: string) => median(cpu[name].map((m) => m.task));
    const script = (name: string) => median(cpu[name].map((m) => m.script));
    const blocks = (name: string) => cpu[name].map((m) => m.task.toFixed(2)).join(", ");
    const bareBudget = { max: CPU_BUDGET };
    const nippleBudget = { max: 0.9999 };
    const countNote = (c: (typeof renders)["ours"]) =>
      `${c.renders} component renders in ${COUNTED_MOVES} moves` +
      (c.byComponent.size > 0
        ? ` (${[...c.byComponent].map(([k, n]) => `${k.replace(/^src\//, "")} ${n}`).join(", ")})`
        : "") +
      `; the touch areas' move handler ran ${c.moveHandler} times for the ${COUNTED_MOVES} moves ` +
      `and a new screen size caused ${c.relayout} renders, so the counting sees both`;
    const counted = renders.ours.moveHandler >= COUNTED_MOVES / 2 && renders.ours.relayout > 0;
    const perMove = (r: (typeof renders)["ours"]) => r.renders / COUNTED_MOVES;
    const beside = (page: string, name: string, note: string, ok = true): BenchResult => ({
      name,
      figure: task(page),
      baseline: task("ours"),
      ratio: task(page) / task("ours"),
      unit: "ms",
      budget: SETTINGS_BUDGET,
      pass: ok && judge(task(page) / task("ours"), SETTINGS_BUDGET),
      note: `${note}; ${blocks(page)} ms; script per move ${fixed(script(page))} vs ${fixed(script("ours"))} ms`,
    });
    const aimCounted = aim.renders.motionHandler >= aim.renders.events / 2 && aim.renders.events > 0;
    return [
      {
        name: "main-thread CPU per stick move (ours vs bare page)",
        figure: task("ours"),
        baseline: task("bare"),
        ratio: task("ours") / task("bare"),
        unit: "ms",
        budget: bareBudget,
        pass: judge(task("ours") / task("bare"), bareBudget),
        note:
          `median of ${BLOCKS} blocks of ${MOVES_PER_BLOCK} moves at 60 Hz each, pages alternating; ` +
          `ours ${blocks("ours")}; bare ${blocks("bare")}; script per move: ours ${fixed(script("ours"))}, ` +
          `bare ${fixed(script("bare"))}, nipplejs ${fixed(script("nipplejs"))} ms`,
      },
      {
        name: "main-thread CPU per stick move (ours vs nipplejs page)",
        figure: task("ours"),
        baseline: task("nipplejs"),
        ratio: task("ours") / task("nipplejs"),
        unit: "ms",
        budget: nippleBudget,
        pass: judge(task("ours") / task("nipplejs"), nippleBudget),
        note:
          `must be below the joystick library's page; nipplejs ${blocks("nipplejs")} ms; ` +
          `nipplejs vs bare ${(task("nipplejs") / task("bare")).toFixed(2)}×`,
      },
      {
        name: "main-thread CPU per move: a bare page that moves one element (vs bare page)",
        figure: task("moved"),
        baseline: task("bare"),
        ratio: task("moved") / task("bare"),
        unit: "ms",
        budget: null,
        pass: true,
        note:
          `the least any page that draws its stick does (one element moved per event, no library, no ` +
          `pictures): the cost of drawing a frame at all; ${blocks("moved")} ms; ours vs it ` +
          `${(task("ours") / task("moved")).toFixed(2)}×`,
      },
      {
        name: "component renders per stick move",
        figure: perMove(renders.ours),
        baseline: 0,
        ratio: 0,
        compare: "difference",
        unit: "renders",
        budget: null,
        limit: { max: 0 },
        pass: counted && renders.ours.renders === 0,
        note: countNote(renders.ours),
      },
      beside(
        "floating",
        "main-thread CPU per move: floating stick (vs today's fixed stick)",
        "the finger held where it landed in the stick's zone, the same moves as the fixed stick's",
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
      {
        name: "component renders per floating stick move",
        figure: perMove(renders.floating),
        baseline: 0,
        ratio: 0,
        compare: "difference",
        unit: "renders",
        budget: null,
        limit: { max: 0 },
        pass: renders.floating.moveHandler >= COUNTED_MOVES / 2 && renders.floating.renders === 0,
        note: countNote(renders.floating),
      },
      {
        name: "component renders per motion event of aim",
        figure: aim.renders.events > 0 ? aim.renders.renders / aim.renders.events : Number.NaN,
        baseline: 0,
        ratio: 0,
        compare: "difference",
        unit: "renders",
        budget: null,
        limit: { max: 0 },
        pass: aimCounted && aim.renders.renders === 0,
        note:
          `${aim.renders.renders} component renders in ${aim.renders.events} motion events; aim's motion handler ` +
          `ran ${aim.renders.motionHandler} times, so the counting sees it`,
      },
      {
        name: "React 19 build: main-thread CPU per stick move (vs bare page)",
        figure: task("react"),
        baseline: task("bare"),
        ratio: task("react") / task("bare"),
        unit: "ms",
        budget: null,
        pass: true,
        note: `for comparison, the same code on React 19, in the same rounds: ${blocks("react")} ms`,
      },
      {
        name: "React 19 build: component renders per stick move",
        figure: perMove(renders.react),
        baseline: 0,
        ratio: 0,
        compare: "difference",
        unit: "renders",
        budget: null,
        pass: true,
        note: `for comparison: ${countNote(renders.react)}`,
      },
    ];
  } finally {
    await browser?.close().catch(() => undefined);
    await oursServer.close();
    await reactServer.close();
  }
}
