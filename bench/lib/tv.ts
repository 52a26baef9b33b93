/** The simulated television in the bench process, so page input and frame arrival share one clock. */
import { type ReceivedFrame, TvSimulator } from "../../host-sim/tv/index";
import { resetFaults } from "../../host-sim/tv/state";
import { now, sleep } from "./browser";

export async function startTv(): Promise<TvSimulator> {
  resetFaults();
  const tv = new TvSimulator({
    port: 0,
    listenHost: "127.0.0.1",
    publicHost: "127.0.0.1",
    devHostOrigin: "http://127.0.0.1",
  });
  await tv.start();
  return tv;
}

export const lastSeq = (tv: TvSimulator): number => tv.snapshot().frames.at(-1)?.seq ?? 0;

/**
 * The connection of the first phone (named `deviceName`, when given) that logged in after `since`
 * and got its session key.
 */
export async function loggedIn(
  tv: TvSimulator,
  since: number,
  timeoutMs: number,
  deviceName?: string,
): Promise<number> {
  const deadline = now() + timeoutMs;
  while (now() < deadline) {
    const snapshot = tv.snapshot(since);
    const login = snapshot.frames.find(
      (f) => f.kind === "login" && (deviceName === undefined || f.info?.dev_name === deviceName),
    );
    const session = login && snapshot.connections.find((c) => c.id === login.connection);
    if (login && session?.key !== undefined) return login.connection;
    await sleep(5);
  }
  throw new Error(`no phone logged in to the television within ${timeoutMs} ms`);
}

/** The first frame after `since` on `connection` that `match` accepts, or undefined at the deadline. */
export async function frameAfter(
  tv: TvSimulator,
  since: number,
  match: (f: ReceivedFrame) => boolean,
  timeoutMs: number,
): Promise<ReceivedFrame | undefined> {
  const deadline = now() + timeoutMs;
  for (;;) {
    const found = tv.snapshot(since).frames.find(match);
    if (found || now() >= deadline) return found;
    await sleep(2);
  }
}
