/**
 * The pad's session with the television as the screen sees it: the connection's events turned
 * into a status (and its overlay), the offline check before a session opens, a session ended
 * while the page is covered and opened afresh when it is on top again, and a session that worked
 * and broke (closed, an error, heartbeats unanswered, the page shown again without its socket)
 * tried again quietly, with backoff, before the break is shown as "连接断开".
 */
import type { CGEventEmitterValue, DisposableStore } from "../../base";
import { errorText } from "../../base";
import { gamepadSocketUrl } from "../connection/address";
import { type CGGamePadWebSocket, connectFailText } from "../connection/connection";
import type { GamepadPlatform } from "../connection/platform";
import {
  RETRY_OPEN_MS,
  RETRY_WINDOW_MS,
  type RetryCause,
  type RetryOutcome,
  type RetryStep,
  retryDelay,
} from "../connection/retry";
import {
  WS_TEXT_NO_NETWORK,
  WS_TEXT_SAME_NETWORK,
  WSConnectStatus,
  WSConnectStatusValue,
} from "../connection/status";
import { GamepadLoginError } from "../protocol/codec";
import type { PadSender } from "./sender";

/** Delay before the page is closed after a session that worked has ended. */
export const CLOSE_DELAY_MS = 3000;
export const CONNECTED_VIBRATION_MS = 20;

/** What the session's status asks of the page. */
export interface ConnectionHost {
  /** What the television holds goes back to rest, while frames still reach it. */
  restAll(): void;
  /**
   * The session broke: the fingers on the glass are let go of, and every held control reports
   * its release (sent while the old socket may still carry it). Nothing they held is pressed in
   * the session that follows.
   */
  letGo(): void;
  /** A new status was stored (the page tells its embedder and redraws). */
  statusChanged(status: WSConnectStatus): void;
  /** The session's outcome changes the controls (the exit control's look follows it). */
  controlsChanged(): void;
  vibrate(ms: number): void;
  /** One try of a broken session, or its outcome (the page traces it). */
  retryStep(step: RetryStep): void;
  /** Called 3 s after a session that worked has ended, when present. */
  readonly onDisconnect: (() => void) | undefined;
}

/**
 * Where the page's session stands:
 * - `idle`: no session (no address yet, or offline at start);
 * - `first`: the page's first session opens (or one opened again after the page was covered);
 * - `failed`: a session failed before it worked, or the television answered the login with
 *   something unusable: the failure keeps "退出" and "重新连接" until the player chooses;
 * - `live`: a session works;
 * - `retrying`: a session that worked broke, and quiet tries go on for `RETRY_WINDOW_MS`;
 * - `waiting`: it broke while the page was hidden: the tries start when the page is shown;
 * - `ended`: the tries ran out, "连接断开" is shown and the page closes.
 */
export type SessionPhase = "idle" | "first" | "failed" | "live" | "retrying" | "waiting" | "ended";

/** The quiet tries after one break. */
interface RetryRun {
  /** Tries started so far. */
  attempt: number;
  failed: number;
  cause: RetryCause;
  /** When the window ends (`performance.now()`); its timer gives up then. */
  windowEnd: number;
  /** When the try under way started (`performance.now()`); undefined between tries. */
  tryStartedAt: number | undefined;
  /** Each cancels its timer. */
  cancelWait: (() => void) | undefined;
  cancelOpenCheck: (() => void) | undefined;
  cancelWindow: () => void;
}

export class PadConnection {
  private _wsConnectStatus: WSConnectStatus = WSConnectStatus.none();
  private _visibleWSConnectStatusView = false;
  private _phase: SessionPhase = "idle";
  /** The television's address, once a session was opened to it. */
  private _url: string | undefined;
  /** Covered by another page: no session; what to open again when shown on top. */
  private _suspended = false;
  private _resumeAs: "first" | "retry" | undefined;
  /** Out of sight (the app in the background): no tries until it is shown. */
  private _hidden = false;
  private _run: RetryRun | undefined;

  /** `owner` holds the listeners and the delayed call; once it is disposed nothing here acts. */
  constructor(
    private readonly _webSocket: CGGamePadWebSocket,
    private readonly _platform: Pick<GamepadPlatform, "offline">,
    private readonly _sender: PadSender,
    private readonly _owner: DisposableStore,
    private readonly _host: ConnectionHost,
    private readonly _now: () => number = () => performance.now(),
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

  get phase(): SessionPhase {
    return this._phase;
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
      if (this._phase === "retrying") return this._tryFailed("error");
      // A socket error is the way breaking; an unusable login answer is the television's own
      // failure, which trying again would only repeat.
      if (this._phase === "live" && !(error instanceof GamepadLoginError)) return this._break("error");
      this._phase = "failed";
      this.setStatus(WSConnectStatus.connectFail(connectFailText(error)));
      // The exit control's look follows the connection, which a failed login has ended.
      this._host.controlsChanged();
    });
    this._listen(ws.loginSucceeded, (ok) => {
      if (this._owner.isDisposed || this._suspended || !ok) return;
      this._endRun("connected");
      this._phase = "live";
      this.setStatus(WSConnectStatus.connected());
      this._host.vibrate(CONNECTED_VIBRATION_MS);
      this._host.controlsChanged();
    });
    this._listen(ws.loginTimeout, (ticks) => {
      if (ticks === 0 || this._suspended) return;
      if (this._phase === "retrying") return this._tryFailed("timeout");
      this._phase = "failed";
      this.setStatus(WSConnectStatus.connectTimeout());
      this._host.controlsChanged();
    });
    this._listen(ws.closed, (closed) => {
      if (this._owner.isDisposed || this._suspended || !closed) return;
      if (this._phase === "retrying") return this._tryFailed("closed");
      if (this._phase === "live") return this._break("closed");
      // A first session that never worked keeps its way out and back in ("退出", "重新连接")
      // until the player chooses.
      this._phase = "failed";
      this.setStatus(WSConnectStatus.connectFail(WS_TEXT_SAME_NETWORK));
      this._host.controlsChanged();
    });
    this._listen(ws.silent, (silent) => {
      if (this._owner.isDisposed || this._suspended || !silent) return;
      if (this._phase === "live" && this._connected) this._break("silence");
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
    this._phase = "first";
    this.setStatus(WSConnectStatus.connecting());
    await ws.connect(url);
  }

  /** Out of sight: a session that breaks meanwhile is tried again once the page is shown. */
  hidden(): void {
    this._hidden = true;
    if (this._phase !== "retrying") return;
    // Tries from a page the system may have stopped would only fail; the player is not there.
    this._endRun("paused");
    this._webSocket.endQuietly?.();
    this._phase = "waiting";
  }

  /**
   * In sight again: a session that broke meanwhile, or whose socket went while the page was
   * away (a suspended WebView loses it without a word), logs in again by itself.
   */
  shown(): void {
    this._hidden = false;
    if (this._suspended || this._owner.isDisposed) return;
    if (this._phase === "waiting") this._startRun("shown");
    else if (this._phase === "live" && !this._webSocket.isOpen) this._break("shown");
  }

  /**
   * The page is covered: what the television holds goes back to rest and a live session is
   * ended quietly (no status for it), remembering where to open the next one.
   */
  suspend(): void {
    const value = this._wsConnectStatus.value;
    if (value === WSConnectStatusValue.connected && !this._sender.inTrial) this._host.restAll();
    this._suspended = true;
    const phase = this._phase;
    const worked = phase === "live" || phase === "retrying" || phase === "waiting";
    const opening = phase === "first" && value === WSConnectStatusValue.connecting;
    this._resumeAs = worked ? "retry" : opening ? "first" : undefined;
    if (!worked && !opening) return;
    this._endRun("paused");
    this._sender.pause();
    this._webSocket.endQuietly?.();
  }

  /**
   * On top again: a session the cover ended starts afresh (a new login, a new key); one that
   * had worked is tried as a broken one is, quietly.
   */
  resume(): void {
    this._suspended = false;
    const how = this._resumeAs;
    this._resumeAs = undefined;
    const url = this._url;
    if (how === undefined || url === undefined) return;
    if (how === "retry") {
      this._phase = "waiting";
      if (this._wsConnectStatus.value !== WSConnectStatusValue.connecting)
        this.setStatus(WSConnectStatus.connecting());
      this._host.controlsChanged();
      if (!this._hidden) this._startRun("resumed");
      return;
    }
    this._phase = "first";
    this.setStatus(WSConnectStatus.connecting());
    this._host.controlsChanged();
    void this._webSocket.connect(url);
  }

  // ---------------------------------------------------------------------------------------------
  // A session that worked and broke

  /**
   * Everything held is let go of and put back to rest while the old socket may still carry it,
   * then the break is shown ("连接中...") and the old socket dropped; the tries begin at once, or
   * when the page is shown again.
   */
  private _break(cause: RetryCause): void {
    if (!this._sender.inTrial) this._host.letGo();
    this.setStatus(WSConnectStatus.connecting());
    this._webSocket.endQuietly?.();
    this._host.controlsChanged();
    this._phase = "waiting";
    if (!this._hidden) this._startRun(cause);
  }

  private _startRun(cause: RetryCause): void {
    this._endRun(undefined);
    this._phase = "retrying";
    const run: RetryRun = {
      attempt: 0,
      failed: 0,
      cause,
      windowEnd: this._now() + RETRY_WINDOW_MS,
      tryStartedAt: undefined,
      cancelWait: undefined,
      cancelOpenCheck: undefined,
      cancelWindow: this._owner.timeout(() => this._giveUp(), RETRY_WINDOW_MS),
    };
    this._run = run;
    this._waitForTry(run);
  }

  private _waitForTry(run: RetryRun): void {
    run.cancelWait = this._owner.timeout(() => {
      run.cancelWait = undefined;
      this._try(run);
    }, retryDelay(run.failed));
  }

  private _try(run: RetryRun): void {
    const url = this._url;
    if (this._run !== run || url === undefined) return;
    run.attempt++;
    run.tryStartedAt = this._now();
    this._host.retryStep({ kind: "try", attempt: run.attempt, cause: run.cause });
    // A socket that does not open soon lost its way to the break; a fresh one gets through first.
    run.cancelOpenCheck = this._owner.timeout(() => {
      run.cancelOpenCheck = undefined;
      if (this._run === run && !this._webSocket.isOpen) this._tryFailed("notOpened");
    }, RETRY_OPEN_MS);
    void this._webSocket.connect(url);
  }

  /** The try under way failed: its socket is dropped unheard, and the next waits its turn. */
  private _tryFailed(outcome: RetryOutcome): void {
    const run = this._run;
    if (!run || run.tryStartedAt === undefined) return;
    this._endTry(run, outcome);
    this._webSocket.endQuietly?.();
    run.failed++;
    // A wait that would end past the window is not begun: the window's end gives up.
    if (this._now() + retryDelay(run.failed) < run.windowEnd) this._waitForTry(run);
  }

  private _endTry(run: RetryRun, outcome: RetryOutcome): void {
    run.cancelOpenCheck?.();
    run.cancelOpenCheck = undefined;
    const started = run.tryStartedAt;
    run.tryStartedAt = undefined;
    if (started === undefined) return;
    this._host.retryStep({
      kind: "outcome",
      attempt: run.attempt,
      outcome,
      afterMs: Math.round(this._now() - started),
    });
  }

  /** Stops the run's timers; a try under way is reported with `outcome` (when one is given). */
  private _endRun(outcome: RetryOutcome | undefined): void {
    const run = this._run;
    if (!run) return;
    this._run = undefined;
    if (outcome !== undefined) this._endTry(run, outcome);
    run.cancelOpenCheck?.();
    run.cancelWait?.();
    run.cancelWindow();
  }

  /** The window ran out: the break is shown as it always was, and the page closes 3 s later. */
  private _giveUp(): void {
    if (this._owner.isDisposed || this._phase !== "retrying") return;
    this._endRun("timeout");
    this._webSocket.endQuietly?.();
    this._phase = "ended";
    this.setStatus(WSConnectStatus.disconnect());
    this._host.controlsChanged();
    const onDisconnect = this._host.onDisconnect;
    if (onDisconnect) this._owner.timeout(onDisconnect, CLOSE_DELAY_MS);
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
