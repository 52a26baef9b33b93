#!/usr/bin/env node
// Set-up that `npm start`, `npm test` and `npm run bench` run first: the npm packages when they
// are missing or stale, and (with --browser) Debian's Chromium when it is missing.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const wantBrowser = process.argv.includes("--browser");

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function packagesStale() {
  const marker = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(marker)) return true;
  const lock = join(root, "package-lock.json");
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000;
}

if (packagesStale()) {
  console.log("setup: installing npm packages");
  run("npm", existsSync(join(root, "package-lock.json")) ? ["ci", "--no-audit", "--no-fund"] : ["install"]);
}

function which(name) {
  try {
    return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return which("chromium") ?? which("chromium-browser");
}

if (wantBrowser && !findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const sudo = !isRoot && which("sudo") && spawnSync("sudo", ["-n", "true"]).status === 0;
  if (isRoot || sudo) {
    console.log("setup: installing Debian's chromium with apt-get");
    const prefix = isRoot ? [] : ["sudo", "-n"];
    const apt = (args) => run(prefix[0] ?? "apt-get", prefix.length ? ["apt-get", ...args] : args);
    apt(["update"]);
    spawnSync(prefix[0] ?? "apt-get", [...(prefix.length ? ["apt-get"] : []), "install", "-y", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  }
  if (!findChromium()) {
    console.error(
      "setup: Chromium is missing. Install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
}
