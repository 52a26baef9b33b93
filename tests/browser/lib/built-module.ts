/**
 * The module as it ships, in the dev host's frame. The run builds it once (global-setup.ts), with
 * the relative addresses it ships with, and the dev host serves it under /__built/
 * (host-sim/server/built-module.ts); each test's frame gets that page and its files in place of
 * the dev server's, which loads one module per source file: the same code, loaded in a fraction of
 * the time. Everything else (the host page, the gateway, the pictures, the television) is the dev
 * host's as always. Leak tests keep the dev server's module: their probe tells a page's handles by
 * the source files in their stacks.
 */
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import type { UserConfig } from "vite";

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const BASE = "/__built/";

/** Where the run's build goes: one folder per test port, so runs on other ports keep theirs. */
export const BUILT_MODULE_DIR =
  process.env.CG_BUILT_MODULE ?? join(tmpdir(), `cg-test-module-${Number(process.env.TEST_PORT) || 5190}`);

/** Builds the module with the project's own config (engine floor, CSS transform, code split). */
export async function buildModule(outDir = BUILT_MODULE_DIR): Promise<void> {
  const { build } = await import("vite");
  // Imported here, as the dev host's start does, rather than loaded by Vite from its file.
  const config = (
    (await import(pathToFileURL(join(PROJECT_ROOT, "vite.config.ts")).href)) as { default: UserConfig }
  ).default;
  await build({
    ...config,
    root: PROJECT_ROOT,
    configFile: false,
    logLevel: "warn",
    build: { ...config.build, outDir, emptyOutDir: true },
  });
}

/**
 * The module page of every frame of `page` comes from the build; its address stays /index.html, so
 * the files it names relative to itself (./assets/…) are asked for at /assets/ and come from the
 * build too.
 */
export async function serveBuiltModule(page: Page): Promise<void> {
  await page.route(/^https?:\/\/[^/]+\/(index\.html(\?|$)|assets\/)/, (route) => {
    const url = new URL(route.request().url());
    url.pathname = `${BASE}${url.pathname.slice(1)}`;
    return route.continue({ url: url.href });
  });
}
