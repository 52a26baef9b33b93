/** A small broadcast stream: listeners get every value added after they subscribed. */
import { reportUncaught } from "./transport";

export interface StreamSubscription {
  cancel(): void;
}

export interface HostStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
  map<R>(convert: (value: T) => R): HostStream<R>;
}

type Source<T> = (emit: (value: T) => void) => void;

class BroadcastStream<T> implements HostStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _opened = false;

  /** `open` runs once, on the first listen, and feeds the stream for the life of the process. */
  constructor(private readonly _open: Source<T>) {}

  listen(onData: (value: T) => void): StreamSubscription {
    // Wrap so the same function can listen twice and cancel each subscription on its own.
    const listener = (value: T) => onData(value);
    this._listeners.add(listener);
    if (!this._opened) {
      this._opened = true;
      this._open((value) => this._emit(value));
    }
    return { cancel: () => this._listeners.delete(listener) };
  }

  map<R>(convert: (value: T) => R): HostStream<R> {
    return new BroadcastStream<R>((emit) => {
      this.listen((value) => emit(convert(value)));
    });
  }

  private _emit(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}

/** Stream whose values come from `open`'s emitter. */
export function broadcastStream<T>(open: Source<T>): HostStream<T> {
  return new BroadcastStream(open);
}

/** The writing end of a broadcast stream. */
export class StreamController<T> {
  private _emit: ((value: T) => void) | undefined;
  private readonly _buffer: T[] = [];
  readonly stream: HostStream<T> = broadcastStream<T>((emit) => {
    this._emit = emit;
    for (const value of this._buffer.splice(0)) emit(value);
  });

  /** Values added before anyone listens are kept and delivered to the first listener. */
  add(value: T): void {
    if (this._emit) this._emit(value);
    else this._buffer.push(value);
  }
}
