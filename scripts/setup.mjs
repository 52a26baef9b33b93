#!/usr/bin/env node
// Set-up that `npm start`, `npm test` and `npm run bench` run first: the npm packages when they
// are missing or stale, (with --browser) Debian's Chromium and the CJK fonts and (with --webkit)
// Debian's WebKit engines with their WebDriver servers and (with --network) the bad-link lane's
// tools, when they are missing (with --current, at Debian's current version whether missing or
// not).
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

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

/**
 * Installs Debian packages with apt-get when this user may (root or password-less sudo); answers
 * whether it tried. An installed package is brought to Debian's current version as well.
 */
function aptInstall(packages) {
  const isRoot = process.getuid?.() === 0;
  const sudo = !isRoot && which("sudo") && spawnSync("sudo", ["-n", "true"]).status === 0;
  if (!isRoot && !sudo) return false;
  console.log(`setup: installing Debian's ${packages.join(", ")} with apt-get`);
  const apt = (args) =>
    spawnSync(isRoot ? "apt-get" : "sudo", isRoot ? args : ["-n", "apt-get", ...args], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  apt(["update", "-qq"]);
  apt(["install", "-y", "-qq", ...packages]);
  return true;
}

/** Whether fontconfig knows a font of that family. */
function hasFont(family) {
  if (!which("fc-list")) return false;
  try {
    return execFileSync("fc-list", [family, "family"], { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
}

/**
 * What the suites need from the machine, by the flag that asks for it. A required need stops the
 * set-up when it cannot be met; another one is said, and its tests run without it (or skip).
 */
const NEEDS = [
  {
    flag: "--browser",
    name: "Chromium",
    present: () => findChromium() !== undefined,
    packages: ["chromium"],
    required: true,
    hint: "or set CHROMIUM_PATH to a Chromium binary",
  },
  {
    // Text is measured and pictured in Chinese: without these fonts a fallback font of other
    // metrics draws it, and the pages' sizes differ from a phone's.
    flag: "--browser",
    name: "the CJK fonts",
    present: () => hasFont("Noto Sans CJK SC"),
    packages: ["fonts-noto-cjk"],
    required: true,
  },
  // The WebKit lane: WPE WebKit (the iOS 16.0 floor) must be there; WebKitGTK where it can run.
  {
    flag: "--webkit",
    name: "WPE WebKit",
    present: () => ["WPEWebDriver", "cog"].every((p) => which(p)),
    packages: ["wpewebkit-driver", "cog"],
    required: true,
  },
  {
    flag: "--webkit",
    name: "WebKitGTK",
    present: () => ["WebKitWebDriver", "xvfb-run"].every((p) => which(p)),
    packages: ["webkit2gtk-driver", "xvfb"],
    required: false,
  },
  // The bad-link lane (tests/network): nftables for loss and partitions, vde2's switch and
  // wirefilter for delay. Without them the lane says so in one line and is left out.
  {
    flag: "--network",
    name: "the bad-link lane's nftables and vde2",
    present: () => ["nft", "vde_switch", "wirefilter"].every((p) => which(p)),
    packages: ["nftables", "vde-switch", "vde-wirefilter"],
    required: false,
  },
];

const wanted = NEEDS.filter((need) => process.argv.includes(need.flag));
// --current (CI): every wanted package at Debian's current version, not only the missing ones,
// so that an older browser installed earlier cannot hide what the current one shows.
const current = process.argv.includes("--current");
const toInstall = current ? wanted : wanted.filter((need) => !need.present());
if (toInstall.length > 0) aptInstall([...new Set(toInstall.flatMap((need) => need.packages))]);
for (const need of wanted.filter((n) => !n.present())) {
  const line = `setup: ${need.name} is missing. Install it with \`sudo apt-get install ${need.packages.join(" ")}\`${need.hint ? `, ${need.hint}` : ""}`;
  if (need.required) {
    console.error(`${line}.`);
    process.exit(1);
  }
  console.warn(`${line}; its tests run without it.`);
}
