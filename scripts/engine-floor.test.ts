// @vitest-environment node
/**
 * The module and the dev host's browser code run on the engine floor (Safari 16.0, Chromium 100):
 * their built scripts hold nothing the floor lacks, and development CSS gets the same prefixes
 * as the build's.
 */
import { resolve } from "node:path";
import { build, createServer, type InlineConfig, type Plugin, type PluginOption, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import config from "../vite.config";
import { cssFloorProblems, floorProblems, hasLookbehind } from "./engine-floor";

const root = resolve(__dirname, "..");

/** The project's own config without the dev host (which would start a television on a fixed port). */
function ownConfig(): InlineConfig {
  // Only top-level entries with a matching name are dropped. A falsy entry or a nested array
  // passes through untouched, so the dev host plugin has to stay a direct element of the list for
  // this filter to find it.
  const plugins = (config.plugins ?? []).filter(
    (p: PluginOption) => !(p && typeof p === "object" && "name" in p && (p as Plugin).name === "cg-dev-host"),
  );
  // With configFile off, Vite does not load the project's config by itself, which would merge the
  // dropped plugin back in.
  return { ...config, plugins, root, configFile: false, logLevel: "silent" };
}

describe("the floor check", () => {
  // Each row gives a script and one text fragment per expected problem, in source order. In the
  // fifth row the first group opens inside a character class and the second parenthesis is
  // escaped, so neither counts as a lookbehind.
  it.each([
    ["/(?<!\\d)1/", ["regex lookbehind"]],
    ["/(?<=a)b/", ["regex lookbehind"]],
    ['new RegExp("(?<![a-z])x")', ["regex lookbehind"]],
    ["RegExp(`(?<=x)`)", ["regex lookbehind"]],
    ["/[(?<=]\\(?<!x/", []],
    ["/(?<name>\\d+)/u", []],
    ["/[\\p{L}--[a-z]]/v", ["regex flag v"]],
    ["class A { static { init(); } }", ["class static block"]],
    ["Promise.withResolvers()", ["Promise.withResolvers()"]],
    ["list.toSorted((a, b) => a - b)", [".toSorted()"]],
    ['a["union"](b)', [".union()"]],
    ["AbortSignal.timeout(1000)", ["AbortSignal.timeout()"]],
    // Feature checks and the floor's own methods are fine.
    ['typeof list.toSorted === "function" ? 1 : 0', []],
    ["list.at(-1); Object.hasOwn(o, 'k'); list.findLast(Boolean); s.replaceAll('a', 'b')", []],
  ])("%s", (code, expected) => {
    const found = floorProblems(code);
    // The count comes first, so an extra problem fails the test too. The fragments are then
    // matched by position and only in part, because a full entry also carries versions and an
    // offset, as in ".toSorted() (Chromium 110) at 0".
    expect(found).toHaveLength(expected.length);
    for (const [i, what] of expected.entries()) expect(found[i]).toContain(what);
  });

  it.each([
    [".a{width:100cqw}", 1],
    [".a{color:red;max-width:calc(100cqw - 36px)}", 1],
    ["@media (min-width:1px){.a{height:50cqh}}", 1],
    [".a{width:100vw}@supports (width:1cqw){.a{width:100cqw}}", 0],
    ["@supports (width:1cqw){@media (min-width:1px){.a{width:100cqmin}}}.b{width:2cqw}", 1],
    [".a{width:100vw;height:100vh}", 0],
  ])("CSS %s has %i unguarded container unit(s)", (css, count) => {
    expect(cssFloorProblems(css)).toHaveLength(count);
  });

  it("reads escapes and classes in a pattern", () => {
    // The third pattern is an escaped backslash followed by a real lookbehind: the scan skips two
    // characters and then meets the parenthesis.
    expect(["(?<!-)$", "a(?<=b)", "\\\\(?<=b)"].map(hasLookbehind)).toEqual([true, true, true]);
    // In the second pattern the escaped bracket does not close the class, so the group text after
    // it is still class content.
    expect(["\\(?<=b)", "[\\]((?<=]", "(?<a>x)", "(?:x)(?=y)(?!z)"].map(hasLookbehind)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("the build", () => {
  let chunks: Rolldown.OutputChunk[] = [];
  let styles: Rolldown.OutputAsset[] = [];
  /** Worker bundles are built apart and come out as assets. */
  let workers: Rolldown.OutputAsset[] = [];

  beforeAll(async () => {
    const input = { module: resolve(root, "index.html"), host: resolve(root, "host-sim/browser/host.html") };
    // The spread keeps the project's build settings, but rolldownOptions is replaced whole.
    // Nothing is written to disk; the tests below read the output from memory.
    const result = await build({
      ...ownConfig(),
      build: { ...config.build, write: false, rolldownOptions: { input } },
    });
    // Vite may return one result, a list of them or a watcher; a watcher has no output and adds
    // nothing.
    const output = (Array.isArray(result) ? result : [result]).flatMap((r) =>
      "output" in r ? r.output : [],
    );
    chunks = output.filter((o): o is Rolldown.OutputChunk => o.type === "chunk");
    styles = output.filter(
      (o): o is Rolldown.OutputAsset => o.type === "asset" && o.fileName.endsWith(".css"),
    );
    workers = output.filter(
      (o): o is Rolldown.OutputAsset => o.type === "asset" && o.fileName.endsWith(".js"),
    );
  }, 60_000);

  it("holds no script the floor cannot run, in the module or in the dev host page", () => {
    // An empty problem list proves something only if both entry points were really bundled, so
    // that is checked first.
    const reached = chunks.flatMap((c) => c.moduleIds);
    expect(reached.some((id) => id.endsWith("src/app/main.tsx"))).toBe(true);
    expect(reached.some((id) => id.endsWith("host-sim/browser/host.ts"))).toBe(true);
    const problems = chunks.flatMap((c) => floorProblems(c.code).map((p) => `${c.fileName}: ${p}`));
    expect(problems).toEqual([]);
  });

  it("holds no script the floor cannot run in a worker either", () => {
    expect(workers.map((w) => w.fileName).some((name) => name.includes("stick-painter.worker"))).toBe(true);
    const problems = workers.flatMap((w) =>
      floorProblems(String(w.source)).map((p) => `${w.fileName}: ${p}`),
    );
    expect(problems).toEqual([]);
  });

  it("uses container units only where the CSS checks for them", () => {
    const problems = styles.flatMap((s) =>
      cssFloorProblems(String(s.source)).map((p) => `${s.fileName}: ${p}`),
    );
    expect(problems).toEqual([]);
  });

  it("prefixes user-select for WebKit wherever the CSS sets it", () => {
    const unprefixed = styles.flatMap((s) => {
      const css = String(s.source);
      // The lookbehind skips the prefixed form, whose name follows a hyphen, so the two counts do
      // not overlap. With 3 plain and 2 prefixed, the sheet is reported.
      const plain = css.match(/(?<![-\w])user-select:/g)?.length ?? 0;
      const webkit = css.match(/-webkit-user-select:/g)?.length ?? 0;
      return plain > webkit ? [`${s.fileName}: ${plain} user-select, ${webkit} prefixed`] : [];
    });
    expect(styles.length).toBeGreaterThan(0);
    expect(unprefixed).toEqual([]);
  });
});

describe("development CSS", () => {
  let server: Awaited<ReturnType<typeof createServer>>;

  beforeAll(async () => {
    // Only CSS is asked for: no dependency optimisation, which would write the shared cache.
    server = await createServer({
      ...ownConfig(),
      optimizeDeps: { noDiscovery: true, include: [] },
      server: { middlewareMode: true, hmr: false, ws: false },
    });
  });
  // The server stays undefined if its creation failed, and the optional call keeps that first
  // error the only one.
  afterAll(() => server?.close());

  // Sheets that set only the unprefixed property: WebKit needs the prefix from the transform.
  it.each(["/src/ui/button/RectButton.module.css", "/host-sim/browser/host.css"])(
    "%s is served with -webkit-user-select",
    async (path) => {
      // This runs the plugin pipeline without an HTTP request. The result is a script module with
      // the CSS text inside it, hence a pattern search rather than an exact comparison.
      const served = await server.transformRequest(path);
      expect(served?.code).toMatch(/-webkit-user-select:\s*none/);
    },
  );
});
