/**
 * The page's side of the sticks' painter: one worker for the pad's sticks, each drawing on a canvas
 * handed over to it (`transferControlToOffscreen`). A move then costs the main thread one post
 * and no frame: the page's elements do not change, so the page has nothing to style, lay out or
 * commit. Engines without an off-screen 2D canvas, and WebKit (see `isWebKitEngine`), keep drawing
 * the sticks as elements.
 */
import type { PainterMessage, PainterReply, StateMessage } from "./stick-painter-protocol";
import type { StickLayout, StickPicture, StickState } from "./stick-scene";

let supported: boolean | undefined;

/**
 * WebKit (Safari, every iOS WebView, WebKitGTK) has the off-screen canvas, but its page's process
 * crashes now and then when a page whose canvas a worker draws is left: in the lane's loop
 * WebKitGTK 2.50 went down within 20 to 40 pads opened and left, and never with the elements.
 * Its pages keep the sticks on their elements. Chromium names itself in every WebView of it.
 */
export function isWebKitEngine(userAgent: string): boolean {
  return /AppleWebKit\//.test(userAgent) && !/(Chrome|Chromium)\//.test(userAgent);
}

/** Whether this engine can hand a canvas to a worker and draw on it there in 2D. */
export function canPaintOffMain(): boolean {
  supported ??= (() => {
    if (typeof navigator !== "undefined" && isWebKitEngine(navigator.userAgent)) return false;
    if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function") return false;
    if (typeof createImageBitmap !== "function" || typeof HTMLCanvasElement !== "function") return false;
    if (typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== "function") return false;
    try {
      return new OffscreenCanvas(1, 1).getContext("2d") !== null;
    } catch {
      return false;
    }
  })();
  return supported;
}

/** What a stick hears from the painter. */
export interface PaintedStickEvents {
  /** Every picture the stick needs has reached the painter. */
  ready(): void;
  /** The painter drew the stick's first frame. */
  drawn(): void;
  /** The painter is gone (it failed to start, or broke): draw the stick as elements again. */
  failed(): void;
}

/** One stick on the painter. */
export interface PaintedStick {
  layout(layout: StickLayout): void;
  picture(picture: StickPicture, bitmap: ImageBitmap): void;
  /** Posts the state when it differs from the one posted last. */
  show(state: StickState): void;
  detach(): void;
}

/** Makes the worker; a separate chunk, loaded only where a stick is painted off the main thread. */
export type PainterWorkerFactory = () => Worker;

const defaultWorker: PainterWorkerFactory = () =>
  new Worker(new URL("./stick-painter.worker.ts", import.meta.url), { type: "module" });

export class StickPainter {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _sticks = new Map<number, PaintedStickEvents>();

  constructor(private readonly _makeWorker: PainterWorkerFactory = defaultWorker) {}

  /** How many sticks it paints now (the worker runs while there is one). */
  get size(): number {
    return this._sticks.size;
  }

  /**
   * Hands `canvas` to the worker. Answers undefined where that cannot be done; the stick then
   * stays on its elements.
   */
  attach(
    canvas: HTMLCanvasElement,
    layout: StickLayout,
    events: PaintedStickEvents,
  ): PaintedStick | undefined {
    let worker: Worker;
    let offscreen: OffscreenCanvas;
    try {
      worker = this._start();
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      if (this._sticks.size === 0) this._stop();
      return undefined;
    }
    const id = this._nextId++;
    this._sticks.set(id, events);
    this._post({ kind: "attach", stick: id, canvas: offscreen, layout }, [offscreen]);
    let last: StickState | undefined;
    let attached = true;
    const drop = () => {
      if (!attached) return;
      attached = false;
      this._sticks.delete(id);
      this._post({ kind: "detach", stick: id });
      if (this._sticks.size === 0) this._stop();
    };
    const message: StateMessage = [id, 0, 0, 0, 0];
    return {
      layout: (next) => {
        if (attached) this._post({ kind: "layout", stick: id, layout: next });
      },
      picture: (picture, bitmap) => {
        if (!attached || this._worker !== worker) {
          bitmap.close();
          return;
        }
        try {
          worker.postMessage({ kind: "picture", stick: id, picture, bitmap } satisfies PainterMessage, [
            bitmap,
          ]);
        } catch {
          // A picture the page may not read (another origin's, without its leave) cannot go.
          bitmap.close();
          drop();
          events.failed();
        }
      },
      show: (state) => {
        if (!attached || this._worker !== worker) return;
        if (
          last !== undefined &&
          last.touched === state.touched &&
          (!state.touched || (last.x === state.x && last.y === state.y && last.rotation === state.rotation))
        ) {
          return;
        }
        last = state;
        message[1] = state.touched ? 1 : 0;
        message[2] = state.x;
        message[3] = state.y;
        message[4] = state.rotation;
        worker.postMessage(message);
      },
      detach: () => drop(),
    };
  }

  private _start(): Worker {
    if (this._worker) return this._worker;
    const worker = this._makeWorker();
    worker.onmessage = (event: MessageEvent<PainterReply>) => {
      const reply = event.data;
      const stick = this._sticks.get(reply.stick);
      if (reply.kind === "ready") stick?.ready();
      else stick?.drawn();
    };
    // A worker that cannot load or breaks: every stick goes back to its elements.
    const fail = () => {
      if (this._worker !== worker) return;
      const sticks = [...this._sticks.values()];
      this._sticks.clear();
      this._stop();
      for (const stick of sticks) stick.failed();
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    this._worker = worker;
    return worker;
  }

  private _stop(): void {
    this._worker?.terminate();
    this._worker = undefined;
  }

  private _post(message: PainterMessage, transfer: Transferable[] = []): void {
    this._worker?.postMessage(message, transfer);
  }
}
