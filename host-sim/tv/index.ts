/**
 * The simulated television, mounted by the dev host. `start` opens its WebSocket server on
 * `options.port`; `handle` serves GET /tv and /__tv/* on the dev server.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { type TvSimOptions, TvSimulator } from "./server";

export interface TvSim {
  /** Opens its WebSocket server on options.port. */
  start(): Promise<void>;
  close(): Promise<void>;
  /** Serves GET /tv and /__tv/* on the dev server; answers false for paths that are not its own. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
}

export function createTvSim(options: {
  port: number;
  listenHost: string;
  publicHost: string;
  devHostOrigin: string;
}): TvSim {
  return new TvSimulator({ ...options } satisfies TvSimOptions);
}

export { findGame, TV_GAMES, type TvGame } from "./games";
export { type ReceivedFrame, TV_KEY_NAMES, TvSimulator } from "./server";
export { playingAnswer, type TvFaults, type TvPlaying, tvState } from "./state";
