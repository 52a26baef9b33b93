/**
 * A fake native host for unit tests: it speaks the real transport (a bridge object on `window`
 * that receives the call JSON, answers through `window.__cgHost.reply`).
 *
 *   const host = installFakeHost({
 *     handlers: {
 *       "environment/fetchNetworkStatus": () => ({ network: "wifi" }),   // channel prefix optional
 *       "brox/request": (args) => ({ data: { ok: "true" } }),
 *       "user/login": () => hostError("denied", "no"),                    // answered as a host error
 *     },
 *   });
 *   host.calls;                       // every call so far: {id, channel, method, args}
 *   host.callsTo("brox/request");     // calls of one method
 *   host.emit("notificationDispatch", {action: "X"});   // host event (channel prefix optional)
 *   host.open("/faq", {a: "1"});      // the host opens a page
 *   await host.settled();             // every answer so far has been delivered
 *   host.uninstall();
 *
 * A handler may return a value (the result), a promise of one (answered when it settles),
 * `hostError(...)` or throw (an error reply), or `noReply` (the call stays unanswered).
 * Methods without a handler are answered with the "notImplemented" error, unless
 * `fallback` is given. `platform: "ios"` installs the iOS message handler instead.
 */
import { installHostReceiver } from "../transport";

const PREFIX = "com.nordale.cloudgame/";

export interface FakeHostCall {
  readonly id: unknown;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export type FakeHandler = (args: unknown, call: FakeHostCall) => unknown;

export interface FakeHostOptions {
  platform?: "android" | "ios";
  handlers?: Record<string, FakeHandler>;
  /** Answers methods that have no handler; without it they are "notImplemented". */
  fallback?: FakeHandler;
}

export interface FakeHost {
  readonly calls: FakeHostCall[];
  callsTo(key: string): FakeHostCall[];
  setHandler(key: string, handler: FakeHandler | undefined): void;
  emit(channel: string, event: unknown): void;
  open(route: unknown, args?: unknown): void;
  /** Sends a raw reply, as a faulty host might. */
  reply(id: unknown, payload: unknown): void;
  /** Resolves once every answer started so far has been delivered (and their continuations ran). */
  settled(): Promise<void>;
  uninstall(): void;
}

class HostErrorReply {
  constructor(readonly error: { code: string; message?: string; details?: unknown }) {}
}

/** A handler's answer that makes the host reply with an error. */
export function hostError(code: string, message?: string, details?: unknown): HostErrorReply {
  return new HostErrorReply({ code, message, details });
}

/** A handler's answer that leaves the call unanswered. */
export const noReply: unique symbol = Symbol("noReply");

function fullName(channel: string): string {
  return channel.startsWith(PREFIX) ? channel : PREFIX + channel;
}

function keyOf(key: string): string {
  const slash = key.lastIndexOf("/");
  return `${fullName(key.slice(0, slash))}/${key.slice(slash + 1)}`;
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function installFakeHost(options: FakeHostOptions = {}): FakeHost {
  installHostReceiver();
  const handlers = new Map<string, FakeHandler>();
  for (const [key, handler] of Object.entries(options.handlers ?? {})) handlers.set(keyOf(key), handler);
  const calls: FakeHostCall[] = [];
  const inflight = new Set<Promise<void>>();

  const answer = (call: FakeHostCall) => {
    const handler = handlers.get(`${call.channel}/${call.method}`) ?? options.fallback;
    const work = (async () => {
      await Promise.resolve(); // a real host answers asynchronously
      if (!handler) {
        window.__cgHost?.reply(call.id, {
          error: { code: "notImplemented", message: `${call.channel}#${call.method}` },
        });
        return;
      }
      let result: unknown;
      try {
        result = await handler(call.args, call);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        window.__cgHost?.reply(call.id, { error: { code: "error", message } });
        return;
      }
      if (result === noReply) return;
      if (result instanceof HostErrorReply) window.__cgHost?.reply(call.id, { error: result.error });
      else window.__cgHost?.reply(call.id, { result: result === undefined ? null : result });
    })();
    inflight.add(work);
    void work.finally(() => inflight.delete(work));
  };

  const receive = (message: unknown) => {
    const { id, channel, method, args } = message as FakeHostCall;
    const call = { id, channel, method, args };
    calls.push(call);
    answer(call);
  };

  if (options.platform === "ios") {
    window.webkit = { messageHandlers: { cgHost: { postMessage: (object: unknown) => receive(object) } } };
  } else {
    window.cgHostBridge = { postMessage: (json: string) => receive(JSON.parse(json)) };
  }

  return {
    calls,
    callsTo: (key) => {
      const full = keyOf(key);
      return calls.filter((c) => `${c.channel}/${c.method}` === full);
    },
    setHandler: (key, handler) => {
      if (handler) handlers.set(keyOf(key), handler);
      else handlers.delete(keyOf(key));
    },
    emit: (channel, event) => window.__cgHost?.emit(fullName(channel), event),
    open: (route, args) => window.__cgHost?.open(route, args),
    reply: (id, payload) => window.__cgHost?.reply(id, payload),
    settled: async () => {
      for (let i = 0; i < 20; i++) {
        while (inflight.size > 0) await Promise.all([...inflight]);
        await flush();
        if (inflight.size === 0) return;
      }
    },
    uninstall: () => {
      if (options.platform === "ios") delete window.webkit;
      else delete window.cgHostBridge;
    },
  };
}

/** An online host whose gateway answers every request with `answer()`: for tests over any answer. */
export function installGatewayHost(answer: () => unknown): FakeHost {
  return installFakeHost({
    handlers: {
      "environment/fetchNetworkStatus": () => ({ network: "wifi" }),
      "brox/request": () => answer(),
    },
  });
}
