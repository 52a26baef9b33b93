/**
 * CPU time of Chromium's processes, thread by thread, from Linux's /proc: each thread's
 * `schedstat` holds the nanoseconds it has run on a CPU (`sum_exec_runtime`). That is exact, and
 * time spent waiting for a CPU on a loaded machine is not in it.
 *
 * A page's renderer is found through a short trace (its `TracingStartedInBrowser` event names the
 * process of each frame); the GPU process is the browser's child with `--type=gpu-process`.
 */
import { readdirSync, readFileSync } from "node:fs";
import type { Browser, Page } from "@playwright/test";

function read(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

/** Nanoseconds each live thread of `pid` has run, by thread id, with the thread's name. */
export function threadTimes(pid: number): Map<number, { name: string; ns: number }> {
  const threads = new Map<number, { name: string; ns: number }>();
  let tids: string[];
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return threads;
  }
  for (const tid of tids) {
    const stat = read(`/proc/${pid}/task/${tid}/schedstat`);
    if (stat === undefined) continue;
    const ns = Number(stat.split(" ")[0]);
    const name = (read(`/proc/${pid}/task/${tid}/comm`) ?? "").trim();
    threads.set(Number(tid), { name, ns });
  }
  return threads;
}

/** Parent process ids of every process on the machine. */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = read(`/proc/${entry}/stat`);
    if (!stat) continue;
    // The name is in parentheses and may hold spaces; the parent is the second field after it.
    const rest = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    map.set(Number(entry), Number(rest[1]));
  }
  return map;
}

/** Every process below `root`. */
export function descendants(root: number): number[] {
  const byParent = new Map<number, number[]>();
  for (const [pid, ppid] of parents()) byParent.set(ppid, [...(byParent.get(ppid) ?? []), pid]);
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const next = queue.shift() as number;
    for (const child of byParent.get(next) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

// Chromium rewrites its processes' titles, so the arguments come as one text, not \0-separated.
const isGpuProcess = (pid: number) =>
  /(^|[\s\0])--type=gpu-process([\s\0]|$)/.test(read(`/proc/${pid}/cmdline`) ?? "");

/** The GPU process of the Chromium this process started. */
export function gpuProcess(): number {
  const gpu = descendants(process.pid).filter(isGpuProcess);
  if (gpu.length !== 1) throw new Error(`expected one GPU process below this one, found ${gpu.length}`);
  return gpu[0];
}

/** The renderer process that draws `page`'s main frame. */
export async function rendererOf(browser: Browser, page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { frameTree } = (await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
  await cdp.detach();
  await browser.startTracing(page, { categories: ["disabled-by-default-devtools.timeline"] });
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: { name: string; args?: { data?: { frames?: { frame: string; processId: number }[] } } }[];
  };
  for (const event of trace.traceEvents) {
    if (event.name !== "TracingStartedInBrowser") continue;
    const frame = event.args?.data?.frames?.find((f) => f.frame === frameTree.frame.id);
    if (frame) {
      if (!descendants(process.pid).includes(frame.processId)) {
        throw new Error(`renderer ${frame.processId} is not a process of this bench's browser`);
      }
      return frame.processId;
    }
  }
  throw new Error(`no renderer found for ${page.url()}`);
}

/** What the threads of some processes ran between `start` and `stop`, in ms. */
export interface CpuSpan {
  /** Per process (by the name given), per thread name, ms. */
  byProcess: Record<string, Record<string, number>>;
  /** Per process, ms. */
  total: Record<string, number>;
  /** Threads that were there at the start and gone at the end: their time is not counted. */
  lost: number;
}

/**
 * Kinds of thread, by the names Chromium gives them (a process's main thread keeps the process's
 * own name, so it is told by its id).
 */
export function threadKind(name: string, main: boolean): string {
  if (main) return "main";
  if (name === "Compositor") return "compositor";
  if (name.startsWith("DedicatedWorker")) return "worker";
  if (name.startsWith("ThreadPoolForeg")) return "thread pool";
  if (name.startsWith("Chrome_ChildIOT")) return "io";
  if (name.startsWith("VizCompositor")) return "viz";
  return "other";
}

export class CpuMeter {
  private _before = new Map<string, Map<number, { name: string; ns: number }>>();

  constructor(private readonly _processes: Record<string, number>) {}

  start(): void {
    this._before = new Map(Object.entries(this._processes).map(([name, pid]) => [name, threadTimes(pid)]));
  }

  stop(): CpuSpan {
    const byProcess: Record<string, Record<string, number>> = {};
    const total: Record<string, number> = {};
    let lost = 0;
    for (const [name, pid] of Object.entries(this._processes)) {
      const before = this._before.get(name) ?? new Map();
      const after = threadTimes(pid);
      const kinds: Record<string, number> = {};
      let sum = 0;
      for (const [tid, thread] of after) {
        const ms = (thread.ns - (before.get(tid)?.ns ?? 0)) / 1e6;
        const kind = threadKind(thread.name, tid === pid);
        kinds[kind] = (kinds[kind] ?? 0) + ms;
        sum += ms;
      }
      for (const tid of before.keys()) if (!after.has(tid)) lost++;
      byProcess[name] = kinds;
      total[name] = sum;
    }
    return { byProcess, total, lost };
  }
}
