/**
 * `npm run test:network`: the bad-link lane. Makes the phone's network namespace, runs the lane's
 * browser tests inside it (each test links a television namespace of its own to it), and removes
 * every namespace, device and process of the run afterwards.
 *
 * - `--if-able` (as `npm test` runs it): a machine that cannot make namespaces gets one line
 *   saying why, and the run passes.
 * - `--alongside <npm script>`: runs that script at the same time, its output as it comes and the
 *   lane's after it (the lane mostly waits on its link; `npm test` runs the WebKit lane beside
 *   it). Fails when either fails.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { makePhoneNamespace, newLaneName, removeLane } from "./namespaces";
import { whyNoLane } from "./support";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const args = process.argv.slice(2);
const ifAble = args.includes("--if-able");
const at = args.indexOf("--alongside");
const alongside = at >= 0 ? args[at + 1] : undefined;
const passOn = args.filter((a, i) => a !== "--if-able" && (at < 0 || (i !== at && i !== at + 1)));

const children = new Set<ChildProcess>();
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}

function exitOf(child: ChildProcess): Promise<number> {
  children.add(child);
  return new Promise((resolve) =>
    child.once("exit", (c) => {
      children.delete(child);
      resolve(c ?? 1);
    }),
  );
}

/** The other script, its output as it comes. */
const other =
  alongside === undefined
    ? Promise.resolve(0)
    : exitOf(spawn("npm", ["run", "--silent", alongside], { cwd: root, stdio: "inherit" }));

function summary(): string {
  const dir = join(root, "test-results", "network", "figures");
  let files: string[] = [];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith(".json"));
  } catch {
    return "";
  }
  const all = Object.fromEntries(
    files.map((f) => [f.replace(/\.json$/, ""), JSON.parse(readFileSync(join(dir, f), "utf8"))]),
  );
  writeFileSync(join(root, "test-results", "network", "figures.json"), `${JSON.stringify(all, null, 2)}\n`);
  return "network lane: figures in test-results/network/figures.json\n";
}

/** Runs the lane; answers its exit code and, when it ran beside another script, its output. */
async function lane(): Promise<{ code: number; output: string }> {
  const why = whyNoLane();
  if (why) return { code: ifAble ? 0 : 1, output: `network lane: not run: ${why}\n` };
  const name = newLaneName();
  const port = Number(process.env.TEST_PORT) || 5190;
  let output = "";
  try {
    const phone = makePhoneNamespace(name);
    const cli = createRequire(import.meta.url).resolve("@playwright/test/cli");
    const child = spawn(
      "ip",
      [
        "netns",
        "exec",
        phone,
        process.execPath,
        cli,
        "test",
        "-c",
        "tests/network/playwright.config.ts",
        ...passOn,
      ],
      {
        cwd: root,
        stdio: ["ignore", alongside ? "pipe" : "inherit", alongside ? "pipe" : "inherit"],
        env: {
          ...process.env,
          NETLANE_NAME: name,
          CG_BUILT_MODULE: join(tmpdir(), `cg-network-module-${port}`),
        },
      },
    );
    child.stdout?.on("data", (d) => {
      output += String(d);
    });
    child.stderr?.on("data", (d) => {
      output += String(d);
    });
    const code = await exitOf(child);
    return { code, output: output + summary() };
  } finally {
    removeLane(name);
  }
}

const [mine, theirs] = await Promise.all([lane(), other]);
if (alongside) process.stdout.write(`\nthe network lane, run beside ${alongside}:\n`);
process.stdout.write(mine.output);
process.exit(mine.code !== 0 ? mine.code : theirs);
