import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { defineConfig } from "@playwright/test";
import { BUILT_MODULE_DIR } from "./tests/browser/lib/built-module";

/** Debian's Chromium (or CHROMIUM_PATH): the tests never download a browser of their own. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    "Chromium is missing: install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH.",
  );
}

// The tests' own dev host, on ports apart from `npm start`'s so both can run at once.
const PORT = Number(process.env.TEST_PORT) || 5190;
const TV_PORT = Number(process.env.TEST_TV_PORT) || 8990;

export default defineConfig({
  testDir: "tests/browser",
  testMatch: "**/*.spec.ts",
  globalSetup: "./tests/browser/global-setup.ts",
  outputDir: "test-results",
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One retry in CI, as a safety net: the report names every test that needed it (a fault to mend).
  retries: process.env.CI ? 1 : 0,
  // TEST_WORKERS: that many workers (a loaded run sets twice the usual). CI otherwise: a fixed
  // count, half the machine's cores (at least 4), so that a run takes the same shape on any
  // machine and leaves room for the dev host and the television.
  workers:
    Number(process.env.TEST_WORKERS) ||
    (process.env.CI ? Math.max(4, Math.floor(availableParallelism() / 2)) : undefined),
  // A dot per test in CI, so a green run ends in its summary; a line per test elsewhere. By its
  // whole path: the bad-link lane's config (tests/network/) spreads this one.
  reporter: [
    [process.env.CI ? "dot" : "list"],
    [fileURLToPath(new URL("./tests/browser/lib/retries-reporter.ts", import.meta.url))],
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: "chromium",
    headless: true,
    hasTouch: true,
    locale: "zh-CN",
    viewport: { width: 1100, height: 940 },
    launchOptions: { executablePath: chromiumPath() },
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
  },
  webServer: {
    command: "npx tsx host-sim/server/start.ts",
    url: `http://127.0.0.1:${PORT}/`,
    // CG_BUILT_MODULE: where global-setup.ts builds the module the tests load.
    env: { PORT: String(PORT), TV_PORT: String(TV_PORT), CG_BUILT_MODULE: BUILT_MODULE_DIR },
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
