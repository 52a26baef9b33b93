/**
 * The module's entries in the WebView's session history: one per page above the root, each
 * marked with its page's depth. The history is one for the whole WebView, frames included: a web
 * page in a container adds entries of its own after the module's, and its scripts can step the
 * history anywhere. So the module keeps track of where its entries are (the history's length just
 * after each was made), steps past a closed page's frame entries instead of one step back, and
 * puts the history back where its pages are when something else moved it.
 */

const DEPTH_KEY = "cgDepth";

export interface HistoryLike {
  readonly state: unknown;
  readonly length?: number;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go?(delta: number): void;
}

/** The Navigation API's traversal by entry (Chromium 102 and later): exact, whatever frames added. */
export interface HistoryTraversal {
  currentKey(): string | undefined;
  traverseTo(key: string): Promise<unknown>;
}

/** The depth an entry's state names; the root's entry (or any other) is 0. */
export function depthOf(state: unknown): number {
  const value =
    state && typeof state === "object" && DEPTH_KEY in state
      ? Number((state as Record<string, unknown>)[DEPTH_KEY])
      : 0;
  return Number.isInteger(value) && value >= 0 ? value : 0;
}

/** How often a step of the module's own is put right before it takes what it found. */
const MAX_CORRECTIONS = 3;

export class PageHistory {
  /** Per depth, the history's length right after that page's entry was made, and its key. */
  private _pushed: { length: number; key?: string }[] = [];
  /** The key of the root's entry, from before the first page's. */
  private _rootKey: string | undefined;
  /** Where the history is, as last known, and its length then. */
  private _index = 0;
  private _seenLength = 0;
  private _landing: number | undefined;
  private _corrections = 0;
  /**
   * A step of the module's is under way. One at a time: engines differ in what a second step
   * asked for before the first is taken does (WebKit keeps the last only, Chromium takes both).
   */
  private _stepping = false;

  constructor(
    private readonly _history: HistoryLike,
    private readonly _traversal?: HistoryTraversal,
  ) {}

  /** The depth a step of the module's own is to land on, while it is under way. */
  get landing(): number | undefined {
    return this._landing;
  }

  /** The entry of the page just pushed at `depth` (the history's newest: a push drops what was ahead). */
  push(depth: number): void {
    // A step under way still lands after this entry: it is put right to this one.
    if (this._landing !== undefined) this._landing = depth;
    if (depth === 1) this._rootKey = this._traversal?.currentKey();
    this._history.pushState({ [DEPTH_KEY]: depth }, "");
    const length = this._length(depth);
    this._pushed = this._pushed.slice(0, depth);
    this._pushed[depth] = { length, key: this._traversal?.currentKey() };
    this._index = length - 1;
    this._seenLength = length;
  }

  replace(depth: number): void {
    this._history.replaceState({ [DEPTH_KEY]: depth }, "");
  }

  /** The module closed its top page, at `depth`: back to the entry of the page below it. */
  back(depth: number): void {
    const below = depth - 1;
    // Past the entries the page's frames added after its own, counted from where the history is.
    const target = this._endOf(below);
    const delta = -(target === undefined ? 1 : Math.max(1, this._current() - target));
    const key = below === 0 ? this._rootKey : this._pushed[below]?.key;
    this._expect(below);
    if (key && this._traversal && !this._stepping) {
      // By the entry itself, where the engine can: wherever the frames left the history.
      this._stepping = true;
      this._traversal.traverseTo(key).catch(() => {
        this._stepping = false;
        if (this._landing === below) this._go(delta);
      });
      return;
    }
    this._go(delta);
  }

  /** The history is at the entries of `from`; the pages are at `to`: the history goes there. */
  moveTo(from: number, to: number): void {
    const delta = this._offset(from, to);
    this._expect(to);
    this._go(delta);
  }

  /**
   * A traversal reached the module's entry of `depth`. Answers undefined when it was the module's
   * own step (it landed, or is being put right), else `depth`: something else moved the history.
   */
  popped(depth: number): number | undefined {
    this._stepping = false;
    const landing = this._landing;
    if (landing === undefined) {
      this._seen(depth);
      return depth;
    }
    // Landed; or, after a few tries, where it got to is where it stays.
    if (depth === landing || this._corrections >= MAX_CORRECTIONS) {
      this._landing = undefined;
      this._seen(depth);
      return undefined;
    }
    this._corrections++;
    this._go(this._offset(depth, landing));
    return undefined;
  }

  /** A step of the module's own toward `depth`: from now on the history counts as there. */
  private _expect(depth: number): void {
    this._landing = depth;
    this._corrections = 0;
    this._seen(depth);
  }

  private _length(depth: number): number {
    const length = this._history.length;
    // A history that does not say its length has one entry per page.
    return typeof length === "number" ? length : depth + 1;
  }

  /**
   * The newest entry of the page at `depth`, when a page above it was pushed since: the one just
   * before that page's (a step back from above lands there).
   */
  private _endOf(depth: number): number | undefined {
    const above = this._pushed[depth + 1];
    if (above) return above.length - 2;
    const own = depth > 0 ? this._pushed[depth] : undefined;
    return own ? own.length - 1 : undefined;
  }

  /** Where the history is now: a frame that added entries left it at its newest. */
  private _current(): number {
    const length = this._history.length;
    return typeof length === "number" && length !== this._seenLength ? length - 1 : this._index;
  }

  private _seen(depth: number): void {
    this._index = this._endOf(depth) ?? this._index;
    this._seenLength = this._length(depth);
  }

  private _offset(from: number, to: number): number {
    const a = this._endOf(from);
    const b = this._endOf(to);
    return a !== undefined && b !== undefined ? b - a : to - from;
  }

  private _go(delta: number): void {
    // The step under way lands first; from where it lands the history is put right.
    if (delta === 0 || this._stepping) return;
    this._stepping = true;
    if (this._history.go) this._history.go(delta);
    else for (let i = 0; i < -delta; i++) this._history.back();
  }
}
