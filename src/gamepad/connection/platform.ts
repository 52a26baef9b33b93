/**
 * What the gamepad needs from the host and the browser, in one small object so tests (and a
 * different host) can hand in their own. The defaults go through the real plugins and facades.
 */
import { asText } from "../../base";
import { OXABrox, OXABroxRequest, OXASystem, OXAVibrate } from "../../bridge";
import { CGEnvApp, CGNetWork } from "../../platform/services";

/** The login information the television receives, in this key order. */
export interface GamepadAppInfo {
  dev_version: string;
  client_type: string;
  dev_name: string;
  app_ver_code: string;
  name: string;
}

/** The subset of the browser's WebSocket the connection uses (the `ws` client fits as well). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export interface GamepadPlatform {
  /** Buzz for `ms` milliseconds. */
  vibrate(ms: number): Promise<void>;
  offline(): Promise<boolean>;
  getAppInfo(): Promise<GamepadAppInfo>;
  /** The gateway's answer map to the game-session query. */
  requestPlaying(): Promise<Record<string, unknown>>;
  openSocket(url: string): WebSocketLike;
}

export const PLAYING_API = "brox.cg.gaming.user.playing.get";

export async function getAppInfo(): Promise<GamepadAppInfo> {
  const env = new CGEnvApp();
  // Three questions to the host at once: the login frame waits for all of them.
  const [device, appVersion, packageName] = await Promise.all([
    OXASystem.getDeviceInfo(),
    env.getAppVersion(),
    env.getPackageName(),
  ]);
  return {
    dev_version: "",
    client_type: asText(device.systemName) ?? "",
    dev_name: asText(device.name) ?? "",
    app_ver_code: appVersion,
    name: packageName,
  };
}

export const defaultGamepadPlatform: GamepadPlatform = {
  vibrate: (ms) => OXAVibrate.vibrateDuration(ms),
  offline: () => new CGNetWork().offline(),
  getAppInfo,
  // Straight through the gateway plugin: this poll makes no offline check of its own.
  requestPlaying: () => OXABrox.request(new OXABroxRequest(PLAYING_API, {})),
  openSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
};
