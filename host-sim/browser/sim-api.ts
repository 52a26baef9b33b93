/** `window.cgSimHost`: the host page's handle for demos and automated tests. */
import type { ScanOutcome } from "./scan";
import type {
  ApiFault,
  ChannelCall,
  MethodOverride,
  NetworkKind,
  Platform,
  Session,
  SimHost,
} from "./sim-host";

export interface SimHostState {
  platform: Platform;
  network: { kind: NetworkKind; wifiName: string };
  /** The app is in the background (`appLifecycle`). */
  background: boolean;
  /** The logged-in user's id, or null. */
  userId: string | null;
  /** Actions the current module instance registered with "addObserver". */
  observers: string[];
  /** The current module instance sent "plumeInitFinish". */
  ready: boolean;
  /** The page the module last told the host it shows ("pageShown"), or null. */
  shownRoute: string | null;
  /** Whether the phone frame is turned to landscape. */
  landscape: boolean;
  /** The module asked to be closed ("closeModule") and its WebView is gone. */
  closed: boolean;
  /** How many module documents have started in the frame (a reload adds one). */
  moduleLoads: number;
  /** Bridge calls refused because another document than the module's sent them. */
  refusedCalls: number;
  config: Record<string, string>;
  devPageKey: string;
}

export interface CgSimHost {
  /** Acts on a scanned code as the host does; answers what it opened. */
  scan(text: string): ScanOutcome;
  /** Logs a user in (a prepared one by key such as "member", or any user id) and emits the login event. */
  login(who: { userId: string; sessionToken?: string }): Promise<Session & { delivered: boolean }>;
  /** Emits "OXAUserPassportAlreadyLogin" for the current session, or for the given user. */
  alreadyLogin(who?: {
    userId: string;
    sessionToken?: string;
    valid?: boolean;
  }): Promise<Session & { delivered: boolean }>;
  logout(): Promise<void>;
  setNetwork(kind: NetworkKind, options?: { wifiName?: string }): void;
  /** The app goes to the background or comes back: the host's life-cycle event to the module. */
  appLifecycle(state: "background" | "foreground"): void;
  setConfig(map: Record<string, string>): void;
  calls(): ChannelCall[];
  clearCalls(): void;
  emit(channel: string, event: unknown): void;
  setApiFault(apiName: string, fault: ApiFault): void;
  clearApiFaults(): void;
  /**
   * Makes one channel method misbehave, to try the host check page on a broken host:
   * `{missing: true}` answers "notImplemented", `{answer: value}` answers that value; `undefined` mends it.
   */
  overrideMethod(channel: string, method: string, how: MethodOverride | undefined): void;
  ready(): Promise<void>;
  state(): SimHostState;
}

export function createCgSimHost(host: SimHost, landscape: () => boolean = () => false): CgSimHost {
  return {
    scan: (text) => host.scan(String(text)),
    login: (who) => host.login(who.userId, who.sessionToken),
    alreadyLogin: (who) => host.alreadyLogin(who),
    logout: () => host.logout(),
    setNetwork: (kind, options) => host.setNetwork(kind, options),
    appLifecycle: (state) => host.appLifecycle(state),
    setConfig: (map) => host.setConfig(map),
    calls: () => host.listCalls(),
    clearCalls: () => host.clearCalls(),
    emit: (channel, event) => {
      host.emit(channel, event);
    },
    setApiFault: (apiName, fault) => host.setApiFault(apiName, fault),
    clearApiFaults: () => host.clearApiFaults(),
    overrideMethod: (channel, method, how) => host.overrideMethod(channel, method, how),
    ready: () => host.ready(),
    state: () => ({
      platform: host.platform,
      network: { ...host.network },
      background: host.inBackground,
      userId: host.session?.userId ?? null,
      observers: [...host.observed],
      ready: host.isReady,
      shownRoute: host.shownRoute ?? null,
      landscape: landscape(),
      closed: host.closed,
      moduleLoads: host.moduleLoads,
      refusedCalls: host.refused,
      config: { ...host.config },
      devPageKey: host.devPageKey,
    }),
  };
}
