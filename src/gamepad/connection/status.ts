/** Connection status as the gamepad screen shows it. */
import { statusPictures } from "../layout/pictures";

/** Values are their own text form, as traced by the entry page ("WSConnectStatusValue.connected"). */
export enum WSConnectStatusValue {
  none = "WSConnectStatusValue.none",
  connecting = "WSConnectStatusValue.connecting",
  connected = "WSConnectStatusValue.connected",
  connectFail = "WSConnectStatusValue.connectFail",
  disconnect = "WSConnectStatusValue.disconnect",
  timeout = "WSConnectStatusValue.timeout",
}

export const WS_TEXT_CONNECTING = "连接中...";
export const WS_TEXT_CONNECTED = "手柄连接成功";
export const WS_TEXT_NO_NETWORK = "连接失败，没有网络连接";
export const WS_TEXT_SAME_NETWORK = "连接失败，请确保手机和电视处于同一网络";
export const WS_TEXT_DISCONNECT = "连接断开";

let lastTimestamp = 0;

/** Creation time in milliseconds; strictly increasing, since the overlay is keyed by it. */
function nextTimestamp(): number {
  lastTimestamp = Math.max(Date.now(), lastTimestamp + 1);
  return lastTimestamp;
}

export class WSConnectStatus {
  private constructor(
    readonly value: WSConnectStatusValue,
    readonly message: string | undefined,
    readonly imageUrl: string | undefined,
    readonly timestamp: number = nextTimestamp(),
  ) {}

  static none(): WSConnectStatus {
    return new WSConnectStatus(WSConnectStatusValue.none, undefined, undefined);
  }

  static connecting(): WSConnectStatus {
    return new WSConnectStatus(
      WSConnectStatusValue.connecting,
      WS_TEXT_CONNECTING,
      statusPictures.connecting.value,
    );
  }

  static connected(): WSConnectStatus {
    return new WSConnectStatus(
      WSConnectStatusValue.connected,
      WS_TEXT_CONNECTED,
      statusPictures.connected.value,
    );
  }

  /** No network, a socket or login error (its text), or closed before connecting. */
  static connectFail(message: string): WSConnectStatus {
    return new WSConnectStatus(WSConnectStatusValue.connectFail, message, statusPictures.failure.value);
  }

  static connectTimeout(): WSConnectStatus {
    return new WSConnectStatus(
      WSConnectStatusValue.timeout,
      WS_TEXT_SAME_NETWORK,
      statusPictures.failure.value,
    );
  }

  static disconnect(): WSConnectStatus {
    return new WSConnectStatus(
      WSConnectStatusValue.disconnect,
      WS_TEXT_DISCONNECT,
      statusPictures.failure.value,
    );
  }

  toString(): string {
    return `WSConnectStatus(${this.value}, ${this.message ?? ""})`;
  }
}
