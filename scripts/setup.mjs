#!/usr/bin/env node
// Set-up that `npm start`, `npm test` and `npm run bench` run first: the npm packages when they
// are missing or stale, (with --browser) Debian's Chromium and (with --webkit) Debian's WebKit
// engines with their WebDriver servers, when they are missing.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const wantBrowser = process.argv.includes("--browser");
const wantWebKit = process.argv.includes("--webkit");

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

/** Installs Debian packages with apt-get when this user may (root or password-less sudo); answers whether it tried. */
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
  apt(["update"]);
  apt(["install", "-y", ...packages]);
  return true;
}

if (wantBrowser && !findChromium()) {
  aptInstall(["chromium"]);
  if (!findChromium()) {
    console.error(
      "setup: Chromium is missing. Install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
}

// The WebKit lane: WPE WebKit (the iOS 16.0 floor) must be there; WebKitGTK where it can run.
const WEBKIT = [
  {
    name: "WPE WebKit",
    programs: ["WPEWebDriver", "cog"],
    packages: ["wpewebkit-driver", "cog"],
    required: true,
  },
  { name: "WebKitGTK", programs: ["WebKitWebDriver", "xvfb-run"], packages: ["webkit2gtk-driver", "xvfb"] },
];
const missingEngines = () => WEBKIT.filter((e) => e.programs.some((p) => !which(p)));

if (wantWebKit && missingEngines().length > 0) {
  aptInstall(missingEngines().flatMap((e) => e.packages));
  for (const engine of missingEngines()) {
    const line = `setup: ${engine.name} is missing. Install it with \`sudo apt-get install ${engine.packages.join(" ")}\``;
    if (engine.required) {
      console.error(`${line}.`);
      process.exit(1);
    }
    console.warn(`${line}; the WebKit lane runs without it.`);
  }
}

// The bad-link lane (tests/network): Debian's nftables and vde2's switch and wirefilter. Where they
// cannot be installed the lane itself says so in one line and is left out.
const NETWORK_LANE = {
  programs: ["nft", "vde_switch", "wirefilter"],
  packages: ["nftables", "vde-switch", "vde-wirefilter"],
};
if (process.argv.includes("--network") && NETWORK_LANE.programs.some((p) => !which(p))) {
  aptInstall(NETWORK_LANE.packages);
}
