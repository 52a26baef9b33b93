/**
 * How often the module's own components and touch handlers ran, read from V8's precise coverage
 * (call counts per function) and traced back to the source through the build's hidden source
 * maps. A component is a function whose source line declares `function Name(` with a capital
 * letter, in a .tsx file of src/: the renderer calls it once per render of that component.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import type { CDPSession } from "@playwright/test";
import { projectRoot } from "./build";

interface Coverage {
  result: {
    url: string;
    functions: {
      functionName: string;
      ranges: { startOffset: number; endOffset: number; count: number }[];
    }[];
  }[];
}

/** Handlers whose calls show the counting sees them: the file and the line that declares each. */
const HANDLERS = {
  moveHandler: { file: "gamepad/view/touch.ts", declares: /const report = / },
  motionHandler: { file: "gamepad/view/use-motion-aim.ts", declares: /const onMotion = / },
} as const;
type Handler = keyof typeof HANDLERS;

/** "src/…/File.tsx:line" of every component declaration, and of each handler. */
function sourceIndex(): { components: Set<string>; handlers: Map<string, Handler> } {
  const components = new Set<string>();
  const handlers = new Map<string, Handler>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        const lines = readFileSync(path, "utf8").split("\n");
        const file = relative(projectRoot, path);
        lines.forEach((line, i) => {
          if (name.endsWith(".tsx") && /\bfunction [A-Z][A-Za-z0-9]*\s*\(/.test(line))
            components.add(`${file}:${i + 1}`);
          for (const [handler, where] of Object.entries(HANDLERS) as [Handler, (typeof HANDLERS)[Handler]][])
            if (file.endsWith(where.file) && where.declares.test(line))
              handlers.set(`${file}:${i + 1}`, handler);
        });
      }
    }
  };
  walk(join(projectRoot, "src"));
  for (const [handler, where] of Object.entries(HANDLERS))
    if (![...handlers.values()].includes(handler as Handler))
      throw new Error(`${handler} (${where.declares}) was not found in src/${where.file}`);
  return { components, handlers };
}

/** Starts counting calls in the page; `take` answers the counts since the previous take. */
export async function startCounting(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.startPreciseCoverage", { callCount: true, detailed: true });
}

export async function stopCounting(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.stopPreciseCoverage");
  await cdp.send("Profiler.disable");
}

export interface CallCounts {
  /** Calls of the module's components: renders. */
  renders: number;
  /** Which components, with their counts. */
  byComponent: Map<string, number>;
  /** Calls of the touch areas' move handler (shows the counting works). */
  moveHandler: number;
  /** Calls of aim's `devicemotion` handler (the same, for motion). */
  motionHandler: number;
}

/** Call counts since the last take, for the scripts of the built app in `dir`. */
export async function takeCounts(cdp: CDPSession, dir: string): Promise<CallCounts> {
  const { result } = (await cdp.send("Profiler.takePreciseCoverage")) as unknown as Coverage;
  const { components, handlers } = sourceIndex();
  const counts: CallCounts = { renders: 0, byComponent: new Map(), moveHandler: 0, motionHandler: 0 };
  for (const script of result) {
    const path = new URL(script.url, "http://x").pathname;
    if (!path.startsWith("/assets/") || !path.endsWith(".js")) continue;
    const file = join(dir, path);
    let code: string;
    let map: TraceMap;
    try {
      code = readFileSync(file, "utf8");
      map = new TraceMap(readFileSync(`${file}.map`, "utf8"), file);
    } catch {
      continue;
    }
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
    const at = (offset: number) => {
      let lo = 0;
      let hi = lineStarts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (lineStarts[mid] <= offset) lo = mid;
        else hi = mid - 1;
      }
      return { line: lo + 1, column: offset - lineStarts[lo] };
    };
    for (const fn of script.functions) {
      const range = fn.ranges[0];
      if (!range || range.count === 0) continue;
      const original = originalPositionFor(map, at(range.startOffset));
      if (!original.source || original.line === null) continue;
      const key = `${relative(projectRoot, resolve(dirname(file), original.source))}:${original.line}`;
      if (components.has(key)) {
        counts.renders += range.count;
        counts.byComponent.set(key, (counts.byComponent.get(key) ?? 0) + range.count);
      }
      const handler = handlers.get(key);
      if (handler) counts[handler] += range.count;
    }
  }
  return counts;
}

function dirname(file: string): string {
  return file.slice(0, file.lastIndexOf("/"));
}
