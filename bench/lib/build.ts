/**
 * Production builds for the benches: the module and a bare React app, each built once per run with
 * the project's own Vite config into a temp folder (removed when the process ends).
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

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

async function viteBuild(root: string, name: string): Promise<BuiltApp> {
  const outDir = join(scratchDir(), name);
  // Vite's notice about a future config loader says nothing about the build; keep the table readable.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
  await build({
    configFile: join(projectRoot, "vite.config.ts"),
    configLoader: "bundle",
    root,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, manifest: true, reportCompressedSize: false },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
  return { dir: outDir, manifest };
}

let moduleBuild: Promise<BuiltApp> | undefined;
let bareBuild: Promise<BuiltApp> | undefined;

/** The module as it ships (`vite build` of the project). */
export function builtModule(): Promise<BuiltApp> {
  moduleBuild ??= viteBuild(projectRoot, "module");
  return moduleBuild;
}

/** `createRoot` and one component, built with the same config: what React alone costs. */
export function builtBareReact(): Promise<BuiltApp> {
  bareBuild ??= viteBuild(join(here, "bare-react"), "bare-react");
  return bareBuild;
}
