import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { devHost } from "./host-sim/server/plugin";

/** The oldest engines the module runs on: iOS 16.0 (WebKit as in Safari 16.0), Android WebView Chromium 100. */
export const ENGINE_FLOOR = ["safari16", "chrome100"];

const major = (version: number) => version << 16;

// The same CSS transform in development and in the build, so `npm start` on an iPhone gets the
// prefixes WebKit needs (`-webkit-user-select`) just as the built files do.
const CSS_TARGETS = { safari: major(16), ios_saf: major(16), chrome: major(100), android: major(100) };

export default defineConfig({
  plugins: [react(), devHost()],
  css: { transformer: "lightningcss", lightningcss: { targets: CSS_TARGETS } },
  server: { host: "127.0.0.1", port: Number(process.env.PORT) || 5173, strictPort: true },
  build: { target: ENGINE_FLOOR, outDir: "dist" },
});
