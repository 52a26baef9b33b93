/**
 * A simulated television of the test's own, in the test process: the same server the dev host
 * runs, on a free port, with its HTTP side (fault switches, frame log) on a port of its own. Each
 * test gets its faults and frame log to itself, so television tests run side by side.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { ReceivedFrame } from "../../../host-sim/tv/server";
import { TvSimulator } from "../../../host-sim/tv/server";
import { resetFaults, type TvFaults } from "../../../host-sim/tv/state";

export type { ReceivedFrame, TvFaults };

type Snapshot = ReturnType<TvSimulator["snapshot"]>;

export class OwnTv {
  private constructor(
    readonly sim: TvSimulator,
    private readonly _http: Server,
    /** Where the television's page and test endpoints answer. */
    readonly base: string,
  ) {}

  static async start(devHostOrigin: string): Promise<OwnTv> {
    resetFaults();
    const sim = new TvSimulator({
      port: 0,
      listenHost: "127.0.0.1",
      publicHost: "127.0.0.1",
      devHostOrigin,
    });
    await sim.start();
    const http = createServer((req, res) => {
      void sim.handle(req, res).then((handled) => {
        if (!handled) {
          res.statusCode = 404;
          res.end();
        }
      });
    });
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    const { port } = http.address() as AddressInfo;
    return new OwnTv(sim, http, `http://127.0.0.1:${port}`);
  }

  /** The code the television shows: scanning it opens the gamepad for this television. */
  get link(): string {
    return this.sim.link;
  }

  /** Switches fault modes through the television's own endpoint (`POST /__tv/faults`). */
  async faults(patch: Partial<TvFaults>): Promise<void> {
    const answer = await fetch(`${this.base}/__tv/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(patch),
    });
    if (!answer.ok) throw new Error(`faults refused: ${await answer.text()}`);
  }

  /** The television's live state with its frame log (`GET /__tv/state`). */
  async state(): Promise<Snapshot> {
    return (await (await fetch(`${this.base}/__tv/state`)).json()) as Snapshot;
  }

  async frames(): Promise<ReceivedFrame[]> {
    return (await this.state()).frames;
  }

  async close(): Promise<void> {
    await this.sim.close();
    await new Promise<void>((resolve) => this._http.close(() => resolve()));
    resetFaults();
  }
}

/**
 * A television of its own for every test of the file: `const tv = tvPerTest(test);` then `tv()`
 * inside a test.
 */
export function tvPerTest(test: {
  beforeEach(run: (args: { baseURL?: string }) => Promise<void>): void;
  afterEach(run: () => Promise<void>): void;
}): () => OwnTv {
  let tv: OwnTv | undefined;
  test.beforeEach(async ({ baseURL }) => {
    tv = await OwnTv.start(baseURL!);
  });
  test.afterEach(async () => {
    await tv?.close();
    tv = undefined;
  });
  return () => {
    if (!tv) throw new Error("the television starts with each test");
    return tv;
  };
}

/**
 * Presses the log shows without their release, per connection: key codes pressed (action 1) and
 * not released (action 2) afterwards, and sticks whose last level was not the centre.
 */
export function unreleased(frames: readonly ReceivedFrame[]): string[] {
  const held = new Map<string, boolean>();
  for (const f of frames) {
    if (f.kind === "key" && f.keyCode !== undefined) {
      held.set(`key ${f.keyCode} on connection ${f.connection}`, f.action === 1);
    } else if (f.kind === "level" && f.levels) {
      const [x, y] = f.levels;
      const stick = x && x.axis === 0 ? "left" : "right";
      held.set(
        `${stick} stick on connection ${f.connection}`,
        (x?.value ?? 0) !== 0 || (y?.value ?? 0) !== 0,
      );
    }
  }
  return [...held].filter(([, down]) => down).map(([what]) => what);
}

/** Input frames (keys and levels) the television received. */
export const inputFrames = (frames: readonly ReceivedFrame[]) =>
  frames.filter((f) => f.kind === "key" || f.kind === "level");
