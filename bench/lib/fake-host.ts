/**
 * The smallest native host the module starts against, injected before its scripts run
 * (`context.addInitScript(installBenchHost, options)`). It speaks the Android transport: calls
 * arrive as JSON text on `window.cgHostBridge.postMessage`, answers go back through
 * `window.__cgHost.reply` on a later task, as a WebView's would. Gateway calls are forwarded to
 * the simulated gateway of the bench's server; a logged-out phone on Wi-Fi, a release build.
 *
 * The function is serialised into the page: it must not use anything from outside its body.
 */
import type { BrowserContext } from "@playwright/test";

export interface BenchHostOptions {
  /** Path of the simulated gateway on the page's own origin. */
  gatewayPath: string;
  deviceName: string;
}

export interface BenchHostState {
  /** "channel/method" of every call, in order. */
  calls: string[];
  /** Calls the host has no answer for. */
  unknown: string[];
}

export function installBenchHost(options: BenchHostOptions): void {
  const NS = "com.nordale.cloudgame/";
  const state: BenchHostState = { calls: [], unknown: [] };
  (window as unknown as { __benchHost: BenchHostState }).__benchHost = state;

  const answers: Record<string, (args: unknown) => unknown> = {
    "environment/getPackageName": () => "com.nordale.cloudgame",
    "environment/isDebugPackage": () => "0",
    "environment/getConfig": () => ({ utdid: "bench-device" }),
    "environment/fetchNetworkStatus": () => ({ network: "wifi" }),
    "setting/getAppVersion": () => ({ versionName: "3.8.0", versionCode: "380201" }),
    "setting/checkVersionUpdate": () => false,
    "cgSystem/getDeviceInfo": () => ({ systemName: "Android", name: options.deviceName }),
    "cgSystem/plumeInitFinish": () => null,
    "cgSystem/getWifiName": () => '"BenchWiFi"',
    // A host that does not turn its WebView: the bench's screen is already landscape.
    "cgSystem/pageShown": () => false,
    "cgSystem/closeModule": () => false,
    "connectivity/getNetworkType": () => "wifi",
    "notification/addObserver": () => true,
    "user/login": () => ({ result: false }),
    "user/loginOut": () => true,
    "user/afterLogin": () => true,
    "scan/showScanPage": () => "",
    "oxavibrate/vibrate": () => null,
    "ut/custom": () => null,
    "ut/click": () => null,
    "ut/setPage": () => null,
    "monitor/register": () => null,
    "monitor/commit": () => null,
    "tlog/iLogTrace": () => null,
    "tlog/iLog": () => null,
    "tlog/testLog": () => null,
    "brox/request": async (args) => {
      const response = await fetch(options.gatewayPath, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(args),
      });
      return response.json();
    },
  };

  const reply = (id: unknown, payload: unknown) =>
    (window as unknown as { __cgHost?: { reply(id: unknown, payload: unknown): void } }).__cgHost?.reply(
      id,
      payload,
    );

  window.cgHostBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as { id: unknown; channel: string; method: string; args: unknown };
      const key = `${call.channel.startsWith(NS) ? call.channel.slice(NS.length) : call.channel}/${call.method}`;
      state.calls.push(key);
      const answer = answers[key];
      setTimeout(async () => {
        if (!answer) {
          state.unknown.push(key);
          reply(call.id, { error: { code: "notImplemented", message: key } });
          return;
        }
        try {
          reply(call.id, { result: (await answer(call.args)) ?? null });
        } catch (error) {
          reply(call.id, { error: { code: "error", message: String(error) } });
        }
      }, 0);
    },
  };
}

/** Injects the fake host into every page of `context`, before the module's scripts. */
export async function addBenchHost(context: BrowserContext, options: BenchHostOptions): Promise<void> {
  // tsx keeps function names through a `__name` helper that the page does not have.
  const content = `var __name = (f) => f;\n(${installBenchHost.toString()})(${JSON.stringify(options)});`;
  await context.addInitScript({ content });
}
