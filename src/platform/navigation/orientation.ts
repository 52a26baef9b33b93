/**
 * Landscape pages on a screen that stays portrait. The host turns its WebView when a page asks
 * for landscape; where it does not (and no orientation lock holds), the page is drawn a quarter
 * turn rotated so the user turns the phone instead. This file holds the rules and the one mapping
 * from the screen's coordinates into the page's own.
 */
import { CGEventEmitter, DisposableStore, type RouteSettings, routeArguments, stringToInt } from "../../base";
import { isLandscapeRoute } from "./route-names";

/** The host's orientation numbers ("init_orientation"): 1 and 2 portrait, 3 and 4 landscape. */
export const ORIENTATION = {
  portrait: 1,
  portraitUpsideDown: 2,
  landscapeRight: 3,
  landscapeLeft: 4,
} as const;

/** An orientation number as a caller or host may give it: an integer or its text. */
export function orientationNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  return typeof value === "string" ? stringToInt(value) : undefined;
}

/** Clockwise quarter turns the page is drawn with: none, a quarter turn, or three (a quarter back). */
export type PageTurns = 0 | 1 | 3;

/** Whether the page only works in landscape: the gamepad, or a page opened with orientation 3 or 4. */
export function wantsLandscape(settings: RouteSettings): boolean {
  if (isLandscapeRoute(settings.name)) return true;
  const n = initOrientationOf(settings);
  return n === ORIENTATION.landscapeRight || n === ORIENTATION.landscapeLeft;
}

function initOrientationOf(settings: RouteSettings): number | undefined {
  const args = routeArguments(settings);
  return orientationNumber(args.init_orientation ?? args.initOrientation);
}

/**
 * The turn that shows a landscape page upright once the user turns the phone: for 3 (the phone's
 * top to the left) the page turns clockwise, for 4 (top to the right) counter-clockwise.
 */
export function landscapeTurns(settings: RouteSettings): 1 | 3 {
  return initOrientationOf(settings) === ORIENTATION.landscapeLeft ? 3 : 1;
}

/** A box in the screen's (client) coordinates, as `getBoundingClientRect` answers it. */
export interface ClientBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How a page is drawn on the screen: its turns and the screen box it fills. */
export interface PageFrame {
  readonly turns: PageTurns;
  /** The screen area the page fills, in client coordinates (the viewport). */
  readonly screen: ClientBox;
}

export const UPRIGHT_FRAME: PageFrame = Object.freeze({
  turns: 0,
  screen: Object.freeze({ left: 0, top: 0, width: 0, height: 0 }),
});

/**
 * A point of the screen (`clientX`, `clientY`) in the page's own coordinates: origin at the
 * page's drawn top-left corner, x along its drawn width. Upright pages keep client coordinates.
 */
export function toPageFrame(frame: PageFrame, clientX: number, clientY: number): { x: number; y: number } {
  const { left, top, width, height } = frame.screen;
  switch (frame.turns) {
    case 1: // the page's top edge lies along the screen's right edge
      return { x: clientY - top, y: left + width - clientX };
    case 3: // the page's top edge lies along the screen's left edge
      return { x: top + height - clientY, y: clientX - left };
    default:
      return { x: clientX, y: clientY };
  }
}

/** A client box (axis-aligned on the screen) in the page's own coordinates. */
export function boxToPageFrame(frame: PageFrame, box: ClientBox): ClientBox {
  if (frame.turns === 0) return box;
  const a = toPageFrame(frame, box.left, box.top);
  const b = toPageFrame(frame, box.left + box.width, box.top + box.height);
  return {
    left: Math.min(a.x, b.x),
    top: Math.min(a.y, b.y),
    width: Math.abs(b.x - a.x),
    height: Math.abs(b.y - a.y),
  };
}

/** Safe-area insets of the screen, seen from the page (what lies on the page's left is its left inset). */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insetsToPageFrame(turns: PageTurns, s: Insets): Insets {
  if (turns === 1) return { left: s.top, top: s.right, right: s.bottom, bottom: s.left };
  if (turns === 3) return { left: s.bottom, top: s.left, right: s.top, bottom: s.right };
  return s;
}

/** How long a page waits for a host that said it turns the WebView before drawing itself turned. */
export const ROTATION_WAIT_MS = 2000;

/**
 * One container's orientation state. While the host has not answered whether it turns the
 * WebView for this page (or said it does and the screen has not turned yet), the page waits;
 * after that a portrait screen shows the page turned.
 */
export class PageOrientation extends CGEventEmitter {
  readonly landscape: boolean;
  readonly turns: 1 | 3;
  private readonly _owned = new DisposableStore();
  private _waiting = false;
  private _round = 0;
  /** Ends the wait for the host's turn early. */
  private _stopWaiting: (() => void) | undefined;

  constructor(settings: RouteSettings) {
    super();
    this.landscape = wantsLandscape(settings);
    this.turns = landscapeTurns(settings);
  }

  /** Whether the page is still waiting for the host's turn. */
  get waiting(): boolean {
    return this._waiting;
  }

  /**
   * The page became the top page and the host was asked (`hostTurns` answers whether it turns
   * the WebView). Waits for that answer, and after a yes for the turn, at most ROTATION_WAIT_MS.
   */
  shown(hostTurns: Promise<boolean>): void {
    if (!this.landscape) return;
    const round = ++this._round;
    this._setWaiting(true);
    this._stopWaiting?.();
    this._stopWaiting = this._owned.timeout(() => {
      if (round === this._round) this._setWaiting(false);
    }, ROTATION_WAIT_MS);
    void hostTurns.then(
      (turns) => {
        if (!turns && round === this._round) this.settle();
      },
      () => {
        if (round === this._round) this.settle();
      },
    );
  }

  /** Nothing more to wait for (the screen turned, or the host will not turn it). */
  settle(): void {
    this._stopWaiting?.();
    this._stopWaiting = undefined;
    this._setWaiting(false);
  }

  /** The turns to draw with on a screen of this size. */
  turnsOn(screen: { width: number; height: number }): PageTurns {
    if (!this.landscape || screen.width >= screen.height || this._waiting) return 0;
    return this.turns;
  }

  override dispose(): void {
    this._round++;
    this._owned.dispose();
    super.dispose();
  }

  private _setWaiting(waiting: boolean): void {
    if (this._waiting === waiting) return;
    this._waiting = waiting;
    this.notifyListeners();
  }
}
