import { defineConfig } from "vitest/config";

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
    retry: process.env.CI ? 1 : 0,
  },
});
