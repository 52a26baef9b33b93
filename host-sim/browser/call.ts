/** A call from the module's bridge, read once into what every later step uses. */

export const NS = "com.nordale.cloudgame/";

/** One channel call, read from the bridge's message. */
export interface BridgeCall {
  id: unknown;
  /** The full channel name, as the module sent it. */
  channel: string;
  method: string;
  /** The arguments; null when the call has none. */
  args: unknown;
}

export type ReadCall = { call: BridgeCall } | { problem: string; detail?: unknown };

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A copy through JSON, as values cross between the host and the module. */
export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Reads the bridge's message: JSON text (Android) or an object (iOS), of which a WebView hands
 * the host a copy, never the page's own object.
 */
export function readCall(message: unknown): ReadCall {
  let value: unknown;
  if (typeof message === "string") {
    try {
      value = JSON.parse(message);
    } catch {
      return { problem: "收到无法解析的调用", detail: message };
    }
  } else {
    try {
      value = copy(message);
    } catch {
      return { problem: "收到无法复制的调用" };
    }
  }
  if (!isMap(value) || typeof value.channel !== "string" || typeof value.method !== "string")
    return { problem: "收到格式错误的调用", detail: value };
  const { id, channel, method } = value;
  return { call: { id, channel, method, args: value.args === undefined ? null : value.args } };
}

/** A channel's name without the common prefix, as the panel shows it. */
export function shortChannel(channel: string): string {
  return channel.startsWith(NS) ? channel.slice(NS.length) : channel;
}

/** "channel#method" with the channel's short name: how overrides name a method. */
export function methodKey(channel: string, method: string): string {
  return `${shortChannel(channel)}#${method}`;
}

/** A failure the host answers as an error with a code, as a native host does. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}
