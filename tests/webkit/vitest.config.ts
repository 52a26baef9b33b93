import { defineConfig } from "vitest/config";
import RetriesReporter from "./retries-reporter.ts";

// The WebKit lane: one file per engine, run side by side, each with one browser session.
export default defineConfig({
  test: {
    root: new URL("../..", import.meta.url).pathname,
    include: ["tests/webkit/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/webkit/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 2,
    // One retry in CI, as a safety net: the closing lines name every test that needed it.
    retry: process.env.CI ? 1 : 0,
    reporters: ["default", new RetriesReporter()],
  },
});
