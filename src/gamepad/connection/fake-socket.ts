/**
 * A stand-in for the browser's WebSocket in unit tests, driven by the test:
 *
 *   const sockets = new FakeSocketFactory();
 *   const ws = new CGGamePadWebSocketImp({ getAppInfo, openSocket: sockets.open });
 *   await ws.connect("ws://10.0.0.2:8899");
 *   sockets.last.accept();                  // the socket opens
 *   sockets.last.receive(bytes);            // a binary message from the television
 *   sockets.last.sent;                      // every frame sent, in order
 *   sockets.last.fail(); sockets.last.end(); // error event; close event
 *
 * Like the browser's, `send` throws while the socket is not open, and `close` fires the close
 * event on a later turn (a timer of 0 ms).
 */
import type { WebSocketLike } from "./platform";

export class FakeSocket implements WebSocketLike {
  binaryType = "blob";
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: Uint8Array[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {}

  send(data: Uint8Array): void {
    if (this.readyState !== 1) throw new DOMException("Still in CONNECTING state.", "InvalidStateError");
    this.sent.push(data.slice());
  }

  close(): void {
    this.closeCalls++;
    if (this.readyState >= 2) return;
    this.readyState = 2;
    setTimeout(() => this.end(), 0);
  }

  accept(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(message: Uint8Array | string | ArrayBuffer): void {
    const data = message instanceof Uint8Array ? message.slice().buffer : message;
    this.onmessage?.({ data });
  }

  fail(): void {
    this.onerror?.({});
  }

  end(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
}

export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];

  readonly open = (url: string): FakeSocket => {
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error("no socket was opened");
    return socket;
  }
}
