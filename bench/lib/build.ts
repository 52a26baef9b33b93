/**
 * Production builds for the benches: the module (as it ships, and with React 19 to compare) and a
 * bare React app, each built once per run with the project's own Vite config into a temp folder
 * (removed when the process ends). Source maps are written beside the files but not linked from
 * them ("hidden"): the files are byte for byte what ships, and the benches can still name the
 * source of a function they see run.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { Renderer } from "../../scripts/renderer";

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = join(here, "..", "..");

/** One chunk of Vite's build manifest. */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface BuiltApp {
  /** Folder with index.html and assets/. */
  dir: string;
  manifest: Manifest;
}

let scratch: string | undefined;

function scratchDir(): string {
  if (!scratch) {
    scratch = mkdtempSync(join(tmpdir(), "cg-bench-build-"));
    const dir = scratch;
    const remove = () => rmSync(dir, { recursive: true, force: true });
    process.once("exit", remove);
    for (const [signal, code] of [
      ["SIGINT", 130],
      ["SIGTERM", 143],
    ] as const) {
      process.once(signal, () => {
        remove();
        process.exit(code);
      });
    }
  }
  return scratch;
}

/** One build at a time: the renderer is chosen through the environment the config reads. */
let queue: Promise<unknown> = Promise.resolve();

function viteBuild(root: string, name: string, renderer: Renderer = "preact"): Promise<BuiltApp> {
  const run = queue.then(async () => {
    const outDir = join(scratchDir(), name);
    // Vite's notice about a future config loader says nothing about the build; keep the table readable.
    process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
    const before = process.env.CG_RENDERER;
    process.env.CG_RENDERER = renderer;
    try {
      await build({
        configFile: join(projectRoot, "vite.config.ts"),
        configLoader: "bundle",
        root,
        logLevel: "warn",
        build: {
          outDir,
          emptyOutDir: true,
          manifest: true,
          reportCompressedSize: false,
          sourcemap: "hidden",
        },
      });
    } finally {
      if (before === undefined) delete process.env.CG_RENDERER;
      else process.env.CG_RENDERER = before;
    }
    const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
    return { dir: outDir, manifest };
  });
  queue = run.catch(() => undefined);
  return run;
}

const builds = new Map<string, Promise<BuiltApp>>();

function once(name: string, make: () => Promise<BuiltApp>): Promise<BuiltApp> {
  let built = builds.get(name);
  if (!built) {
    built = make();
    builds.set(name, built);
  }
  return built;
}

/** The module as it ships (`vite build` of the project), or the same code rendered by React 19. */
export function builtModule(renderer: Renderer = "preact"): Promise<BuiltApp> {
  const name = renderer === "preact" ? "module" : `module-${renderer}`;
  return once(name, () => viteBuild(projectRoot, name, renderer));
}

/** `createRoot` and one component, built with the same config: what React alone costs. */
export function builtBareReact(): Promise<BuiltApp> {
  return once("bare-react", () => viteBuild(join(here, "bare-react"), "bare-react", "react"));
}
