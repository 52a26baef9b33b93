/**
 * Browser-test fixtures over the dev host. `devHost` opens the host page and gives the module's
 * frame; `sim` drives the simulated host (`window.cgSimHost`) with typed helpers.
 *
 *   test("...", async ({ devHost, sim }) => {
 *     await devHost.open({ route: "/faq", args: { initOrientation: 1 } });
 *     await sim.login("member");
 *     await expect(devHost.module.getByText("常见问题")).toBeVisible();
 *     expect(await sim.calls({ channel: "user", method: "afterLogin" })).toHaveLength(1);
 *   });
 */
import {
  test as base,
  expect,
  type Frame,
  type FrameLocator,
  type Locator,
  type Page,
} from "@playwright/test";
import type { CgSimHost, SimHostState } from "../../host-sim/browser/sim-api";
import type {
  ApiFault,
  ChannelCall,
  MethodOverride,
  NetworkKind,
  Session,
} from "../../host-sim/browser/sim-host";
import type { SimUserKey } from "../../host-sim/server/gateway/users";
import { serveBuiltModule } from "./lib/built-module";
import { CrashWatch } from "./lib/guard";
import { atRest } from "./lib/rest";

export type { ApiFault, ChannelCall, SimHostState };
export { expect };

const NS = "com.nordale.cloudgame/";

/** "cgSystem" or the full "com.nordale.cloudgame/cgSystem". */
function channelName(channel: string): string {
  return channel.includes("/") ? channel : NS + channel;
}

declare global {
  interface Window {
    cgSimHost: CgSimHost;
  }
}

export interface OpenOptions {
  /** First route of the module ("/" when absent; "" starts it without a page, waiting for the host's open). */
  route?: string;
  /** That route's arguments, passed as query parameters. */
  args?: Record<string, string | number | boolean>;
  /** true: the phone frame; false: no frame, the module fills the viewport (as on a phone). Default: no frame. */
  frame?: boolean;
  platform?: "android" | "ios";
  landscape?: boolean;
  /** Browser viewport; without a frame this is the module's screen. Default 390 × 844 without a frame. */
  viewport?: { width: number; height: number };
  /** Wait until the module sent "plumeInitFinish" and its first page is at rest (default true). */
  waitReady?: boolean;
  /** The host check page in the frame instead of the module. */
  check?: boolean;
}

export class SimDriver {
  constructor(private readonly page: Page) {}

  /** Logs a simulated user in ("member", "nonMember", "firstLogin", "minor", or a userId) as the login sheet does. */
  login(user: SimUserKey | string, sessionToken?: string): Promise<Session & { delivered: boolean }> {
    return this.page.evaluate(([userId, token]) => window.cgSimHost.login({ userId, sessionToken: token }), [
      user,
      sessionToken,
    ] as const);
  }

  alreadyLogin(who?: {
    userId: SimUserKey | string;
    sessionToken?: string;
    valid?: boolean;
  }): Promise<Session & { delivered: boolean }> {
    return this.page.evaluate((w) => window.cgSimHost.alreadyLogin(w ?? undefined), who ?? null);
  }

  logout(): Promise<void> {
    return this.page.evaluate(() => window.cgSimHost.logout());
  }

  setNetwork(kind: NetworkKind, wifiName?: string): Promise<void> {
    return this.page.evaluate(([k, name]) => window.cgSimHost.setNetwork(k, name ? { wifiName: name } : {}), [
      kind,
      wifiName,
    ] as const);
  }

  setConfig(map: Record<string, string>): Promise<void> {
    return this.page.evaluate((m) => window.cgSimHost.setConfig(m), map);
  }

  /** The app goes to the background or comes back, as the host tells the module. */
  appLifecycle(state: "background" | "foreground"): Promise<void> {
    return this.page.evaluate((s) => window.cgSimHost.appLifecycle(s), state);
  }

  /** Every channel call so far, optionally only those of one channel ("user" or full name) and method. */
  async calls(filter: { channel?: string; method?: string } = {}): Promise<ChannelCall[]> {
    const all = await this.page.evaluate(() => window.cgSimHost.calls());
    return all.filter(
      (c) =>
        (filter.channel === undefined || c.channel === channelName(filter.channel)) &&
        (filter.method === undefined || c.method === filter.method),
    );
  }

  /** Gateway requests the module sent, optionally for one API. */
  async gatewayRequests(
    apiName?: string,
  ): Promise<{ apiName: string; data: unknown; method: string; apiVersion: string }[]> {
    const calls = await this.calls({ channel: "brox", method: "request" });
    const requests = calls.map(
      (c) => c.args as { apiName: string; data: unknown; method: string; apiVersion: string },
    );
    return apiName === undefined ? requests : requests.filter((r) => r.apiName === apiName);
  }

  /** Waits for a call of that channel and method; answers the first one. */
  async waitForCall(channel: string, method: string, timeout = 7_000): Promise<ChannelCall> {
    let found: ChannelCall | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.calls({ channel, method }))[0];
          return found !== undefined;
        },
        { timeout, message: `waiting for ${channel}#${method}` },
      )
      .toBe(true);
    return found!;
  }

  clearCalls(): Promise<void> {
    return this.page.evaluate(() => window.cgSimHost.clearCalls());
  }

  emit(channel: string, event: unknown): Promise<void> {
    return this.page.evaluate(([c, e]) => window.cgSimHost.emit(c, e), [
      channelName(channel),
      event,
    ] as const);
  }

  scan(text: string) {
    return this.page.evaluate((t) => window.cgSimHost.scan(t), text);
  }

  setApiFault(apiName: string, fault: ApiFault): Promise<void> {
    return this.page.evaluate(([a, f]) => window.cgSimHost.setApiFault(a, f), [apiName, fault] as const);
  }

  clearApiFaults(): Promise<void> {
    return this.page.evaluate(() => window.cgSimHost.clearApiFaults());
  }

  /** Makes one channel method of the host misbehave (`{missing: true}` or `{answer}`); undefined mends it. */
  overrideMethod(channel: string, method: string, how: MethodOverride | undefined): Promise<void> {
    return this.page.evaluate(([c, m, h]) => window.cgSimHost.overrideMethod(c, m, h ?? undefined), [
      channel,
      method,
      how ?? null,
    ] as const);
  }

  ready(): Promise<void> {
    return this.page.evaluate(() => window.cgSimHost.ready());
  }

  state(): Promise<SimHostState> {
    return this.page.evaluate(() => window.cgSimHost.state());
  }
}

export class DevHost {
  constructor(readonly page: Page) {}

  /** Opens the host page with the module at a route. */
  async open(options: OpenOptions = {}): Promise<void> {
    const query = new URLSearchParams();
    if (options.route !== undefined) query.set("route", options.route);
    for (const [key, value] of Object.entries(options.args ?? {})) query.set(key, String(value));
    const framed = options.frame ?? false;
    query.set("frame", framed ? "1" : "0");
    if (options.platform === "ios") query.set("platform", "ios");
    if (options.landscape) query.set("landscape", "1");
    if (options.check) query.set("check", "1");
    const viewport = options.viewport ?? (framed ? undefined : { width: 390, height: 844 });
    if (viewport) await this.page.setViewportSize(viewport);
    await this.page.goto(`/?${query}`);
    await this.page.waitForFunction(() => window.cgSimHost !== undefined);
    if (options.waitReady === false) return;
    await this.page.evaluate(() => window.cgSimHost.ready());
    await atRest(this.page);
  }

  /** The module page inside the host (use its locators: `devHost.module.getByText(...)`). */
  get module(): FrameLocator {
    return this.page.frameLocator("#module");
  }

  /** The module's frame, for evaluate and its address. */
  async moduleFrame(): Promise<Frame> {
    const frame = await (await this.page.locator("#module").elementHandle())?.contentFrame();
    if (!frame) throw new Error("the module frame is not there");
    return frame;
  }

  /** The page container on top of the module's stack. */
  topPage(): Locator {
    return this.module.locator('section[data-route][aria-hidden="false"]').last();
  }

  /** A host sheet: "login", "scanner", "test-page", "update". */
  sheet(name: "login" | "scanner" | "test-page" | "update"): Locator {
    return this.page.locator(`[data-sheet="${name}"]`);
  }

  /** The host panel (beside the frame, or behind the handle without one). */
  get panel(): Locator {
    return this.page.locator("aside.panel");
  }

  /** Reloads the module page only, as the host restarting its WebView would. */
  async reloadModule(waitReady = true): Promise<void> {
    const loads = await this.page.evaluate(() => window.cgSimHost.state().moduleLoads);
    await this.page
      .getByRole("button", { name: "重新载入模块" })
      .evaluate((b: HTMLButtonElement) => b.click());
    await expect
      .poll(() => this.page.evaluate(() => window.cgSimHost.state().moduleLoads))
      .toBeGreaterThan(loads);
    if (waitReady) await this.page.evaluate(() => window.cgSimHost.ready());
  }
}

export interface HostOptions {
  /**
   * The frame loads the module as built for this run (default), or from the dev server one source
   * file at a time (`test.use({ builtModule: false })`), as `npm start` does.
   */
  builtModule: boolean;
  /**
   * Playwright's clock in every frame from the start (`test.use({ clock: true })`): time flows as
   * usual, and `passTime` (lib/time.ts) moves the module's timers on without waiting for them.
   */
  clock: boolean;
  /**
   * The errors a test makes the module throw (`test.use({ thrownOnPurpose: /ProbeError/ })`):
   * every other uncaught or reported error fails the test.
   */
  thrownOnPurpose: RegExp | undefined;
}

export const test = base.extend<{ devHost: DevHost; sim: SimDriver; crashes: CrashWatch } & HostOptions>({
  builtModule: [true, { option: true }],
  clock: [false, { option: true }],
  thrownOnPurpose: [undefined, { option: true }],
  page: async ({ page, builtModule, clock }, use) => {
    if (builtModule) await serveBuiltModule(page);
    if (clock) await page.clock.install();
    await use(page);
  },
  devHost: async ({ page }, use) => {
    await use(new DevHost(page));
  },
  sim: async ({ page }, use) => {
    await use(new SimDriver(page));
  },
  crashes: [
    async ({ context, thrownOnPurpose }, use) => {
      const watch = new CrashWatch(context, thrownOnPurpose);
      await use(watch);
      await watch.assertNone();
    },
    { auto: true },
  ],
});
