/**
 * What a built script needs beyond the engine floor (Safari 16.0, Chromium 100): syntax the
 * build cannot lower (a regex is kept as it is, or turned into a `RegExp(...)` call that throws
 * just the same) and library calls the floor lacks. Feature checks (`typeof x.y === "function"`)
 * are reads, not calls, so they pass.
 */
import { parseAst } from "rolldown/parseAst";

/** Calls on a global that the floor lacks, with the first Safari and Chromium that have them. */
const GLOBAL_CALLS: Record<string, Record<string, string>> = {
  Promise: { withResolvers: "Safari 17.4, Chromium 119" },
  Object: { groupBy: "Safari 17.4, Chromium 117" },
  Map: { groupBy: "Safari 17.4, Chromium 117" },
  Array: { fromAsync: "Safari 16.4, Chromium 121" },
  AbortSignal: { timeout: "Safari 16.0, Chromium 103", any: "Safari 17.4, Chromium 116" },
  URL: { canParse: "Safari 17, Chromium 120", parse: "Safari 18, Chromium 126" },
};

/** Methods called on any value that the floor lacks (arrays, sets, strings). */
const METHOD_CALLS: Record<string, string> = {
  toSorted: "Chromium 110",
  toReversed: "Chromium 110",
  toSpliced: "Chromium 110",
  union: "Safari 17, Chromium 122",
  intersection: "Safari 17, Chromium 122",
  symmetricDifference: "Safari 17, Chromium 122",
  isSubsetOf: "Safari 17, Chromium 122",
  isSupersetOf: "Safari 17, Chromium 122",
  isDisjointFrom: "Safari 17, Chromium 122",
  isWellFormed: "Safari 16.4, Chromium 111",
  toWellFormed: "Safari 16.4, Chromium 111",
};

/** Whether a regex pattern holds a lookbehind, `(?<=` or `(?<!`, outside escapes and classes. */
export function hasLookbehind(pattern: string): boolean {
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === "\\") i++;
    else if (inClass) inClass = c !== "]";
    else if (c === "[") inClass = true;
    else if (c === "(" && pattern.startsWith("?<", i + 1) && "=!".includes(pattern[i + 3] ?? "")) return true;
  }
  return false;
}

interface Node {
  type: string;
  start: number;
  [key: string]: unknown;
}

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).type === "string";
}

function* walk(node: Node): Generator<Node> {
  yield node;
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) yield* walk(item);
    } else if (isNode(value)) yield* walk(value);
  }
}

const name = (node: unknown): string | undefined =>
  isNode(node) && node.type === "Identifier" ? (node.name as string) : undefined;

/** A constant text argument (`"…"` or a template without expressions). */
function constantText(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && (node.expressions as unknown[]).length === 0)
    return ((node.quasis as Node[])[0]?.value as { cooked?: string })?.cooked ?? undefined;
  return undefined;
}

function regexProblems(pattern: string, flags: string): string[] {
  const found: string[] = [];
  if (hasLookbehind(pattern)) found.push(`regex lookbehind /${pattern}/ (Safari 16.4)`);
  if (flags.includes("v")) found.push(`regex flag v /${pattern}/ (Safari 17, Chromium 112)`);
  return found;
}

function problemsAt(node: Node): string[] {
  if (node.type === "Literal" && node.regex) {
    const { pattern, flags } = node.regex as { pattern: string; flags: string };
    return regexProblems(pattern, flags);
  }
  if (node.type === "StaticBlock") return ["class static block (Safari 16.4)"];
  if ((node.type === "NewExpression" || node.type === "CallExpression") && name(node.callee) === "RegExp") {
    const [source, flags] = node.arguments as unknown[];
    const pattern = constantText(source);
    if (pattern !== undefined) return regexProblems(pattern, constantText(flags) ?? "");
  }
  if (node.type === "CallExpression" && isNode(node.callee) && node.callee.type === "MemberExpression") {
    const callee = node.callee;
    const property = callee.computed ? constantText(callee.property) : name(callee.property);
    if (property === undefined) return [];
    const owner = name(callee.object);
    const onGlobal = owner !== undefined ? GLOBAL_CALLS[owner]?.[property] : undefined;
    if (onGlobal) return [`${owner}.${property}() (${onGlobal})`];
    if (Object.hasOwn(METHOD_CALLS, property)) return [`.${property}() (${METHOD_CALLS[property]})`];
  }
  return [];
}

/** Everything in a script that the floor cannot run, each with where it stands. */
export function floorProblems(code: string): string[] {
  const program = parseAst(code, { lang: "js", sourceType: "module" }) as unknown as Node;
  const found: string[] = [];
  for (const node of walk(program)) {
    for (const problem of problemsAt(node)) found.push(`${problem} at ${node.start}`);
  }
  return found;
}

const CONTAINER_UNIT = /\d(?:cq[whib]|cqmin|cqmax)\b/;

/**
 * Declarations of built CSS that use container units (Chromium 105) outside an `@supports` that
 * asks for them, so that the floor has nothing to fall back on. Reads the sheet's block nesting;
 * comments and strings are not expected in built CSS.
 */
export function cssFloorProblems(css: string): string[] {
  const found: string[] = [];
  const open: string[] = [];
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === "{") {
      open.push(css.slice(start, i).trim());
      start = i + 1;
    } else if (c === ";" || c === "}") {
      const declaration = css.slice(start, i).trim();
      const guarded = open.some(
        (prelude) => prelude.startsWith("@supports") && CONTAINER_UNIT.test(`1${prelude}`),
      );
      if (CONTAINER_UNIT.test(declaration) && !guarded)
        found.push(`container units outside @supports: ${declaration}`);
      if (c === "}") open.pop();
      start = i + 1;
    }
  }
  return found;
}
