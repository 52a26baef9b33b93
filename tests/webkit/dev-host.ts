/**
 * The dev host for the WebKit lane: the project's own dev server (`npm start`'s config) plus two
 * things only the lane needs. `/__webkit/phone?w=…&h=…&src=…` is a page holding one frame of a
 * phone's size, since these browsers' windows cannot be resized; and every page gets a classic
 * script in front of its own that records script errors, unhandled rejections and scripts that
 * fail to load into `window.__webkitLane`, as a browser's own error reporting would. With a build
 * of the module named, its files are under /__built/ at any folder depth (as `npm start` serves
 * CG_BUILT_MODULE), the recorder in front of its pages too.
 */
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createServer, type Plugin, type UserConfig, type ViteDevServer } from "vite";
import { createBuiltModule } from "../../host-sim/server/built-module";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

// A picture that fails is the image checks' business (the module shows a placeholder instead);
// a script or style sheet that fails is an error.
const RECORDER = `(function () {
  var record = (window.__webkitLane = { errors: [] });
  window.addEventListener("error", function (e) {
    var t = e.target;
    if (t && t !== window && t.tagName) {
      if (t.tagName !== "IMG") record.errors.push("failed to load " + (t.src || t.href || t.tagName));
      return;
    }
    record.errors.push("error: " + (e.message || String(e.error)) + (e.filename ? " at " + e.filename + ":" + e.lineno : ""));
  }, true);
  window.addEventListener("unhandledrejection", function (e) {
    var r = e.reason;
    record.errors.push("unhandled rejection: " + (r && r.message ? r.message : String(r)));
  });
})();`;

function phonePage(width: number, height: number, src: string): string {
  return `<!doctype html><meta charset="utf-8"><title>phone</title>
<style>html,body{margin:0;background:#222}iframe{display:block;border:0}</style>
<iframe id="phone" width="${width}" height="${height}" src="${src.replace(/"/g, "&quot;")}"></iframe>`;
}

function lanePlugin(builtModule: string | undefined): Plugin {
  const built = builtModule ? createBuiltModule(builtModule, { headScripts: [RECORDER] }) : undefined;
  return {
    name: "webkit-lane",
    apply: "serve",
    configureServer(server) {
      if (built)
        server.middlewares.use((req, res, next) => {
          built(req, res).then((handled) => handled || next(), next);
        });
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? "/", "http://x");
        if (url.pathname !== "/__webkit/phone") return next();
        const width = Number(url.searchParams.get("w"));
        const height = Number(url.searchParams.get("h"));
        const src = url.searchParams.get("src") ?? "/";
        // Only pages of this server, so the frames stay reachable from the test's scripts.
        if (!(width > 0 && height > 0) || !src.startsWith("/") || src.startsWith("//")) {
          res.statusCode = 400;
          res.end("w, h and a same-origin src are needed");
          return;
        }
        res.setHeader("Content-Type", "text/html; charset=utf-8");
        res.setHeader("Cache-Control", "no-store");
        res.end(phonePage(width, height, src));
      });
    },
    transformIndexHtml: {
      order: "pre",
      handler: () => [{ tag: "script", children: RECORDER, injectTo: "head-prepend" }],
    },
  };
}

export interface LaneDevHost {
  origin: string;
  close(): Promise<void>;
}

/** Starts the dev host on `port` with its television on `tvPort`, and the build in `builtModule`. */
export async function startLaneDevHost(
  port: number,
  tvPort: number,
  builtModule?: string,
): Promise<LaneDevHost> {
  process.env.TV_PORT = String(tvPort);
  const config = ((await import(pathToFileURL(join(root, "vite.config.ts")).href)) as { default: UserConfig })
    .default;
  const server: ViteDevServer = await createServer({
    ...config,
    root,
    configFile: false,
    logLevel: "warn",
    plugins: [...(config.plugins ?? []), lanePlugin(builtModule)],
    server: {
      ...config.server,
      host: "127.0.0.1",
      port,
      strictPort: true,
      // Transformed while the browsers start, so the first page does not wait for it.
      warmup: { clientFiles: ["./src/app/main.tsx", "./src/**/*.page.tsx", "./host-sim/browser/host.ts"] },
    },
  });
  await server.listen();
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}
