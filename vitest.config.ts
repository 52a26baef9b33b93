import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { rendererConfig, rendererOf } from "./scripts/renderer";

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
    restoreMocks: true,
    testTimeout: 15000,
    css: { modules: { classNameStrategy: "non-scoped" } },
    // Libraries that import React get the same renderer as the module's own code.
    server: {
      deps: { inline: preact ? [/@testing-library\/react/, /swiper/] : [] },
    },
  },
});
