import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { rendererConfig, rendererOf } from "./scripts/renderer.ts";

const renderer = rendererConfig();
const preact = rendererOf() === "preact";
// Testing Library's ES build, so its imports of React go through the renderer's aliases too.
const testingLibrary = {
  find: /^@testing-library\/react$/,
  replacement: fileURLToPath(
    new URL("./node_modules/@testing-library/react/dist/@testing-library/react.esm.js", import.meta.url),
  ),
};

export default defineConfig({
  plugins: renderer.plugins,
  resolve: { alias: preact ? [testingLibrary, ...renderer.alias] : renderer.alias },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "host-sim/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    setupFiles: ["./vitest.setup.ts"],
    restoreMocks: true,
    // Deadlines, not durations: a test takes well under a second on an idle machine, and twenty
    // times that or more with several suites at once; only a hung one should hit these.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // The colour tokens are read as text by ui/theme.ts; other stylesheets stay empty in tests.
    css: { include: [/\/src\/ui\/tokens\.css/], modules: { classNameStrategy: "non-scoped" } },
    // Libraries that import React get the same renderer as the module's own code.
    server: {
      deps: { inline: preact ? [/@testing-library\/react/, /swiper/] : [] },
    },
  },
});
