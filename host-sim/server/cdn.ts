/**
 * The picture host: files of host-sim/cdn/ under /cdn/, read only from inside that folder, and
 * folders mounted under a path of their own (the pad's pictures, which the module also ships).
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".json": "application/json; charset=utf-8",
};

/**
 * The file of `root` a path under `prefix` names, or undefined for anything outside the folder or
 * of a kind `types` does not list.
 */
export function fileUnder(
  root: string,
  prefix: string,
  pathname: string,
  types: Readonly<Record<string, string>>,
): string | undefined {
  if (!pathname.startsWith(prefix)) return undefined;
  let relative: string;
  try {
    relative = decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return undefined;
  }
  if (relative.includes("\0") || relative.includes("\\")) return undefined;
  const base = resolve(root);
  const file = resolve(base, relative);
  if (!file.startsWith(base + sep)) return undefined;
  if (!(extname(file).toLowerCase() in types)) return undefined;
  return file;
}

/** The file a /cdn/ path names, or undefined for anything outside the folder or of another kind. */
export function cdnFile(root: string, pathname: string): string | undefined {
  return fileUnder(root, "/cdn/", pathname, TYPES);
}

/** `mounts`: path prefix under /cdn/ → folder whose files answer there before `root`'s. */
export function createCdn(root: string, mounts: Readonly<Record<string, string>> = {}) {
  async function find(pathname: string) {
    for (const [prefix, dir] of Object.entries(mounts)) {
      const file = fileUnder(dir, prefix, pathname, TYPES);
      const info = file ? await stat(file).catch(() => undefined) : undefined;
      if (file && info?.isFile()) return { file, info };
    }
    const file = cdnFile(root, pathname);
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    return { file, info };
  }
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    if (!pathname.startsWith("/cdn/")) return false;
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.statusCode = 405;
      res.end();
      return true;
    }
    const { file, info } = await find(pathname);
    if (!file || !info?.isFile()) {
      res.statusCode = 404;
      res.setHeader("Content-Type", "text/plain; charset=utf-8");
      res.end("not found");
      return true;
    }
    res.statusCode = 200;
    res.setHeader("Content-Type", TYPES[extname(file).toLowerCase()]);
    res.setHeader("Content-Length", String(info.size));
    res.setHeader("Cache-Control", "public, max-age=300");
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "HEAD") {
      res.end();
      return true;
    }
    createReadStream(file).pipe(res);
    return true;
  };
}

/**
 * The dev host's image host: host-sim/cdn/ under /cdn/, and the pad's pictures, which the module
 * ships as its own defaults (src/gamepad/assets/), under /cdn/gamepad/.
 */
export function createDevCdn(hostSim: string) {
  return createCdn(join(hostSim, "cdn"), {
    "/cdn/gamepad/": join(hostSim, "..", "src", "gamepad", "assets"),
  });
}
