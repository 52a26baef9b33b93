/**
 * One WebKit browser driven through W3C WebDriver, showing the dev host in a phone-sized frame
 * (`/__webkit/phone`). Scripts run in the host page or the module page, both reached from the
 * top page (same origin). Touches go two ways: WebDriver pointer actions, which these drivers
 * deliver as a mouse, and pointer events of type touch dispatched in the module page, for two
 * fingers at once.
 */
import { remote } from "webdriverio";
import type { CgSimHost } from "../../host-sim/browser/sim-api";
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
  /** The folder of the dev host the module's files come from (the build under /__built/). */
  folder?: string;
  /** The host check page in place of the module. */
  check?: boolean;
}

type Where = "host" | "module" | "both" | "sim";
type Point = { x: number; y: number };
export type PageWindow = Window & typeof globalThis;

/**
 * Runs `source` (a function's text) in the host page, the module page, with both (host first), or
 * with the host page's `cgSimHost`; answers its result.
 */
function runIn(where: Where, source: string, args: unknown[]): unknown {
  const phone = document.getElementById("phone") as HTMLIFrameElement | null;
  const host = phone?.contentWindow as PageWindow | null;
  const frame = host?.document.getElementById("module") as HTMLIFrameElement | null;
  const module = frame?.contentWindow as PageWindow | null;
  const win = where === "host" || where === "sim" ? host : module;
  const sim = (host as (PageWindow & { cgSimHost?: unknown }) | null)?.cgSimHost;
  if (!win || !host || (where === "sim" && !sim)) return { __missing: where };
  // Made in the page's own realm, so `instanceof` and globals are the page's.
  const fn = new win.Function(`return (${source})`)() as (...a: unknown[]) => unknown;
  const first = where === "both" ? [host, module] : where === "sim" ? [sim] : [win];
  return fn.apply(null, [...first, ...args]);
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

  /**
   * A new browser session in place of this one: a history of its own from nothing (WebKit keeps
   * at most 100 entries, and the lane's earlier pages fill them).
   */
  async restart(): Promise<void> {
    await this.browser.reloadSession();
    await this.browser.setTimeout({ script: 20_000, pageLoad: 30_000 });
  }

  /** Whether the browser still answers in this session. */
  alive(): Promise<boolean> {
    return this.browser.getUrl().then(
      () => true,
      (error: unknown) => !/invalid session id|session.*(not|deleted)/i.test(String(error)),
    );
  }

  close(): Promise<void> {
    return this.browser.deleteSession();
  }

  private async execute<T>(where: Where, source: string, args: unknown[]): Promise<Awaited<T>> {
    const script = runIn as (where: Where, source: string, args: unknown) => unknown;
    const result = (await this.browser.execute(script, where, source, args as unknown)) as
      | Awaited<T>
      | { __missing: Where };
    if (result && typeof result === "object" && "__missing" in result) throw new Error(`no ${where} page`);
    return result as Awaited<T>;
  }

  /** Runs `fn(window, ...args)` in the module page; `fn` takes nothing from here but its arguments. */
  module<T, A extends unknown[]>(fn: (win: PageWindow, ...args: A) => T, ...args: A) {
    return this.execute<T>("module", fn.toString(), args);
  }

  /** Runs `fn(window, ...args)` in the host page. */
  host<T, A extends unknown[]>(fn: (win: PageWindow, ...args: A) => T, ...args: A) {
    return this.execute<T>("host", fn.toString(), args);
  }

  /** Runs `fn(cgSimHost, ...args)` in the host page: the simulated host's own handle. */
  sim<T, A extends unknown[]>(fn: (sim: CgSimHost, ...args: A) => T, ...args: A) {
    return this.execute<T>("sim", fn.toString(), args);
  }

  /** Logs the simulated member in, or logs out; the host keeps it across page loads. */
  async logIn(member: boolean): Promise<void> {
    await this.sim((sim, login) => (login ? sim.login({ userId: "member" }) : sim.logout()), member);
  }

  /** Runs `fn(hostWindow, moduleWindow, ...args)` with both pages, in one round trip. */
  both<T, A extends unknown[]>(fn: (host: PageWindow, module: PageWindow, ...args: A) => T, ...args: A) {
    return this.execute<T>("both", fn.toString(), args);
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
  async open({
    route,
    args = {},
    platform = "android",
    size = PORTRAIT,
    folder,
    check,
  }: OpenOptions): Promise<void> {
    const query = new URLSearchParams({ route, frame: "0", platform });
    if (folder) query.set("module", folder);
    if (check) query.set("check", "1");
    for (const [key, value] of Object.entries(args)) query.set(key, String(value));
    const src = `/?${query}`;
    const page = new URLSearchParams({ w: String(size.width), h: String(size.height), src });
    await this.browser.url(`${this.origin}/__webkit/phone?${page}`);
    try {
      await this.until(`the module at ${route} to start`, () => this.sim((sim) => sim.state().ready));
    } catch (error) {
      // Say why when the pages said it (a script that does not parse, a failed import).
      // The module page may not be there at all; the host page's record still says something.
      const seen = await this.errors().catch(() =>
        this.host(
          (w) => (w as unknown as { __webkitLane?: { errors: string[] } }).__webkitLane?.errors ?? [],
        ),
      );
      const why = seen.length > 0 ? `; the pages said: ${seen.join(" | ")}` : "";
      throw new Error(`${(error as Error).message}${why}`);
    }
  }

  /** Script errors and unhandled rejections the recorder saw in both pages. */
  errors(): Promise<string[]> {
    return this.both((host, module) => {
      const read = (w: Window, page: string) =>
        (
          (w as unknown as { __webkitLane?: { errors: string[] } }).__webkitLane?.errors ?? ["no recorder"]
        ).map((e) => `${page}: ${e}`);
      return [...read(host, "host"), ...read(module, "module")];
    });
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
