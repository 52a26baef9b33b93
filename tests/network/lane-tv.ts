/**
 * The test's handle on the television process behind the link: start it, read its state, reset
 * its connections, kill it and start it again on the same port.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { request } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { TvSimulator } from "../../host-sim/tv/server";
import type { ImpairedLink } from "./link";

export type TvState = ReturnType<TvSimulator["snapshot"]>;

const ENTRY = fileURLToPath(new URL("./tv-process.ts", import.meta.url));

export class LaneTv {
  private _process: ChildProcess | undefined;
  private readonly _control: string;

  constructor(
    private readonly _link: ImpairedLink,
    readonly port: number,
    private readonly _devHost: string,
    /** The television's own timeout for a silent phone. */
    private readonly _idleMs: number,
  ) {
    this._control = join(_link.dir, "tv.sock");
  }

  get address(): string {
    return this._link.tvAddress;
  }

  /** Starts the television in its namespace; resolves once it listens. */
  async start(): Promise<void> {
    const child = spawn(
      "ip",
      ["netns", "exec", this._link.tvNamespace, process.execPath, "--import", "tsx", ENTRY],
      {
        stdio: ["ignore", "pipe", "inherit"],
        env: {
          ...process.env,
          TV_LISTEN: this._link.tvAddress,
          TV_PORT: String(this.port),
          TV_CONTROL: this._control,
          TV_DEV_HOST: this._devHost,
          TV_IDLE_MS: String(this._idleMs),
        },
      },
    );
    this._process = child;
    await new Promise<void>((resolve, reject) => {
      let out = "";
      child.stdout?.on("data", (d) => {
        out += String(d);
        if (out.includes("ready")) resolve();
      });
      child.once("exit", (code) =>
        reject(new Error(`the television process ended (${code}) before it listened`)),
      );
    });
  }

  /** Ends the process at once, as a television app that is killed: the system closes its sockets. */
  async kill(): Promise<void> {
    const child = this._process;
    this._process = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise<void>((r) => child.once("exit", () => r()));
    child.kill("SIGKILL");
    await gone;
  }

  private _call(method: "GET" | "POST", path: string, body?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const req = request(
        { socketPath: this._control, method, path, headers: { "content-type": "application/json" } },
        (res) => {
          let text = "";
          res.on("data", (d) => {
            text += String(d);
          });
          res.on("end", () => {
            if ((res.statusCode ?? 500) >= 400) reject(new Error(`television ${path}: ${text}`));
            else resolve(JSON.parse(text));
          });
        },
      );
      req.on("error", reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }

  /** The television's live state, with the frames after `since` (all without it). */
  state(since = 0): Promise<TvState> {
    return this._call("GET", since > 0 ? `/__tv/state?since=${since}` : "/__tv/state") as Promise<TvState>;
  }

  async resetConnections(): Promise<void> {
    await this._call("POST", "/__tv/reset-connections");
  }
}
