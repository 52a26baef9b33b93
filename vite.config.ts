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
        build: { rollupOptions: { input: { main: page("index.html"), hostCheck: page("host-check.html") } } },
      };
    },
  };
}

const renderer = rendererConfig();

export default defineConfig({
  plugins: [...renderer.plugins, devHost(), hostCheckPage()],
  resolve: { alias: renderer.alias },
  server: { host: "127.0.0.1", port: Number(process.env.PORT) || 5173, strictPort: true },
  build: { target: "es2022", outDir: "dist" },
});
