import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "host-sim/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    restoreMocks: true,
    testTimeout: 15000,
    // The colour tokens are read as text by ui/theme.ts; other stylesheets stay empty in tests.
    css: { include: [/\/src\/ui\/tokens\.css/], modules: { classNameStrategy: "non-scoped" } },
  },
});
