/**
 * Keeps the screen on while the gamepad page lives. The system drops a screen wake lock when the
 * page is hidden, so it is asked for again each time the page becomes visible; without the API
 * (or when it is refused) the page simply carries on.
 */
import { useOwnedModel } from "../../base/hooks";

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

function log(line: string): void {
  console.log(`ScreenWakeLock ${line}`);
}

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ScreenWakeLock {
  private _sentinel: Sentinel | undefined;
  private _asking = false;
  private _released = false;

  constructor(private readonly _api: () => WakeLockApi | undefined = defaultApi) {}

  /** Whether the screen is held on right now. */
  get held(): boolean {
    return this._sentinel !== undefined && !this._sentinel.released;
  }

  async acquire(): Promise<void> {
    if (this._released || this._asking || this.held) return;
    const api = this._api();
    if (!api) return;
    this._asking = true;
    try {
      const sentinel = await api.request("screen");
      // Released while the request was on its way: let go at once.
      if (this._released) void sentinel.release().catch(() => undefined);
      else this._sentinel = sentinel;
    } catch (error) {
      log(`refused, ${text(error)}`);
    } finally {
      this._asking = false;
    }
  }

  /** Lets the screen turn off again; the lock is not asked for again after this. */
  release(): void {
    this._released = true;
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    if (sentinel && !sentinel.released)
      void sentinel.release().catch((error) => log(`release failed, ${text(error)}`));
  }
}

function defaultApi(): WakeLockApi | undefined {
  if (typeof navigator === "undefined") return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

/** The screen stays on from the page's start to its end. */
export function useScreenWakeLock(create: () => ScreenWakeLock = () => new ScreenWakeLock()): void {
  useOwnedModel(() => {
    const lock = create();
    void lock.acquire();
    const onVisibility = () => {
      if (document.visibilityState === "visible") void lock.acquire();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return {
      dispose: () => {
        document.removeEventListener("visibilitychange", onVisibility);
        lock.release();
      },
    };
  });
}
