/**
 * One stick move traced on the built pad and on a copy of its own page (bench/lib/pad-copy.ts),
 * which draws the same elements and runs only the position, one level frame and one post to the
 * painter per move. Prints, per move, what the renderer's main thread ran on each page: each kind
 * of trace event (self time, so nested events are not counted twice, and how often it ran) and
 * each script function the pad ran (V8 samples at 50 µs). What the pad runs over the copy is the
 * module's own per-move script.
 *
 * Then an A/B of each per-move step taken out of the pad, in the same run: the pad as built
 * against the same pad with the step put back by a script, main-thread CPU per move (TaskDuration
 * in thread time) over alternating blocks, medians.
 *
 *   tsx bench/trace-move.ts        the trace (not one of the benches: it prints, it does not judge)
 *   tsx bench/trace-move.ts --ab   the A/B of each step taken out
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import type { Browser, Page } from "@playwright/test";
import { launchChromium } from "./lib/browser";
import { builtModule } from "./lib/build";
import { openPadCopy, padSnapshot } from "./lib/pad-copy";
import { rendererOf } from "./lib/process-cpu";
import { serveApp } from "./lib/serve";
import { newTouchContext, openPad, sleep, spiralPoint, type Target, touch } from "./lib/touch-pages";
import { startTv } from "./lib/tv";

const MOVES = 300;
const MOVE_MS = 1000 / 60;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

async function moves(target: Target, count: number, offset: number): Promise<void> {
  const { cdp, centre } = target;
  for (let i = 0; i < count; i++) {
    const p = spiralPoint(centre, offset + i);
    await touch(cdp, "touchMove", 1, p.x, p.y);
    await sleep(MOVE_MS);
  }
}

/** Self time and count per event name on the page's renderer main thread, per move. */
function mainThreadSelf(events: TraceEvent[], pid: number): Map<string, { ms: number; n: number }> {
  const main = events.find((e) => e.ph === "M" && e.pid === pid && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("no renderer main thread in the trace");
  const spans = events
    .filter((e) => e.pid === pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = new Map<string, { ms: number; n: number }>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop() as (typeof stack)[number];
      const entry = out.get(done.name) ?? { ms: 0, n: 0 };
      entry.ms += (done.dur - done.child) / 1000;
      entry.n += 1;
      out.set(done.name, entry);
      if (stack.length > 0) stack[stack.length - 1].child += done.dur;
    }
  };
  for (const e of spans) {
    close(e.ts);
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, child: 0, dur: e.dur ?? 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return out;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Names a place in the built module by its source (the build keeps its maps), else by the file. */
function sourceNamer(dir: string): (file: string, line: number, column: number) => string {
  const maps = new Map<string, TraceMap | undefined>();
  return (file, line, column) => {
    if (!maps.has(file)) {
      const path = join(dir, "assets", `${file}.map`);
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, "utf8")) : undefined);
    }
    const map = maps.get(file);
    const at = map && originalPositionFor(map, { line, column });
    return at?.source ? `${at.source.replace(/^(\.\.\/)+/, "")}:${at.line}` : `${file}:${line}:${column + 1}`;
  };
}

/** Self time per script function, ms per move, from V8's sampling profiler. */
async function scriptSelf(
  target: Target,
  count: number,
  named: ReturnType<typeof sourceNamer>,
): Promise<Map<string, number>> {
  const { cdp } = target;
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
  await cdp.send("Profiler.start");
  await moves(target, count, 2000);
  await sleep(100);
  const { profile } = (await cdp.send("Profiler.stop")) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.send("Profiler.disable");
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const delta = profile.timeDeltas[i + 1] ?? 0;
    if (!node) return;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    if (functionName === "(idle)" || functionName === "(program)") return;
    const file = url.split("/").pop() ?? "";
    const key = `${functionName || "(anonymous)"} ${url ? named(file, lineNumber + 1, columnNumber) : ""}`;
    out.set(key, (out.get(key) ?? 0) + delta / 1000 / count);
  });
  return out;
}

/**
 * Steps taken out of the pad, each put back on a second copy of it. A touch area listened to
 * "pointermove" only to pass over the browser's own (which repeat its raw updates).
 */
const REMOVED: { name: string; putBack: () => void }[] = [
  {
    name: "a pointermove listener on each touch area that passes the browser's own moves over",
    putBack: () => {
      for (const el of document.querySelectorAll('[data-control] [role="button"]')) {
        el.addEventListener("pointermove", (e) => {
          if (e.isTrusted) return;
        });
      }
    },
  },
];
const AB_BLOCKS = 12;
const AB_MOVES = 120;

async function taskBlock(target: Target, offset: number): Promise<{ task: number; script: number }> {
  const { cdp, centre } = target;
  await touch(cdp, "touchStart", 1, centre.x, centre.y);
  await moves(target, 10, offset);
  await sleep(50);
  const read = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value("TaskDuration"), script: value("ScriptDuration") };
  };
  const before = await read();
  await moves(target, AB_MOVES, offset + 10);
  await sleep(50);
  const after = await read();
  await touch(cdp, "touchEnd", 1, centre.x, centre.y);
  await sleep(100);
  return {
    task: ((after.task - before.task) * 1000) / AB_MOVES,
    script: ((after.script - before.script) * 1000) / AB_MOVES,
  };
}

async function abOf(
  browser: Browser,
  origin: string,
  tv: Awaited<ReturnType<typeof startTv>>,
): Promise<void> {
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  for (const step of REMOVED) {
    const without = await openPad(await newTouchContext(browser), origin, tv, "without");
    const withIt = await openPad(await newTouchContext(browser), origin, tv, "with");
    await withIt.page.mainFrame().evaluate(step.putBack);
    const pair = [without, withIt];
    for (const t of pair) await t.cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    for (const t of pair) await taskBlock(t, 0);
    const blocks: Record<string, { task: number; script: number }[]> = { without: [], with: [] };
    for (let b = 0; b < AB_BLOCKS; b++) {
      for (const t of b % 2 === 0 ? pair : [...pair].reverse())
        blocks[t.name].push(await taskBlock(t, b * AB_MOVES));
    }
    console.log(
      `\nA/B per move, main thread (median of ${AB_BLOCKS} blocks of ${AB_MOVES} moves, alternating): ${step.name}`,
    );
    for (const of of ["task", "script"] as const) {
      const a = median(blocks.with.map((m) => m[of]));
      const b = median(blocks.without.map((m) => m[of]));
      const list = (v: { task: number; script: number }[]) => v.map((m) => m[of].toFixed(3)).join(", ");
      console.log(`  ${of}: with ${a.toFixed(3)} ms, without ${b.toFixed(3)} ms (${(b / a).toFixed(2)}×)`);
      console.log(`    with: ${list(blocks.with)}; without: ${list(blocks.without)}`);
    }
    for (const t of pair) await t.page.context().close();
  }
}

async function traceOf(browser: Browser, target: Target, pid: number, named: ReturnType<typeof sourceNamer>) {
  await touch(target.cdp, "touchStart", 1, target.centre.x, target.centre.y);
  await moves(target, 30, 0);
  await browser.startTracing(target.page as Page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "blink",
      "cc",
      "v8",
      "toplevel",
    ],
  });
  await moves(target, MOVES, 30);
  await sleep(100);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  const events = mainThreadSelf(trace.traceEvents, pid);
  const script = await scriptSelf(target, MOVES, named);
  await touch(target.cdp, "touchEnd", 1, target.centre.x, target.centre.y);
  await sleep(200);
  return { events, script };
}

function print(title: string, rows: [string, number, string?][]): void {
  console.log(`\n${title}`);
  for (const [name, ms, extra] of rows)
    console.log(`  ${ms.toFixed(4).padStart(8)} ms  ${name}${extra ? `  ${extra}` : ""}`);
}

async function main(): Promise<void> {
  const app = await builtModule();
  const server = await serveApp(app.dir, { host: true });
  const tv = await startTv();
  const browser = await launchChromium();
  try {
    const pad = await openPad(await newTouchContext(browser), server.origin, tv, "ours");
    const copyPage = await openPadCopy(
      await newTouchContext(browser),
      server.origin,
      app,
      await padSnapshot(pad.page),
      tv,
    );
    const copy: Target = {
      ...pad,
      name: "copy",
      page: copyPage,
      cdp: await copyPage.context().newCDPSession(copyPage),
    };
    if (process.argv.includes("--ab")) {
      await abOf(browser, server.origin, tv);
      return;
    }
    const results = [];
    for (const target of [pad, copy]) {
      const pid = await rendererOf(browser, target.page);
      results.push({ name: target.name, ...(await traceOf(browser, target, pid, sourceNamer(app.dir))) });
    }
    const [ours, theirs] = results;
    const names = [...new Set([...ours.events.keys(), ...theirs.events.keys()])];
    const rows = names
      .map((name) => {
        const a = ours.events.get(name) ?? { ms: 0, n: 0 };
        const b = theirs.events.get(name) ?? { ms: 0, n: 0 };
        return { name, a, b };
      })
      .filter(({ a, b }) => a.ms / MOVES >= 0.002 || b.ms / MOVES >= 0.002)
      .sort((x, y) => y.a.ms - x.a.ms);
    console.log(
      `main thread per move, self time: pad | copy (${MOVES} moves at 60 Hz; runs per move in brackets)`,
    );
    for (const { name, a, b } of rows) {
      console.log(
        `  ${(a.ms / MOVES).toFixed(4).padStart(8)} (${(a.n / MOVES).toFixed(2)}) | ${(b.ms / MOVES).toFixed(4).padStart(8)} (${(b.n / MOVES).toFixed(2)})  ${name}`,
      );
    }
    const total = (m: Map<string, { ms: number }>) => [...m.values()].reduce((s, e) => s + e.ms, 0) / MOVES;
    console.log(
      `  ${total(ours.events).toFixed(4).padStart(8)}        | ${total(theirs.events).toFixed(4).padStart(8)}         all`,
    );
    for (const { name, script } of results) {
      const list = [...script].sort((x, y) => y[1] - x[1]).filter(([, ms]) => ms >= 0.001);
      print(
        `script per move on ${name}, self time by function (sampled)`,
        list.slice(0, 25).map(([k, ms]) => [k, ms]),
      );
    }
  } finally {
    await browser.close();
    server.close();
    await tv.close();
  }
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
