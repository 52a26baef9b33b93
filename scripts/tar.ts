/**
 * A gzipped tarball (POSIX ustar) whose bytes depend only on the files given: entries in the order
 * given, one modification time for all, owner 0, fixed modes, no names of users or groups.
 */
import { gzipSync } from "node:zlib";

export interface TarEntry {
  /** Path inside the archive, with "/" between folders; a folder ends with "/". */
  path: string;
  /** The file's bytes; absent for a folder. */
  data?: Uint8Array;
}

const BLOCK = 512;

function octal(value: number, width: number): string {
  // width - 1 digits and a NUL, as tar readers expect.
  return `${value.toString(8).padStart(width - 1, "0")}\0`;
}

/** Splits a path into ustar's name (100 bytes) and prefix (155 bytes) at a "/". */
function splitPath(path: string): { name: string; prefix: string } {
  if (Buffer.byteLength(path) <= 100) return { name: path, prefix: "" };
  for (let i = path.lastIndexOf("/", path.length - 2); i > 0; i = path.lastIndexOf("/", i - 1)) {
    const prefix = path.slice(0, i);
    const name = path.slice(i + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(name) <= 100) return { name, prefix };
  }
  throw new Error(`path too long for a tarball: ${path}`);
}

function header(entry: TarEntry, mtime: number): Buffer {
  const block = Buffer.alloc(BLOCK);
  const folder = entry.path.endsWith("/");
  const { name, prefix } = splitPath(entry.path);
  const put = (text: string, offset: number, width: number) => {
    block.write(text.slice(0, width), offset, width, "utf8");
  };
  put(name, 0, 100);
  put(octal(folder ? 0o755 : 0o644, 8), 100, 8);
  put(octal(0, 8), 108, 8);
  put(octal(0, 8), 116, 8);
  put(octal(folder ? 0 : (entry.data?.length ?? 0), 12), 124, 12);
  put(octal(mtime, 12), 136, 12);
  put("        ", 148, 8);
  put(folder ? "5" : "0", 156, 1);
  put("ustar\0", 257, 6);
  put("00", 263, 2);
  put(octal(0, 8), 329, 8);
  put(octal(0, 8), 337, 8);
  put(prefix, 345, 155);
  let sum = 0;
  for (const byte of block) sum += byte;
  put(`${sum.toString(8).padStart(6, "0")}\0 `, 148, 8);
  return block;
}

/** The archive of `entries` as .tar.gz bytes; `mtime` in seconds since the epoch. */
export function tarGz(entries: readonly TarEntry[], mtime: number): Buffer {
  const parts: Buffer[] = [];
  for (const entry of entries) {
    parts.push(header(entry, mtime));
    if (entry.path.endsWith("/") || !entry.data) continue;
    parts.push(Buffer.from(entry.data));
    const rest = entry.data.length % BLOCK;
    if (rest) parts.push(Buffer.alloc(BLOCK - rest));
  }
  parts.push(Buffer.alloc(BLOCK * 2));
  return gzipSync(Buffer.concat(parts), { level: 9 });
}
