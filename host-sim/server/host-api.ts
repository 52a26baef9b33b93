/**
 * The dev host's own endpoints under /__host/: the simulated gateway the host page forwards every
 * gateway request to, and the account service behind the host's login sheet.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Gateway } from "./gateway/gateway";
import type { ApiRegistry } from "./gateway/registry";
import type { SessionTable } from "./gateway/sessions";
import type { GatewayFault } from "./gateway/types";
import { maskMobile, simUsers, USER_ID_PATTERN } from "./gateway/users";
import { BodyError, fromOtherOrigin, header, readJson, requestOrigin, sendJson } from "./http";

/** Headers the host page signs a gateway request with. */
export const SESSION_HEADER = "x-sim-session";
export const SANDBOX_HEADER = "x-sim-sandbox";
export const FAULT_HEADER = "x-sim-fault";

/**
 * Visible ASCII without spaces, so a token accepted at login can later travel unchanged as a
 * header value.
 */
const TOKEN_PATTERN = /^[\x21-\x7e]{1,256}$/;

/** The fault the host page put on this request: URI-encoded JSON in its header. */
export function parseFault(raw: string | undefined): GatewayFault | undefined {
  if (!raw) return undefined;
  try {
    // Both decoding and parsing can throw, on a stray "%" as well as on bad JSON; the catch below
    // turns either into no fault.
    const fault: unknown = JSON.parse(decodeURIComponent(raw));
    if (typeof fault !== "object" || fault === null) return undefined;
    const f = fault as Record<string, unknown>;
    if (f.kind === "error") {
      // A field of the wrong type is dropped rather than voiding the fault; the gateway then fills
      // in its default code or message.
      return {
        kind: "error",
        message: typeof f.message === "string" ? f.message : undefined,
        code: typeof f.code === "string" ? f.code : undefined,
      };
    }
    // JSON can hold a number too large for a double: 1e999 parses to Infinity and is refused here.
    // Negative values pass, since the gateway clamps them.
    if (f.kind === "delay" && typeof f.ms === "number" && Number.isFinite(f.ms))
      return { kind: "delay", ms: f.ms };
  } catch {
    // an unreadable fault is no fault
  }
  return undefined;
}

/**
 * Reads undefined from a body that is no object, so an empty request body ends in the callers' own
 * checks instead of a TypeError.
 */
function field(body: unknown, name: string): unknown {
  return typeof body === "object" && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

export interface HostApiOptions {
  gateway: Gateway;
  sessions: SessionTable;
  registry: ApiRegistry;
  fallbackOrigin: string;
}

/**
 * `sessions` must be the same table the gateway was created with; otherwise tokens handed out at
 * login would be unknown when a gateway request is answered.
 */
export function createHostApi(options: HostApiOptions) {
  const { gateway, sessions, registry } = options;

  async function route(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const origin = requestOrigin(req, options.fallbackOrigin);
    const post = req.method === "POST";
    if (pathname === "/__host/gateway" && post) {
      // An unreadable or oversized body makes `readJson` throw a BodyError, which `handle` turns
      // into a 400 before the gateway is called.
      const answer = await gateway.answer(await readJson(req), {
        sessionToken: header(req, SESSION_HEADER),
        sandbox: header(req, SANDBOX_HEADER),
        fault: parseFault(header(req, FAULT_HEADER)),
        origin,
      });
      // The status is 200 even when the API failed; the outcome is carried in the answer's `ret`.
      sendJson(res, 200, answer);
      return;
    }
    if (pathname === "/__host/login" && post) {
      const body = await readJson(req);
      const userId = field(body, "userId");
      const token = field(body, "sessionToken");
      // The token may be left out but not null: only undefined skips the pattern test.
      if (
        typeof userId !== "string" ||
        !USER_ID_PATTERN.test(userId) ||
        (token !== undefined && (typeof token !== "string" || !TOKEN_PATTERN.test(token)))
      ) {
        sendJson(res, 400, {
          error: "userId (printable text) and an optional sessionToken (printable text) are required",
        });
        return;
      }
      // A key such as "member" passes the pattern too; the reply then carries that account's real
      // userId, not the key that was sent.
      sendJson(res, 200, sessions.open(userId, token as string | undefined));
      return;
    }
    if (pathname === "/__host/logout" && post) {
      const token = field(await readJson(req), "sessionToken");
      // Closing an unknown token does nothing, and a missing one is skipped, so logging out twice
      // still answers ok.
      if (typeof token === "string") sessions.close(token);
      sendJson(res, 200, { ok: true });
      return;
    }
    if (pathname === "/__host/users" && req.method === "GET") {
      // Fields are picked one by one so the full mobile number stays on the server; 13800000001
      // goes out as 138****0001.
      sendJson(
        res,
        200,
        simUsers.map((u) => ({
          key: u.key,
          label: u.label,
          userId: u.userId,
          nick: u.nick,
          mobile: maskMobile(u.mobile),
          avatar: `${origin}/cdn/${u.avatar}`,
          isMember: u.isMember,
        })),
      );
      return;
    }
    if (pathname === "/__host/apis" && req.method === "GET") {
      sendJson(res, 200, await registry.names());
      return;
    }
    sendJson(res, 404, { error: "unknown dev host endpoint" });
  }

  // Resolves to false only for paths outside /__host/, which lets the caller try its next handler;
  // true means a response has already been sent.
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    if (!pathname.startsWith("/__host/")) return false;
    // Refused before routing, so a foreign page's request can neither open or close a session nor
    // reach an API.
    if (fromOtherOrigin(req)) {
      sendJson(res, 403, { error: "requests from pages of another origin are refused" });
      return true;
    }
    try {
      await route(req, res, pathname);
    } catch (error) {
      // A BodyError is the caller's mistake and its message is returned; other errors are logged
      // here and answered without detail.
      if (error instanceof BodyError) sendJson(res, 400, { error: error.message });
      else {
        console.error("[dev host]", error);
        sendJson(res, 500, { error: "dev host failure" });
      }
    }
    return true;
  };
}
