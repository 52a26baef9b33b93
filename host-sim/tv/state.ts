/**
 * Live state of the simulated television, shared by its socket server, its page and the dev
 * gateway's playing API (which answers what the television is running right now).
 */
import { findGame, TV_GAMES } from "./games";

export interface TvFaults {
  /** Never answer a login frame. */
  noLoginAnswer: boolean;
  /** Answer the login with three integers and no strings. */
  loginWithoutStrings: boolean;
  /** Answer the login with a string that is not a JSON object. */
  loginNotObject: boolean;
  /** Close every connection this many seconds after it opened; 0 is off. */
  closeAfterSeconds: number;
  /** Send malformed frames (text, short, wrong lengths, unknown commands) before every answer. */
  garbage: boolean;
  /** Wait this many milliseconds before every answer. */
  delayMs: number;
  /** Answer every n-th heartbeat only: 1 answers all, 2 every other, 0 none. */
  heartbeatEvery: number;
  /** Send every heartbeat answer twice. */
  heartbeatTwice: boolean;
  /**
   * Before every heartbeat answer (and its delay), send two forged ones at once: one with another
   * protocol id, one whose total length is negative.
   */
  heartbeatForged: boolean;
}

export interface TvPlaying {
  isGaming: boolean;
  mixGameId: string;
  /** Poll interval the gateway tells the phone, in milliseconds, as text. */
  loopInterval: string;
  /** Overrides the game's own "mouseModel" when set. */
  mouseModel?: string;
  /** When the current game started, milliseconds since the epoch. */
  startedAt: number;
}

export const DEFAULT_FAULTS: Readonly<TvFaults> = Object.freeze({
  noLoginAnswer: false,
  loginWithoutStrings: false,
  loginNotObject: false,
  closeAfterSeconds: 0,
  garbage: false,
  delayMs: 0,
  heartbeatEvery: 1,
  heartbeatTwice: false,
  heartbeatForged: false,
});

export const tvState = {
  /** Address phones use to reach the television. */
  publicHost: "127.0.0.1",
  port: 8899,
  /** Origin of the dev host (its picture host lives under /cdn/). */
  devHostOrigin: "http://127.0.0.1:5173",
  faults: { ...DEFAULT_FAULTS } as TvFaults,
  playing: {
    isGaming: true,
    mixGameId: TV_GAMES[0].mixGameId,
    loopInterval: "5000",
    startedAt: Date.now() - 12 * 60_000,
  } as TvPlaying,
};

export class TvInputError extends Error {}

function expect<T>(value: unknown, check: (v: unknown) => boolean, what: string): T {
  if (!check(value)) throw new TvInputError(what);
  return value as T;
}

const isBool = (v: unknown) => typeof v === "boolean";
/** Longest answer delay: enough to show a slow television, short of piling up timers. */
export const MAX_DELAY_MS = 10_000;
const MAX_CLOSE_AFTER_SECONDS = 3600;
const MAX_HEARTBEAT_EVERY = 10;
const isCount = (max: number) => (v: unknown) =>
  typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= max;

/** Applies a partial fault switch set from the page or a test; unknown or ill-typed entries are refused. */
export function updateFaults(patch: Record<string, unknown>): TvFaults {
  const next = { ...tvState.faults };
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case "noLoginAnswer":
      case "loginWithoutStrings":
      case "loginNotObject":
      case "garbage":
      case "heartbeatTwice":
      case "heartbeatForged":
        next[key] = expect<boolean>(value, isBool, `${key} must be true or false`);
        break;
      case "heartbeatEvery":
        next[key] = expect<number>(
          value,
          (v) => isCount(MAX_HEARTBEAT_EVERY)(v) && Number.isInteger(v),
          `${key} must be a whole number from 0 to ${MAX_HEARTBEAT_EVERY}`,
        );
        break;
      case "closeAfterSeconds":
        next[key] = expect<number>(
          value,
          isCount(MAX_CLOSE_AFTER_SECONDS),
          `${key} must be a number from 0 to ${MAX_CLOSE_AFTER_SECONDS}`,
        );
        break;
      case "delayMs":
        next[key] = expect<number>(
          value,
          isCount(MAX_DELAY_MS),
          `${key} must be a number from 0 to ${MAX_DELAY_MS}`,
        );
        break;
      default:
        throw new TvInputError(`unknown fault ${key}`);
    }
  }
  tvState.faults = next;
  return next;
}

export function resetFaults(): TvFaults {
  tvState.faults = { ...DEFAULT_FAULTS };
  return tvState.faults;
}

/** Applies a partial playing state; a new game restarts its play time. */
export function updatePlaying(patch: Record<string, unknown>): TvPlaying {
  const next = { ...tvState.playing };
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case "isGaming":
        next.isGaming = expect<boolean>(value, isBool, "isGaming must be true or false");
        break;
      case "mixGameId": {
        const id = expect<string>(
          value,
          (v) => typeof v === "string" && findGame(v) !== undefined,
          "unknown game",
        );
        if (id !== next.mixGameId) next.startedAt = Date.now();
        next.mixGameId = id;
        break;
      }
      case "loopInterval":
        next.loopInterval = expect<string>(value, (v) => typeof v === "string", "loopInterval must be text");
        break;
      case "mouseModel":
        next.mouseModel =
          value === null || value === ""
            ? undefined
            : expect<string>(value, (v) => typeof v === "string", "mouseModel must be text");
        break;
      default:
        throw new TvInputError(`unknown playing entry ${key}`);
    }
  }
  if (next.isGaming && !tvState.playing.isGaming) next.startedAt = Date.now();
  tvState.playing = next;
  return next;
}

function playedFor(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return minutes < 60 ? `${minutes}分钟` : `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`;
}

/**
 * The gateway's "data" map for the playing query, every value as text. `cdn` turns a picture
 * path into its address on the picture host.
 */
export function playingAnswer(cdn: (path: string) => string, now = Date.now()): Record<string, string> {
  const { playing, publicHost, port } = tvState;
  if (!playing.isGaming) return { isGaming: "false", loopInterval: playing.loopInterval };
  const game = findGame(playing.mixGameId) ?? TV_GAMES[0];
  return {
    isGaming: "true",
    mixGameId: game.mixGameId,
    gameTitle: game.gameTitle,
    gameIcon: cdn(game.iconPath),
    gameTime: playedFor(now - playing.startedAt),
    ip: publicHost,
    port: String(port),
    loopInterval: playing.loopInterval,
    gameSession: `gs_${game.mixGameId}_${Math.floor(playing.startedAt / 1000)}`,
    gameInput: game.gameInput,
    mouseModel: playing.mouseModel ?? game.mouseModel,
  };
}
