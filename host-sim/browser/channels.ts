/**
 * What the simulated host answers on each channel the module calls, as a native host does. A new
 * method gets its line here, `[on("channel", "method")]`, with its case in sim-host.test.ts.
 */
import { HostError, isMap, NS } from "./call";
import type { ApiFault, HostServer, HostUi, NetworkKind, Platform, Session } from "./sim-host";

export type Handler = (args: unknown) => unknown | Promise<unknown>;

/** What the channels read of the host and ask of it. */
export interface ChannelHost {
  readonly platform: Platform;
  readonly ui: HostUi;
  readonly server: HostServer;
  /** Access key of the host's developer page; handed to the module in the configuration map. */
  readonly devPageKey: string;
  /** The browser profile's sandbox id: the device id, and the gateway's sandbox. */
  readonly sandbox: string;
  readonly faults: ReadonlyMap<string, ApiFault>;
  network(): { kind: NetworkKind; wifiName: string };
  config(): Record<string, string>;
  session(): Session | undefined;
  login(userId: string): Promise<unknown>;
  logout(): Promise<void>;
  /** Runs once the current answer has gone, as a native host acts after the call returns. */
  afterAnswer(run: () => void): void;
  /** The module sent "plumeInitFinish". */
  initFinished(): void;
  /** The module shows this route on top. */
  pageShown(route: string): void;
  /** The module's WebView goes away. */
  closeModule(): void;
  /** The module listens to this notification action. */
  observe(action: string): void;
}

export const APP_VERSION = "3.8.0.201";
const WIFI_NETWORK_NAMES: Record<NetworkKind, string> = { wifi: "WIFI", mobile: "4G", none: "NoNetwork" };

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

function deviceInfo(platform: Platform, deviceId: string): Record<string, string> {
  return platform === "ios"
    ? {
        systemName: "iOS",
        systemVersion: "17.5",
        name: "iPhone 15",
        model: "iPhone15,4",
        brand: "Apple",
        deviceId,
      }
    : {
        systemName: "Android",
        systemVersion: "14",
        name: "Pixel 8",
        model: "Pixel 8",
        brand: "Google",
        deviceId,
      };
}

/** A gateway request through the dev server, with the host's faults, network and session. */
async function gateway(host: ChannelHost, request: unknown): Promise<unknown> {
  const apiName = isMap(request) && typeof request.apiName === "string" ? request.apiName : "";
  const fault = host.faults.get(apiName);
  if (fault?.kind === "hostError") {
    throw new HostError(fault.code ?? "GATEWAY_REQUEST_FAILED", fault.message ?? "网络请求失败，请稍后重试");
  }
  if (fault?.kind === "empty") return null;
  if (host.network().kind === "none") throw new HostError("NO_NETWORK", "网络不可用");
  const headers: Record<string, string> = { "x-sim-sandbox": host.sandbox };
  const session = host.session();
  if (session) headers["x-sim-session"] = session.sessionToken;
  if (fault) headers["x-sim-fault"] = encodeURIComponent(JSON.stringify(fault));
  try {
    return await host.server.gateway(request, headers);
  } catch (error) {
    throw new HostError("GATEWAY_UNREACHABLE", "网络请求失败，请稍后重试", String(error));
  }
}

/** Every method the host answers, by full channel name and method ("…/cgSystem#pageShown"). */
export function channelHandlers(host: ChannelHost): Record<string, Handler> {
  const on = (channel: string, method: string) => `${NS}${channel}#${method}`;
  const ui = host.ui;
  return {
    [on("brox", "request")]: (args) => gateway(host, args),

    [on("user", "login")]: () => {
      void ui.pickUser().then((picked) => {
        if (picked) return host.login(picked).catch((e) => ui.toast(`登录失败：${e}`));
      });
      return { result: true };
    },
    [on("user", "loginOut")]: async () => {
      await host.logout();
      return true;
    },
    [on("user", "afterLogin")]: () => true,

    [on("environment", "getPackageName")]: () => "com.nordale.cloudgame",
    // The dev host is a development build of the app.
    [on("environment", "isDebugPackage")]: () => "1",
    [on("environment", "getConfig")]: () => ({ devPageKey: host.devPageKey, ...host.config() }),
    [on("environment", "fetchNetworkStatus")]: () => ({ network: WIFI_NETWORK_NAMES[host.network().kind] }),

    [on("setting", "getAppVersion")]: () => ({ versionName: APP_VERSION, versionCode: "380201" }),
    [on("setting", "checkVersionUpdate")]: () => {
      ui.showUpdatePrompt(APP_VERSION);
      return false;
    },
    [on("setting", "goToTestPage")]: (args) => {
      // Only with the access key the host handed out: anyone else stays out of the developer page.
      if (isMap(args) && args.key === host.devPageKey) ui.showTestPage();
      else ui.toast("测试页密钥无效");
      return null;
    },

    [on("cgSystem", "getDeviceInfo")]: () => deviceInfo(host.platform, host.sandbox),
    [on("cgSystem", "plumeInitFinish")]: () => {
      host.initFinished();
      return null;
    },
    [on("cgSystem", "pageShown")]: (args) => {
      const route = isMap(args) ? args.route : undefined;
      if (typeof route !== "string") throw new HostError("invalidArguments", "route is required");
      host.pageShown(route);
      return ui.turnScreen(pageWantsLandscape(route, isMap(args) ? args.arguments : undefined));
    },
    [on("cgSystem", "closeModule")]: () => {
      // Answered first, then the WebView goes, as a native host closes it after the call returns.
      host.afterAnswer(() => host.closeModule());
      return true;
    },
    [on("cgSystem", "canOpenUrl")]: (args) => outsideScheme(isMap(args) ? args.url : undefined),
    [on("cgSystem", "openUrl")]: (args) => {
      const url = isMap(args) ? args.url : undefined;
      if (!outsideScheme(url)) return false;
      ui.showOutsideLink(url as string);
      return true;
    },
    // Android reports the SSID in quotes, and "<unknown ssid>" off Wi-Fi.
    [on("cgSystem", "getWifiName")]: () => {
      const network = host.network();
      return network.kind === "wifi" ? `"${network.wifiName}"` : "<unknown ssid>";
    },

    [on("scan", "showScanPage")]: () => {
      ui.openScanner();
      return "";
    },

    [on("ut", "custom")]: () => null,
    [on("ut", "click")]: () => null,
    [on("ut", "setPage")]: () => null,

    [on("notification", "addObserver")]: (args) => {
      const action = isMap(args) ? args.action : undefined;
      if (typeof action !== "string" || action === "")
        throw new HostError("invalidArguments", "action is required");
      host.observe(action);
      return true;
    },

    [on("monitor", "register")]: () => null,
    [on("monitor", "commit")]: () => null,

    [on("tlog", "iLogTrace")]: () => null,
    [on("tlog", "iLog")]: () => null,
    [on("tlog", "testLog")]: () => null,

    [on("oxavibrate", "vibrate")]: (args) => {
      const ms = isMap(args) && typeof args.duration === "number" ? args.duration : 0;
      if (ms > 0) ui.buzz(Math.min(ms, 2000));
      return null;
    },

    [on("connectivity", "getNetworkType")]: () => host.network().kind,
  };
}
