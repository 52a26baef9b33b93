/**
 * A small performance collector: it commits each page's interaction time to "page_load" and
 * each uncaught error to "plume_exception", through the host's monitor channel.
 */

export const MONITOR_MODULE = "ott_helper";

export interface MonitorChannel {
  register(point: Record<string, unknown>): unknown;
  commit(record: Record<string, unknown>): unknown;
}

export const MONITOR_POINTS = [
  { module: MONITOR_MODULE, monitorPoint: "page_load", dimensions: ["name", "pageName", "code", "time"] },
  {
    module: MONITOR_MODULE,
    monitorPoint: "plume_exception",
    dimensions: ["info", "name", "pageName", "stack", "error_code"],
  },
] as const;

/**
 * What a page is called in monitoring: its route, or a web page's address without credentials,
 * query and fragment (a service appends tickets and tokens there, a page the user's name).
 */
export function monitorPageName(name: string): string {
  const cut = name.search(/[?#]/);
  const bare = cut < 0 ? name : name.slice(0, cut);
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(bare)) return bare;
  try {
    const url = new URL(bare);
    return url.host === "" ? `${url.protocol}${url.pathname}` : `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return bare;
  }
}

export class PerformanceCollector {
  private _currentPage = "";
  /** Records made while held, in order; undefined when records go at once. */
  private _held: [string, Record<string, string>][] | undefined;

  constructor(private readonly _monitor: () => MonitorChannel) {}

  /**
   * Records wait until `releaseCommits` (a commit loads the masking code, which the first screen
   * does not need); the points are still registered at once.
   */
  holdCommits(): void {
    this._held ??= [];
  }

  /** The records that waited go in the order they were made; later ones go at once. */
  releaseCommits(): void {
    const held = this._held;
    this._held = undefined;
    for (const [point, dimensions] of held ?? []) this._commit(point, dimensions);
  }

  /** Registers both monitor points and commits the first, empty exception record. */
  registerPoints(): void {
    for (const point of MONITOR_POINTS)
      this._call((m) => m.register({ ...point, dimensions: [...point.dimensions] }));
    this._commit("plume_exception", {
      name: "plume_exception",
      pageName: "",
      info: "",
      stack: "",
      error_code: "0",
    });
  }

  set currentPage(name: string) {
    this._currentPage = monitorPageName(name);
  }

  pageInteractive(pageName: string, interactiveMs: number): void {
    this._commit("page_load", {
      name: "page_load",
      pageName: monitorPageName(pageName),
      code: "0",
      time: String(Math.max(0, Math.round(interactiveMs))),
    });
  }

  /** Called by the error report with the error's and stack's text forms. */
  exception(info: string, stack: string, _type = "PLUME_EXCEPTION", _at = Date.now()): void {
    this._commit("plume_exception", {
      name: "plume_exception",
      pageName: this._currentPage,
      info,
      stack,
      error_code: "10003",
    });
  }

  private _commit(point: string, dimensions: Record<string, string>): void {
    if (this._held) {
      this._held.push([point, dimensions]);
      return;
    }
    this._call((m) => m.commit({ module: MONITOR_MODULE, monitorPoint: point, dimensions }));
  }

  private _call(action: (m: MonitorChannel) => unknown): void {
    try {
      const answer = action(this._monitor());
      if (answer instanceof Promise) answer.catch(() => {});
    } catch {
      // Monitoring never disturbs the page.
    }
  }
}
