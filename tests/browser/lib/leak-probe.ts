/**
 * A probe for what a page leaves behind. Installed as an init script, it runs in the module's
 * frame before the module does and records every live timer, interval, animation frame,
 * window or document listener, WebSocket, observer and screen wake lock, each with its creator's
 * stack and its origin: the page container that was on top when it was made, or, for one made
 * inside a callback of another, that one's origin (so a timer that re-arms itself keeps the page
 * that started it).
 */
import type { Frame, Page } from "@playwright/test";

/** One live handle as the probe reports it. */
export interface LiveHandle {
  id: number;
  kind: string;
  detail: string;
  /** Container id of the page it belongs to ("" before any page). */
  origin: string;
  /** That page's route. */
  route: string;
  stack: string;
}

interface ProbeApi {
  live(): LiveHandle[];
  last(): number;
}

declare global {
  interface Window {
    __leakProbe?: ProbeApi;
  }
}

/** The init script itself: self-contained, it is serialised into every frame. */
function installProbe(): void {
  // The host page is the top window; the module runs in its frame.
  if (window === window.top || window.__leakProbe) return;
  type Rec = LiveHandle & { at: number };
  const live = new Map<number, Rec>();
  let seq = 0;
  let inherited: { origin: string; route: string } | undefined;

  const topPage = (): { origin: string; route: string } => {
    const shown = document.querySelectorAll('section[data-container-id][aria-hidden="false"]');
    const el = shown[shown.length - 1];
    return el
      ? { origin: el.getAttribute("data-container-id") ?? "", route: el.getAttribute("data-route") ?? "" }
      : { origin: "", route: "" };
  };
  const stackNow = (): string => {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 60;
    const stack = new Error().stack ?? "";
    Error.stackTraceLimit = limit;
    return stack
      .split("\n")
      .slice(3)
      .map((l) => l.trim())
      .join("\n");
  };
  const add = (kind: string, detail: string): Rec => {
    const where = inherited ?? topPage();
    const rec: Rec = { id: ++seq, kind, detail, ...where, stack: stackNow(), at: performance.now() };
    live.set(rec.id, rec);
    return rec;
  };
  // The renderer's own frame and timer that run every page's pending effects at once: what
  // those effects make belongs to the page on top then, not to whichever page scheduled the run.
  const forEveryPage = (rec: Rec) => /\bafterNextFrame\b/.test(rec.stack);
  const within = <A extends unknown[], R>(rec: Rec, fn: (...args: A) => R, self: unknown, args: A): R => {
    const before = inherited;
    inherited = forEveryPage(rec) ? undefined : { origin: rec.origin, route: rec.route };
    try {
      return fn.apply(self, args);
    } finally {
      inherited = before;
    }
  };

  // Timers and intervals share one pool of handles, and either clear function clears either.
  const setT = window.setTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const timers = new Map<number, number>();
  const clear = (handle: number | undefined) => {
    if (handle === undefined) return;
    const id = timers.get(handle);
    if (id !== undefined) live.delete(id);
    timers.delete(handle);
    clearT(handle);
  };
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof fn !== "function") return setT(fn, ms, ...rest);
    const rec = add("setTimeout", `${ms ?? 0} ms`);
    const handle = setT(
      function (this: unknown, ...args: unknown[]) {
        live.delete(rec.id);
        timers.delete(handle);
        return within(rec, fn as (...a: unknown[]) => unknown, this, args);
      },
      ms,
      ...rest,
    );
    timers.set(handle, rec.id);
    return handle;
  }) as typeof window.setTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof fn !== "function") return setI(fn, ms, ...rest);
    const rec = add("setInterval", `${ms ?? 0} ms`);
    const handle = setI(
      function (this: unknown, ...args: unknown[]) {
        return within(rec, fn as (...a: unknown[]) => unknown, this, args);
      },
      ms,
      ...rest,
    );
    timers.set(handle, rec.id);
    return handle;
  }) as typeof window.setInterval;
  window.clearTimeout = clear as typeof window.clearTimeout;
  window.clearInterval = clear as typeof window.clearInterval;

  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  const frames = new Map<number, number>();
  window.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const rec = add("requestAnimationFrame", "");
    const handle = raf((time) => {
      live.delete(rec.id);
      frames.delete(handle);
      within(rec, fn, undefined, [time]);
    });
    frames.set(handle, rec.id);
    return handle;
  };
  window.cancelAnimationFrame = (handle: number) => {
    const id = frames.get(handle);
    if (id !== undefined) live.delete(id);
    frames.delete(handle);
    caf(handle);
  };

  // Listeners on the process-wide targets: the window, the document and the screen's.
  const watched = (target: unknown): string | undefined => {
    if (target === window) return "window";
    if (target === document) return "document";
    if (target === window.visualViewport) return "visualViewport";
    if (typeof screen !== "undefined" && target === screen.orientation) return "screen.orientation";
    return undefined;
  };
  const listeners = new Map<string, number>();
  const listenerIds = new WeakMap<object, number>();
  let nextListener = 0;
  const keyOf = (where: string, type: string, listener: object, capture: boolean) => {
    let id = listenerIds.get(listener);
    if (id === undefined) {
      id = ++nextListener;
      listenerIds.set(listener, id);
    }
    return `${where}|${type}|${id}|${capture}`;
  };
  const captureOf = (options: boolean | AddEventListenerOptions | EventListenerOptions | undefined) =>
    typeof options === "boolean" ? options : !!options?.capture;
  const addL = EventTarget.prototype.addEventListener;
  const removeL = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    const where = watched(this);
    if (where && listener) {
      const key = keyOf(where, type, listener, captureOf(options));
      if (!listeners.has(key)) {
        const rec = add("listener", `${where} ${type}`);
        listeners.set(key, rec.id);
        const forget = () => {
          live.delete(rec.id);
          listeners.delete(key);
        };
        if (typeof options === "object" && options.once) addL.call(this, type, forget, { once: true });
        if (typeof options === "object" && options.signal) {
          if (options.signal.aborted) forget();
          else addL.call(options.signal, "abort", forget, { once: true });
        }
      }
    }
    return addL.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    const where = watched(this);
    if (where && listener) {
      const key = keyOf(where, type, listener, captureOf(options));
      const id = listeners.get(key);
      if (id !== undefined) live.delete(id);
      listeners.delete(key);
    }
    return removeL.call(this, type, listener, options);
  };

  // Sockets are live until they have closed.
  const NativeSocket = window.WebSocket;
  class ProbedSocket extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const rec = add("WebSocket", String(url));
      addL.call(this, "close", () => live.delete(rec.id));
    }
  }
  window.WebSocket = ProbedSocket;

  // Observers are live while they observe something.
  const probeObserver = <T extends { observe(t: Element, o?: unknown): void; disconnect(): void }>(
    name: "ResizeObserver" | "IntersectionObserver" | "MutationObserver",
  ) => {
    const Native = window[name] as unknown as new (cb: (...a: unknown[]) => void, o?: unknown) => T;
    if (!Native) return;
    const Probed = class extends (Native as new (cb: (...a: unknown[]) => void, o?: unknown) => object) {
      private readonly _targets = new Set<unknown>();
      private _rec: Rec | undefined;
      constructor(callback: (...a: unknown[]) => void, options?: unknown) {
        let self: { _rec?: Rec } | undefined;
        super(function (this: unknown, ...args: unknown[]) {
          const rec = self?._rec;
          return rec ? within(rec, callback, this, args) : callback.apply(this, args);
        }, options);
        self = this as unknown as { _rec?: Rec };
      }
      observe(target: Element, options?: unknown) {
        if (!this._rec) {
          this._rec = add(name, target instanceof Element ? target.tagName.toLowerCase() : "");
          live.delete(this._rec.id);
        }
        this._targets.add(target);
        live.set(this._rec.id, this._rec);
        (Native.prototype as T).observe.call(this, target, options);
      }
      unobserve(target: Element) {
        this._targets.delete(target);
        if (this._targets.size === 0 && this._rec) live.delete(this._rec.id);
        (Native.prototype as unknown as { unobserve(t: Element): void }).unobserve.call(this, target);
      }
      disconnect() {
        this._targets.clear();
        if (this._rec) live.delete(this._rec.id);
        (Native.prototype as T).disconnect.call(this);
      }
    };
    (window as unknown as Record<string, unknown>)[name] = Probed;
  };
  probeObserver("ResizeObserver");
  probeObserver("IntersectionObserver");
  probeObserver("MutationObserver");

  // A screen wake lock is live until it is released.
  const wakeLock = (navigator as unknown as { wakeLock?: { request(type: string): Promise<EventTarget> } })
    .wakeLock;
  if (wakeLock) {
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type: string) => {
      const rec = add("WakeLock", type);
      try {
        const sentinel = await request(type);
        addL.call(sentinel, "release", () => live.delete(rec.id), { once: true });
        return sentinel;
      } catch (error) {
        live.delete(rec.id);
        throw error;
      }
    };
  }

  window.__leakProbe = {
    live: () => [...live.values()].map(({ at: _at, ...rest }) => rest),
    last: () => seq,
  };
}

/** Installs the probe in every frame the page opens from now on. */
export async function installLeakProbe(page: Page): Promise<void> {
  await page.addInitScript(installProbe);
}

export async function liveHandles(frame: Frame): Promise<LiveHandle[]> {
  return frame.evaluate(() => window.__leakProbe?.live() ?? []);
}

/** The newest handle's number: handles made later have higher ones. */
export async function lastHandle(frame: Frame): Promise<number> {
  return frame.evaluate(() => window.__leakProbe?.last() ?? 0);
}
