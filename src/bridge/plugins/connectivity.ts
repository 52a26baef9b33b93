/** Connectivity plugin: the phone's connection kind and its changes. */
import { EventChannel } from "../channel";
import { OXAPluginInterface, PluginChannel, PluginFamily, PluginInstanceTypes } from "../plugin";
import { broadcastStream, type HostStream } from "../stream";
import { hostPlatform } from "../transport";

export enum ConnectivityResult {
  wifi = "wifi",
  mobile = "mobile",
  none = "none",
}

export const CONNECTIVITY_EVENT_CHANNEL = "com.nordale.cloudgame/connectivityDispatch";

/** "wifi" and "mobile" name their kind; any other text, or none, means no connection. */
export function parseConnectivityResult(text: unknown): ConnectivityResult {
  if (text === "wifi") return ConnectivityResult.wifi;
  if (text === "mobile") return ConnectivityResult.mobile;
  return ConnectivityResult.none;
}

// In a native WebView the host answers; elsewhere the browser itself is asked.
const family = new PluginFamily<OXAConnectivityInterface>(
  (type) => (type === "android" ? new OXAConnectivityAndroid() : new OXAConnectivityChannel()),
  () => (hostPlatform() === "web" ? PluginInstanceTypes.android : PluginInstanceTypes.channel),
);

export abstract class OXAConnectivityInterface extends OXAPluginInterface {
  static get instance(): OXAConnectivityInterface {
    return family.instance;
  }

  async getNetworkType(): Promise<ConnectivityResult> {
    return this.unimplemented("getNetworkType");
  }
  get onConnectivityChanged(): HostStream<ConnectivityResult> {
    return this.unimplemented("onConnectivityChanged");
  }
}

export class OXAConnectivityChannel extends OXAConnectivityInterface {
  private readonly _channel = new PluginChannel("connectivity");
  private readonly _events = new EventChannel(CONNECTIVITY_EVENT_CHANNEL);
  private _changes: HostStream<ConnectivityResult> | undefined;

  override async getNetworkType(): Promise<ConnectivityResult> {
    return parseConnectivityResult(await this._channel.invokeMethod("getNetworkType"));
  }

  override get onConnectivityChanged(): HostStream<ConnectivityResult> {
    this._changes ??= this._events
      .receiveBroadcastStream()
      // Only the texts "wifi" and "mobile" name a kind; any other event (whatever it is) is none.
      .map((event) => parseConnectivityResult(event));
    return this._changes;
  }
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  if (typeof navigator === "undefined") return undefined;
  const connection = (navigator as { connection?: unknown }).connection;
  return connection && typeof connection === "object" ? (connection as NetworkInformationLike) : undefined;
}

/**
 * The browser's view (Network Information): a wired LAN reaches the television as Wi-Fi does,
 * so "ethernet" counts as wifi; "cellular" and "wimax" as mobile; offline, "none", "unknown",
 * other kinds, or a browser that does not tell, as none.
 */
export function browserConnectivity(): ConnectivityResult {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return ConnectivityResult.none;
  switch (networkInformation()?.type) {
    case "wifi":
    case "ethernet":
      return ConnectivityResult.wifi;
    case "cellular":
    case "wimax":
      return ConnectivityResult.mobile;
    default:
      return ConnectivityResult.none;
  }
}

/** Direct bridge: without a native host the browser's Network Information is the source. */
export class OXAConnectivityAndroid extends OXAConnectivityInterface {
  private _changes: HostStream<ConnectivityResult> | undefined;

  override async getNetworkType(): Promise<ConnectivityResult> {
    return browserConnectivity();
  }

  override get onConnectivityChanged(): HostStream<ConnectivityResult> {
    this._changes ??= broadcastStream<ConnectivityResult>((emit) => {
      const changed = () => emit(browserConnectivity());
      networkInformation()?.addEventListener("change", changed);
      if (typeof window !== "undefined") {
        window.addEventListener("online", changed);
        window.addEventListener("offline", changed);
      }
    });
    return this._changes;
  }
}
