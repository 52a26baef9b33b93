/**
 * Initial JavaScript per route, gzip, from one production build (Vite's manifest).
 *
 * - "/": the entry chunk and every chunk it imports statically (what index.html loads before the
 *   first page can draw), against a bare React app (createRoot + one component) built with the same
 *   config, so the difference is what is ours. Budget: at most 80 KiB.
 * - "/gamepad" opened directly by the host (its `?route=`, no home page underneath): the entry and
 *   the gamepad page's chunks. Budget: at most 90 KiB.
 * - Both again for the same code rendered by React 19 (`CG_RENDERER=react`), for comparison.
 * - Every other route: its own extra, the page module's chunk and its static imports that the
 *   entry does not already bring. Each must load on demand: its page module is not in the entry.
 *
 * Sizes are each file gzipped on its own at zlib's default level (what a server sends), in KiB
 * (1024 bytes). CSS is counted apart and shown in the notes.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, posix } from "node:path";
import { gzipSync } from "node:zlib";
import { MODULE_ROUTES } from "../src/platform/navigation/route-names";
import { type BuiltApp, builtBareReact, builtModule, projectRoot } from "./lib/build";
import type { BenchResult } from "./types";

const BUDGET_KIB = 80;
const GAMEPAD_BUDGET_KIB = 90;
const GAMEPAD_MODULE = "src/gamepad/entry/Gamepad.page.tsx";
const KIB = 1024;

interface TableRoute {
  route: string;
  /** The page module relative to src/, or null for a route without a page. */
  module: string | null;
}

/**
 * The route table's names and page files, read from its source (the page modules it imports or
 * loads, relative to src/): the table module itself imports the pages and cannot load outside Vite.
 * Checked against the list of route names.
 */
export function readRouteTable(source: string): TableRoute[] {
  const imported = new Map<string, string>();
  for (const m of source.matchAll(/^import (\w+) from "([^"]+)";$/gm)) imported.set(m[1], m[2]);
  const moduleOf = (spec: string) => `${posix.join("app", spec)}.tsx`;
  const found: TableRoute[] = [];
  const entry =
    /\[\s*"(\/[^"]*)",\s*\{\s*(?:load:\s*\(\)\s*=>\s*import\("([^"]+)"\)|page:\s*(\w+)|construction)/g;
  for (const m of source.matchAll(entry)) {
    const spec = m[2] ?? (m[3] === undefined ? undefined : imported.get(m[3]));
    if (m[3] !== undefined && spec === undefined) throw new Error(`route table: no import of ${m[3]}`);
    found.push({ route: m[1], module: spec === undefined ? null : moduleOf(spec) });
  }
  const names = found.map((r) => r.route);
  const missing = MODULE_ROUTES.filter((r) => !names.includes(r));
  const extra = names.filter((r) => !(MODULE_ROUTES as readonly string[]).includes(r));
  if (missing.length > 0 || extra.length > 0) {
    throw new Error(
      `route table not read as expected: missing ${missing.join(", ") || "none"}, unknown ${extra.join(", ") || "none"}`,
    );
  }
  return found;
}

/** Manifest keys of `start` and every chunk it imports statically, transitively. */
function staticClosure(app: BuiltApp, start: string): Set<string> {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    const chunk = app.manifest[key];
    if (!chunk) throw new Error(`manifest has no chunk ${key}`);
    seen.add(key);
    for (const next of chunk.imports ?? []) walk(next);
  };
  walk(start);
  return seen;
}

function entryKey(app: BuiltApp): string {
  // The module's page; the host check page that ships beside it is not part of any route.
  if (app.manifest["index.html"]?.isEntry) return "index.html";
  const keys = Object.keys(app.manifest).filter((k) => app.manifest[k].isEntry);
  if (keys.length !== 1) throw new Error(`expected one entry chunk, found ${keys.join(", ") || "none"}`);
  return keys[0];
}

const gzipped = new Map<string, number>();

function gzipSize(app: BuiltApp, file: string): number {
  const path = join(app.dir, file);
  let size = gzipped.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(path)).length;
    gzipped.set(path, size);
  }
  return size;
}

interface Weight {
  js: number;
  css: number;
  jsFiles: string[];
}

/** Gzip bytes of the JS and CSS files of `chunks`, leaving out files in `except`. */
function weigh(app: BuiltApp, chunks: Iterable<string>, except: Set<string> = new Set()): Weight {
  const js = new Set<string>();
  const css = new Set<string>();
  for (const key of chunks) {
    const chunk = app.manifest[key];
    if (!except.has(chunk.file)) js.add(chunk.file);
    for (const sheet of chunk.css ?? []) if (!except.has(sheet)) css.add(sheet);
  }
  const sum = (files: Set<string>) => [...files].reduce((total, f) => total + gzipSize(app, f), 0);
  return { js: sum(js), css: sum(css), jsFiles: [...js] };
}

function filesOf(app: BuiltApp, chunks: Iterable<string>): Set<string> {
  const files = new Set<string>();
  for (const key of chunks) {
    const chunk = app.manifest[key];
    files.add(chunk.file);
    for (const sheet of chunk.css ?? []) files.add(sheet);
  }
  return files;
}

/** Scripts index.html loads or preloads: must all be inside the entry's static closure. */
function htmlScripts(app: BuiltApp): string[] {
  const html = readFileSync(join(app.dir, "index.html"), "utf8");
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="(?:\.?\/)?([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="(?:\.?\/)?([^"]+\.js)"/g),
  ];
  return refs.map((m) => m[1]);
}

const kib = (bytes: number) => bytes / KIB;
const cssText = (bytes: number) => (bytes > 0 ? `CSS ${kib(bytes).toFixed(1)} KiB gz apart` : "no CSS");

/** What the first load of "/" and of the gamepad opened directly fetch, entry first. */
function firstLoads(app: BuiltApp) {
  const entry = entryKey(app);
  const initial = staticClosure(app, entry);
  const stray = htmlScripts(app).filter((f) => !filesOf(app, initial).has(f));
  if (stray.length > 0)
    throw new Error(`index.html loads scripts outside the entry's imports: ${stray.join(", ")}`);
  if (!app.manifest[GAMEPAD_MODULE]) throw new Error(`no chunk of ${GAMEPAD_MODULE}`);
  const gamepad = new Set([...initial, ...staticClosure(app, GAMEPAD_MODULE)]);
  return { initial, root: weigh(app, initial), gamepad: weigh(app, gamepad) };
}

const fileList = (w: Weight) => w.jsFiles.map((f) => f.replace(/^assets\//, "")).join(", ");

export async function run(): Promise<BenchResult[]> {
  const app = await builtModule();
  const reactApp = await builtModule("react");
  const bare = await builtBareReact();

  const { initial, root: start, gamepad } = firstLoads(app);
  const initialFiles = filesOf(app, initial);
  const react = firstLoads(reactApp);
  const bareStart = weigh(bare, staticClosure(bare, entryKey(bare)));

  const results: BenchResult[] = [
    {
      name: 'initial JS of "/" (vs bare React app)',
      figure: kib(start.js),
      baseline: kib(bareStart.js),
      ratio: start.js / bareStart.js,
      unit: "KiB gz",
      budget: null,
      limit: { max: BUDGET_KIB },
      pass: kib(start.js) <= BUDGET_KIB,
      note:
        `${start.jsFiles.length} JS files (${fileList(start)}); ` +
        `${(start.js / 1000).toFixed(1)} kB in decimal units; ${cssText(start.css)}; ` +
        `the same code on React 19: ${kib(react.root.js).toFixed(1)} KiB`,
    },
    {
      name: 'initial JS of "/gamepad" opened directly (vs bare React app)',
      figure: kib(gamepad.js),
      baseline: kib(bareStart.js),
      ratio: gamepad.js / bareStart.js,
      unit: "KiB gz",
      budget: null,
      limit: { max: GAMEPAD_BUDGET_KIB },
      pass: kib(gamepad.js) <= GAMEPAD_BUDGET_KIB,
      note:
        `the entry and the gamepad page's chunks, ${gamepad.jsFiles.length} JS files (${fileList(gamepad)}); ` +
        `${cssText(gamepad.css)}; the same code on React 19: ${kib(react.gamepad.js).toFixed(1)} KiB`,
    },
    {
      name: 'React 19 build: initial JS of "/" (vs bare React app)',
      figure: kib(react.root.js),
      baseline: kib(bareStart.js),
      ratio: react.root.js / bareStart.js,
      unit: "KiB gz",
      budget: null,
      pass: true,
      note: `for comparison: the same component code rendered by React 19 (CG_RENDERER=react); ${fileList(react.root)}`,
    },
    {
      name: 'React 19 build: initial JS of "/gamepad" opened directly',
      figure: kib(react.gamepad.js),
      baseline: kib(bareStart.js),
      ratio: react.gamepad.js / bareStart.js,
      unit: "KiB gz",
      budget: null,
      pass: true,
      note: "for comparison, as above",
    },
  ];

  const table = readRouteTable(readFileSync(join(projectRoot, "src", "app", "routes.tsx"), "utf8"));
  const homeModule = table.find((r) => r.route === "/")?.module;
  for (const { route, module } of table) {
    if (route === "/") continue;
    const key = module ? `src/${module}` : undefined;
    let extra: Weight = { js: 0, css: 0, jsFiles: [] };
    let onDemand = true;
    let how: string;
    if (!key) {
      how = "no page (an empty root that ships with the entry)";
    } else if (app.manifest[key]) {
      const chunk = app.manifest[key];
      onDemand = chunk.isDynamicEntry === true && !initial.has(key);
      extra = weigh(app, staticClosure(app, key), initialFiles);
      how = onDemand
        ? `on demand: ${extra.jsFiles.length} JS files, ${cssText(extra.css)}`
        : "NOT on demand: its page module is part of the entry";
    } else if (existsSync(join(projectRoot, key))) {
      // No chunk of its own: the page sits inside the entry, as only the home page should.
      onDemand = module === homeModule;
      how = onDemand
        ? 'the page of "/", which ships with the entry'
        : "NOT on demand: bundled into the entry";
    } else {
      // The route table names a file that is not there: the build cannot have a page for it.
      onDemand = false;
      how = `NOT on demand: its page file src/${module} is missing`;
    }
    results.push({
      name: `route "${route}": own extra JS`,
      figure: kib(extra.js),
      baseline: kib(start.js),
      ratio: extra.js / start.js,
      unit: "KiB gz",
      budget: null,
      pass: onDemand,
      note: `${how}; ratio = extra ÷ initial JS of "/"`,
    });
  }
  return results;
}
