/**
 * The namespaces of one run of the lane (or of its bench): all named after the run, `<lane>-…`,
 * made here and removed here with whatever still runs in them.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const ns = (...a: string[]) => spawnSync("ip", ["netns", ...a], { encoding: "utf8" });

/** A name for a new run, unique on this machine while it lives. */
export function newLaneName(): string {
  return `cgn${process.pid}`;
}

/** Makes the phone's namespace of the run, with its loopback up; answers its name. */
export function makePhoneNamespace(lane: string): string {
  const phone = `${lane}-phone`;
  execFileSync("ip", ["netns", "add", phone]);
  execFileSync("ip", ["-n", phone, "link", "set", "lo", "up"]);
  return phone;
}

/** Every namespace of the run: its processes ended (by their ids), then the namespace and folders removed. */
export function removeLane(lane: string): void {
  const mine = ns("list")
    .stdout.split("\n")
    .map((l) => l.split(" ")[0])
    .filter((name) => name.startsWith(`${lane}-`));
  for (const name of mine) {
    for (const pid of ns("pids", name).stdout.split(/\s+/).filter(Boolean)) {
      try {
        process.kill(Number(pid), "SIGKILL");
      } catch {
        // already gone
      }
    }
    ns("del", name);
  }
  for (const dir of readdirSync(tmpdir()).filter((d) => d.startsWith(`${lane}-`))) {
    rmSync(join(tmpdir(), dir), { recursive: true, force: true });
  }
}
