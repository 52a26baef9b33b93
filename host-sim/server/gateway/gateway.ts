/** The simulated gateway: turns a request map into the gateway's answer map. */
import type { ApiRegistry } from "./registry";
import type { SessionTable, StoreTable } from "./sessions";
import { type ApiContext, GatewayError, type GatewayFault, type GatewayValue } from "./types";

/** The gateway's answer, every leaf a text. */
export interface GatewayAnswer {
  api: string;
  v: string;
  ret: string[];
  data: Record<string, unknown>;
}

export interface GatewayCall {
  sessionToken?: string;
  sandbox?: string;
  /**
   * Applied before the API is looked up, so it takes effect even for a name that has no handler.
   */
  fault?: GatewayFault;
  /** Origin the page reached the dev host at, for absolute picture addresses. */
  origin: string;
}

export interface GatewayOptions {
  registry: ApiRegistry;
  sessions: SessionTable;
  stores: StoreTable;
  sleep?: (ms: number) => Promise<void>;
}

const SUCCESS = "SUCCESS::调用成功";
const MAX_DELAY_MS = 60_000;

/**
 * Arrays and null also have typeof "object", so both are ruled out before a value is read by key.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Leaves as texts, as the real gateway carries them; null and undefined entries are left out. */
export function toGatewayText(value: GatewayValue): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // Items that turn into undefined are dropped and later ones move up: [1, null, true] becomes
  // ["1", "true"], so positions can shift.
  if (Array.isArray(value)) return value.map(toGatewayText).filter((v) => v !== undefined);
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    const text = toGatewayText(inner);
    // The key itself goes, not just its value: {a: 1, b: null} ends as {a: "1"}. An empty inner
    // map stays as {}.
    if (text !== undefined) out[key] = text;
  }
  return out;
}

function failure(api: string, v: string, ret: string, data: Record<string, unknown> = {}): GatewayAnswer {
  return { api, v, ret: [ret], data };
}

function errorAnswer(api: string, v: string, error: GatewayError): GatewayAnswer {
  if (error.system) return failure(api, v, `FAIL_SYS_${error.code}::${error.message}`);
  return failure(api, v, `FAIL_BIZ_${error.code}::${error.message}`, {
    errorCode: error.code,
    errorMsg: error.message,
  });
}

/**
 * Accepts `data.params` as a map or as the JSON text of one, so {id: 1} and the string '{"id":1}'
 * give the same result. Text that parses to an array or a number fails `isMap` and ends as an
 * empty map, just like broken JSON.
 */
function paramsOf(data: Record<string, unknown>): Record<string, unknown> {
  const params = data.params;
  if (isMap(params)) return params;
  if (typeof params === "string") {
    try {
      const parsed: unknown = JSON.parse(params);
      if (isMap(parsed)) return parsed;
    } catch {
      // not JSON: no parameters
    }
  }
  return {};
}

// By shape as well as class: an API file loaded twice still throws a recognisable failure.
function isGatewayError(error: unknown): error is GatewayError {
  return (
    error instanceof GatewayError ||
    (error instanceof Error &&
      error.name === "GatewayError" &&
      typeof (error as GatewayError).code === "string")
  );
}

export function createGateway(options: GatewayOptions) {
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));

  return {
    /** Answers one request map; never throws. */
    async answer(body: unknown, call: GatewayCall): Promise<GatewayAnswer> {
      // Checked ahead of the fault, so a malformed request fails at once, without waiting out a
      // delay put on it.
      if (!isMap(body) || typeof body.apiName !== "string" || body.apiName === "") {
        return failure("", "1.0", "FAIL_SYS_ILLEGAL_ARGUMENT::请求参数错误");
      }
      const api = body.apiName;
      const v = typeof body.apiVersion === "string" && body.apiVersion !== "" ? body.apiVersion : "1.0";
      const fault = call.fault;
      // Clamped at both ends: -5 waits 0 ms and 90000 waits 60000 ms. After the wait the request
      // goes on to its handler, whereas an error fault returns without running one.
      if (fault?.kind === "delay") await sleep(Math.min(Math.max(0, fault.ms), MAX_DELAY_MS));
      if (fault?.kind === "error") {
        // An empty code or message falls back to the default too, because of `||`. The error is
        // built without `system`, so a simulated fault is always answered as FAIL_BIZ_.
        return errorAnswer(
          api,
          v,
          new GatewayError(fault.code || "SIMULATED_FAULT", fault.message || "服务繁忙，请稍后再试"),
        );
      }

      const handler = await options.registry.lookup(api);
      if (!handler) return failure(api, v, "FAIL_SYS_API_NOT_FOUNDED::API不存在");

      const data = isMap(body.data) ? body.data : {};
      // A missing or unknown token gives undefined and the handler still runs; an API that needs a
      // login has to insist on it itself, through `requireUser`.
      const user = options.sessions.user(call.sessionToken);
      const context: ApiContext = {
        apiName: api,
        params: paramsOf(data),
        data,
        method: typeof body.method === "string" && body.method !== "" ? body.method.toUpperCase() : "GET",
        user,
        store: options.stores.for(user, call.sandbox),
        cdn: (path) => `${call.origin}/cdn/${path.replace(/^\/+/, "")}`,
      };
      try {
        const answer = await handler(context);
        // A handler result that is not a map, such as an array or undefined, still counts as
        // success and is answered with empty data.
        const text = isMap(answer) ? toGatewayText(answer as GatewayValue) : {};
        return { api, v, ret: [SUCCESS], data: text as Record<string, unknown> };
      } catch (error) {
        // A GatewayError is an expected outcome, so its code and message reach the caller.
        // Anything else is logged here and answered with a generic text that carries no detail.
        if (isGatewayError(error)) return errorAnswer(api, v, error);
        console.error(`[gateway] ${api} failed:`, error);
        return failure(api, v, "FAIL_SYS_SERVICE_INNER_FAULT::服务竟然出错了，请稍后再试");
      }
    },
  };
}

export type Gateway = ReturnType<typeof createGateway>;
