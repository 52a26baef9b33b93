/**
 * One WebKit browser driven through W3C WebDriver, showing the dev host in a phone-sized frame
 * (`/__webkit/phone`). Scripts run in the host page or the module page, both reached from the
 * top page (same origin). Touches go two ways: WebDriver pointer actions, which these drivers
 * deliver as a mouse, and pointer events of type touch dispatched in the module page, for two
 * fingers at once.
 */
import { remote } from "webdriverio";
import type { PageRecord } from "./dev-host";
import { ENGINES, type EngineName } from "./engines";

export interface Size {
  width: number;
  height: number;
}

export const PORTRAIT: Size = { width: 390, height: 844 };
export const LANDSCAPE: Size = { width: 800, height: 400 };

export interface OpenOptions {
  route: string;
  args?: Record<string, string | number>;
  platform?: "android" | "ios";
  size?: Size;
}

type Where = "host" | "module";
type Point = { x: number; y: number };

/** Runs `source` (a function's text) in the host or module page with `args`; answers its result. */
function runIn(where: Where, source: string, args: unknown[]): unknown {
  const phone = document.getElementById("phone") as HTMLIFrameElement | null;
  const host = phone?.contentWindow as (Window & typeof globalThis) | null;
  const frame = host?.document.getElementById("module") as HTMLIFrameElement | null;
  const win = where === "host" ? host : (frame?.contentWindow as (Window & typeof globalThis) | null);
  if (!win) return { __missing: where };
  // Made in the page's own realm, so `instanceof` and globals are the page's.
  const fn = new win.Function(`return (${source})`)() as (...a: unknown[]) => unknown;
  return fn.apply(null, [win, ...args]);
}

export class Phone {
  private constructor(
    readonly browser: WebdriverIO.Browser,
    readonly origin: string,
    readonly engine: EngineName,
  ) {}

  static async start(engine: EngineName, port: number, origin: string): Promise<Phone> {
    const browser = await remote({
      hostname: "127.0.0.1",
      port,
      logLevel: "error",
      connectionRetryCount: 1,
      capabilities: { ...ENGINES[engine].capabilities, "wdio:enforceWebDriverClassic": true },
    });
    await browser.setTimeout({ script: 20_000, pageLoad: 30_000 });
    return new Phone(browser, origin, engine);
  }

  close(): Promise<void> {
    return this.browser.deleteSession();
  }

  /** Runs `fn(window, ...args)` in the host page or the module page. */
  async run<T, A extends unknown[]>(
    where: Where,
    fn: (win: Window & typeof globalThis, ...args: A) => T,
    ...args: A
  ) {
    const script = runIn as (where: Where, source: string, args: unknown) => unknown;
    const result = (await this.browser.execute(script, where, fn.toString(), args as unknown)) as
      | Awaited<T>
      | { __missing: Where };
    if (result && typeof result === "object" && "__missing" in result) throw new Error(`no ${where} page`);
    return result as Awaited<T>;
  }

  module<T, A extends unknown[]>(fn: (win: Window & typeof globalThis, ...args: A) => T, ...args: A) {
    return this.run("module", fn, ...args);
  }

  host<T, A extends unknown[]>(fn: (win: Window & typeof globalThis, ...args: A) => T, ...args: A) {
    return this.run("host", fn, ...args);
  }

  /** Polls `check` until it answers true. */
  async until(what: string, check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
    await this.browser.waitUntil(() => check().catch(() => false), {
      timeout,
      interval: 50,
      timeoutMsg: `${this.engine}: waited ${timeout} ms for ${what}`,
    });
  }

  /** Opens the dev host with the module at `route` and waits until the module told the host it is ready. */
  async open({ route, args = {}, platform = "android", size = PORTRAIT }: OpenOptions): Promise<void> {
    const query = new URLSearchParams({ route, frame: "0", platform });
    for (const [key, value] of Object.entries(args)) query.set(key, String(value));
    const src = `/?${query}`;
    const page = new URLSearchParams({ w: String(size.width), h: String(size.height), src });
    await this.browser.url(`${this.origin}/__webkit/phone?${page}`);
    try {
      await this.until(`the module at ${route} to start`, () =>
        this.host((w) => {
          const sim = (w as unknown as { cgSimHost?: { state(): { ready: boolean } } }).cgSimHost;
          return sim?.state().ready === true;
        }),
      );
    } catch (error) {
      // Say why when the pages said it (a script that does not parse, a failed import).
      const seen = await this.records().catch(() => undefined);
      const why = seen?.errors.length ? `; the pages said: ${seen.errors.join(" | ")}` : "";
      throw new Error(`${(error as Error).message}${why}`);
    }
  }

  /** Errors and failed picture loads the recorder saw in both pages. */
  async records(): Promise<PageRecord> {
    const read = (w: Window) =>
      (w as unknown as { __webkitLane?: PageRecord }).__webkitLane ?? {
        errors: ["no recorder"],
        failedLoads: [],
      };
    const [host, module] = [await this.host(read), await this.module(read)];
    return {
      errors: [...host.errors.map((e) => `host: ${e}`), ...module.errors.map((e) => `module: ${e}`)],
      failedLoads: [...host.failedLoads, ...module.failedLoads],
    };
  }

  /** The centre of an element of the module page, in the top page's coordinates. */
  async centreOf(selector: string): Promise<Point> {
    const centre = await this.module((w, sel) => {
      const el = w.document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      let x = r.left + r.width / 2;
      let y = r.top + r.height / 2;
      // Add the offsets of the frames around the module page.
      for (let f: Window = w; f.frameElement && f.parent !== f; f = f.parent) {
        const box = (f.frameElement as HTMLElement).getBoundingClientRect();
        x += box.left;
        y += box.top;
      }
      return { x, y };
    }, selector);
    if (!centre) throw new Error(`${selector} is not on the page`);
    return centre;
  }

  /**
   * One pointer through WebDriver actions: down at the first point, moved through the others
   * (each in one step), up at the last.
   */
  async drag(points: readonly Point[]): Promise<void> {
    const [first, ...rest] = points;
    let action = this.browser
      .action("pointer", { parameters: { pointerType: "touch" } })
      .move({ x: Math.round(first.x), y: Math.round(first.y), origin: "viewport", duration: 0 })
      .down();
    for (const p of rest)
      action = action.move({ x: Math.round(p.x), y: Math.round(p.y), origin: "viewport", duration: 0 });
    await action.up().perform();
  }

  tap(at: Point): Promise<void> {
    return this.drag([at]);
  }

  /** Touch pointer events dispatched in the module page: `down`, `move` and `up` by finger id. */
  async touch(steps: readonly { finger: number; type: "down" | "move" | "up"; at: Point }[]): Promise<void> {
    await this.module((w, list) => {
      type Held = Record<number, Element>;
      const page = w as unknown as { __fingers?: Held };
      page.__fingers = page.__fingers ?? {};
      const held = page.__fingers;
      let offsetX = 0;
      let offsetY = 0;
      for (let f: Window = w; f.frameElement && f.parent !== f; f = f.parent) {
        const box = (f.frameElement as HTMLElement).getBoundingClientRect();
        offsetX += box.left;
        offsetY += box.top;
      }
      for (const { finger, type, at } of list) {
        const clientX = at.x - offsetX;
        const clientY = at.y - offsetY;
        // A touch stays with the element it started on, as on a phone.
        const target = type === "down" ? w.document.elementFromPoint(clientX, clientY) : held[finger];
        if (!target) throw new Error(`finger ${finger}: nothing at ${clientX}, ${clientY}`);
        if (type === "down") held[finger] = target;
        if (type === "up") delete held[finger];
        target.dispatchEvent(
          new w.PointerEvent(`pointer${type}`, {
            pointerId: 100 + finger,
            pointerType: "touch",
            isPrimary: Object.keys(held).length <= 1 && finger === Number(Object.keys(held)[0] ?? finger),
            clientX,
            clientY,
            button: type === "move" ? -1 : 0,
            buttons: type === "up" ? 0 : 1,
            width: 8,
            height: 8,
            pressure: type === "up" ? 0 : 0.5,
            bubbles: true,
            cancelable: true,
            composed: true,
          }),
        );
      }
    }, steps);
  }
}
