import type { RouteSettings } from "../../base";
import { CGEventEmitter } from "../../base";
import { OXASystem } from "../../bridge";
import type { PageRoute } from "../interfaces";
import { PageContainer, uniqueContainerId } from "./container";
import { depthOf, type HistoryLike, type HistoryTraversal, PageHistory } from "./page-history";

/** Builds the page route for a route name; absent for a name the module does not know. */
export type RouteFactory = (settings: RouteSettings, uniqueId: string | undefined) => PageRoute | undefined;

/** Builds the route of a container that shows a web address. */
export type WebRouteFactory = (url: string, settings: RouteSettings) => PageRoute;

/** Told about every page push and pop, whichever page it is. */
export interface GlobalPageObserver {
  onPagePush?(container: PageContainer): void;
  onPagePop?(container: PageContainer): void;
  /** A container became the top one (push, replace, pop, the browser's back step), once per change. */
  onTopChanged?(container: PageContainer): void;
}

/** Asks the host to close the module; answers whether it does (then the last page closes too). */
export type CloseModuleHandler = () => Promise<boolean>;

/** Where the host does not close the module: puts a page in the place of the last one. */
export type CannotCloseHandler = (lastPage: PageContainer) => void;

/**
 * How long leaving the last page waits for the host's answer to closing the module; no answer by
 * then counts as "does not close" (ms).
 */
export const CLOSE_MODULE_WAIT_MS = 2000;

/** How long a container's slide-in or slide-out lasts, per transition style (ms). */
export const TRANSITION_MS = { android: 300, ios: 350 } as const;

interface RouterEnvironment {
  history?: HistoryLike;
  /** Traversal by entry, where the engine has it (the Navigation API). */
  traversal?: HistoryTraversal;
  /** The listener gets the state of the entry the history reached, when the event names it. */
  addPopStateListener?: (listener: (...state: [unknown?]) => void) => void;
  addVisibilityListener?: (listener: (hidden: boolean) => void) => void;
  log?: (line: string) => void;
}

interface NavigationLike {
  currentEntry?: { key: string } | null;
  traverseTo?(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

function navigationTraversal(): HistoryTraversal | undefined {
  const navigation = (window as unknown as { navigation?: NavigationLike }).navigation;
  if (typeof navigation?.traverseTo !== "function") return undefined;
  return {
    currentKey: () => navigation.currentEntry?.key,
    traverseTo: (key) => {
      const { committed, finished } = navigation.traverseTo!(key);
      finished.catch(() => undefined);
      return committed;
    },
  };
}

/** Follows the host's app life cycle events; a host without them sends none. */
function hostLifecycle(listener: (state: "foreground" | "background") => void): void {
  try {
    OXASystem.onAppLifecycle.listen((state) => {
      if (state) listener(state);
    });
  } catch {
    // a bridge without the event channel
  }
}

function browserEnvironment(): RouterEnvironment {
  if (typeof window === "undefined") return {};
  return {
    history: window.history,
    traversal: navigationTraversal(),
    // The event's own state: an engine may report the history's as another frame's entry's.
    addPopStateListener: (l) => window.addEventListener("popstate", (event) => l(event.state)),
    addVisibilityListener: (l) => {
      document.addEventListener("visibilitychange", () => l(document.hidden));
      // The host's own word: a WebView is not always told it left the screen (nor when it is back).
      hostLifecycle((state) => l(state === "background"));
    },
    log: (line) => console.log(line),
  };
}

/**
 * The hybrid page-container router: every page in its own container, stacked. The top
 * container is shown; the ones below stay mounted (state kept) but hidden. Pushing answers what
 * the page hands back when it closes.
 */
export class ContainerRouter {
  private _stack: PageContainer[] = [];
  private _leaving: PageContainer[] = [];
  private _factory: RouteFactory | undefined;
  private _webFactory: WebRouteFactory | undefined;
  private readonly _observers: GlobalPageObserver[] = [];
  private readonly _history: PageHistory | undefined;
  private _closeModule: CloseModuleHandler | undefined;
  private _cannotClose: CannotCloseHandler | undefined;
  /** The host is being asked to close the module (one question at a time). */
  private _closing = false;
  private _lastTop: PageContainer | undefined;
  /** Notified whenever the set or phase of containers changes (drives the view). */
  readonly changes = new CGEventEmitter();

  constructor(private readonly _env: RouterEnvironment = browserEnvironment()) {
    this._history = _env.history ? new PageHistory(_env.history, _env.traversal) : undefined;
    _env.addPopStateListener?.((...state) =>
      this._onHistoryMove(depthOf(state.length > 0 ? state[0] : _env.history?.state)),
    );
    _env.addVisibilityListener?.((hidden) => this.top?.emit(hidden ? "background" : "foreground"));
  }

  setRouteFactory(factory: RouteFactory, webFactory?: WebRouteFactory): void {
    this._factory = factory;
    this._webFactory = webFactory;
  }

  /**
   * Leaving the last page (the one above the root placeholder) by any way (pop, its removal, the
   * back step) asks the host to close the module instead; the page closes only when the host says
   * it does. A host that does not (or does not answer in time) gets `cannotClose` instead, so the
   * module never stands blank.
   */
  setCloseModuleHandler(handler: CloseModuleHandler | undefined, cannotClose?: CannotCloseHandler): void {
    this._closeModule = handler;
    this._cannotClose = cannotClose;
  }

  addGlobalObserver(observer: GlobalPageObserver): void {
    this._observers.push(observer);
    this._env.log?.(`page_visibility, #addGlobalObserver, ${observer}`);
  }

  /** Containers from bottom to top, then the ones still sliding out. */
  get containers(): readonly PageContainer[] {
    return this._leaving.length ? [...this._stack, ...this._leaving] : this._stack;
  }

  get stack(): readonly PageContainer[] {
    return this._stack;
  }

  get top(): PageContainer | undefined {
    return this._stack[this._stack.length - 1];
  }

  find(containerId: string): PageContainer | undefined {
    return this._stack.find((c) => c.id === containerId);
  }

  /** Opens a module page in a new container; answers the page's result when it closes. */
  push(name: string, args?: Record<string, unknown>): Promise<unknown> {
    const container = this._build(name, args, false);
    if (!container) return Promise.resolve(undefined);
    this._enter(container);
    return container.closed;
  }

  /** Opens a web address in a new web container. */
  pushWeb(url: string, args?: Record<string, unknown>): Promise<unknown> {
    const container = this._build(url, args, true);
    if (!container) return Promise.resolve(undefined);
    this._enter(container);
    return container.closed;
  }

  /** Like push, but the new container takes the place of the current top one. */
  replace(name: string, args?: Record<string, unknown>, web = false): Promise<unknown> {
    const container = this._build(name, args, web);
    if (!container) return Promise.resolve(undefined);
    const old = this.top;
    if (!old) {
      this._enter(container);
      return container.closed;
    }
    this._stack[this._stack.length - 1] = container;
    this._startLeave(old, undefined, false);
    container.emit("show");
    this._notifyPush(container);
    this._history?.replace(this._depth());
    this._notifyTop();
    this.changes.notifyListeners();
    this._scheduleShown(container);
    return container.closed;
  }

  /**
   * Closes the top container, handing `result` back to whoever pushed it. The last page asks
   * the host to close the module first (with a close handler set).
   */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this._stack.length <= 1) return false;
    if (this._isLastPage() && this._closeModule) {
      this._askToClose(top, result);
      return true;
    }
    this._close(top, result, true);
    return true;
  }

  private _isLastPage(): boolean {
    return this._stack.length === 2;
  }

  /** The one close path of the last page: one question to the host at a time, answered or not in time. */
  private _askToClose(page: PageContainer, result: unknown): void {
    const ask = this._closeModule;
    if (!ask || this._closing) return;
    this._closing = true;
    let answered = false;
    const decide = (closes: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      this._closing = false;
      // The user went on meanwhile (a page opened over it): nothing to close any more.
      if (this.top !== page || !this._isLastPage()) return;
      // The host closes the WebView; the page goes too, leaving the root for a host that reuses it.
      if (closes) this._close(page, result, true);
      else this._cannotClose?.(page);
    };
    const timer = setTimeout(() => decide(false), CLOSE_MODULE_WAIT_MS);
    let answer: Promise<boolean>;
    try {
      answer = ask();
    } catch {
      answer = Promise.resolve(false);
    }
    void answer.then(
      (closes) => decide(closes === true),
      () => decide(false),
    );
  }

  /** Removes a container wherever it is in the stack; the last page leaves by the close path. */
  remove(containerId: string): boolean {
    const container = this.find(containerId);
    if (!container || this._stack[0] === container) return false;
    if (container === this.top && this._isLastPage() && this._closeModule) {
      this._askToClose(container, undefined);
      return true;
    }
    this._close(container, undefined, container === this.top);
    return true;
  }

  private _build(
    name: string,
    args: Record<string, unknown> | undefined,
    web: boolean,
  ): PageContainer | undefined {
    const settings: RouteSettings = { name, arguments: args ?? {} };
    const id = uniqueContainerId();
    const route = web ? this._webFactory?.(name, settings) : this._factory?.(settings, id);
    if (!route) {
      this._env.log?.(`router: no page for ${web ? "web address" : "route"} ${name}`);
      return undefined;
    }
    // A page slides in over another page; the first one over the empty root simply shows, so
    // the module's first screen is drawn at once.
    return new PageContainer(id, route, this._stack.length > 1, web);
  }

  private _depth(): number {
    return Math.max(0, this._stack.length - 1);
  }

  private _enter(container: PageContainer): void {
    const below = this.top;
    this._stack.push(container);
    if (below) {
      below.phase = "covered";
      below.emit("hide");
    }
    container.emit("show");
    this._notifyPush(container);
    if (this._stack.length > 1) this._history?.push(this._depth());
    this._notifyTop();
    this.changes.notifyListeners();
    this._scheduleShown(container);
  }

  private _scheduleShown(container: PageContainer): void {
    if (!container.animated) {
      container.phase = "shown";
      return;
    }
    setTimeout(() => {
      if (container.phase !== "entering") return;
      container.phase = "shown";
      this.changes.notifyListeners();
    }, TRANSITION_MS[container.route.transition]);
  }

  private _close(container: PageContainer, result: unknown, wasTop: boolean): void {
    const depth = this._stack.indexOf(container);
    this._stack = this._stack.filter((c) => c !== container);
    this._startLeave(container, result, wasTop);
    if (wasTop) {
      const uncovered = this.top;
      if (uncovered) {
        uncovered.phase = "shown";
        uncovered.emit("show");
      }
    }
    this._notifyPop(container);
    if (wasTop) this._history?.back(depth);
    this._notifyTop();
    this.changes.notifyListeners();
  }

  private _startLeave(container: PageContainer, result: unknown, animate: boolean): void {
    container.phase = "leaving";
    container.emit("hide");
    container.finish(result);
    this._leaving.push(container);
    const done = () => {
      this._leaving = this._leaving.filter((c) => c !== container);
      container.dispose();
      this.changes.notifyListeners();
    };
    if (animate) setTimeout(done, TRANSITION_MS[container.route.transition]);
    else setTimeout(done, 0);
  }

  /** A web page is open (or still leaving): its frame's scripts may step the history. */
  private _hasWebPage(): boolean {
    return this._stack.some((c) => c.web) || this._leaving.some((c) => c.web);
  }

  /** The history reached the module's entry of page depth `reached`, from a step not the module's. */
  private _onHistoryMove(reached: number): void {
    const target = this._history ? this._history.popped(reached) : reached;
    if (target === undefined || target === this._depth()) return;
    // Nothing moves the module forward: the history goes back to where its pages are.
    if (target > this._depth()) {
      this._history?.moveTo(target, this._depth());
      return;
    }
    // A back step closes pages until the stack matches the history entry. While a web page is
    // open it closes the top page only, however far the step went: the page's scripts can step
    // the history, never the pages under it. The last page stays (its entry comes back) while
    // the host is asked to close the module.
    const floor = this._hasWebPage() ? Math.max(target, this._depth() - 1) : target;
    let asked = false;
    while (this._depth() > floor && this._stack.length > 1) {
      const top = this.top!;
      if (this._isLastPage() && this._closeModule) {
        this._history?.push(this._depth());
        this._askToClose(top, undefined);
        asked = true;
        break;
      }
      this._stack = this._stack.filter((c) => c !== top);
      this._startLeave(top, undefined, true);
      const uncovered = this.top;
      if (uncovered) {
        uncovered.phase = "shown";
        uncovered.emit("show");
      }
      this._notifyPop(top);
    }
    if (!asked && this._depth() > target) this._history?.moveTo(target, this._depth());
    this._notifyTop();
    this.changes.notifyListeners();
  }

  private _notifyPush(container: PageContainer): void {
    for (const o of this._observers) o.onPagePush?.(container);
  }

  private _notifyPop(container: PageContainer): void {
    for (const o of this._observers) o.onPagePop?.(container);
  }

  private _notifyTop(): void {
    const top = this.top;
    if (!top || top === this._lastTop) return;
    this._lastTop = top;
    for (const o of this._observers) o.onTopChanged?.(top);
  }
}
