/**
 * Whether this machine can run the bad-link lane: network namespaces (root, or the capabilities
 * to make them), a TUN/TAP device, and Debian's vde2 (vde_switch, wirefilter) and nftables.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

export const LANE_PROGRAMS = ["ip", "nft", "vde_switch", "wirefilter"] as const;
/** The Debian packages that bring them. */
export const LANE_PACKAGES = ["iproute2", "nftables", "vde-switch", "vde-wirefilter"] as const;

function has(program: string): boolean {
  try {
    execFileSync("sh", ["-c", `command -v ${program}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** CAP_NET_ADMIN (12) and CAP_SYS_ADMIN (21) in this process's effective set. */
function mayMakeNamespaces(): boolean {
  if (process.getuid?.() === 0) return true;
  const line = /^CapEff:\s*([0-9a-f]+)$/m.exec(readFileSync("/proc/self/status", "utf8"));
  if (!line) return false;
  const caps = BigInt(`0x${line[1]}`);
  return (caps & (1n << 12n)) !== 0n && (caps & (1n << 21n)) !== 0n;
}

/** Undefined when the lane can run here; otherwise why not, in one line. */
export function whyNoLane(): string | undefined {
  if (process.platform !== "linux") return "network namespaces are Linux's";
  if (!mayMakeNamespaces()) return "making network namespaces needs root or CAP_NET_ADMIN and CAP_SYS_ADMIN";
  if (!existsSync("/dev/net/tun")) return "there is no /dev/net/tun for the link's tap devices";
  const missing = LANE_PROGRAMS.filter((p) => !has(p));
  if (missing.length > 0) {
    return `${missing.join(", ")} missing: install Debian's ${LANE_PACKAGES.join(" ")}`;
  }
  // Allowed on paper is not allowed here (a container without the privilege): try one.
  const probe = `cgprobe${process.pid}`;
  const made = spawnSync("ip", ["netns", "add", probe], { encoding: "utf8" });
  if (made.status !== 0) return `ip netns add failed: ${(made.stderr || "").trim().split("\n")[0]}`;
  spawnSync("ip", ["netns", "del", probe]);
  return undefined;
}
