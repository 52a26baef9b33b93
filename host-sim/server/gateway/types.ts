/**
 * Contract between the simulated gateway and the API files in `apis/`.
 *
 * Every `apis/*.ts` exports `apis`: a table from API name to handler. A handler gets the request's
 * parameters and the logged-in user and answers the "data" map of the gateway's answer, or throws a
 * `GatewayError`. Numbers and booleans in the answer are turned into texts on the way out, because
 * the real gateway carries every leaf value as text.
 */
import type { SimUser } from "./users";

export type { SimUser } from "./users";

/** Any JSON-like value a handler may answer; leaves become texts ("12", "true"), null and undefined are left out. */
export type GatewayValue =
  string | number | boolean | null | undefined | GatewayValue[] | { [key: string]: GatewayValue };

export type GatewayData = { [key: string]: GatewayValue };

/** State of one user kept in memory while the dev host runs (a fresh one per browser profile). */
export interface UserStore {
  /** The value under `key`, created with `init` on first use. */
  get<T>(key: string, init: () => T): T;
  set<T>(key: string, value: T): void;
  delete(key: string): void;
}

export interface ApiContext {
  apiName: string;
  /** `data.params` of the request (an empty map when absent). */
  params: Record<string, unknown>;
  /** The request's whole "data" map. */
  data: Record<string, unknown>;
  /** "GET" or "POST" as the module sent it ("GET" when absent). */
  method: string;
  /** The user of the session the host signed the request with; undefined when logged out. */
  user: SimUser | undefined;
  /** Per-user state; for a logged-out request, a store shared by the anonymous caller. */
  store: UserStore;
  /** Absolute address of a picture on the dev host's picture host: `cdn("avatars/member.png")`. */
  cdn(path: string): string;
}

export type ApiHandler = (context: ApiContext) => GatewayData | Promise<GatewayData>;

/** What every `apis/*.ts` exports as `apis`. */
export type ApiTable = Record<string, ApiHandler>;

/**
 * A failure of the gateway. Business failures answer ret ["FAIL_BIZ_<code>::<message>"] with data
 * {"errorCode", "errorMsg"}; system failures (`system: true`) answer ["FAIL_SYS_<code>::<message>"]
 * with empty data, as the real gateway does for expired sessions and unknown APIs.
 */
export class GatewayError extends Error {
  readonly code: string;
  readonly system: boolean;

  constructor(code: string, message: string, options: { system?: boolean } = {}) {
    super(message);
    this.name = "GatewayError";
    this.code = code;
    this.system = options.system ?? false;
  }
}

/** The user of the request, or the gateway's session-expired failure. */
export function requireUser(context: ApiContext): SimUser {
  if (!context.user) throw new GatewayError("SESSION_EXPIRED", "登录已过期，请重新登录", { system: true });
  return context.user;
}

/** Faults the host page can put on one request (set with `cgSimHost.setApiFault`). */
export type GatewayFault = { kind: "error"; message?: string; code?: string } | { kind: "delay"; ms: number };
