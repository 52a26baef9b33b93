/**
 * What unit tests print. A green run stays quiet: each test's console lines are held and shown
 * only when it fails, and a warning or an error it did not expect fails it. A test that expects
 * lines names them, for the rest of that test (in `beforeEach`, for every test of its block):
 *
 *   expectConsole("warn", /^\[api\] \S+ answered out of shape/);
 *   const said = expectConsole("warn", /^\[address\] /);   // ...; expect(said).toEqual([...])
 *
 * vitest.setup.ts installs the watch for every unit test.
 */
import nodeConsole from "node:console";
import { format } from "node:util";

type Level = "log" | "info" | "debug" | "warn" | "error";

const LEVELS: readonly Level[] = ["log", "info", "debug", "warn", "error"];
/** Levels whose unexpected lines fail the test. */
const FAILING: readonly Level[] = ["warn", "error"];

interface Line {
  readonly level: Level;
  readonly args: unknown[];
}

interface TestConsole {
  readonly held: Line[];
  readonly unexpected: string[];
  readonly expected: { level: Level; patterns: RegExp[]; seen: string[] }[];
}

let current: TestConsole | undefined;
const originals = new Map<Level, (...args: unknown[]) => void>();
let watching = false;

/**
 * The lines of `level` that match one of `patterns` are expected for the rest of this test.
 * Answers those lines as they come, as text, for a test that checks what was said.
 */
export function expectConsole(level: Level, ...patterns: RegExp[]): readonly string[] {
  if (!current) throw new Error("expectConsole belongs in a test or in a beforeEach");
  const seen: string[] = [];
  current.expected.push({ level, patterns, seen });
  return seen;
}

function take(level: Level, args: unknown[]): void {
  if (!current) {
    // Outside any test (while a file loads, or a timer a test left behind): shown as it comes.
    originals.get(level)?.(...args);
    return;
  }
  const text = format(...args);
  const expected = current.expected.find((e) => e.level === level && e.patterns.some((p) => p.test(text)));
  if (expected) {
    expected.seen.push(text);
    return;
  }
  current.held.push({ level, args });
  if (FAILING.includes(level)) current.unexpected.push(`console.${level}: ${text}`);
}

/**
 * Puts the watch on the console's methods (once per test file): the one tests print to, and
 * Node's own, which the test DOM was given before the test runner put its console in place.
 */
export function watchConsole(): void {
  if (watching) return;
  watching = true;
  for (const level of LEVELS) originals.set(level, console[level].bind(console));
  for (const target of new Set([console, nodeConsole]))
    for (const level of LEVELS) target[level] = (...args: unknown[]) => take(level, args);
}

export function beginTest(): void {
  current = { held: [], unexpected: [], expected: [] };
}

/** Ends the test's watch: what it printed, and the warnings and errors it did not expect. */
export function endTest(): { held: readonly Line[]; unexpected: readonly string[] } {
  const ended = current ?? { held: [], unexpected: [] };
  current = undefined;
  return ended;
}

/** Prints held lines as they would have been printed. */
export function print(lines: readonly Line[]): void {
  for (const { level, args } of lines) originals.get(level)?.(...args);
}
