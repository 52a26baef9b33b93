/**
 * The wire between the module and the native host.
 *
 * Calls go out as `{"id", "channel", "method", "args"}`: on Android as JSON text through
 * `window.cgHostBridge.postMessage`, on iOS as an object through
 * `window.webkit.messageHandlers.cgHost.postMessage`. The host answers through
 * `window.__cgHost.reply(id, {"result": v})` or `reply(id, {"error": {"code", "message", "details"}})`,
 * pushes events through `window.__cgHost.emit(channel, event)` and opens pages through
 * `window.__cgHost.open(route, args)`.
 */
import { isMap } from "../base";
import { runsInForeignFrame } from "./frame";

export type HostPlatform = "android" | "ios" | "web";

/** An error the host reported for a call. */
export class PlatformException extends Error {
  override readonly name: string = "PlatformException";
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? "");
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details === undefined ? "null" : String(this.details)})`;
  }
}

/** The host has no handler for a channel method (or there is no host at all). */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** Error code a host answers for a method it does not implement. */
export const NOT_IMPLEMENTED = "notImplemented";
/** Code of the error a call fails with when the host's reply cannot be read. */
export const MALFORMED_REPLY = "malformedReply";

interface AndroidBridge {
  postMessage(json: string): void;
}
interface IosHandler {
  postMessage(message: unknown): void;
}

export interface CgHostReceiver {
  reply(id: unknown, payload: unknown): void;
  emit(channel: unknown, event: unknown): void;
  open(route: unknown, args?: unknown): void;
}

declare global {
  interface Window {
    cgHostBridge?: AndroidBridge;
    webkit?: { messageHandlers?: { cgHost?: IosHandler } };
    __cgHost?: CgHostReceiver;
  }
}

function win(): Window | undefined {
  return typeof window === "undefined" ? undefined : window;
}

let foreign: boolean | undefined;

/**
 * Whether this document runs in a frame that is not the module's (see frame.ts): there it has no
 * bridge, whatever object the host put into the frame, and takes nothing from the host.
 */
export function isForeignFrame(): boolean {
  foreign ??= runsInForeignFrame(win());
  return foreign;
}

function androidBridge(): AndroidBridge | undefined {
  if (isForeignFrame()) return undefined;
  const bridge = win()?.cgHostBridge;
  return bridge && typeof bridge.postMessage === "function" ? bridge : undefined;
}

function iosHandler(): IosHandler | undefined {
  if (isForeignFrame()) return undefined;
  const handler = win()?.webkit?.messageHandlers?.cgHost;
  return handler && typeof handler.postMessage === "function" ? handler : undefined;
}

/** Which host bridge is present, read on every call so a bridge injected late is still seen. */
export function hostPlatform(): HostPlatform {
  if (androidBridge()) return "android";
  if (iosHandler()) return "ios";
  return "web";
}

interface Pending {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const pending = new Map<string, Pending>();
let nextId = 1;

/** Sends one call to the host and answers its result; host errors reject. */
export function invokeHost(channel: string, method: string, args?: unknown): Promise<unknown> {
  const android = androidBridge();
  const ios = android ? undefined : iosHandler();
  if (!android && !ios) {
    return Promise.reject(
      new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`),
    );
  }
  const id = nextId++;
  // JSON round trip: both platforms receive the same plain values (no undefined, no functions).
  const json = JSON.stringify({ id, channel, method, args: args === undefined ? null : args });
  return new Promise<unknown>((resolve, reject) => {
    pending.set(String(id), { channel, method, resolve, reject });
    try {
      if (android) android.postMessage(json);
      else ios!.postMessage(JSON.parse(json));
    } catch (error) {
      pending.delete(String(id));
      reject(
        new PlatformException(
          "channel-error",
          `Could not reach the host for ${channel}#${method}`,
          String(error),
        ),
      );
    }
  });
}

function settle(id: unknown, payload: unknown): void {
  if (typeof id !== "string" && typeof id !== "number") return;
  const call = pending.get(String(id));
  if (!call) return; // unknown or already answered
  pending.delete(String(id));
  try {
    answerCall(call, payload);
  } catch (error) {
    // A reply that cannot even be read still ends the call: a caller must never wait forever.
    call.reject(malformed(call, error instanceof Error ? error.message : "unreadable"));
  }
}

/** Text of an error code that the host may have sent as any value. */
function codeText(code: unknown): string {
  if (typeof code === "string") return code;
  if (code === undefined || code === null) return "error";
  if (typeof code === "number" || typeof code === "boolean") return String(code);
  try {
    return JSON.stringify(code) ?? "error";
  } catch {
    return "error";
  }
}

function answerCall(call: Pending, payload: unknown): void {
  let answer = payload;
  if (typeof answer === "string") {
    try {
      answer = JSON.parse(answer);
    } catch {
      call.reject(malformed(call, "reply is text but not JSON"));
      return;
    }
  }
  if (answer === undefined || answer === null) {
    call.resolve(null);
    return;
  }
  if (!isMap(answer)) {
    call.reject(malformed(call, "reply is not a map"));
    return;
  }
  if (answer.error !== undefined && answer.error !== null) {
    const error = answer.error;
    if (!isMap(error)) {
      call.reject(malformed(call, "error is not a map"));
      return;
    }
    const code = codeText(error.code);
    const message = typeof error.message === "string" ? error.message : undefined;
    if (code === NOT_IMPLEMENTED) {
      call.reject(
        new MissingPluginException(
          message ?? `No implementation found for method ${call.method} on channel ${call.channel}`,
        ),
      );
    } else {
      call.reject(new PlatformException(code, message, error.details ?? undefined));
    }
    return;
  }
  call.resolve(answer.result === undefined ? null : answer.result);
}

function malformed(call: Pending, why: string): PlatformException {
  return new PlatformException(
    MALFORMED_REPLY,
    `Unreadable host reply to ${call.channel}#${call.method}: ${why}`,
  );
}

type EventListener = (event: unknown) => void;
const eventListeners = new Map<string, Set<EventListener>>();

/** Listens to one event channel of the host; answers the function that stops listening. */
export function onHostEvent(channel: string, listener: EventListener): () => void {
  let set = eventListeners.get(channel);
  if (!set) {
    set = new Set();
    eventListeners.set(channel, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

function dispatch(channel: unknown, event: unknown): void {
  if (typeof channel !== "string") return;
  const set = eventListeners.get(channel);
  if (!set) return;
  for (const listener of [...set]) {
    try {
      listener(event);
    } catch (error) {
      reportUncaught(error);
    }
  }
}

export type OpenHandler = (route: string, args: Record<string, unknown>) => void;
let openHandler: OpenHandler | undefined;
const queuedOpens: [string, Record<string, unknown>][] = [];

/** The router's entry for pages the host opens by route name; opens sent earlier are delivered now. */
export function setOpenHandler(handler: OpenHandler | undefined): void {
  openHandler = handler;
  if (!handler) return;
  while (queuedOpens.length > 0 && openHandler === handler) {
    const [route, args] = queuedOpens.shift()!;
    deliverOpen(handler, route, args);
  }
}

function deliverOpen(handler: OpenHandler, route: string, args: Record<string, unknown>): void {
  try {
    handler(route, args);
  } catch (error) {
    reportUncaught(error);
  }
}

function open(route: unknown, args?: unknown): void {
  if (typeof route !== "string" || route === "") {
    console.warn("[cgHost] open ignored: the route is not a text", route);
    return;
  }
  const map = isMap(args) ? { ...args } : {};
  if (openHandler) deliverOpen(openHandler, route, map);
  else queuedOpens.push([route, map]);
}

/** Hands an error to the page's global error handling without breaking the caller. */
export function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === "function") report(error);
  else
    setTimeout(() => {
      throw error;
    });
}

const receiver: CgHostReceiver = Object.freeze({
  reply(id: unknown, payload: unknown) {
    try {
      settle(id, payload);
    } catch (error) {
      console.warn("[cgHost] reply could not be handled", error);
    }
  },
  emit(channel: unknown, event: unknown) {
    try {
      dispatch(channel, event);
    } catch (error) {
      console.warn("[cgHost] event could not be handled", error);
    }
  },
  open(route: unknown, args?: unknown) {
    try {
      open(route, args);
    } catch (error) {
      console.warn("[cgHost] open could not be handled", error);
    }
  },
});

/** Installs `window.__cgHost`; runs when this module loads, so the host can answer from the start. */
export function installHostReceiver(): void {
  const w = win();
  if (w && !isForeignFrame() && w.__cgHost !== receiver) w.__cgHost = receiver;
}

installHostReceiver();
