/**
 * `npm run test:network`: the bad-link lane. Makes the phone's network namespace, runs the lane's
 * browser tests inside it (each test links a television namespace of its own to it), and removes
 * every namespace, device and process of the run afterwards. With `--if-able` (as `npm test` runs
 * it) a machine that cannot make namespaces gets one line saying why, and the run passes.
 */
import { spawn } from "node:child_process";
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
const passOn = args.filter((a) => a !== "--if-able");

const why = whyNoLane();
if (why) {
  console.log(`network lane: not run: ${why}`);
  process.exit(ifAble ? 0 : 1);
}

const lane = newLaneName();
const port = Number(process.env.TEST_PORT) || 5190;

function summary(): void {
  const dir = join(root, "test-results", "network", "figures");
  let files: string[] = [];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith(".json"));
  } catch {
    return;
  }
  const all = Object.fromEntries(
    files.map((f) => [f.replace(/\.json$/, ""), JSON.parse(readFileSync(join(dir, f), "utf8"))]),
  );
  writeFileSync(join(root, "test-results", "network", "figures.json"), `${JSON.stringify(all, null, 2)}\n`);
  console.log("network lane: figures in test-results/network/figures.json");
}

let child: ReturnType<typeof spawn> | undefined;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    child?.kill(signal);
  });
}

let code = 1;
try {
  const phone = makePhoneNamespace(lane);
  const cli = createRequire(import.meta.url).resolve("@playwright/test/cli");
  child = spawn(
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
      stdio: "inherit",
      env: {
        ...process.env,
        NETLANE_NAME: lane,
        CG_BUILT_MODULE: join(tmpdir(), `cg-network-module-${port}`),
      },
    },
  );
  code = await new Promise<number>((resolve) => child!.once("exit", (c) => resolve(c ?? 1)));
  summary();
} finally {
  removeLane(lane);
}
process.exit(code);
