import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { devHost } from "./host-sim/server/plugin";
import { rendererConfig } from "./scripts/renderer";

const projectRoot = dirname(fileURLToPath(import.meta.url));

/** The module's build also ships the host check page a native team opens in its own WebView. */
function hostCheckPage(): Plugin {
  return {
    name: "cg-host-check-page",
    apply: "build",
    config(config) {
      // Other apps built with this config (the benches' bare React app) have only their own page.
      if (resolve(config.root ?? process.cwd()) !== projectRoot) return;
      const page = (name: string) => resolve(projectRoot, name);
      return {
        build: {
          rollupOptions: {
            input: {
              main: page("index.html"),
              hostCheck: page("host-check.html"),
              hostCheckFrame: page("host-check-frame.html"),
            },
          },
        },
      };
    },
  };
}

/** The oldest engines the module runs on: iOS 16.0 (WebKit as in Safari 16.0), Android WebView Chromium 100. */
export const ENGINE_FLOOR = ["safari16", "chrome100"];

const major = (version: number) => version << 16;

// The same CSS transform in development and in the build, so `npm start` on an iPhone gets the
// prefixes WebKit needs (`-webkit-user-select`) just as the built files do.
const CSS_TARGETS = { safari: major(16), ios_saf: major(16), chrome: major(100), android: major(100) };

const renderer = rendererConfig();

export default defineConfig({
  plugins: [...renderer.plugins, devHost(), hostCheckPage()],
  resolve: { alias: renderer.alias },
  css: { transformer: "lightningcss", lightningcss: { targets: CSS_TARGETS } },
  // No cross-origin reads: another page on this machine must not read the dev host's answers.
  server: { host: "127.0.0.1", port: Number(process.env.PORT) || 5173, strictPort: true, cors: false },
  // Relative addresses: the built files work from any folder of any origin (a versioned CDN
  // folder, an app's asset folder), not only from the root.
  base: "./",
  build: { target: ENGINE_FLOOR, outDir: "dist" },
});
