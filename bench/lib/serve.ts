/**
 * A static server for a built app on a loopback port of its own. For the module it also serves
 * what a real host's network gives the page: the image host under /cdn/ and the simulated gateway
 * at /__host/gateway (the bench's fake host forwards gateway calls there, as the dev host does).
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve, sep } from "node:path";
import { createDevCdn } from "../../host-sim/server/cdn";
import { createGateway } from "../../host-sim/server/gateway/gateway";
import { createApiRegistry } from "../../host-sim/server/gateway/registry";
import { SessionTable, StoreTable } from "../../host-sim/server/gateway/sessions";
import { createHostApi } from "../../host-sim/server/host-api";
import { CONTENT_TYPES } from "../../host-sim/server/http";
import { projectRoot } from "./build";

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

/** The file a request path names inside `root`, or undefined when it points outside. */
function fileIn(root: string, pathname: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (relative.includes("\0")) return undefined;
  if (relative === "/" || relative === "") relative = "/index.html";
  const base = resolve(root);
  const file = resolve(base, `.${relative}`);
  return file.startsWith(base + sep) ? file : undefined;
}

function staticFiles(root: string): Handler {
  return async (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    const file = fileIn(root, new URL(req.url ?? "/", "http://x").pathname);
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    if (!file || !info?.isFile()) return false;
    res.writeHead(200, {
      "content-type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": String(info.size),
      // As a production host serves them: hashed assets for good, the page itself checked each time.
      // Runs still start cold: every run opens a fresh browser context with an empty cache.
      "cache-control": file.includes(`${sep}assets${sep}`)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(file).pipe(res);
    return true;
  };
}

/** Serves `dir`; with `host: true` also the picture host and the simulated gateway. */
export async function serveApp(dir: string, { host = false } = {}): Promise<StaticServer> {
  const handlers: Handler[] = [];
  let origin = "http://127.0.0.1";
  if (host) {
    const registry = createApiRegistry({ dir: join(projectRoot, "host-sim", "server", "gateway", "apis") });
    const sessions = new SessionTable();
    const gateway = createGateway({ registry, sessions, stores: new StoreTable() });
    handlers.push(
      createHostApi({ gateway, sessions, registry, fallbackOrigin: origin }),
      createDevCdn(join(projectRoot, "host-sim")),
    );
  }
  handlers.push(staticFiles(dir));
  const server = createServer(async (req, res) => {
    try {
      for (const handle of handlers) if (await handle(req, res)) return;
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("not found");
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
      res.end(String(error));
    }
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", done);
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
