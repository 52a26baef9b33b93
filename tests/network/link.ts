/**
 * An impaired link between this process's network namespace (the phone's) and a namespace of its
 * own for the television, made of real parts:
 *
 *   phone tap ── wirefilter (delay, jitter) ── vde_switch ── television tap
 *   (here)        (here)                        (television's namespace)
 *
 * wirefilter reads and writes the phone's tap and speaks to the switch through its socket in the
 * file system, which both namespaces see; the switch owns the television's tap. nftables in the
 * television's namespace drops packets for loss and for partitions. Both ends have private
 * addresses inside namespaces this run made; nothing leaves them.
 */
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { existsSync, mkdirSync, openSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { ECHO_SCRIPT, roundTrips } from "./ping";

const run = promisify(execFile);

/** The lane's name: every namespace, device and folder of this run starts with it. */
export function laneName(): string {
  const name = process.env.NETLANE_NAME;
  if (!name) throw new Error("the network lane runs through `npm run test:network`");
  return name;
}

async function ip(...args: string[]): Promise<void> {
  await run("ip", args);
}

/** Waits until `check` holds, yielding between looks; fails after `ms`. */
async function until(what: string, check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`network lane: ${what} did not happen within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A long-lived helper; its console stays open (both vde programs end when it closes). */
function daemon(command: string, args: string[], log: string): ChildProcess {
  const out = openSync(log, "a");
  const child = spawn(command, args, { stdio: ["pipe", out, out] });
  child.on("error", () => undefined);
  return child;
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((r) => child.once("exit", () => r()));
  child.kill("SIGKILL");
  await gone;
}

export interface LinkOptions {
  /** Which link of the run (one per test worker): picks the addresses and names. */
  index: number;
  /** wirefilter's delay for each direction, "40+30" for 40 ± 30 ms; none when absent. */
  delay?: string;
}

export class ImpairedLink {
  readonly phoneAddress: string;
  readonly tvAddress: string;
  /** The television's namespace, for `ip netns exec`. */
  readonly tvNamespace: string;
  readonly dir: string;
  private readonly _phoneTap: string;
  private _switch: ChildProcess | undefined;
  private _filter: ChildProcess | undefined;
  private _echo: ChildProcess | undefined;
  private _loss = 0;
  private _partitioned = false;

  private constructor(private readonly _options: LinkOptions) {
    const lane = laneName();
    const n = _options.index;
    this.phoneAddress = `10.29.${n}.1`;
    this.tvAddress = `10.29.${n}.2`;
    this.tvNamespace = `${lane}-tv${n}`;
    this._phoneTap = `${lane}p${n}`;
    this.dir = join(tmpdir(), `${lane}-link${n}`);
  }

  static async open(options: LinkOptions): Promise<ImpairedLink> {
    const link = new ImpairedLink(options);
    try {
      await link._open();
    } catch (error) {
      await link.close();
      throw error;
    }
    return link;
  }

  private async _open(): Promise<void> {
    const ns = this.tvNamespace;
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
    await ip("netns", "add", ns);
    await ip("-n", ns, "link", "set", "lo", "up");
    await ip("-n", ns, "tuntap", "add", "dev", "tv0", "mode", "tap");
    await ip("-n", ns, "addr", "add", `${this.tvAddress}/24`, "dev", "tv0");
    await ip("-n", ns, "link", "set", "tv0", "up");
    await ip("tuntap", "add", "dev", this._phoneTap, "mode", "tap");
    await ip("addr", "add", `${this.phoneAddress}/24`, "dev", this._phoneTap);
    await ip("link", "set", this._phoneTap, "up");
    await this._rules();

    const sock = join(this.dir, "switch");
    this._switch = daemon(
      "ip",
      ["netns", "exec", ns, "vde_switch", "--hub", "--tap", "tv0", "--sock", sock],
      join(this.dir, "switch.log"),
    );
    await until("the switch's socket", () => existsSync(join(sock, "ctl")));
    const filter = ["-v", `${sock}:tap://${this._phoneTap}`];
    if (this._options.delay) filter.push("-d", this._options.delay);
    this._filter = daemon("wirefilter", filter, join(this.dir, "wirefilter.log"));
    this._echo = daemon(
      "ip",
      ["netns", "exec", ns, process.execPath, "-e", ECHO_SCRIPT, this.tvAddress],
      join(this.dir, "echo.log"),
    );
    await this.waitForPath();
  }

  /** Until a datagram crosses both ways: the link carries traffic (and ARP has been answered). */
  async waitForPath(): Promise<void> {
    const end = Date.now() + 10_000;
    for (;;) {
      const [rtt] = await roundTrips(this, 1, 1000);
      if (rtt !== undefined) return;
      if (Date.now() > end) throw new Error("network lane: the link carries nothing");
    }
  }

  /** Drops `percent` of the packets in each direction (nftables, random). */
  async setLoss(percent: number): Promise<void> {
    this._loss = percent;
    await this._rules();
  }

  /** Drops every packet both ways until `heal`. */
  async partition(): Promise<void> {
    this._partitioned = true;
    await this._rules();
  }

  async heal(): Promise<void> {
    this._partitioned = false;
    await this._rules();
  }

  /** Heals the partition at the time `at` (milliseconds since the epoch): the break's length. */
  async healAt(at: number): Promise<void> {
    const wait = at - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await this.heal();
  }

  /** Packets the rules dropped since they were last set, both ways. */
  async dropped(): Promise<number> {
    const { stdout } = await run("ip", [
      "netns",
      "exec",
      this.tvNamespace,
      "nft",
      "list",
      "table",
      "inet",
      "cglane",
    ]);
    return [...stdout.matchAll(/counter packets (\d+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
  }

  private async _rules(): Promise<void> {
    const drop = (dir: "iifname" | "oifname") => {
      const rules: string[] = [];
      if (this._partitioned) rules.push(`${dir} "tv0" counter drop`);
      if (this._loss > 0) {
        rules.push(`${dir} "tv0" numgen random mod 10000 < ${Math.round(this._loss * 100)} counter drop`);
      }
      return rules.join("\n    ");
    };
    const ruleset = `add table inet cglane
flush table inet cglane
table inet cglane {
  chain input {
    type filter hook input priority 0; policy accept;
    ${drop("iifname")}
  }
  chain output {
    type filter hook output priority 0; policy accept;
    ${drop("oifname")}
  }
}
`;
    await new Promise<void>((resolve, reject) => {
      const nft = spawn("ip", ["netns", "exec", this.tvNamespace, "nft", "-f", "-"], {
        stdio: ["pipe", "ignore", "pipe"],
      });
      let error = "";
      nft.stderr.on("data", (d) => {
        error += String(d);
      });
      nft.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`nft: ${error.trim()}`))));
      nft.stdin.end(ruleset);
    });
  }

  async close(): Promise<void> {
    await stop(this._echo);
    await stop(this._filter);
    await stop(this._switch);
    // Whatever still runs in the television's namespace was started for it.
    const pids = await run("ip", ["netns", "pids", this.tvNamespace]).catch(() => ({ stdout: "" }));
    for (const pid of pids.stdout.split(/\s+/).filter(Boolean)) {
      try {
        process.kill(Number(pid), "SIGKILL");
      } catch {
        // already gone
      }
    }
    await ip("link", "del", this._phoneTap).catch(() => undefined);
    await ip("netns", "del", this.tvNamespace).catch(() => undefined);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
