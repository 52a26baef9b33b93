/**
 * What an object owns, freed in one call. A model registers each notifier, timer, listener and
 * subscription as it makes it, and its `dispose()` frees them all, newest first: no hand-written
 * list that drifts from what the constructor made.
 */
export interface Disposable {
  dispose(): void;
}

/** Anything that can be freed: an object with `dispose`, or a function that frees. */
export type Releasable = Disposable | (() => void);

export class DisposableStore implements Disposable {
  private _items: Releasable[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Owns `item` from now on; once the store is disposed, frees it at once. Answers `item`. */
  add<T extends Releasable>(item: T): T {
    if (this._disposed) release(item);
    else this._items.push(item);
    return item;
  }

  /** A `setTimeout` freed with the store (and forgotten once it has run). */
  timeout(run: () => void, ms: number): () => void {
    const clear = () => {
      clearTimeout(id);
      this.delete(clear);
    };
    const id = setTimeout(() => {
      this.delete(clear);
      run();
    }, ms);
    return this.add(clear);
  }

  /** A `setInterval` freed with the store. Answers the function that stops it early. */
  interval(run: () => void, ms: number): () => void {
    const id = setInterval(run, ms);
    const clear = () => {
      clearInterval(id);
      this.delete(clear);
    };
    return this.add(clear);
  }

  /** An event listener on `target`, removed with the store. Answers the function that removes it. */
  listen<K extends string>(
    target: Pick<EventTarget, "addEventListener" | "removeEventListener">,
    type: K,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ): () => void {
    target.addEventListener(type, listener, options);
    const remove = () => {
      target.removeEventListener(type, listener, options);
      this.delete(remove);
    };
    return this.add(remove);
  }

  /** Frees `item` now, if the store still holds it. */
  free(item: Releasable): void {
    if (this.delete(item)) release(item);
  }

  /** Frees everything it holds, newest first; what one throws does not keep the others. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const items = this._items;
    this._items = [];
    let failure: unknown;
    for (let i = items.length - 1; i >= 0; i--) {
      try {
        release(items[i]);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }

  private delete(item: Releasable): boolean {
    const i = this._items.indexOf(item);
    if (i < 0) return false;
    this._items.splice(i, 1);
    return true;
  }
}

function release(item: Releasable): void {
  if (typeof item === "function") item();
  else item.dispose();
}
