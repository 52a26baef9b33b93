/**
 * Runs every bench/*.bench.ts, prints one table of figures against their same-run baselines,
 * and writes bench/results/latest.json. Exits non-zero when a budget is missed.
 */
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type BenchModule, type BenchResult, judge } from "./types";

/**
 * Taken from this module's own location, so the bench files and results are found whatever the
 * working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Keeps about three significant digits: 123.4 gives "123", 12.34 gives "12.3", 1.234 gives "1.23".
 * NaN and infinities, as from a ratio over a zero baseline, are printed by name.
 */
function format(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/**
 * Budget bounds apply to the ratio and carry "×"; limit bounds apply to the figure itself, in its
 * own unit. A budget of min 1 and max 1 reads "≥ 1×, ≤ 1×".
 */
function budgetText(budget: BenchResult["budget"], limit?: BenchResult["limit"]): string {
  const parts: string[] = [];
  if (budget?.min !== undefined) parts.push(`≥ ${budget.min}×`);
  if (budget?.max !== undefined) parts.push(`≤ ${budget.max}×`);
  if (limit?.min !== undefined) parts.push(`≥ ${limit.min}`);
  if (limit?.max !== undefined) parts.push(`≤ ${limit.max}`);
  return parts.length > 0 ? parts.join(", ") : "—";
}

/**
 * For a "difference" row the ratio column shows figure minus baseline, signed: 12 against 10 gives
 * "+2.00". A negative number brings its own minus.
 */
function compared(r: BenchResult): string {
  if (r.compare !== "difference") return `${format(r.ratio)}×`;
  const d = r.figure - r.baseline;
  return `${d >= 0 ? "+" : ""}${format(d)}`;
}

function table(rows: (BenchResult & { file: string })[]): string {
  const head = ["bench", "name", "figure", "baseline", "unit", "ratio", "budget", "pass"];
  const body = rows.map((r) => [
    r.file,
    r.name,
    format(r.figure),
    format(r.baseline),
    r.unit,
    compared(r),
    budgetText(r.budget, r.limit),
    r.pass ? "yes" : "NO",
  ]);
  // With no rows the spread adds nothing, so the headings alone set the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join("  ");
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...body.map(line)].join("\n");
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // `npm run bench -- --long`: the long variants (e.g. the 10-minute heap run).
  if (args.includes("--long")) process.env.BENCH_LONG = "1";
  // Each remaining argument is a substring of a file name, and one match is enough: "touch"
  // selects touch.bench.ts.
  const only = args.filter((a) => !a.startsWith("--"));
  const files = readdirSync(here)
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const rows: (BenchResult & { file: string })[] = [];
  let failed = false;
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, "");
    process.stdout.write(`running ${name} …\n`);
    try {
      // Loaded one at a time inside the try, so benches do not overlap and one that throws on
      // import or in its run leaves the others to go on.
      const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
      for (const result of await mod.run()) {
        // The runner judges again, so a bench cannot pass a figure its own budget refuses.
        const pass =
          result.pass && judge(result.ratio, result.budget) && judge(result.figure, result.limit ?? null);
        // `pass` follows the spread so that the runner's verdict replaces the bench's own.
        rows.push({ ...result, pass, file: name });
        if (!pass) failed = true;
      }
    } catch (error) {
      failed = true;
      console.error(`${name} failed:`, error);
    }
  }
  console.log(`\n${table(rows)}\n`);
  for (const r of rows) if (r.note) console.log(`${r.file} / ${r.name}: ${r.note}`);
  const out = join(here, "results");
  mkdirSync(out, { recursive: true });
  // Written after failures too; JSON turns a NaN or infinite ratio into null.
  writeFileSync(
    join(out, "latest.json"),
    `${JSON.stringify({ date: new Date().toISOString(), node: process.version, results: rows }, null, 2)}\n`,
  );
  console.log(`written: bench/results/latest.json`);
  // Setting the code rather than calling exit lets pending output finish.
  if (failed) process.exitCode = 1;
}

await main();
