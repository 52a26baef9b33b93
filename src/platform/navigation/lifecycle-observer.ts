import { type CGNavigatorInterface, CGRouteChangeData } from "../interfaces";
import type { GlobalPageObserver } from "./router";

/** The global page-visibility observer: turns every page push and pop into a navigator event. */
export class CGAppLifecycleObserver implements GlobalPageObserver {
  constructor(private readonly _nav: () => CGNavigatorInterface) {}

  onPagePush(): void {
    this._nav().eventDidPushListeners.value = new CGRouteChangeData();
  }

  onPagePop(): void {
    this._nav().eventDidPopListeners.value = new CGRouteChangeData();
  }

  toString(): string {
    return "CGAppLifecycleObserver";
  }
}
