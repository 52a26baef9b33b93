/**
 * The pad's session with the television as the screen sees it: the connection's events turned
 * into a status (and its overlay), the offline check before a session opens, and a session ended
 * while the page is covered and opened afresh when it is on top again.
 */
import type { CGEventEmitterValue, DisposableStore } from "../../base";
import { errorText } from "../../base";
import { gamepadSocketUrl } from "../connection/address";
import { type CGGamePadWebSocket, connectFailText } from "../connection/connection";
import type { GamepadPlatform } from "../connection/platform";
import {
  WS_TEXT_NO_NETWORK,
  WS_TEXT_SAME_NETWORK,
  WSConnectStatus,
  WSConnectStatusValue,
} from "../connection/status";
import type { PadSender } from "./sender";

/** Delay before the page is closed after a session that worked has ended. */
export const CLOSE_DELAY_MS = 3000;
export const CONNECTED_VIBRATION_MS = 20;

/** What the session's status asks of the page. */
export interface ConnectionHost {
  /** What the television holds goes back to rest, while frames still reach it. */
  restAll(): void;
  /** A new status was stored (the page tells its embedder and redraws). */
  statusChanged(status: WSConnectStatus): void;
  /** The session's outcome changes the controls (the exit control's look follows it). */
  controlsChanged(): void;
  vibrate(ms: number): void;
  /** Called 3 s after a session that worked has ended, when present. */
  readonly onDisconnect: (() => void) | undefined;
}

export class PadConnection {
  private _wsConnectStatus: WSConnectStatus = WSConnectStatus.none();
  private _visibleWSConnectStatusView = false;
  /** The television's address, once a session was opened to it. */
  private _url: string | undefined;
  /** Covered by another page: no session; the address to open one at again when shown. */
  private _suspended = false;
  private _resumeUrl: string | undefined;

  /** `owner` holds the listeners and the delayed call; once it is disposed nothing here acts. */
  constructor(
    private readonly _webSocket: CGGamePadWebSocket,
    private readonly _platform: Pick<GamepadPlatform, "offline">,
    private readonly _sender: PadSender,
    private readonly _owner: DisposableStore,
    private readonly _host: ConnectionHost,
  ) {}

  get status(): WSConnectStatus {
    return this._wsConnectStatus;
  }

  get visibleView(): boolean {
    return this._visibleWSConnectStatusView;
  }

  get suspended(): boolean {
    return this._suspended;
  }

  private get _connected(): boolean {
    return this._wsConnectStatus.value === WSConnectStatusValue.connected;
  }

  /**
   * Stores `status` and shows it. A status that leaves "connected" first puts what the
   * television holds back to rest: afterwards nothing is sent, and a key held then would stay
   * held on the television.
   */
  setStatus(status: WSConnectStatus): void {
    const connected = status.value === WSConnectStatusValue.connected;
    if (this._connected && !connected && !this._sender.inTrial) this._host.restAll();
    if (status.value !== this._wsConnectStatus.value)
      console.log(`GamePadPageModel wsConnectStatus ${status.value}`);
    this._wsConnectStatus = status;
    this._sender.connectedChanged(connected);
    this._visibleWSConnectStatusView = true;
    this._host.statusChanged(status);
  }

  /** Hides the overlay of a status that goes by itself ("connected", none); answers whether it did. */
  hideView(): boolean {
    const value = this._wsConnectStatus.value;
    if (value !== WSConnectStatusValue.connected && value !== WSConnectStatusValue.none) return false;
    this._visibleWSConnectStatusView = false;
    return true;
  }

  /** Listens to the connection, checks the network and opens a session to `ip`:`port`. */
  async start(ip: string | undefined, port: number | undefined): Promise<void> {
    // Only a plain host and a port in range make an address; anything else is no address.
    const url = gamepadSocketUrl(ip, port);
    if (url === undefined || this._owner.isDisposed) return;
    const ws = this._webSocket;
    // What the login carries is gathered while the network is checked and the socket opens.
    ws.prepareLogin?.();
    this._listen(ws.loginError, (error) => {
      // Cleared for a new session, or from a session the page ended itself: nothing to show.
      if (this._owner.isDisposed || this._suspended || error === undefined) return;
      this.setStatus(WSConnectStatus.connectFail(connectFailText(error)));
      // The exit control's look follows the connection, which a failed login has ended.
      this._host.controlsChanged();
    });
    this._listen(ws.loginSucceeded, (ok) => {
      if (this._owner.isDisposed || this._suspended || !ok) return;
      this.setStatus(WSConnectStatus.connected());
      this._host.vibrate(CONNECTED_VIBRATION_MS);
      this._host.controlsChanged();
    });
    this._listen(ws.loginTimeout, (ticks) => {
      if (ticks === 0 || this._suspended) return;
      this.setStatus(WSConnectStatus.connectTimeout());
      this._host.controlsChanged();
    });
    this._listen(ws.closed, (closed) => {
      if (this._owner.isDisposed || this._suspended || !closed) return;
      const wasConnected = this._connected;
      this.setStatus(
        wasConnected ? WSConnectStatus.disconnect() : WSConnectStatus.connectFail(WS_TEXT_SAME_NETWORK),
      );
      this._host.controlsChanged();
      // A session that worked and ended closes by itself; a failed one keeps its way out and
      // back in ("退出", "重新连接") until the player chooses.
      const onDisconnect = this._host.onDisconnect;
      if (wasConnected && onDisconnect) this._owner.timeout(onDisconnect, CLOSE_DELAY_MS);
    });
    let offline = false;
    try {
      offline = await this._platform.offline();
    } catch (error) {
      // Not knowing is no reason to refuse: the socket tells soon enough.
      console.log(`GamePadPageModel offline check error, ${errorText(error)}`);
    }
    if (this._owner.isDisposed) return;
    if (offline) {
      // The failure stays with "退出" and "重新连接" until the player chooses.
      this.setStatus(WSConnectStatus.connectFail(WS_TEXT_NO_NETWORK));
      return;
    }
    this._url = url;
    this.setStatus(WSConnectStatus.connecting());
    await ws.connect(url);
  }

  /**
   * The page is covered: what the television holds goes back to rest and a live session is
   * ended quietly (no status for it), remembering where to open the next one.
   */
  suspend(): void {
    const value = this._wsConnectStatus.value;
    const live = value === WSConnectStatusValue.connected || value === WSConnectStatusValue.connecting;
    if (value === WSConnectStatusValue.connected && !this._sender.inTrial) this._host.restAll();
    this._suspended = true;
    this._resumeUrl = live ? this._url : undefined;
    if (!live) return;
    this._sender.pause();
    this._webSocket.endQuietly?.();
  }

  /** On top again: a session the cover ended starts afresh (a new login, a new key). */
  resume(): void {
    this._suspended = false;
    const url = this._resumeUrl;
    this._resumeUrl = undefined;
    if (url === undefined) return;
    this.setStatus(WSConnectStatus.connecting());
    this._host.controlsChanged();
    void this._webSocket.connect(url);
  }

  /** Runs `run` with every value `notifier` takes; a listener that throws is logged, not thrown. */
  private _listen<T>(notifier: CGEventEmitterValue<T>, run: (value: T) => void): void {
    const listener = () => {
      try {
        run(notifier.value);
      } catch (error) {
        console.log(`GamePadPageModel status listener error, ${errorText(error)}`);
      }
    };
    notifier.addListener(listener);
    this._owner.add(() => notifier.removeListener(listener));
  }
}
