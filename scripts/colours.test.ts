/*
 * Searches the stylesheets and scripts under src/ as plain text, without parsing them. It fails on
 * colours written outside the token source and on --cg- names that neither tokens.css nor
 * global.css defines. A recursive listing picks the files, a regular expression picks the matches,
 * and each match becomes a path-and-text line. Those lines are compared with an empty list, so one
 * failure shows that check's offenders together.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readColorTokens } from "../src/ui/theme";

// Colours are written once, in ui/tokens.css; the stylesheets and scripts of src/ refer to them.
const SRC = resolve(__dirname, "../src");
const TOKENS = join(SRC, "ui", "tokens.css");

/**
 * The pattern is tested against the bare file name, so exclusions by directory must be applied to
 * the result. It must not carry the g flag, because test() would then keep its position from one
 * name to the next.
 */
function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

/**
 * A function colour matches only up to its bracket: rgba(0, 0, 0, 0.5) is reported as "rgba(".
 */
const LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi;
const USE = /var\(\s*(--cg-[\w-]+)/g;

describe("colour tokens", () => {
  const defined = new Map([
    ...readColorTokens(readFileSync(TOKENS, "utf8")),
    ...readColorTokens(readFileSync(join(SRC, "app", "global.css"), "utf8")),
  ]);

  it("no CSS Module and not the global stylesheet writes a colour of its own", () => {
    // The host-check page is a page of its own, for native teams, with its own stylesheet.
    const found = [...files(SRC, /\.module\.css$/), join(SRC, "app", "global.css")].flatMap((f) =>
      [...readFileSync(f, "utf8").matchAll(LITERAL)].map((m) => `${relative(SRC, f)}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });

  it("no script of the module writes a colour of its own: they take ui/theme.ts's", () => {
    const found = files(SRC, /\.tsx?$/)
      .filter((f) => !/\.test\.tsx?$|[/\\]testing[/\\.]|[/\\]ui[/\\]theme\.ts$/.test(f))
      .flatMap((f) =>
        [...readFileSync(f, "utf8").matchAll(/["'`]#[0-9a-f]{3,8}["'`]/gi)].map(
          (m) => `${relative(SRC, f)}: ${m[0]}`,
        ),
      );
    expect(found).toEqual([]);
  });

  it("every token a stylesheet or script reads is defined", () => {
    const missing = files(SRC, /\.(css|tsx?)$/).flatMap((f) =>
      [...readFileSync(f, "utf8").matchAll(USE)]
        .filter((m) => !defined.has(m[1]))
        .map((m) => `${relative(SRC, f)}: ${m[1]}`),
    );
    expect(missing).toEqual([]);
  });

  it("reads each custom property once, hex values upper-case as the scripts always had them", () => {
    expect([...readColorTokens(":root {\n  --cg-a: #3bdc7c;\n  --cg-b: rgba(0, 0, 0, 0.5);\n}")]).toEqual([
      ["--cg-a", "#3BDC7C"],
      ["--cg-b", "rgba(0, 0, 0, 0.5)"],
    ]);
  });
});
