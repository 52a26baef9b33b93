// @vitest-environment node
/**
 * The release (`npm run package`): two runs on the same commit give the same bytes; the manifest
 * lists exactly the folder's files with their sizes and hashes, and names what a native team reads
 * before taking it; the tarball holds the same files.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MODULE_ROUTES } from "../src/platform/navigation/route-names";
import {
  changelogHas,
  contractVersion,
  engineFloor,
  PROJECT_ROOT,
  packageRelease,
  type Release,
} from "./package";
import { tarGz } from "./tar";

/**
 * Made once as the file loads; both releases, the unpacked copy and the long-path archive go under
 * it. The hook stands outside the suites, so it clears the folder after both have run, and `force`
 * keeps it quiet if the folder is gone.
 */
const scratch = mkdtempSync(join(tmpdir(), "cg-release-test-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Walks the folder on its own instead of borrowing the packager's listing, so a mistake there
 * cannot hide itself. `sort()` orders by UTF-16 units while the packager orders by bytes, so a
 * list from the manifest is sorted again before the two are compared.
 */
function filesOf(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // Whatever is not a folder is listed, symbolic links too. The packager keeps plain files
      // only, so a link in the release would make the lists differ.
      if (entry.isDirectory()) walk(path);
      else found.push(relative(root, path).split(sep).join("/"));
    }
  };
  walk(root);
  return found.sort();
}

describe("the release", () => {
  let first: Release;
  let second: Release;

  // Two full builds share this one time limit. They need separate output folders: both have the
  // same `<name>-<version>` inside, and `packageRelease` deletes that folder before it builds.
  beforeAll(async () => {
    first = await packageRelease(join(scratch, "one"));
    second = await packageRelease(join(scratch, "two"));
  }, 120_000);

  it("is the same bytes on a second run of the same commit", () => {
    expect(readFileSync(second.tarball).equals(readFileSync(first.tarball))).toBe(true);
    expect(readFileSync(join(second.folder, "manifest.json"), "utf8")).toBe(
      readFileSync(join(first.folder, "manifest.json"), "utf8"),
    );
  });

  it("lists every file of its folder but the manifest, each with its size and SHA-256", () => {
    // The manifest cannot list itself: the files are hashed before it is written.
    const { files } = first.manifest;
    expect(files.map((f) => f.path).sort()).toEqual(
      filesOf(first.folder).filter((p) => p !== "manifest.json"),
    );
    for (const file of files) {
      const data = readFileSync(join(first.folder, file.path));
      // The path stands on both sides so that a failure shows which file differs.
      expect([file.path, file.size, file.sha256]).toEqual([
        file.path,
        data.length,
        createHash("sha256").update(data).digest("hex"),
      ]);
    }
    expect(files.map((f) => f.path)).toEqual(
      expect.arrayContaining([
        "index.html",
        "host-check.html",
        "host-check-frame.html",
        "CHANGELOG.md",
        "host-contract.md",
      ]),
    );
  });

  it("names its version, commit, engine floor, host contract and routes", () => {
    const pkg = JSON.parse(readFileSync(join(PROJECT_ROOT, "package.json"), "utf8"));
    const contract = readFileSync(join(PROJECT_ROOT, "docs/host-contract.md"), "utf8");
    const head = execFileSync("git", ["rev-parse", "HEAD"], { cwd: PROJECT_ROOT, encoding: "utf8" }).trim();
    // `files` has its own test and `dirty` depends on the worktree, so only its type is checked.
    // The rest is compared whole: a new field with a value fails here until it is added.
    const { files: _files, dirty, ...named } = first.manifest;
    expect(typeof dirty).toBe("boolean");
    expect(named).toEqual({
      name: pkg.name,
      version: pkg.version,
      commit: head,
      engineFloor: { ios: "16.0", androidSystemWebView: "100", buildTargets: ["safari16", "chrome100"] },
      hostContract: contractVersion(contract),
      entry: "index.html",
      hostCheck: "host-check.html",
      routes: [...MODULE_ROUTES],
    });
    expect(first.folder.endsWith(`${pkg.name}-${pkg.version}`)).toBe(true);
  });

  it("loads its files by relative addresses only", () => {
    for (const page of ["index.html", "host-check.html"]) {
      const html = readFileSync(join(first.folder, page), "utf8");
      expect(html).toMatch(/src="\.\/assets\//);
      // Finds addresses from the server's root, such as `src="/assets/a.js"`. `match` gives null
      // when there are none, hence the empty list.
      expect(html.match(/(?:src|href)="\/[^/]/g) ?? []).toEqual([]);
    }
  });

  it("packs the same files in its tarball, under one folder of its name", () => {
    const out = join(scratch, "unpacked");
    // `tar -C` needs a folder that already exists.
    execFileSync("mkdir", ["-p", out]);
    execFileSync("tar", ["-xzf", first.tarball, "-C", out]);
    const top = readdirSync(out);
    expect(top).toEqual([`${first.manifest.name}-${first.manifest.version}`]);
    const unpacked = join(out, top[0]);
    expect(filesOf(unpacked)).toEqual(filesOf(first.folder));
    for (const path of filesOf(first.folder))
      expect(readFileSync(join(unpacked, path)).equals(readFileSync(join(first.folder, path)))).toBe(true);
  });
});

describe("what the release is made from", () => {
  // The version must be followed by white space or the line's end, so "0.1.01" does not pass for
  // "0.1.0"; a third "#" fails the heading.
  it.each([
    ["# Changelog\n\n## 0.1.0\n\n- first", "0.1.0", true],
    ["## 0.1.0 (2026-01-01)", "0.1.0", true],
    ["## 0.1.01", "0.1.0", false],
    ["### 0.1.0", "0.1.0", false],
    ["## 0.1.0", "0.2.0", false],
  ])("the change log %j has a section for %s: %s", (text, version, has) => {
    expect(changelogHas(text, version)).toBe(has);
  });

  it("the change log has a section for the package's version", () => {
    const pkg = JSON.parse(readFileSync(join(PROJECT_ROOT, "package.json"), "utf8"));
    expect(changelogHas(readFileSync(join(PROJECT_ROOT, "CHANGELOG.md"), "utf8"), pkg.version)).toBe(true);
  });

  it("the contract names its version, and a text without one is refused", () => {
    expect(contractVersion("# Host contract\n\nContract version **2.1**. …")).toBe("2.1");
    expect(() => contractVersion("# Host contract\n\nversion 2")).toThrow(/names no version/);
  });

  it("the engine floor reads as the engines a native team knows", () => {
    expect(engineFloor(["chrome100", "safari16.4"])).toEqual({
      ios: "16.4",
      androidSystemWebView: "100",
      buildTargets: ["chrome100", "safari16.4"],
    });
    expect(() => engineFloor(["chrome100"])).toThrow(/no safari floor/);
  });

  it("the tarball keeps a path longer than a tar name field", () => {
    // 8 + 20 × 7 + 8 = 156 bytes, over the 100 of the name field. The header splits it at the last
    // "/": 147 bytes of prefix, within its 155, and "file.txt" as the name. Listing the archive
    // must join them again.
    const long = `release/${"folder/".repeat(20)}file.txt`;
    const file = join(scratch, "long.tar.gz");
    execFileSync("sh", ["-c", `cat > ${file}`], {
      input: tarGz([{ path: long, data: Buffer.from("x") }], 0),
    });
    expect(execFileSync("tar", ["-tzf", file], { encoding: "utf8" }).trim()).toBe(long);
  });
});
