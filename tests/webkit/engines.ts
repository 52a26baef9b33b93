/**
 * The two WebKit engines of the lane, from Debian's packages, each behind its own W3C WebDriver
 * server: WPE WebKit 2.38 (`wpewebkit-driver` with the `cog` browser, headless: the engine of
 * iOS 16.0) and WebKitGTK (`webkit2gtk-driver` with its MiniBrowser: a current WebKit, which
 * needs a display, so under `xvfb-run`).
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createWriteStream, mkdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";

export type EngineName = "wpe" | "gtk";

export interface Engine {
  name: EngineName;
  title: string;
  /** Programs that must be on PATH. */
  programs: readonly string[];
  driver(port: number): { command: string; args: string[] };
  capabilities: WebdriverIO.Capabilities;
}

export const ENGINES: Record<EngineName, Engine> = {
  wpe: {
    name: "wpe",
    title: "WPE WebKit",
    programs: ["WPEWebDriver", "cog"],
    driver: (port) => ({ command: "WPEWebDriver", args: [`--port=${port}`] }),
    capabilities: {
      "wpe:browserOptions": { binary: "cog", args: ["--automation", "--platform=headless"] },
    } as WebdriverIO.Capabilities,
  },
  gtk: {
    name: "gtk",
    title: "WebKitGTK",
    programs: ["WebKitWebDriver", "xvfb-run"],
    driver: (port) => ({
      command: "xvfb-run",
      args: ["-a", "-s", "-screen 0 1280x1024x24", "WebKitWebDriver", `--port=${port}`],
    }),
    capabilities: {
      "webkitgtk:browserOptions": { args: ["--automation"] },
    } as WebdriverIO.Capabilities,
  },
};

function onPath(program: string): boolean {
  try {
    execFileSync("sh", ["-c", `command -v ${program}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** The programs of `engine` that are not installed. */
export const missingPrograms = (engine: Engine) => engine.programs.filter((p) => !onPath(p));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export interface Driver {
  port: number;
  stop(): void;
}

/** Starts the engine's WebDriver server and waits until it answers. */
export async function startDriver(engine: Engine, logDir?: string): Promise<Driver> {
  const port = await freePort();
  const { command, args } = engine.driver(port);
  // A process group of its own, so stopping it also ends the browser, and Xvfb under xvfb-run.
  const child: ChildProcess = spawn(command, args, { detached: true, stdio: ["ignore", "ignore", "pipe"] });
  let stderr = "";
  // All the driver and its browser say, kept for a run that fails: a browser that dies mid-run
  // leaves only "invalid session id" in the tests' own output.
  if (logDir) mkdirSync(logDir, { recursive: true });
  const log = logDir ? createWriteStream(join(logDir, `${engine.name}-driver.log`)) : undefined;
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-2000);
    log?.write(chunk);
  });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    const ready = await fetch(`http://127.0.0.1:${port}/status`)
      .then((r) => r.ok)
      .catch(() => false);
    if (ready) return { port, stop };
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error(
    `${engine.title}'s WebDriver did not start: ${stderr.trim().split("\n").at(-1) ?? "no output"}`,
  );
}
