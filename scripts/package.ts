/**
 * `npm run package`: the release a native team takes, in release/: the folder
 * `<name>-<version>/` (the built module with relative addresses, the host check page, the change
 * log, the host contract and `manifest.json`) and the same as `<name>-<version>.tar.gz`. The
 * manifest names the version, the commit, the engine floor, the host contract's version, the route
 * names and every file with its size and SHA-256. Two runs on the same commit give the same bytes:
 * the build is deterministic, and the tarball's entries, times and owners are fixed.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Plugin, PluginOption, UserConfig } from "vite";
import { MODULE_ROUTES } from "../src/platform/navigation/route-names";
import { type TarEntry, tarGz } from "./tar";

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Files of the project the release carries beside the build, under these names. */
const CARRIED: Readonly<Record<string, string>> = {
  "CHANGELOG.md": "CHANGELOG.md",
  "docs/host-contract.md": "host-contract.md",
};

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface ReleaseManifest {
  name: string;
  version: string;
  /** The commit the release was built from, and whether the worktree had changes on top of it. */
  commit: string;
  dirty: boolean;
  /** The oldest engines it runs on, and the build targets that say so. */
  engineFloor: { ios: string; androidSystemWebView: string; buildTargets: string[] };
  /** The version of docs/host-contract.md the module keeps. */
  hostContract: string;
  /** The page a host loads, and the host check page beside it. */
  entry: "index.html";
  hostCheck: "host-check.html";
  routes: string[];
  files: ManifestFile[];
}

export interface Release {
  folder: string;
  tarball: string;
  manifest: ReleaseManifest;
}

function git(args: string[]): string | undefined {
  try {
    return execFileSync("git", args, {
      cwd: PROJECT_ROOT,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    return undefined;
  }
}

/** The version the contract names of itself: its line "Contract version **N**". */
export function contractVersion(text: string): string {
  const found = /^Contract version \*\*([0-9][0-9.]*)\*\*/m.exec(text);
  if (!found) throw new Error("docs/host-contract.md names no version (a line “Contract version **N**”)");
  return found[1];
}

/** Whether the change log has a section for `version` (a heading "## <version>"). */
export function changelogHas(text: string, version: string): boolean {
  const escaped = version.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^## ${escaped}(\\s|$)`, "m").test(text);
}

/** ["safari16", "chrome100"] as the engines a native team knows. */
export function engineFloor(targets: readonly string[]): ReleaseManifest["engineFloor"] {
  const version = (prefix: string) => {
    const target = targets.find((t) => t.startsWith(prefix));
    if (!target) throw new Error(`the build targets name no ${prefix} floor`);
    return target.slice(prefix.length);
  };
  const safari = version("safari");
  return {
    ios: safari.includes(".") ? safari : `${safari}.0`,
    androidSystemWebView: version("chrome"),
    buildTargets: [...targets],
  };
}

/** Every file under `root`, as paths with "/", in byte order of those paths. */
function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(root, path).split(sep).join("/"));
    }
  };
  walk(root);
  return found.sort(byteOrder);
}

const byteOrder = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

async function buildInto(outDir: string): Promise<string[]> {
  const { build } = await import("vite");
  const vite = await import(pathToFileURL(join(PROJECT_ROOT, "vite.config.ts")).href);
  const config = vite.default as UserConfig;
  // Without the dev host: a release holds nothing of it.
  const plugins = (config.plugins ?? []).filter(
    (p: PluginOption) => !(p && typeof p === "object" && "name" in p && (p as Plugin).name === "cg-dev-host"),
  );
  await build({
    ...config,
    plugins,
    root: PROJECT_ROOT,
    configFile: false,
    logLevel: "warn",
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  return vite.ENGINE_FLOOR as string[];
}

/** Builds the release into `outDir` (release/ by default) and answers where it put it. */
export async function packageRelease(outDir = join(PROJECT_ROOT, "release")): Promise<Release> {
  const pkg = JSON.parse(readFileSync(join(PROJECT_ROOT, "package.json"), "utf8")) as {
    name: string;
    version: string;
  };
  const base = `${pkg.name}-${pkg.version}`;
  const changelog = readFileSync(join(PROJECT_ROOT, "CHANGELOG.md"), "utf8");
  if (!changelogHas(changelog, pkg.version))
    throw new Error(`CHANGELOG.md has no section "## ${pkg.version}": say what this release changes`);
  const hostContract = contractVersion(readFileSync(join(PROJECT_ROOT, "docs/host-contract.md"), "utf8"));

  const folder = join(outDir, base);
  const tarball = join(outDir, `${base}.tar.gz`);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const targets = await buildInto(folder);
  for (const [from, to] of Object.entries(CARRIED)) copyFileSync(join(PROJECT_ROOT, from), join(folder, to));

  const files = filesUnder(folder).map((path) => {
    const data = readFileSync(join(folder, path));
    return { path, size: data.length, sha256: createHash("sha256").update(data).digest("hex") };
  });
  const commit = git(["rev-parse", "HEAD"]) ?? "unknown";
  const manifest: ReleaseManifest = {
    name: pkg.name,
    version: pkg.version,
    commit,
    dirty: (git(["status", "--porcelain"]) ?? "") !== "",
    engineFloor: engineFloor(targets),
    hostContract,
    entry: "index.html",
    hostCheck: "host-check.html",
    routes: [...MODULE_ROUTES],
    files,
  };
  writeFileSync(join(folder, "manifest.json"), `${JSON.stringify(manifest, null, 2)}\n`);

  // The commit's own time, so every run on it stamps the same.
  const mtime = Number(process.env.SOURCE_DATE_EPOCH ?? git(["log", "-1", "--format=%ct"]) ?? 0) || 0;
  const paths = filesUnder(folder);
  const folders = [...new Set(paths.flatMap(folderNames))];
  const entries: TarEntry[] = [...folders, ...paths].sort(byteOrder).map((p) => ({
    path: `${base}/${p}`,
    data: p.endsWith("/") ? undefined : readFileSync(join(folder, p)),
  }));
  writeFileSync(tarball, tarGz([{ path: `${base}/` }, ...entries], mtime));
  return { folder, tarball, manifest };
}

/** The folders a file path lies in, each ending with "/" ("a/b/c.js" → "a/", "a/b/"). */
function folderNames(path: string): string[] {
  const parts = path.split("/").slice(0, -1);
  return parts.map((_, i) => `${parts.slice(0, i + 1).join("/")}/`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const release = await packageRelease();
  const { manifest } = release;
  const size = manifest.files.reduce((sum, f) => sum + f.size, 0);
  console.log(
    `${relative(process.cwd(), release.folder)}/ and ${relative(process.cwd(), release.tarball)}: ` +
      `${manifest.files.length} files, ${(size / 1024).toFixed(0)} KiB, host contract ${manifest.hostContract}, ` +
      `commit ${manifest.commit.slice(0, 12)}${manifest.dirty ? " with uncommitted changes (not reproducible from the commit)" : ""}` +
      ` (${statSync(release.tarball).size} bytes packed)`,
  );
}
