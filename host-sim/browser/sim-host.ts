/**
 * The simulated native host: answers every channel the module calls, delivers its events, keeps
 * the login session, and records every call. The page around it (frame, panel, sheets) is a
 * `HostUi`; the dev server behind it is a `HostServer`.
 */
import { interpretScan, type ScanOutcome } from "./scan";

export const NS = "com.nordale.cloudgame/";
export const NOTIFICATION_EVENTS = `${NS}notificationDispatch`;
export const CONNECTIVITY_EVENTS = `${NS}connectivityDispatch`;
export const LOGIN_SUCCESS = "OXAUserPassportLoginSuccess";
export const ALREADY_LOGIN = "OXAUserPassportAlreadyLogin";

export type Platform = "android" | "ios";
export type NetworkKind = "wifi" | "mobile" | "none";

export type ApiFault =
  | { kind: "error"; message?: string; code?: string }
  | { kind: "hostError"; code?: string; message?: string }
  | { kind: "empty" }
  | { kind: "delay"; ms: number };

export interface Session {
  userId: string;
  sessionToken: string;
}

/** One channel call as `cgSimHost.calls()` lists it. */
export interface ChannelCall {
  channel: string;
  method: string;
  args: unknown;
}

/** A line of the live log: a call of the module with its answer, or an event the host sent. */
export interface LogEntry {
  seq: number;
  time: number;
  kind: "call" | "event" | "note";
  channel: string;
  method: string;
  args: unknown;
  state: "pending" | "answered" | "failed" | "sent" | "dropped" | "held";
  answer?: unknown;
}

export interface HostUi {
  /** Shows the login sheet; answers the picked user's key or id, or undefined when cancelled. */
  pickUser(): Promise<string | undefined>;
  /** Turns the phone to the page's orientation; answers whether it can (only the framed phone can). */
  turnScreen(landscape: boolean): boolean;
  /** Closes the module's WebView (the frame shows that it closed, and a way to open it again). */
  closeModule(): void;
  /** Opens the module's WebView again after it was closed. */
  reopenModule(): void;
  /** Shows the address the host would hand to another app. */
  showOutsideLink(url: string): void;
  openScanner(): void;
  showTestPage(): void;
  showUpdatePrompt(versionName: string): void;
  toast(text: string): void;
  buzz(ms: number): void;
  /** Something the panel shows changed (network, session, log, faults). */
  changed(): void;
}

export interface HostServer {
  gateway(request: unknown, headers: Record<string, string>): Promise<unknown>;
  login(userId: string, sessionToken?: string): Promise<Session>;
  logout(sessionToken: string): Promise<void>;
}

/** Where the host keeps what outlives a page load (the login, the browser profile's sandbox id). */
export interface HostStorage {
  get(key: string): string | null;
  set(key: string, value: string | null): void;
}

/** The module's window as the host sees it: its receiver and its own JSON (values are made in its realm). */
export interface ModuleWindow {
  __cgHost?: {
    reply(id: unknown, payload: unknown): void;
    emit(channel: unknown, event: unknown): void;
    open(route: unknown, args?: unknown): void;
  };
  JSON: JSON;
}

export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

type Handler = (args: unknown) => unknown | Promise<unknown>;

/** A call, or its answer, waiting while the app is being left. */
interface Held {
  entry: LogEntry;
  go(): void | Promise<void>;
}

/**
 * How a method of a deliberately broken or slow host behaves: missing, or answering this value
 * instead (after `delayMs`, as a host that answers late).
 */
export type MethodOverride = { missing: true } | { answer: unknown; delayMs?: number };

function delayed(value: unknown, ms: number | undefined): unknown {
  if (!ms || ms <= 0) return value;
  return new Promise((resolve) => setTimeout(() => resolve(value), Math.min(ms, 60_000)));
}

/** Schemes of the apps the simulated phone has: chat, mail, phone and messages. */
const OUTSIDE_SCHEMES = ["mqq:", "mqqwpa:", "mailto:", "tel:", "sms:"];

function outsideScheme(url: unknown): boolean {
  if (typeof url !== "string") return false;
  try {
    return OUTSIDE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Whether a page shown wants landscape: the gamepad, or the host orientation 3 or 4. */
export function pageWantsLandscape(route: unknown, args: unknown): boolean {
  if (route === "/gamepad") return true;
  const init = isMap(args) ? Number(args.init_orientation) : Number.NaN;
  return init === 3 || init === 4;
}

export const APP_VERSION = "3.8.0.201";
/** Channel calls `calls()` keeps, the latest ones; a long session or a flood cannot fill the page's memory. */
export const MAX_CALLS = 5000;
const MAX_LOG = 2000;
const WIFI_NETWORK_NAMES: Record<NetworkKind, string> = { wifi: "WIFI", mobile: "4G", none: "NoNetwork" };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function randomText(length: number): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join("");
}

export interface SimHostOptions {
  platform: Platform;
  ui: HostUi;
  server: HostServer;
  storage: HostStorage;
  /** Delays an answer the way a native host answers later than the call (a macrotask by default). */
  defer?: (run: () => void) => void;
}

export class SimHost {
  readonly platform: Platform;
  network: { kind: NetworkKind; wifiName: string } = { kind: "wifi", wifiName: "HomeWiFi" };
  config: Record<string, string> = {};
  /** Access key of the host's developer page; handed to the module in the configuration map. */
  readonly devPageKey = randomText(7);
  readonly faults = new Map<string, ApiFault>();
  /** Methods made to misbehave ("channel#method" without the prefix), to try the host check page. */
  readonly overrides = new Map<string, MethodOverride>();
  /** The route of the page the module shows on top, as it told the host. */
  shownRoute: string | undefined;
  /** The module asked to be closed and its WebView is gone. */
  closed = false;
  readonly log: LogEntry[] = [];
  session: Session | undefined;
  /** Module documents started in the frame so far. */
  moduleLoads = 0;
  /** Calls refused because they came from another document than the module's. */
  refused = 0;

  private readonly ui: HostUi;
  private readonly server: HostServer;
  private readonly storage: HostStorage;
  private readonly defer: (run: () => void) => void;
  private readonly sandbox: string;
  private readonly handlers: Record<string, Handler>;
  private readonly calls: ChannelCall[] = [];
  private seq = 0;

  // Per module instance: a reload of the module page starts these afresh.
  private module: ModuleWindow | undefined;
  private observers = new Set<string>();
  private initFinished = false;
  private readyWaiters: (() => void)[] = [];
  /** Pages opened before the module sent "plumeInitFinish": delivered, in order, once it has. */
  private heldOpens: [string, Record<string, unknown>][] = [];
  /** The app has gone away: no call is answered any more. */
  private left = false;
  /** Calls and answers waiting while the app is being left; undefined when it is not. */
  private held: Held[] | undefined;

  constructor(options: SimHostOptions) {
    this.platform = options.platform;
    this.ui = options.ui;
    this.server = options.server;
    this.storage = options.storage;
    this.defer = options.defer ?? ((run) => setTimeout(run, 0));
    this.sandbox = this.storage.get("sandbox") ?? randomText(12);
    this.storage.set("sandbox", this.sandbox);
    const saved = this.storage.get("session");
    if (saved) {
      try {
        const s = JSON.parse(saved) as Session;
        if (typeof s.userId === "string" && typeof s.sessionToken === "string") this.session = s;
      } catch {
        this.storage.set("session", null);
      }
    }
    this.handlers = this.channelHandlers();
  }

  // ---- the bridge -------------------------------------------------------------------------

  /** A new module document started in the frame (first load or reload). */
  attach(win: ModuleWindow): void {
    this.closed = false;
    this.module = win;
    this.moduleLoads += 1;
    this.observers = new Set();
    this.initFinished = false;
    this.shownRoute = undefined;
    this.note("模块页面已载入");
  }

  /**
   * The app is about to go away (the host page is being left): calls and answers wait, since the
   * leaving cuts the requests on their way short. `stay` lets them go on if it did not leave.
   */
  holdForLeaving(): void {
    this.held ??= [];
  }

  /** Read through a call: the leaving may begin while a handler runs. */
  private waiting(): Held[] | undefined {
    return this.held;
  }

  /** The app did not go away after all: what waited goes on, in order. */
  stay(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const next of held) void next.go();
  }

  /** The app itself goes away (the host page unloads), and the module's WebView with it. */
  leave(): void {
    this.left = true;
    for (const { entry } of this.held ?? []) entry.state = "dropped";
    this.held = undefined;
    this.detach();
  }

  /** The module's WebView went away (closed): nothing more reaches it until a new one attaches. */
  detach(): void {
    this.closed = true;
    this.module = undefined;
    this.observers = new Set();
    this.initFinished = false;
    this.shownRoute = undefined;
    this.heldOpens = [];
    this.ui.changed();
  }

  /** A call from the module's bridge: JSON text (Android) or an object (iOS). */
  receive(win: ModuleWindow, message: unknown): void {
    let call: unknown = message;
    if (typeof message === "string") {
      try {
        call = JSON.parse(message);
      } catch {
        this.note("收到无法解析的调用", message);
        return;
      }
    } else {
      // A WebView hands the host a copy, never the page's own object.
      try {
        call = copy(message);
      } catch {
        this.note("收到无法复制的调用");
        return;
      }
    }
    if (!isMap(call) || typeof call.channel !== "string" || typeof call.method !== "string") {
      this.note("收到格式错误的调用", call);
      return;
    }
    const { id, channel, method } = call;
    const args = call.args === undefined ? null : call.args;
    this.calls.push({ channel, method, args: copy(args) });
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS);
    const entry = this.push({ kind: "call", channel, method, args, state: "pending" });
    const override = this.overrides.get(
      `${channel.startsWith(NS) ? channel.slice(NS.length) : channel}#${method}`,
    );
    const handler =
      override === undefined
        ? this.handlers[`${channel}#${method}`]
        : "missing" in override
          ? undefined
          : () => delayed(override.answer, override.delayMs);
    const run = async () => {
      // A call made while the app leaves waits; once it has left, it is not carried out at all.
      if (this.left) {
        entry.state = "dropped";
        return;
      }
      const waiting = this.waiting();
      if (waiting) {
        waiting.push({ entry, go: run });
        return;
      }
      let payload: { result: unknown } | { error: { code: string; message: string; details: unknown } };
      try {
        if (!handler) {
          throw new HostError(
            "notImplemented",
            `No implementation found for method ${method} on channel ${channel}`,
          );
        }
        const result = await handler(args);
        payload = { result: result === undefined ? null : result };
        entry.state = "answered";
        entry.answer = payload.result;
      } catch (error) {
        const e = error instanceof HostError ? error : new HostError("error", String(error));
        payload = { error: { code: e.code, message: e.message, details: e.details ?? null } };
        entry.state = "failed";
        entry.answer = payload.error;
      }
      // While the app leaves, the page gets nothing: a request the leaving cut short must not
      // reach it as a failure it would still act on.
      const deliver = () => {
        if (this.left) entry.state = "dropped";
        this.ui.changed();
        const receiver = win.__cgHost;
        if (!this.left && receiver && id !== undefined)
          receiver.reply(id, win.JSON.parse(JSON.stringify(payload)));
      };
      const waitingNow = this.waiting();
      if (waitingNow) waitingNow.push({ entry, go: deliver });
      else deliver();
    };
    this.defer(run);
  }

  /** A message that did not come from the module's own document: noted when it looks like a call, never answered. */
  refuse(message: unknown): void {
    let call: unknown = message;
    if (typeof message === "string") {
      try {
        call = JSON.parse(message);
      } catch {
        return;
      }
    }
    if (!isMap(call) || typeof call.channel !== "string" || typeof call.method !== "string") return;
    this.refused += 1;
    this.note("拒绝了不是来自模块页面的调用", { channel: call.channel, method: call.method });
  }

  /** Delivers an event to the module as it is (no observer check). */
  emit(channel: string, event: unknown): boolean {
    const win = this.module;
    const receiver = win?.__cgHost;
    const delivered = receiver !== undefined;
    this.push({ kind: "event", channel, method: "emit", args: event, state: delivered ? "sent" : "dropped" });
    if (receiver && win)
      receiver.emit(channel, event === undefined ? null : win.JSON.parse(JSON.stringify(event)));
    return delivered;
  }

  /** A notification event, sent only when the module asked for that action with "addObserver". */
  notify(action: string, payload: Record<string, unknown>): boolean {
    if (!this.observers.has(action)) {
      this.push({
        kind: "event",
        channel: NOTIFICATION_EVENTS,
        method: action,
        args: payload,
        state: "dropped",
      });
      return false;
    }
    return this.emit(NOTIFICATION_EVENTS, { action, ...payload });
  }

  /**
   * Opens a module page by route name, as the host does after a scan. Before the module said it
   * is ready ("plumeInitFinish") the page is held and opened once it has, as a native host waits
   * for its WebView. Answers whether the page was opened or held.
   */
  open(route: string, args: Record<string, unknown> = {}): boolean {
    if (!this.initFinished) {
      this.heldOpens.push([route, copy(args)]);
      this.push({ kind: "event", channel: "open", method: route, args, state: "held" });
      // A closed module gets a new WebView for the page, as a native host opens one.
      if (this.closed) this.ui.reopenModule();
      return true;
    }
    const win = this.module;
    const receiver = win?.__cgHost;
    this.push({ kind: "event", channel: "open", method: route, args, state: receiver ? "sent" : "dropped" });
    if (!win || !receiver) return false;
    receiver.open(route, win.JSON.parse(JSON.stringify(args)));
    return true;
  }

  /** Makes one method misbehave (`{missing: true}` or `{answer: value}`); `undefined` mends it. */
  overrideMethod(channel: string, method: string, how: MethodOverride | undefined): void {
    const key = `${channel.startsWith(NS) ? channel.slice(NS.length) : channel}#${method}`;
    if (how === undefined) this.overrides.delete(key);
    else if (isMap(how) && ((how as { missing?: unknown }).missing === true || "answer" in how))
      this.overrides.set(key, { ...how });
    else throw new Error(`unknown override ${JSON.stringify(how)}`);
    this.ui.changed();
  }

  // ---- what cgSimHost offers ----------------------------------------------------------------

  scan(text: string): ScanOutcome {
    const outcome = interpretScan(text);
    this.note(`扫码：${outcome.kind === "open" ? outcome.route : "无法识别"}`, text);
    if (outcome.kind === "open") this.open(outcome.route, outcome.args);
    return outcome;
  }

  /** Logs a simulated user in and tells the module, as a pick in the login sheet does. */
  async login(userId: string, sessionToken?: string): Promise<Session & { delivered: boolean }> {
    const session = await this.server.login(userId, sessionToken);
    this.setSession(session);
    const delivered = this.notify(LOGIN_SUCCESS, { ...session });
    return { ...session, delivered };
  }

  /**
   * Tells the module a user is already logged in. Without arguments, the current session; with a
   * user, that user's session (a fresh one, or the given token), or with `valid: false` a token the
   * gateway does not know, as after an expired login.
   */
  async alreadyLogin(who?: {
    userId: string;
    sessionToken?: string;
    valid?: boolean;
  }): Promise<Session & { delivered: boolean }> {
    let session = this.session;
    if (who) {
      session =
        who.valid === false
          ? { userId: who.userId, sessionToken: who.sessionToken ?? `expired-${randomText(16)}` }
          : await this.server.login(who.userId, who.sessionToken);
      this.setSession(session);
    }
    if (!session) throw new Error("no user is logged in on the host");
    return { ...session, delivered: this.notify(ALREADY_LOGIN, { ...session }) };
  }

  async logout(): Promise<void> {
    const session = this.session;
    this.setSession(undefined);
    if (session) await this.server.logout(session.sessionToken);
  }

  setNetwork(kind: NetworkKind, options: { wifiName?: string } = {}): void {
    if (kind !== "wifi" && kind !== "mobile" && kind !== "none")
      throw new Error(`unknown network kind "${kind}"`);
    this.network = { kind, wifiName: options.wifiName ?? this.network.wifiName };
    this.ui.changed();
    this.emit(CONNECTIVITY_EVENTS, kind);
  }

  setConfig(map: Record<string, string>): void {
    this.config = { ...map };
    this.ui.changed();
  }

  setApiFault(apiName: string, fault: ApiFault): void {
    const kinds = ["error", "hostError", "empty", "delay"];
    if (!isMap(fault) || !kinds.includes(fault.kind as string))
      throw new Error(`unknown fault ${JSON.stringify(fault)}`);
    if (fault.kind === "delay" && !(typeof fault.ms === "number" && fault.ms >= 0))
      throw new Error("a delay fault needs ms");
    this.faults.set(apiName, { ...fault });
    this.ui.changed();
  }

  clearApiFaults(apiName?: string): void {
    if (apiName === undefined) this.faults.clear();
    else this.faults.delete(apiName);
    this.ui.changed();
  }

  listCalls(): ChannelCall[] {
    return copy(this.calls);
  }

  clearCalls(): void {
    this.calls.length = 0;
    this.log.length = 0;
    this.ui.changed();
  }

  /** Resolves once the current module instance sent "plumeInitFinish". */
  ready(): Promise<void> {
    if (this.initFinished) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  get isReady(): boolean {
    return this.initFinished;
  }

  get observed(): ReadonlySet<string> {
    return this.observers;
  }

  // ---- channels -----------------------------------------------------------------------------

  private deviceInfo(): Record<string, string> {
    return this.platform === "ios"
      ? {
          systemName: "iOS",
          systemVersion: "17.5",
          name: "iPhone 15",
          model: "iPhone15,4",
          brand: "Apple",
          deviceId: this.sandbox,
        }
      : {
          systemName: "Android",
          systemVersion: "14",
          name: "Pixel 8",
          model: "Pixel 8",
          brand: "Google",
          deviceId: this.sandbox,
        };
  }

  private channelHandlers(): Record<string, Handler> {
    const on = (channel: string, method: string) => `${NS}${channel}#${method}`;
    return {
      [on("brox", "request")]: (args) => this.gateway(args),

      [on("user", "login")]: () => {
        void this.ui.pickUser().then((picked) => {
          if (picked) return this.login(picked).catch((e) => this.ui.toast(`登录失败：${e}`));
        });
        return { result: true };
      },
      [on("user", "loginOut")]: async () => {
        await this.logout();
        return true;
      },
      [on("user", "afterLogin")]: () => true,

      [on("environment", "getPackageName")]: () => "com.nordale.cloudgame",
      // The dev host is a development build of the app.
      [on("environment", "isDebugPackage")]: () => "1",
      [on("environment", "getConfig")]: () => ({ devPageKey: this.devPageKey, ...this.config }),
      [on("environment", "fetchNetworkStatus")]: () => ({ network: WIFI_NETWORK_NAMES[this.network.kind] }),

      [on("setting", "getAppVersion")]: () => ({ versionName: APP_VERSION, versionCode: "380201" }),
      [on("setting", "checkVersionUpdate")]: () => {
        this.ui.showUpdatePrompt(APP_VERSION);
        return false;
      },
      [on("setting", "goToTestPage")]: (args) => {
        // Only with the access key the host handed out: anyone else stays out of the developer page.
        if (isMap(args) && args.key === this.devPageKey) this.ui.showTestPage();
        else this.ui.toast("测试页密钥无效");
        return null;
      },

      [on("cgSystem", "getDeviceInfo")]: () => this.deviceInfo(),
      [on("cgSystem", "plumeInitFinish")]: () => {
        if (!this.initFinished) {
          this.initFinished = true;
          for (const resolve of this.readyWaiters.splice(0)) resolve();
          // Pages opened while the module was starting are opened now, after the answer.
          const held = this.heldOpens.splice(0);
          if (held.length > 0)
            this.defer(() => {
              for (const [route, args] of held) this.open(route, args);
            });
          // A user who is already logged in on the host is announced once the module is listening.
          if (this.session) {
            const session = this.session;
            this.defer(() => this.notify(ALREADY_LOGIN, { ...session }));
          }
        }
        return null;
      },
      [on("cgSystem", "pageShown")]: (args) => {
        const route = isMap(args) ? args.route : undefined;
        if (typeof route !== "string") throw new HostError("invalidArguments", "route is required");
        this.shownRoute = route;
        this.ui.changed();
        return this.ui.turnScreen(pageWantsLandscape(route, isMap(args) ? args.arguments : undefined));
      },
      [on("cgSystem", "closeModule")]: () => {
        // Answered first, then the WebView goes, as a native host closes it after the call returns.
        this.defer(() => {
          this.detach();
          this.ui.closeModule();
        });
        return true;
      },
      [on("cgSystem", "canOpenUrl")]: (args) => outsideScheme(isMap(args) ? args.url : undefined),
      [on("cgSystem", "openUrl")]: (args) => {
        const url = isMap(args) ? args.url : undefined;
        if (!outsideScheme(url)) return false;
        this.ui.showOutsideLink(url as string);
        return true;
      },
      // Android reports the SSID in quotes, and "<unknown ssid>" off Wi-Fi.
      [on("cgSystem", "getWifiName")]: () =>
        this.network.kind === "wifi" ? `"${this.network.wifiName}"` : "<unknown ssid>",

      [on("scan", "showScanPage")]: () => {
        this.ui.openScanner();
        return "";
      },

      [on("ut", "custom")]: () => null,
      [on("ut", "click")]: () => null,
      [on("ut", "setPage")]: () => null,

      [on("notification", "addObserver")]: (args) => {
        const action = isMap(args) ? args.action : undefined;
        if (typeof action !== "string" || action === "")
          throw new HostError("invalidArguments", "action is required");
        this.observers.add(action);
        return true;
      },

      [on("monitor", "register")]: () => null,
      [on("monitor", "commit")]: () => null,

      [on("tlog", "iLogTrace")]: () => null,
      [on("tlog", "iLog")]: () => null,
      [on("tlog", "testLog")]: () => null,

      [on("oxavibrate", "vibrate")]: (args) => {
        const ms = isMap(args) && typeof args.duration === "number" ? args.duration : 0;
        if (ms > 0) this.ui.buzz(Math.min(ms, 2000));
        return null;
      },

      [on("connectivity", "getNetworkType")]: () => this.network.kind,
    };
  }

  private async gateway(request: unknown): Promise<unknown> {
    const apiName = isMap(request) && typeof request.apiName === "string" ? request.apiName : "";
    const fault = this.faults.get(apiName);
    if (fault?.kind === "hostError") {
      throw new HostError(
        fault.code ?? "GATEWAY_REQUEST_FAILED",
        fault.message ?? "网络请求失败，请稍后重试",
      );
    }
    if (fault?.kind === "empty") return null;
    if (this.network.kind === "none") throw new HostError("NO_NETWORK", "网络不可用");
    const headers: Record<string, string> = { "x-sim-sandbox": this.sandbox };
    if (this.session) headers["x-sim-session"] = this.session.sessionToken;
    if (fault) headers["x-sim-fault"] = encodeURIComponent(JSON.stringify(fault));
    try {
      return await this.server.gateway(request, headers);
    } catch (error) {
      throw new HostError("GATEWAY_UNREACHABLE", "网络请求失败，请稍后重试", String(error));
    }
  }

  // ---- bookkeeping --------------------------------------------------------------------------

  private setSession(session: Session | undefined): void {
    this.session = session;
    this.storage.set("session", session ? JSON.stringify(session) : null);
    this.ui.changed();
  }

  private push(entry: Omit<LogEntry, "seq" | "time">): LogEntry {
    const full: LogEntry = { seq: ++this.seq, time: Date.now(), ...entry };
    this.log.push(full);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    this.ui.changed();
    return full;
  }

  note(text: string, detail?: unknown): void {
    this.push({ kind: "note", channel: "host", method: text, args: detail ?? null, state: "sent" });
  }
}
