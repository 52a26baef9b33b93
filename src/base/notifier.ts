export type Listener = () => void;

/**
 * Change notifier with add and remove listener; listeners run in the order they were added.
 * Adding and removing copy the list (rare), so notifying (often: every finger move) copies nothing:
 * a listener added or removed while the others run takes effect from the next notification.
 */
export class CGEventEmitter {
  private _listeners: readonly Listener[] = [];
  private _disposed = false;
  private _version = 0;

  /** How many times it has notified: a view that subscribes late still sees it changed. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners = [...this._listeners.slice(0, i), ...this._listeners.slice(i + 1)];
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Whether it was disposed: it notifies nobody and takes no listener any more. */
  get isDisposed(): boolean {
    return this._disposed;
  }

  /** How many listeners it holds: what leak tests read. */
  get listenerCount(): number {
    return this._listeners.length;
  }

  notifyListeners(): void {
    this._version++;
    const listeners = this._listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]();
  }

  /** Subscribe form for useSyncExternalStore. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}

/** Value notifier: every assignment that changes the value notifies. */
export class CGEventEmitterValue<T> extends CGEventEmitter {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }
}
