/** Holder of the one WebSocket to the television. */
import type { WebSocketLike } from "./platform";

const CONNECTING = 0;
const OPEN = 1;
/** Only the login is ever sent before the socket opens; the bound keeps a stuck socket small. */
const MAX_PENDING = 16;

export interface GamepadSocketHandlers {
  onEvent(message: unknown): void;
  onError(error: unknown): void;
  onDone(): void;
}

/** A socket failure; the browser's error event carries no detail, so the text names the address. */
export class GamepadSocketError extends Error {
  override readonly name = "GamepadSocketError";
  constructor(readonly url: string) {
    super(`WebSocket 连接 ${url} 出错`);
  }

  override toString(): string {
    return this.message;
  }
}

export class GamepadWebSocketClient {
  private _channel: WebSocketLike | undefined;
  /** Frames handed over while the socket was still opening; sent once it opens. */
  private _pending: Uint8Array[] = [];

  get isOpen(): boolean {
    return this._channel?.readyState === OPEN;
  }

  /** Opens the channel and listens to it. Throws what the WebSocket constructor throws. */
  connect(url: string, open: (url: string) => WebSocketLike, handlers: GamepadSocketHandlers): void {
    const channel = open(url);
    channel.binaryType = "arraybuffer";
    this._channel = channel;
    this._pending = [];
    let done = false;
    const guard = (run: () => void) => {
      if (this._channel !== channel) return;
      try {
        run();
      } catch (error) {
        console.error("GamepadWebSocketClient handler error,", error);
      }
    };
    channel.onopen = () =>
      guard(() => {
        const pending = this._pending;
        this._pending = [];
        for (const bytes of pending) channel.send(bytes);
      });
    channel.onmessage = (event) => guard(() => handlers.onEvent(event.data));
    channel.onerror = () => guard(() => handlers.onError(new GamepadSocketError(url)));
    channel.onclose = () =>
      guard(() => {
        if (done) return;
        done = true;
        this._pending = [];
        handlers.onDone();
      });
  }

  /**
   * One binary message. While the socket opens the frame waits for it (as a channel's sink
   * does); on a closing or closed socket, or with no socket at all, it is dropped.
   */
  send(bytes: Uint8Array): void {
    const channel = this._channel;
    if (!channel) return;
    if (channel.readyState === OPEN) {
      try {
        channel.send(bytes);
      } catch {
        // a socket that closes under us: the frame is lost, as it would be on the wire
      }
    } else if (channel.readyState === CONNECTING && this._pending.length < MAX_PENDING) {
      this._pending.push(bytes);
    }
  }

  close(): void {
    const channel = this._channel;
    if (!channel) return;
    this._pending = [];
    try {
      channel.close();
    } catch {
      // already closed
    }
  }

  /** Closes the socket and forgets it: nothing it does afterwards (messages, its close) is heard. */
  detach(): void {
    const channel = this._channel;
    this._channel = undefined;
    this._pending = [];
    if (!channel) return;
    try {
      channel.close();
    } catch {
      // already closed
    }
  }
}
