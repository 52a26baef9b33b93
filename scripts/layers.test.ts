/*
 * Walks the sources under src, extracts their import specifiers with a regular expression and
 * turns each broken layering rule into a readable message. The second test expects that list to be
 * empty, so one failure shows the offending imports together. The first test supports it: a folder
 * absent from LAYERS gets index -1, and an import of it would never count as reaching upward.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Each layer may import only from the layers before it in this list.
const LAYERS = ["base", "bridge", "platform", "ui", "gamepad", "shared", "features", "app"];
const SRC = resolve(__dirname, "../src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/**
 * Group 1 holds the specifier of a static import or re-export, group 2 that of a dynamic import(),
 * so exactly one is set per match. The g flag is required, because matchAll throws without it.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

function layerOf(file: string): { layer: string; feature?: string } {
  const [layer, feature] = relative(SRC, file).split("/");
  return { layer, feature: layer === "features" ? feature : undefined };
}

function violations(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(SRC)) {
    if (/\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(file, "utf8");
    const from = layerOf(file);
    for (const match of text.matchAll(IMPORT)) {
      const spec = match[1] ?? match[2];
      // Tested before the relative-path filter, so a package-style specifier is caught as well.
      if (spec.includes("host-sim")) found.push(`${relative(SRC, file)} imports the dev host (${spec})`);
      if (!spec.startsWith(".")) continue;
      const target = resolve(dirname(file), spec);
      if (!target.startsWith(SRC)) continue;
      const to = layerOf(target);
      // With "ui" at 3 and "features" at 6, ui importing features is reported; the reverse, or an
      // import within one layer, passes.
      if (LAYERS.indexOf(to.layer) > LAYERS.indexOf(from.layer)) {
        found.push(`${relative(SRC, file)} (${from.layer}) imports ${spec} (${to.layer})`);
      }
      if (from.feature && to.feature && from.feature !== to.feature) {
        const inner = relative(join(SRC, "features", to.feature), target);
        // An import of "../home" resolves to the feature folder itself and leaves an empty inner
        // path, which counts as its index.
        if (inner !== "" && inner !== "index" && inner !== "index.ts") {
          found.push(
            `${relative(SRC, file)} reaches into feature ${to.feature} (${spec}) instead of its index`,
          );
        }
      }
    }
  }
  return found;
}

describe("layers", () => {
  it("every folder of src is a layer of the list", () => {
    const folders = readdirSync(SRC).filter((name) => statSync(join(SRC, name)).isDirectory());
    expect(folders.filter((name) => !LAYERS.includes(name))).toEqual([]);
  });

  it("every module imports only from the layers below it, and features only through their index", () => {
    expect(violations()).toEqual([]);
  });
});
