import type { RouteSettings } from "../../base";
import { CGEventEmitter, DisposableStore } from "../../base";
import type { PageRoute } from "../interfaces";
import { PageOrientation } from "./orientation";
import { OverlayHost } from "./overlay";

export type ContainerPhase = "entering" | "shown" | "covered" | "leaving";

/** Events of one container, as the page sees them. */
export type PageLifecycleEvent = "show" | "hide" | "foreground" | "background";

/** Whether the page is the one the user sees (not covered by another, not leaving); true without a container. */
export function isPageInView(container: PageContainer | null | undefined): boolean {
  return !container || (container.phase !== "covered" && container.phase !== "leaving");
}

let nextId = 1;
export function uniqueContainerId(): string {
  return `c${nextId++}_${Date.now().toString(36)}`;
}

/**
 * One page container: a module page (or a web page) with its own overlay and lifecycle.
 * Containers below the top stay mounted, so a covered page keeps its state.
 */
export class PageContainer {
  private readonly _owned = new DisposableStore();
  readonly overlay = this._owned.add(new OverlayHost());
  /** Notified on every lifecycle event; `lastEvent` tells which. */
  readonly lifecycle = this._owned.add(new CGEventEmitter());
  lastEvent: PageLifecycleEvent | undefined;
  phase: ContainerPhase = "entering";
  /** Set when the container leaves, with what the page handed back. */
  private _resolve: ((result: unknown) => void) | undefined;
  readonly closed: Promise<unknown>;
  readonly createdAt = performance.now();
  /** Whether the page is drawn turned on a portrait screen (landscape pages only). */
  readonly orientation: PageOrientation;

  constructor(
    /** Unique id, also handed to the route factory (the gamepad page removes itself by it). */
    readonly id: string,
    readonly route: PageRoute,
    /** Whether this container slides in (false for the first page). */
    readonly animated: boolean,
    /** Whether it shows a web page (whose frame has a history of its own in the WebView's). */
    readonly web = false,
  ) {
    this.closed = new Promise((resolve) => {
      this._resolve = resolve;
    });
    this.orientation = this._owned.add(new PageOrientation(route.settings));
  }

  get settings(): RouteSettings {
    return this.route.settings;
  }

  get name(): string {
    return this.route.settings.name;
  }

  emit(event: PageLifecycleEvent): void {
    this.lastEvent = event;
    this.lifecycle.notifyListeners();
  }

  finish(result: unknown): void {
    this._resolve?.(result);
    this._resolve = undefined;
  }

  /** The container has left the screen: its dialogs and toasts go, and nothing listens to it any more. */
  dispose(): void {
    this.overlay.clear();
    this._owned.dispose();
  }
}
