/** Method and event channels over the host transport, and the tolerant reading of host answers. */
import { isMap } from "../base";
import { broadcastStream, type HostStream } from "./stream";
import { invokeHost, onHostEvent } from "./transport";

/** Named channel whose methods the host answers once per call. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return invokeHost(this.name, method, args);
  }
}

/** Named channel on which the host pushes events; opened on the first listen, never closed. */
export class EventChannel {
  private _stream: HostStream<unknown> | undefined;

  constructor(readonly name: string) {}

  receiveBroadcastStream(): HostStream<unknown> {
    this._stream ??= broadcastStream<unknown>((emit) => {
      onHostEvent(this.name, emit);
    });
    return this._stream;
  }
}

// Host answers are loose: a value of the wrong kind counts as no answer, so the default applies.

export function readMap(value: unknown, fallback: Record<string, unknown>): Record<string, unknown> {
  return isMap(value) ? { ...value } : { ...fallback };
}

/** Map of text to text: numbers and booleans become their text, other values are dropped. */
export function readTextMap(value: unknown, fallback: Record<string, string>): Record<string, string> {
  if (!isMap(value)) return { ...fallback };
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === "string") out[key] = entry;
    else if (typeof entry === "number" || typeof entry === "boolean") out[key] = String(entry);
  }
  return out;
}

export function readText(value: unknown, fallback: string): string;
export function readText(value: unknown, fallback?: string): string | undefined;
export function readText(value: unknown, fallback?: string): string | undefined {
  return typeof value === "string" ? value : fallback;
}

export function readBool(value: unknown, fallback: boolean): boolean {
  return typeof value === "boolean" ? value : fallback;
}
