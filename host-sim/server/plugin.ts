/**
 * The dev host inside Vite's dev server: the simulated host page at "/", the bridge script in the
 * module page, the simulated gateway and login service under /__host/, the picture host under
 * /cdn/ and the simulated television at /tv. Serve only: a build contains none of it.
 */
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { networkInterfaces } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin, ViteDevServer } from "vite";
import { createTvSim, type TvSim } from "../tv/index";
import { BRIDGE_SCRIPT } from "./bridge-script";
import { createBuiltModule } from "./built-module";
import { createDevCdn } from "./cdn";
import { createGateway } from "./gateway/gateway";
import { createApiRegistry } from "./gateway/registry";
import { SessionTable, StoreTable } from "./gateway/sessions";
import { createHostApi } from "./host-api";

const hostSim = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const HOST_PAGE = join(hostSim, "browser", "host.html");

export interface DevHostOptions {
  /** Port of the simulated television's socket; TV_PORT or 8899. */
  tvPort?: number;
}

/** The first IPv4 address on the LAN, the one a phone on the same Wi-Fi reaches this machine at. */
export function lanAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) if (entry.family === "IPv4" && !entry.internal) return entry.address;
  }
  return undefined;
}

function addresses(server: ViteDevServer): { listenHost: string; publicHost: string; port: number } {
  const host = server.config.server.host;
  const port = server.config.server.port ?? 5173;
  if (host === true || host === "0.0.0.0" || host === "::") {
    return { listenHost: "0.0.0.0", publicHost: lanAddress() ?? "127.0.0.1", port };
  }
  const listenHost = typeof host === "string" && host !== "" && host !== "localhost" ? host : "127.0.0.1";
  return { listenHost, publicHost: listenHost, port };
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

export function devHost(options: DevHostOptions = {}): Plugin {
  let tv: TvSim | undefined;
  return {
    name: "cg-dev-host",
    apply: "serve",
    config() {
      // Known up front so the dependency optimiser never reloads the host page mid-session.
      return { optimizeDeps: { include: ["jsqr"] } };
    },
    async configureServer(server) {
      const { listenHost, publicHost, port } = addresses(server);
      const origin = `http://${publicHost}:${port}`;
      const registry = createApiRegistry({ dir: join(hostSim, "server", "gateway", "apis") });
      const sessions = new SessionTable();
      const gateway = createGateway({ registry, sessions, stores: new StoreTable() });
      const tvPort = options.tvPort ?? (Number(process.env.TV_PORT) || 8899);
      tv = createTvSim({ port: tvPort, listenHost, publicHost, devHostOrigin: origin });
      await tv.start();
      server.httpServer?.once("close", () => void tv?.close());

      const handlers: Handler[] = [
        createHostApi({ gateway, sessions, registry, fallbackOrigin: origin }),
        createDevCdn(hostSim),
        (req, res) => tv!.handle(req, res),
      ];
      // The browser tests' build of the module, when they name one.
      const built = process.env.CG_BUILT_MODULE;
      if (built) handlers.push(createBuiltModule(built));
      server.middlewares.use(async (req, res, next) => {
        try {
          for (const handle of handlers) if (await handle(req, res)) return;
          const url = new URL(req.url ?? "/", "http://x");
          if (url.pathname === "/" && (req.method === "GET" || req.method === "HEAD")) {
            const html = await server.transformIndexHtml(
              "/host-sim/browser/host.html",
              await readFile(HOST_PAGE, "utf8"),
              req.originalUrl,
            );
            res.statusCode = 200;
            res.setHeader("Content-Type", "text/html; charset=utf-8");
            res.setHeader("Cache-Control", "no-cache");
            res.end(html);
            return;
          }
        } catch (error) {
          next(error);
          return;
        }
        next();
      });
    },
    transformIndexHtml: {
      order: "pre",
      handler(_html, ctx) {
        const root = ctx.server?.config.root;
        // The module page and the host check page run in the frame as in a native WebView.
        const bridged = ["index.html", "host-check.html"].map((name) => resolve(root ?? "", name));
        if (!ctx.server || !bridged.includes(resolve(ctx.filename))) return;
        return [{ tag: "script", children: BRIDGE_SCRIPT, injectTo: "head-prepend" }];
      },
    },
    async buildEnd() {
      await tv?.close();
    },
  };
}
