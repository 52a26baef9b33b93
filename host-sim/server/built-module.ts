/**
 * The module as built, served next to the dev server's own (the browser tests load it): with
 * CG_BUILT_MODULE naming a build made with base "/__built/", its page is /__built/index.html,
 * with the bridge script in front as in the dev server's page, and its files are under
 * /__built/. Paths outside that folder are not served.
 */
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname } from "node:path";
import { BRIDGE_SCRIPT } from "./bridge-script";
import { fileUnder } from "./cdn";
import { CONTENT_TYPES } from "./http";

export const BUILT_PREFIX = "/__built/";

export function createBuiltModule(root: string) {
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    if (!pathname.startsWith(BUILT_PREFIX)) return false;
    const file =
      req.method === "GET" || req.method === "HEAD"
        ? fileUnder(root, BUILT_PREFIX, pathname, CONTENT_TYPES)
        : undefined;
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    if (!file || !info?.isFile()) {
      res.statusCode = 404;
      res.end("not found");
      return true;
    }
    let body = await readFile(file);
    if (pathname === `${BUILT_PREFIX}index.html`) {
      body = Buffer.from(
        body.toString("utf8").replace("<head>", `<head>\n    <script>${BRIDGE_SCRIPT}</script>`),
      );
    }
    res.statusCode = 200;
    res.setHeader("Content-Type", CONTENT_TYPES[extname(file).toLowerCase()]);
    res.setHeader("Cache-Control", "no-cache");
    res.end(req.method === "HEAD" ? undefined : body);
    return true;
  };
}
