/**
 * The simulated native host: takes every call of the module (answered as channels.ts says),
 * delivers its events, keeps the login session, and records every call, all as the host page's
 * phase allows (phase.ts). The page around it (frame, panel, sheets) is a `HostUi`; the dev
 * server behind it is a `HostServer`.
 */
import { copy, HostError, isMap, methodKey, NS, readCall } from "./call";
import { channelHandlers, type Handler } from "./channels";
import { FIRST_PHASE, nextPhase, type Phase, type PhaseEvent, webViewOf } from "./phase";
import { interpretScan, type ScanOutcome } from "./scan";

export { NS };
export const NOTIFICATION_EVENTS = `${NS}notificationDispatch`;
export const CONNECTIVITY_EVENTS = `${NS}connectivityDispatch`;
export const LIFECYCLE_EVENTS = `${NS}lifecycleDispatch`;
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

/** A call, or its answer, waiting while the page is being left. */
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

/** Channel calls `calls()` keeps, the latest ones; a long session or a flood cannot fill the page's memory. */
export const MAX_CALLS = 5000;
const MAX_LOG = 2000;

function randomText(length: number): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join("");
}

type Payload = { result: unknown } | { error: { code: string; message: string; details: unknown } };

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
  /** The app is in the background, as the host last told the module. */
  inBackground = false;
  config: Record<string, string> = {};
  /** Access key of the host's developer page; handed to the module in the configuration map. */
  readonly devPageKey = randomText(7);
  readonly faults = new Map<string, ApiFault>();
  /** Methods made to misbehave ("channel#method" without the prefix), to try the host check page. */
  readonly overrides = new Map<string, MethodOverride>();
  /** The route of the page the module shows on top, as it told the host. */
  shownRoute: string | undefined;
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
  private readonly handlers: Record<string, Handler>;
  private readonly calls: ChannelCall[] = [];
  private seq = 0;
  private phase: Phase<Held> = FIRST_PHASE;

  // Per module document: a reload of the module page starts these afresh.
  private module: ModuleWindow | undefined;
  private observers = new Set<string>();
  private readyWaiters: (() => void)[] = [];
  /** Pages opened before the module sent "plumeInitFinish": delivered, in order, once it has. */
  private heldOpens: [string, Record<string, unknown>][] = [];

  constructor(options: SimHostOptions) {
    this.platform = options.platform;
    this.ui = options.ui;
    this.server = options.server;
    this.storage = options.storage;
    this.defer = options.defer ?? ((run) => setTimeout(run, 0));
    const sandbox = this.storage.get("sandbox") ?? randomText(12);
    this.storage.set("sandbox", sandbox);
    const saved = this.storage.get("session");
    if (saved) {
      try {
        const s = JSON.parse(saved) as Session;
        if (typeof s.userId === "string" && typeof s.sessionToken === "string") this.session = s;
      } catch {
        this.storage.set("session", null);
      }
    }
    this.handlers = channelHandlers({
      platform: this.platform,
      ui: this.ui,
      server: this.server,
      devPageKey: this.devPageKey,
      sandbox,
      faults: this.faults,
      network: () => this.network,
      config: () => this.config,
      session: () => this.session,
      login: (userId) => this.login(userId),
      logout: () => this.logout(),
      afterAnswer: (run) => this.defer(run),
      initFinished: () => this.go("initFinished"),
      pageShown: (route) => {
        this.shownRoute = route;
        this.ui.changed();
      },
      closeModule: () => this.go("closed"),
      observe: (action) => this.observers.add(action),
    });
  }

  // ---- the page's phase -------------------------------------------------------------------

  /** Moves the page to its next phase and does what entering it means. */
  private go(event: PhaseEvent, win?: ModuleWindow): void {
    const before = this.phase;
    const after = nextPhase(before, event);
    if (after === before) return;
    this.phase = after;
    const was = webViewOf(before);
    const now = webViewOf(after);
    if (event === "attached") this.documentStarted(win);
    else if (now === "ready" && was !== "ready") this.moduleReady();
    else if ((now === "closed" || now === "gone") && was !== now) this.webViewGone(event === "closed");
    if (before.name === "leaving" && after.name !== "leaving") {
      // Stayed: what waited goes on, in order. Left: it is never carried out.
      for (const held of before.held)
        if (after.name === "gone") held.entry.state = "dropped";
        else this.whenHere(held.entry, held.go);
      this.ui.changed();
    }
  }

  private documentStarted(win: ModuleWindow | undefined): void {
    this.module = win;
    this.moduleLoads += 1;
    this.observers = new Set();
    this.shownRoute = undefined;
    this.note("模块页面已载入");
  }

  private moduleReady(): void {
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    // Pages opened while the module was starting are opened now, after the answer.
    const opens = this.heldOpens.splice(0);
    if (opens.length > 0)
      this.defer(() => {
        for (const [route, args] of opens) this.open(route, args);
      });
    // A user who is already logged in on the host is announced once the module is listening.
    const session = this.session;
    if (session) this.defer(() => this.notify(ALREADY_LOGIN, { ...session }));
  }

  /** Nothing more reaches the WebView until a new one attaches; the frame shows it closed when the module asked. */
  private webViewGone(asked: boolean): void {
    this.module = undefined;
    this.observers = new Set();
    this.shownRoute = undefined;
    this.heldOpens = [];
    this.ui.changed();
    if (asked) this.ui.closeModule();
  }

  /**
   * Carries `go` out now; while the page is being left, once it stays; once it has left, never.
   * The leaving cuts the requests on their way short: a request it cut short must not reach the
   * module, which still runs, as a failure it would act on.
   */
  private whenHere(entry: LogEntry, go: () => void | Promise<void>): void {
    const phase = this.phase;
    if (phase.name === "leaving") phase.held.push({ entry, go });
    else if (phase.name === "gone") {
      entry.state = "dropped";
      this.ui.changed();
    } else void go();
  }

  /** The module's WebView: starting, ready, closed, or gone with the page. */
  get webView(): "loading" | "ready" | "closed" | "gone" {
    return webViewOf(this.phase);
  }

  /** The module asked to be closed (or the page left) and its WebView is gone. */
  get closed(): boolean {
    return this.webView === "closed" || this.webView === "gone";
  }

  get isReady(): boolean {
    return this.webView === "ready";
  }

  // ---- the bridge -------------------------------------------------------------------------

  /** A new module document started in the frame (first load or reload). */
  attach(win: ModuleWindow): void {
    this.go("attached", win);
  }

  /**
   * The first sign that the host page is being left: calls and answers wait, since the leaving
   * cuts the requests on their way short. `stay` lets them go on if it did not leave.
   */
  holdForLeaving(): void {
    this.go("leaving");
  }

  /** The page was not left after all: what waited goes on, in order. */
  stay(): void {
    this.go("stayed");
  }

  /** The page itself goes away (it unloads), and the module's WebView with it. */
  leave(): void {
    this.go("left");
  }

  /** A call from the module's bridge: JSON text (Android) or an object (iOS). */
  receive(win: ModuleWindow, message: unknown): void {
    const read = readCall(message);
    if ("problem" in read) {
      this.note(read.problem, read.detail);
      return;
    }
    const { id, channel, method, args } = read.call;
    this.calls.push({ channel, method, args: copy(args) });
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS);
    const entry = this.push({ kind: "call", channel, method, args, state: "pending" });
    const override = this.overrides.get(methodKey(channel, method));
    const handler =
      override === undefined
        ? this.handlers[`${channel}#${method}`]
        : "missing" in override
          ? undefined
          : () => delayed(override.answer, override.delayMs);
    const deliver = (payload: Payload) => {
      this.ui.changed();
      const receiver = win.__cgHost;
      if (receiver && id !== undefined) receiver.reply(id, win.JSON.parse(JSON.stringify(payload)));
    };
    // A call made while the page leaves waits, and so does its answer; once the page has left,
    // neither is carried out.
    this.defer(() =>
      this.whenHere(entry, async () => {
        const payload = await this.answer(entry, handler, channel, method, args);
        this.whenHere(entry, () => deliver(payload));
      }),
    );
  }

  /** Runs the call's handler and notes its answer in the log entry. */
  private async answer(
    entry: LogEntry,
    handler: Handler | undefined,
    channel: string,
    method: string,
    args: unknown,
  ): Promise<Payload> {
    try {
      if (!handler)
        throw new HostError(
          "notImplemented",
          `No implementation found for method ${method} on channel ${channel}`,
        );
      const result = await handler(args);
      entry.state = "answered";
      entry.answer = result === undefined ? null : result;
      return { result: entry.answer };
    } catch (error) {
      const e = error instanceof HostError ? error : new HostError("error", String(error));
      const failure = { code: e.code, message: e.message, details: e.details ?? null };
      entry.state = "failed";
      entry.answer = failure;
      return { error: failure };
    }
  }

  /** A message that did not come from the module's own document: noted when it looks like a call, never answered. */
  refuse(message: unknown): void {
    const read = readCall(message);
    if ("problem" in read) return;
    this.refused += 1;
    this.note("拒绝了不是来自模块页面的调用", { channel: read.call.channel, method: read.call.method });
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
    const webView = this.webView;
    if (webView === "loading" || webView === "closed") {
      this.heldOpens.push([route, copy(args)]);
      this.push({ kind: "event", channel: "open", method: route, args, state: "held" });
      // A closed module gets a new WebView for the page, as a native host opens one.
      if (webView === "closed") this.ui.reopenModule();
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
    const key = methodKey(channel, method);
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

  /**
   * The app goes to the background or comes back, as a native host tells it. The frame's
   * document is not hidden by it (a browser cannot be told to): only the event is sent.
   */
  appLifecycle(state: "background" | "foreground"): void {
    if (state !== "background" && state !== "foreground") throw new Error(`unknown app state "${state}"`);
    this.inBackground = state === "background";
    this.ui.changed();
    this.emit(LIFECYCLE_EVENTS, state);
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
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  get observed(): ReadonlySet<string> {
    return this.observers;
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
