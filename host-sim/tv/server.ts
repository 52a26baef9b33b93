/**
 * The simulated television: a WebSocket server that speaks the gamepad frames, keeps the live
 * state of every key and stick, logs every frame it receives, and serves its page and test
 * endpoints on the dev server.
 */

import { randomInt } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import QRCode from "qrcode";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import { fromOtherOrigin } from "../server/http";
import {
  CMD_HEARTBEAT,
  CMD_KEY,
  CMD_LEVEL,
  CMD_LOGIN,
  CMD_LOGIN_RESULT,
  FrameError,
  PROTOCOL_ID,
  readFrame,
  readLevels,
  type StickLevel,
  type TvFrame,
  UNASSIGNED_KEY,
  writeFrame,
} from "./frames";
import { TV_GAMES } from "./games";
import { JOYSTICK_LINK } from "./joystick-link";
import { joinPage, tvPage } from "./page";
import { resetFaults, TvInputError, tvState, updateFaults, updatePlaying } from "./state";

export interface TvSimOptions {
  port: number;
  listenHost: string;
  publicHost: string;
  devHostOrigin: string;
  /**
   * A phone silent this long (no frame at all, heartbeats included) is taken for gone, as a real
   * television's game session does: what it held is released and its connection closed. Off
   * when absent.
   */
  idleTimeoutMs?: number;
}

/** Key codes the built-in pad sends, with the names the television shows. */
export const TV_KEY_NAMES: ReadonlyArray<readonly [number, string]> = [
  [109, "select"],
  [108, "start"],
  [96, "A"],
  [97, "B"],
  [99, "X"],
  [100, "Y"],
  [102, "LB"],
  [103, "RB"],
  [104, "LT"],
  [105, "RT"],
  [106, "LS"],
  [107, "RS"],
  [19, "方向 上"],
  [20, "方向 下"],
  [21, "方向 左"],
  [22, "方向 右"],
];

/**
 * Used in two places: _tracksKey() exempts these codes from the cap on other keys, and snapshot()
 * skips them in its second loop so that no code is listed twice.
 */
const NAMED_KEYS = new Set(TV_KEY_NAMES.map(([code]) => code));

/**
 * "unknown" is a readable frame whose command has no case in _onMessage(). "invalid" covers text
 * messages, bytes that do not parse, a foreign protocol id, and known commands with contents that
 * are refused, such as a level frame with two strings.
 */
export type FrameKind = "login" | "heartbeat" | "key" | "level" | "unknown" | "invalid";

/** One frame as the television received it. */
export interface ReceivedFrame {
  /**
   * Rises by one per recorded frame and is not set back by reset(), so a caller can keep passing
   * its last seen number as `since`.
   */
  seq: number;
  /** Arrival time in milliseconds since the epoch, with sub-millisecond precision. */
  at: number;
  connection: number;
  kind: FrameKind;
  /**
   * Missing when the message was text or failed to parse, because no header was accepted then.
   */
  command?: number;
  key?: number;
  /** Whether the frame carried the key it should: the unassigned key for a login, else the session's. */
  keyOk: boolean;
  keyCode?: number;
  action?: number;
  /**
   * First integer of a heartbeat frame; undefined when the frame carries none.
   */
  count?: number;
  levels?: StickLevel[];
  /** Raw level text, as sent. */
  text?: string;
  info?: Record<string, unknown>;
  /**
   * Independent of keyOk: a login with the right key but a broken string has keyOk true and an
   * error, while a key press with the wrong key has keyOk false and no error.
   */
  error?: string;
  bytes: number;
}

interface Session {
  id: number;
  socket: WebSocket;
  /** The TCP connection under the socket. */
  stream: Socket;
  key: number | undefined;
  openedAt: number;
  answers: number;
  /** Heartbeats received on this connection. */
  heartbeats: number;
  timers: Set<NodeJS.Timeout>;
  /** Key codes this phone holds down now. */
  held: Set<number>;
  /** Sticks this phone has moved off the centre. */
  sticks: Set<"left" | "right">;
  idle: NodeJS.Timeout | undefined;
}

/**
 * Frames kept in memory; beyond this the oldest are dropped first.
 */
const MAX_LOG = 50_000;
/**
 * Limit in bytes for a posted body, checked while the body is still arriving.
 */
const MAX_BODY = 64 * 1024;
/**
 * Largest message the television takes. A pad's frames are at most a few hundred bytes; without
 * a bound (the socket library allows 100 MiB) anyone on the network could fill the frame log's
 * memory, which keeps up to MAX_LOG frames with their texts.
 */
export const MAX_MESSAGE = 4 * 1024;
/**
 * Key codes the television keeps state for beyond its own named keys: a peer sending every
 * code there is would otherwise grow the key map (and every state answer) without limit.
 */
export const MAX_OTHER_KEYS = 64;

export interface StickState {
  x: number;
  y: number;
}

export class TvSimulator {
  private _wss: WebSocketServer | undefined;
  private readonly _sessions = new Map<number, Session>();
  private _nextConnection = 1;
  private _seq = 0;
  private _frames: ReceivedFrame[] = [];
  /** Key code → held. */
  private readonly _keys = new Map<number, boolean>();
  /** Codes in `_keys` that are not the television's own. */
  private _otherKeys = 0;
  /** Key code → number of presses received. */
  private readonly _presses = new Map<number, number>();
  private _sticks = { left: { x: 0, y: 0 } as StickState, right: { x: 0, y: 0 } as StickState };
  private readonly _sse = new Set<ServerResponse>();
  private _pushTimer: NodeJS.Timeout | undefined;

  /**
   * Publishes the address at once, before the socket listens. With port 0 that published port
   * stays 0 until start() has finished.
   */
  constructor(private readonly _options: TvSimOptions) {
    tvState.publicHost = _options.publicHost;
    tvState.port = _options.port;
    tvState.devHostOrigin = _options.devHostOrigin;
  }

  /** The inner link the television app publishes for a phone joystick. */
  get joystickLink(): string {
    // The host is encoded because it may hold characters with a meaning in a link: "::1" becomes
    // "%3A%3A1".
    return `${JOYSTICK_LINK}?ip=${encodeURIComponent(this._options.publicHost)}&wsport=${this._options.port}`;
  }

  /** The outer web link shown as the QR code; its "otthelper" parameter carries the joystick link. */
  get link(): string {
    const url = new URL("/__tv/join", this._options.devHostOrigin);
    // set() encodes the whole inner link once more, so its own "&wsport=" turns into
    // "%26wsport%3D" and stays inside this one parameter instead of becoming a second one.
    url.searchParams.set("otthelper", this.joystickLink);
    return url.toString();
  }

  get port(): number {
    // There is no address before start() or after close(); the configured port is the answer then.
    const address = this._wss?.address();
    return typeof address === "object" && address ? address.port : this._options.port;
  }

  async start(): Promise<void> {
    if (this._wss) return;
    const wss = new WebSocketServer({
      host: this._options.listenHost,
      port: this._options.port,
      maxPayload: MAX_MESSAGE,
    });
    await new Promise<void>((resolve, reject) => {
      wss.once("listening", resolve);
      wss.once("error", reject);
    });
    wss.on("error", (error) => console.error("[tv] server error", error));
    wss.on("connection", (socket, req) => this._onConnection(socket, req.socket));
    this._wss = wss;
    // Port 0 asks the system for a free port (tests); publish the real one.
    if (this._options.port === 0) {
      this._options.port = this.port;
      tvState.port = this.port;
    }
  }

  async close(): Promise<void> {
    clearTimeout(this._pushTimer);
    for (const res of this._sse) res.end();
    this._sse.clear();
    for (const session of this._sessions.values()) {
      for (const t of session.timers) clearTimeout(t);
      clearTimeout(session.idle);
      session.socket.terminate();
    }
    this._sessions.clear();
    const wss = this._wss;
    this._wss = undefined;
    if (wss) await new Promise<void>((resolve) => wss.close(() => resolve()));
  }

  // -------------------------------------------------------------------------------------------
  // Socket side

  private _onConnection(socket: WebSocket, stream: Socket): void {
    const session: Session = {
      id: this._nextConnection++,
      socket,
      stream,
      key: undefined,
      openedAt: Date.now(),
      answers: 0,
      heartbeats: 0,
      timers: new Set(),
      held: new Set(),
      sticks: new Set(),
      idle: undefined,
    };
    this._sessions.set(session.id, session);
    const { closeAfterSeconds } = tvState.faults;
    if (closeAfterSeconds > 0) {
      this._later(session, closeAfterSeconds * 1000, () => socket.close(1000, "closed by the television"));
    }
    socket.on("message", (data, isBinary) => this._onMessage(session, data, isBinary));
    socket.on("close", () => {
      for (const t of session.timers) clearTimeout(t);
      clearTimeout(session.idle);
      // A phone that is gone holds nothing: what it pressed is released, its sticks centred.
      this._releaseAll(session);
      this._sessions.delete(session.id);
      this._schedulePush();
    });
    this._stillThere(session);
    socket.on("error", () => socket.terminate());
    this._schedulePush();
  }

  /** Restarts the phone's silence count; past `idleTimeoutMs` of silence it is let go. */
  private _stillThere(session: Session): void {
    const ms = this._options.idleTimeoutMs;
    if (ms === undefined) return;
    clearTimeout(session.idle);
    session.idle = setTimeout(() => {
      this._releaseAll(session);
      session.socket.terminate();
    }, ms);
  }

  private _releaseAll(session: Session): void {
    for (const code of session.held) this._keys.set(code, false);
    session.held.clear();
    for (const stick of session.sticks) this._sticks[stick] = { x: 0, y: 0 };
    session.sticks.clear();
  }

  /**
   * Closes every connection, as a television that lets its phones go (a Wi-Fi blip seen from its
   * side); the next connection is taken as any other.
   */
  disconnectAll(): void {
    for (const session of this._sessions.values()) session.socket.close(1000, "closed by the television");
  }

  /** Drops every connection at once with a TCP reset, as a television whose network restarts. */
  resetConnections(): void {
    for (const session of this._sessions.values()) session.stream.resetAndDestroy();
  }

  /**
   * setTimeout bound to a session. The timer removes itself before running, so the set holds only
   * pending ones, and the close handler can cancel those.
   */
  private _later(session: Session, ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      session.timers.delete(timer);
      run();
    }, ms);
    session.timers.add(timer);
  }

  /** Sends an answer, after the fault delay and garbage when those are switched on. */
  private _answer(session: Session, frame: Buffer): void {
    const send = () => {
      // With a delay the phone may have gone in the meantime, so the state is checked when sending
      // and not when queueing.
      if (session.socket.readyState !== session.socket.OPEN) return;
      if (tvState.faults.garbage) this._sendGarbage(session);
      session.socket.send(frame, { binary: true });
    };
    // The delay is fixed when the answer is queued, while the garbage switch is read when it is
    // sent. Lowering the delay from 400 to 0 can therefore let a newer answer overtake a waiting
    // one.
    const { delayMs } = tvState.faults;
    if (delayMs > 0) this._later(session, delayMs, send);
    else send();
  }

  /** A heartbeat's answer, as the heartbeat faults have it: some left out, doubled or forged. */
  private _answerHeartbeat(session: Session): void {
    const { heartbeatEvery, heartbeatTwice, heartbeatForged } = tvState.faults;
    session.heartbeats++;
    if (heartbeatEvery === 0 || session.heartbeats % heartbeatEvery !== 0) return;
    const key = session.key ?? UNASSIGNED_KEY;
    if (heartbeatForged && session.socket.readyState === session.socket.OPEN) {
      const otherProtocol = writeFrame(key, CMD_HEARTBEAT, [], []);
      otherProtocol.writeInt32BE(PROTOCOL_ID + 1, 0);
      const negativeLength = writeFrame(key, CMD_HEARTBEAT, [], []);
      negativeLength.writeInt32BE(-16, 12);
      session.socket.send(otherProtocol, { binary: true });
      session.socket.send(negativeLength, { binary: true });
    }
    const answer = writeFrame(key, CMD_HEARTBEAT, [], []);
    this._answer(session, answer);
    if (heartbeatTwice) this._answer(session, answer);
  }

  /** Frames the phone must drop without any change: none of them is a login result or heartbeat. */
  private _sendGarbage(session: Session): void {
    // Uses the session's real key, so the well-formed garbage cannot be dropped for its key alone.
    // _onLogin() sets the key before answering, so this already holds for the first answer.
    const key = session.key ?? UNASSIGNED_KEY;
    const socket = session.socket;
    socket.send("这不是一个二进制帧");
    // Seven bytes, less than the 16-byte frame header.
    socket.send(Buffer.from([0, 1, 0xfd, 7, 0, 0, 0]), { binary: true });
    const overlong = writeFrame(key, 10999, [1], []);
    // Offset 12 holds the frame's total length. The real one is 16 + 4 = 20 bytes; the header now
    // promises 4096.
    overlong.writeInt32BE(4096, 12);
    socket.send(overlong, { binary: true });
    socket.send(writeFrame(key, 12345, [1, 2, 3], ['{"garbage":true}']), { binary: true });
    // Forty bytes from a fixed formula (11, 48, 85, 122 and so on), so each run sends the same
    // noise.
    socket.send(Buffer.from(Array.from({ length: 40 }, (_, i) => (i * 37 + 11) & 0xff)), { binary: true });
  }

  /**
   * The one place that numbers and stores frames. The caller passes the arrival time, taken before
   * parsing.
   */
  private _record(entry: Omit<ReceivedFrame, "seq" | "at">, at: number): ReceivedFrame {
    const full: ReceivedFrame = { seq: ++this._seq, at, ...entry };
    this._frames.push(full);
    // Normally removes a single entry: at 50,001 frames the first one goes.
    if (this._frames.length > MAX_LOG) this._frames.splice(0, this._frames.length - MAX_LOG);
    return full;
  }

  private _onMessage(session: Session, data: RawData, isBinary: boolean): void {
    const at = performance.timeOrigin + performance.now();
    this._stillThere(session);
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    const base = { connection: session.id, bytes: bytes.length };
    if (!isBinary) {
      this._record({ ...base, kind: "invalid", keyOk: false, error: "text message" }, at);
      return;
    }
    let frame: TvFrame;
    try {
      frame = readFrame(bytes);
      if (frame.protocolId !== PROTOCOL_ID) throw new FrameError(`protocol id ${frame.protocolId}`);
    } catch (error) {
      this._record({ ...base, kind: "invalid", keyOk: false, error: String((error as Error).message) }, at);
      this._schedulePush();
      return;
    }
    const head = { ...base, command: frame.command, key: frame.key };
    try {
      switch (frame.command) {
        case CMD_LOGIN:
          this._onLogin(session, frame, head, at);
          break;
        case CMD_HEARTBEAT: {
          const keyOk = session.key !== undefined && frame.key === session.key;
          this._record({ ...head, kind: "heartbeat", keyOk, count: frame.ints[0] }, at);
          this._answerHeartbeat(session);
          break;
        }
        case CMD_KEY: {
          const keyOk = session.key !== undefined && frame.key === session.key;
          const [keyCode, action] = frame.ints;
          const error = action === 1 || action === 2 ? undefined : `action ${action}`;
          this._record({ ...head, kind: "key", keyOk: keyOk && !error, keyCode, action, error }, at);
          if (keyOk && !error && this._tracksKey(keyCode)) {
            this._keys.set(keyCode, action === 1);
            if (action === 1) session.held.add(keyCode);
            else session.held.delete(keyCode);
            if (action === 1) this._presses.set(keyCode, (this._presses.get(keyCode) ?? 0) + 1);
          }
          break;
        }
        case CMD_LEVEL: {
          const keyOk = session.key !== undefined && frame.key === session.key;
          const text = frame.strings[0] ?? "";
          if (frame.strings.length !== 1)
            throw new FrameError(`${frame.strings.length} strings in a level frame`);
          const levels = readLevels(text);
          this._record({ ...head, kind: "level", keyOk, levels, text }, at);
          if (keyOk) this._applyLevels(session, levels);
          break;
        }
        default:
          this._record({ ...head, kind: "unknown", keyOk: false, error: `command ${frame.command}` }, at);
      }
    } catch (error) {
      this._record({ ...head, kind: "invalid", keyOk: false, error: String((error as Error).message) }, at);
    }
    this._schedulePush();
  }

  /**
   * Records the login first and then applies the fault switches, so the log shows the frame even
   * when no answer follows.
   */
  private _onLogin(
    session: Session,
    frame: TvFrame,
    head: Omit<ReceivedFrame, "seq" | "at" | "kind" | "keyOk">,
    at: number,
  ) {
    // Only logged: a login carrying another key still gets a session key and an answer.
    const keyOk = frame.key === UNASSIGNED_KEY;
    let info: unknown;
    try {
      info = JSON.parse(frame.strings[0] ?? "");
    } catch {
      info = undefined;
    }
    // `typeof` gives "object" for null and for arrays as well, so both are ruled out by name. A
    // login refused here gets no answer and no key.
    if (frame.strings.length !== 1 || typeof info !== "object" || info === null || Array.isArray(info)) {
      this._record({ ...head, kind: "login", keyOk, error: "login string is not a JSON object" }, at);
      return;
    }
    this._record({ ...head, kind: "login", keyOk, info: info as Record<string, unknown> }, at);
    const faults = tvState.faults;
    // Leaves before a key is made, so later frames from this phone are logged with keyOk false.
    if (faults.noLoginAnswer) return;
    // The upper bound is exclusive, so this gives 1 to 2147483646. With the random sign below the
    // key fits a signed 32-bit field and cannot be 0.
    let key = randomInt(1, 2 ** 31 - 1);
    if (randomInt(0, 2) === 1) key = -key;
    // Set before the answer goes out: with a delay the television already expects this key while
    // the phone is still waiting for it.
    session.key = key;
    const ints = [session.id, 1920, 1080];
    // Wins over loginNotObject when both are on.
    if (faults.loginWithoutStrings) {
      this._answer(session, writeFrame(key, CMD_LOGIN_RESULT, ints, []));
      return;
    }
    const text = faults.loginNotObject
      ? '["这不是","一个对象"]'
      : JSON.stringify({ tvName: "客厅的电视", session: `tv-${session.id}-${Date.now().toString(36)}` });
    this._answer(session, writeFrame(key, CMD_LOGIN_RESULT, ints, [text]));
  }

  /** Its own keys always; other codes while fewer than MAX_OTHER_KEYS of them are known. */
  private _tracksKey(code: number): boolean {
    // A code already in `_keys` was counted when it first came, so repeats of it take no further
    // slot.
    if (NAMED_KEYS.has(code) || this._keys.has(code)) return true;
    if (this._otherKeys >= MAX_OTHER_KEYS) return false;
    // The caller must store the code in `_keys` right after this; otherwise its next frame would
    // take another slot.
    this._otherKeys++;
    return true;
  }

  private _applyLevels(session: Session, levels: StickLevel[]): void {
    for (const { axis, value } of levels) {
      if (axis === 0) this._sticks.left.x = value;
      else if (axis === 1) this._sticks.left.y = value;
      else if (axis === 2) this._sticks.right.x = value;
      else if (axis === 5) this._sticks.right.y = value;
    }
    for (const stick of ["left", "right"] as const) {
      const { x, y } = this._sticks[stick];
      if (x !== 0 || y !== 0) session.sticks.add(stick);
      else session.sticks.delete(stick);
    }
  }

  /** Sends `frame` to every connected phone as it is: a broken or hostile television, for tests. */
  broadcast(frame: Buffer): void {
    // Goes around _answer(), so neither the delay nor the garbage switch applies.
    for (const session of this._sessions.values())
      if (session.socket.readyState === session.socket.OPEN) session.socket.send(frame, { binary: true });
  }

  // -------------------------------------------------------------------------------------------
  // Live state

  snapshot(since = 0) {
    // Named keys come first in table order, even those not yet pressed; other codes follow in the
    // order they were first seen.
    const keyState = TV_KEY_NAMES.map(([code, name]) => ({
      code,
      name,
      pressed: this._keys.get(code) ?? false,
      presses: this._presses.get(code) ?? 0,
    }));
    for (const [code, pressed] of this._keys) {
      if (!NAMED_KEYS.has(code)) {
        keyState.push({ code, name: `键 ${code}`, pressed, presses: this._presses.get(code) ?? 0 });
      }
    }
    // Copies of the sticks, faults and playing state, so callers cannot change the live ones. With
    // `since` 7 the frames start at number 8; 0 gives the whole log. The frame objects themselves
    // are shared.
    return {
      link: this.link,
      joystickLink: this.joystickLink,
      port: this.port,
      connections: [...this._sessions.values()].map((s) => ({ id: s.id, key: s.key, openedAt: s.openedAt })),
      keys: keyState,
      sticks: { left: { ...this._sticks.left }, right: { ...this._sticks.right } },
      faults: { ...tvState.faults },
      playing: { ...tvState.playing },
      frames: since > 0 ? this._frames.filter((f) => f.seq > since) : [...this._frames],
    };
  }

  /** Forgets received frames and input state (tests start from a clean television). */
  reset(): void {
    // Connections keep their session keys, the playing state stays, and frame numbers go on from
    // where they were.
    this._frames = [];
    this._keys.clear();
    // Must be cleared together with `_keys`, because it counts that map's codes outside the named
    // ones.
    this._otherKeys = 0;
    this._presses.clear();
    this._sticks = { left: { x: 0, y: 0 }, right: { x: 0, y: 0 } };
    resetFaults();
    this._schedulePush();
  }

  /** Pushes the live state to every open /tv page, at most about 60 times a second. */
  private _schedulePush(): void {
    // A change while a push is pending joins it, because the snapshot is taken when the timer
    // fires. Without open pages nothing is scheduled; a page that opens asks for a push itself.
    if (this._pushTimer || this._sse.size === 0) return;
    this._pushTimer = setTimeout(() => {
      this._pushTimer = undefined;
      const { frames, ...rest } = this.snapshot();
      // The page gets the last 30 frames at most, and as `received` the running total, which also
      // counts frames from before a reset.
      const data = JSON.stringify({ ...rest, frames: frames.slice(-30), received: this._seq });
      // The blank line ends the event. JSON.stringify() escapes line breaks, so the data stays on
      // a single line.
      for (const res of this._sse) res.write(`data: ${data}\n\n`);
    }, 16);
  }

  // -------------------------------------------------------------------------------------------
  // HTTP side (mounted on the dev server)

  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    // A request carries only path and query, and URL needs a base to parse them; the host is not
    // used.
    const url = new URL(req.url ?? "/", "http://tv.invalid");
    const path = url.pathname;
    // False hands the request back to the caller. "/tvx" is handed back, while an unknown path
    // under "/__tv/" is kept and gets this server's own 404.
    if (path !== "/tv" && path !== "/tv/" && !path.startsWith("/__tv/")) return false;
    // Checked before routing, so it covers reads as well as switches.
    if (fromOtherOrigin(req)) {
      sendJson(res, 403, { error: "requests from pages of another origin are refused" });
      return true;
    }
    try {
      await this._route(req, res, url);
    } catch (error) {
      const status = error instanceof TvInputError ? 400 : 500;
      // Once headers are out the status can no longer change, so the response is merely ended.
      if (!res.headersSent) sendJson(res, status, { error: (error as Error).message });
      else res.end();
    }
    return true;
  }

  private async _route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method ?? "GET"} ${url.pathname}`;
    switch (route) {
      case "GET /tv":
      case "GET /tv/": {
        const qr = await QRCode.toString(this.link, { type: "svg", margin: 2, errorCorrectionLevel: "M" });
        const html = tvPage({ link: this.link, qrSvg: qr, keys: TV_KEY_NAMES, games: TV_GAMES });
        res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
        res.end(html);
        return;
      }
      case "GET /__tv/link":
        sendJson(res, 200, { link: this.link });
        return;
      case "GET /__tv/join": {
        const inner = url.searchParams.get("otthelper") ?? "";
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(joinPage(inner));
        return;
      }
      case "GET /__tv/state": {
        const since = Number(url.searchParams.get("since") ?? "0");
        sendJson(res, 200, this.snapshot(Number.isFinite(since) ? since : 0));
        return;
      }
      case "POST /__tv/faults": {
        const faults = updateFaults(await readJsonBody(req));
        this._schedulePush();
        sendJson(res, 200, faults);
        return;
      }
      case "POST /__tv/playing": {
        const playing = updatePlaying(await readJsonBody(req));
        this._schedulePush();
        sendJson(res, 200, playing);
        return;
      }
      case "POST /__tv/reset":
        this.reset();
        sendJson(res, 200, { ok: true });
        return;
      case "POST /__tv/reset-connections":
        this.resetConnections();
        sendJson(res, 200, { ok: true });
        return;
      case "POST /__tv/disconnect":
        this.disconnectAll();
        sendJson(res, 200, { ok: true });
        return;
      case "GET /__tv/events": {
        res.writeHead(200, {
          "content-type": "text/event-stream; charset=utf-8",
          "cache-control": "no-store",
          connection: "keep-alive",
        });
        res.write(": live state\n\n");
        this._sse.add(res);
        req.on("close", () => this._sse.delete(res));
        this._schedulePush();
        return;
      }
      default:
        sendJson(res, 404, { error: `no such television path ${url.pathname}` });
    }
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept: 65,536 bytes pass, one more is refused with a 400.
    if (size > MAX_BODY) throw new TvInputError("body too large");
    chunks.push(chunk as Buffer);
  }
  let parsed: unknown;
  try {
    // An empty body counts as an empty object, which changes nothing.
    parsed = JSON.parse(Buffer.concat(chunks).toString("utf8") || "{}");
  } catch {
    throw new TvInputError("body is not JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TvInputError("body must be a JSON object");
  }
  return parsed as Record<string, unknown>;
}
