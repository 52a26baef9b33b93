/**
 * The bad-link lane (`npm run test:network`, started by tests/network/run.ts inside the phone's
 * network namespace): the browser tests' set-up, with a dev host and a build of its own.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import base from "../../playwright.config";

const PORT = Number(process.env.TEST_PORT) || 5190;
const TV_PORT = Number(process.env.TEST_TV_PORT) || 8990;
// Its own build (run.ts names it), so a browser run on the same port keeps the one it made.
const BUILT = process.env.CG_BUILT_MODULE ?? join(tmpdir(), `cg-network-module-${PORT}`);

export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: "**/*.spec.ts",
  globalSetup: "../browser/global-setup.ts",
  outputDir: "../../test-results/network",
  // The long case plays for 30 s over the impaired link.
  timeout: 90_000,
  workers: 4,
  webServer: {
    ...(base.webServer as object),
    command: "npx tsx host-sim/server/start.ts",
    cwd: "../..",
    env: { PORT: String(PORT), TV_PORT: String(TV_PORT), CG_BUILT_MODULE: BUILT },
  },
});
