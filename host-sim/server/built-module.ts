/**
 * The module as built, served next to the dev server's own (the browser tests and the WebKit lane
 * load it): with CG_BUILT_MODULE naming a build, its files are under /__built/, and again under
 * any folder below it (/__built/companion/3.9.0/index.html is the same page), the way a versioned
 * CDN folder or an app's asset folder holds them. Its pages get the bridge script in front, as the
 * dev server's pages do. Paths outside the build are not served.
 */
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve } from "node:path";
import { BRIDGE_SCRIPT } from "./bridge-script";
import { fileUnder } from "./cdn";
import { CONTENT_TYPES } from "./http";

export const BUILT_PREFIX = "/__built/";

/** The pages of the build that run in the dev host's frame as in a WebView. */
const PAGES = ["index.html", "host-check.html"];

export interface BuiltModuleOptions {
  /** Classic scripts put in front of the pages' own, after the bridge script. */
  headScripts?: readonly string[];
}

/** The build's file a path under /__built/ names: the longest tail of the path that is a file of it. */
async function builtFile(root: string, pathname: string): Promise<string | undefined> {
  const segments = pathname.slice(BUILT_PREFIX.length).split("/");
  for (let i = 0; i < segments.length; i++) {
    const file = fileUnder(root, BUILT_PREFIX, BUILT_PREFIX + segments.slice(i).join("/"), CONTENT_TYPES);
    if (file && (await stat(file).catch(() => undefined))?.isFile()) return file;
  }
  return undefined;
}

export function createBuiltModule(root: string, options: BuiltModuleOptions = {}) {
  const pages = PAGES.map((name) => join(resolve(root), name));
  const prelude = [BRIDGE_SCRIPT, ...(options.headScripts ?? [])]
    .map((script) => `\n    <script>${script}</script>`)
    .join("");
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    if (!pathname.startsWith(BUILT_PREFIX)) return false;
    const file = req.method === "GET" || req.method === "HEAD" ? await builtFile(root, pathname) : undefined;
    if (!file) {
      res.statusCode = 404;
      res.end("not found");
      return true;
    }
    let body = await readFile(file);
    if (pages.includes(file)) body = Buffer.from(body.toString("utf8").replace("<head>", `<head>${prelude}`));
    res.statusCode = 200;
    res.setHeader("Content-Type", CONTENT_TYPES[extname(file).toLowerCase()]);
    res.setHeader("Cache-Control", "no-cache");
    res.end(req.method === "HEAD" ? undefined : body);
    return true;
  };
}
