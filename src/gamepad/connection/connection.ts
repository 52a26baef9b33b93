/**
 * The gamepad's session with the television: login, the login-answer check, heartbeats, and
 * every event of the socket turned into notifier values the page model listens to.
 */
import { CGEventEmitterValue, DisposableStore, errorText } from "../../base";
import {
  decodeHeader,
  decodeLoginResult,
  encodeControlLevelEvent,
  encodeHeartbeat,
  encodeLogin,
  GAMEPAD_PROTOCOL_ID,
  GAMEPAD_UNASSIGNED_KEY,
  GamepadCommand,
  type GamepadLevel,
  GamepadLoginResult,
  type GamepadWSHeader,
  HEADER_BYTES,
} from "../protocol/codec";
import { GamepadSocketError, GamepadWebSocketClient } from "./client";
import { defaultGamepadPlatform, type GamepadAppInfo, type GamepadPlatform } from "./platform";
import { RoundTripMedian } from "./round-trip";
import { WS_TEXT_SAME_NETWORK } from "./status";

export const LOGIN_CHECK_MS = 1000;
export const HEARTBEAT_MS = 1000;
/** Ticks of the login check that pass quietly; the next one is the timeout. */
const LOGIN_TICKS = 3;
/**
 * A heartbeat left unanswered longer than a login may take (the fourth login tick) means the
 * television, or the way to it, is gone even though the socket looks open.
 */
export const SILENCE_MS = (LOGIN_TICKS + 1) * LOGIN_CHECK_MS;

/**
 * What the overlay says for a socket or login error: the socket error's own words; for anything
 * else (an unusable login answer, a thrown error) the system's failure text, never a class name.
 */
export function connectFailText(error: unknown): string {
  return error instanceof GamepadSocketError ? error.message : WS_TEXT_SAME_NETWORK;
}

export interface CGGamePadWebSocket {
  readonly heartbeatCount: CGEventEmitterValue<number>;
  readonly loginError: CGEventEmitterValue<unknown>;
  readonly loginSucceeded: CGEventEmitterValue<boolean>;
  readonly loginTimeout: CGEventEmitterValue<number>;
  readonly closed: CGEventEmitterValue<boolean>;
  /** Median heartbeat round trip in milliseconds; undefined until an answer came. */
  readonly roundTrip: CGEventEmitterValue<number | undefined>;
  /** True while a heartbeat has waited too long for its answer (the television stopped answering). */
  readonly answersStopped: CGEventEmitterValue<boolean>;
  /** True once a heartbeat went unanswered longer than `SILENCE_MS`: the session is as good as gone. */
  readonly silent: CGEventEmitterValue<boolean>;
  /** Whether the socket is open now (false before it opens and once it closed). */
  readonly isOpen: boolean;
  /** The session key written into every frame but the login. */
  readonly key: number;
  /** Opens the socket to `url` and logs in; failures end up in `loginError`, never thrown. */
  connect(url: string): Promise<void>;
  /** Starts collecting what the login frame carries, so the login goes out as soon as the socket opens. */
  prepareLogin?(): void;
  /** Ends the session without a closed event (the page that held it is covered). */
  endQuietly?(): void;
  send(bytes: Uint8Array): void;
  controlLevelEvent(levels: readonly GamepadLevel[]): void;
  close(): void;
  /** Closes, and lets go of every listener of its notifiers: the page that owned it has gone. */
  dispose(): void;
}

export class CGGamePadWebSocketImp implements CGGamePadWebSocket {
  /** Its notifiers and timers, freed by `dispose`. */
  private readonly _owned = new DisposableStore();
  readonly client = new GamepadWebSocketClient();
  private _key = GAMEPAD_UNASSIGNED_KEY;
  readonly heartbeatCount = this._owned.add(new CGEventEmitterValue(0));
  readonly loginError = this._owned.add(new CGEventEmitterValue<unknown>(undefined));
  readonly loginSucceeded = this._owned.add(new CGEventEmitterValue(false));
  readonly loginTimeout = this._owned.add(new CGEventEmitterValue(0));
  readonly closed = this._owned.add(new CGEventEmitterValue(false));
  readonly roundTrip = this._owned.add(new CGEventEmitterValue<number | undefined>(undefined));
  readonly answersStopped = this._owned.add(new CGEventEmitterValue(false));
  readonly silent = this._owned.add(new CGEventEmitterValue(false));
  private readonly _roundTrips: RoundTripMedian;
  /** Each stops its periodic timer. */
  private _timerHeartbeat: (() => void) | undefined;
  private _timerLogin: (() => void) | undefined;
  private _loginTimes = 0;
  private _closedByUs = false;
  /** Sessions opened so far (a page covered and shown again opens another). */
  private _sessions = 0;
  /** The login information, once asked for (it does not change while the page lives). */
  private _appInfo: Promise<GamepadAppInfo> | undefined;

  constructor(
    private readonly _platform: Pick<GamepadPlatform, "getAppInfo" | "openSocket"> = defaultGamepadPlatform,
    now?: () => number,
  ) {
    this._roundTrips = new RoundTripMedian(now);
  }

  get key(): number {
    return this._key;
  }

  get isOpen(): boolean {
    return this.client.isOpen;
  }

  async connect(url: string): Promise<void> {
    try {
      // A session after an earlier one starts from nothing: no key, no answers, no outcome yet.
      if (this._sessions++ > 0) this._forgetSession();
      this._closedByUs = false;
      this.client.connect(url, (u) => this._platform.openSocket(u), {
        onEvent: (message) => this._onEvent(message),
        onError: (error) => this._onError(error),
        onDone: () => this._onDone(),
      });
      await this._login();
    } catch (error) {
      console.log(`CGGamePadWebSocketImp connect error, ${errorText(error)}`);
      this.loginError.value = error;
    }
  }

  send(bytes: Uint8Array): void {
    this.client.send(bytes);
  }

  controlLevelEvent(levels: readonly GamepadLevel[]): void {
    this.send(encodeControlLevelEvent(levels, this._key));
  }

  close(): void {
    this._cancelHeartbeat();
    this._cancelLoginTimer();
    this._closedByUs = true;
    this.client.close();
  }

  dispose(): void {
    if (this._owned.isDisposed) return;
    this.close();
    this._owned.dispose();
  }

  /** Whether `close` was called (the page left, or the login timed out). */
  get closedByUs(): boolean {
    return this._closedByUs;
  }

  prepareLogin(): void {
    if (this._appInfo) return;
    const info = this._platform.getAppInfo();
    this._appInfo = info;
    // Asked early: a failure belongs to the login that awaits it, and is reported there.
    info.catch(() => undefined);
  }

  private async _login(): Promise<void> {
    this.prepareLogin();
    let info: GamepadAppInfo;
    try {
      info = await this._appInfo!;
    } catch (error) {
      // Asked again at the next login.
      this._appInfo = undefined;
      throw error;
    }
    // A page that closed while the information was collected sends nothing.
    if (this._closedByUs) return;
    this.send(encodeLogin({ ...info, login_type: 3, login_magic_number: 0 }));
    this._startLoginTimer();
  }

  private _startLoginTimer(): void {
    this._cancelLoginTimer();
    this._loginTimes = 0;
    this._timerLogin = this._owned.interval(() => {
      if (this._loginTimes < LOGIN_TICKS) {
        this._loginTimes++;
        return;
      }
      const ticks = this._loginTimes + 1;
      this._loginTimes = 0;
      this._cancelLoginTimer();
      this.loginTimeout.value = ticks;
      this.close();
    }, LOGIN_CHECK_MS);
  }

  private _startHeartbeat(): void {
    this._cancelHeartbeat();
    this._timerHeartbeat = this._owned.interval(() => this._heartbeat(), HEARTBEAT_MS);
  }

  private _heartbeat(): void {
    if (this._roundTrips.longestWait() > SILENCE_MS) this.silent.value = true;
    this.send(encodeHeartbeat(this.heartbeatCount.value, this._key));
    this._roundTrips.sent();
    this.answersStopped.value = this._roundTrips.stopped();
  }

  private _onEvent(message: unknown): void {
    try {
      let bytes: Uint8Array;
      if (
        message instanceof ArrayBuffer ||
        Object.prototype.toString.call(message) === "[object ArrayBuffer]"
      ) {
        bytes = new Uint8Array((message as ArrayBuffer).slice(0));
      } else if (ArrayBuffer.isView(message)) {
        bytes = new Uint8Array(
          message.buffer.slice(message.byteOffset, message.byteOffset + message.byteLength),
        );
      } else return; // text messages and anything else are not frames
      let header: GamepadWSHeader;
      try {
        header = decodeHeader(bytes);
      } catch {
        return; // shorter than a header: dropped
      }
      if (header.command === GamepadCommand.heartbeat) this._onHeartBeatEvent(header, bytes.length);
      else if (header.command === GamepadCommand.loginResult) this._onLoginEvent(bytes);
    } catch (error) {
      console.log(`CGGamePadWebSocketImp _onEvent error, ${errorText(error)}`);
    }
  }

  private _onLoginEvent(bytes: Uint8Array): void {
    this._cancelLoginTimer();
    const result = decodeLoginResult(bytes);
    if (result instanceof GamepadLoginResult) {
      this._key = result.header.key;
      this.loginSucceeded.value = true;
      this._startHeartbeat();
    } else {
      console.log(`CGGamePadWebSocketImp login error, ${errorText(result)} (${result.reason ?? ""})`);
      // The listeners first release what the pad holds (the socket is still up), then the
      // session ends: no heartbeat follows a failed login, and nothing the television sends
      // after it is read.
      this.loginError.value = result;
      this._endSession();
    }
  }

  private _forgetSession(): void {
    this._key = GAMEPAD_UNASSIGNED_KEY;
    this.loginSucceeded.value = false;
    this.loginError.value = undefined;
    this.loginTimeout.value = 0;
    this.closed.value = false;
    this.heartbeatCount.value = 0;
    this._roundTrips.reset();
    this.roundTrip.value = undefined;
    this.answersStopped.value = false;
    this.silent.value = false;
  }

  endQuietly(): void {
    this._endSession();
  }

  /** Ends the session without a closed event: the failure already has its status. */
  private _endSession(): void {
    this._cancelHeartbeat();
    this._cancelLoginTimer();
    this._closedByUs = true;
    this.client.detach();
  }

  /**
   * A heartbeat's answer. One that is not a frame of this protocol (another protocol id, a total
   * length below a header's or past the bytes received) is no answer: it is neither counted nor
   * timed. One that matches no waiting heartbeat is counted but gives no trip.
   */
  private _onHeartBeatEvent(header: GamepadWSHeader, received: number): void {
    const length = header.totalLength ?? received;
    if (header.protocolId !== GAMEPAD_PROTOCOL_ID || length < HEADER_BYTES || length > received) return;
    this.heartbeatCount.value = this.heartbeatCount.value + 1;
    const median = this._roundTrips.answered();
    if (median === undefined) return;
    this.roundTrip.value = median;
    this.answersStopped.value = false;
    this.silent.value = false;
  }

  private _onError(error: unknown): void {
    console.log(`CGGamePadWebSocketImp _onError, ${errorText(error)}`);
    this.loginError.value = error;
    this._cancelLoginTimer();
  }

  private _onDone(): void {
    console.log("CGGamePadWebSocketImp _onDone");
    this.closed.value = true;
    this._cancelLoginTimer();
    // Nothing can reach the television any more; heartbeats would only be dropped.
    this._cancelHeartbeat();
    this._roundTrips.reset();
    this.roundTrip.value = undefined;
    this.answersStopped.value = false;
  }

  private _cancelLoginTimer(): void {
    this._timerLogin?.();
    this._timerLogin = undefined;
  }

  private _cancelHeartbeat(): void {
    this._timerHeartbeat?.();
    this._timerHeartbeat = undefined;
  }
}
