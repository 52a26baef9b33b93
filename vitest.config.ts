import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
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
  },
});
