/**
 * Pointer input of one control's touch area. Each area captures the pointers that land on it,
 * so several fingers work at once, each on its own control. A pointer the system takes away
 * (pointercancel, lost capture) ends like a lifted finger; so does every pointer when the page
 * is hidden (`TouchHub.forgetAll`, after which late events of those pointers are ignored).
 */
import { type RefObject, useEffect, useRef } from "react";
import type { PointerPosition } from "../model/geometry";

/** What a touch area reports; `area` is its element, the key of the control's touch area. */
export interface TouchAreaHandlers {
  down(area: HTMLElement, event: PointerPosition): void;
  /** Absent: the control does not report moves (press buttons). */
  move?(area: HTMLElement, event: PointerPosition): void;
  /**
   * Which positions of a move event `move` gets: "every" sample the pointer passed since the last
   * event (the default; a slow page gets several per event), or only the "newest".
   */
  moveSamples?: "every" | "newest";
  up(area: HTMLElement): void;
  cancel(area: HTMLElement): void;
}

/** The touch areas of one gamepad screen. */
export class TouchHub {
  private readonly _areas = new Set<() => void>();

  /** Registers an area's "forget your pointers" callback; answers its removal. */
  register(forget: () => void): () => void {
    this._areas.add(forget);
    return () => this._areas.delete(forget);
  }

  /** Every area drops its pointers without reporting them (the model releases the controls). */
  forgetAll(): void {
    for (const forget of this._areas) forget();
  }
}

/**
 * Where the browser has "pointerrawupdate", the browser's own moves are read from it: it comes as
 * soon as the system reports the finger, where "pointermove" waits for the next frame to be drawn,
 * and under load that wait is most of the delay from the finger to the television. The browser's
 * "pointermove" then only repeats those samples, so no "pointermove" listener is there for its
 * pointers: calling one per frame only to pass the event over cost a tenth of a millisecond a
 * move. A pointer a script or host put down itself has no raw updates: while one is down its
 * "pointermove" is read; so is every one in a browser without raw updates (WebKit).
 */
const RAW_UPDATES = typeof window !== "undefined" && "onpointerrawupdate" in window;

/** Every position the pointer passed since the last event, in order (one entry without coalescing). */
function samples(event: PointerEvent): readonly PointerPosition[] {
  const coalesced = typeof event.getCoalescedEvents === "function" ? event.getCoalescedEvents() : [];
  return coalesced.length > 0 ? coalesced : [event];
}

/**
 * Wires the element's pointer events to `handlers`, with native listeners so each event is
 * handled exactly once and straight away.
 */
export function useTouchArea(
  ref: RefObject<HTMLElement | null>,
  handlers: TouchAreaHandlers,
  hub: TouchHub | undefined,
): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const reportsMoves = handlers.move !== undefined;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const active = new Set<number>();
    /** The pointers down whose "pointermove" is read (see RAW_UPDATES). */
    const movesRead = new Set<number>();
    const readMoves = (id: number, on: boolean) => {
      const before = movesRead.size;
      if (on) movesRead.add(id);
      else movesRead.delete(id);
      if (!reportsMoves || before > 0 === movesRead.size > 0) return;
      if (movesRead.size > 0) el.addEventListener("pointermove", onMove);
      else el.removeEventListener("pointermove", onMove);
    };

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      e.preventDefault();
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone; its up or cancel still reaches us
      }
      active.add(e.pointerId);
      if (!RAW_UPDATES || !e.isTrusted) readMoves(e.pointerId, true);
      latest.current.down(el, e);
    };
    const report = (e: PointerEvent) => {
      const { move, moveSamples } = latest.current;
      if (!active.has(e.pointerId) || !move) return;
      if (moveSamples === "newest") move(el, e);
      else for (const sample of samples(e)) move(el, sample);
    };
    const onRawUpdate = (event: Event) => report(event as PointerEvent);
    const onMove = (e: PointerEvent) => {
      if (RAW_UPDATES && e.isTrusted) return;
      report(e);
    };
    const onUp = (e: PointerEvent) => {
      if (!active.delete(e.pointerId)) return;
      readMoves(e.pointerId, false);
      latest.current.up(el);
    };
    // A cancelled pointer, or one whose capture the system took, counts as lifted.
    const onCancel = (e: PointerEvent) => {
      if (!active.delete(e.pointerId)) return;
      readMoves(e.pointerId, false);
      latest.current.cancel(el);
    };
    const block = (e: Event) => e.preventDefault();

    el.addEventListener("pointerdown", onDown);
    if (reportsMoves && RAW_UPDATES) el.addEventListener("pointerrawupdate", onRawUpdate);
    el.addEventListener("pointerup", onUp);
    el.addEventListener("pointercancel", onCancel);
    el.addEventListener("lostpointercapture", onCancel);
    // A long press must not open the context menu or start a selection.
    el.addEventListener("contextmenu", block);
    el.addEventListener("selectstart", block);
    const unregister = hub?.register(() => {
      // Forgotten first, so the lost-capture events this causes report nothing more.
      const ids = [...active];
      active.clear();
      for (const id of ids) readMoves(id, false);
      for (const id of ids) {
        try {
          if (el.hasPointerCapture?.(id)) el.releasePointerCapture(id);
        } catch {
          // already released
        }
      }
    });
    return () => {
      unregister?.();
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerrawupdate", onRawUpdate);
      el.removeEventListener("pointerup", onUp);
      el.removeEventListener("pointercancel", onCancel);
      el.removeEventListener("lostpointercapture", onCancel);
      el.removeEventListener("contextmenu", block);
      el.removeEventListener("selectstart", block);
      // A control that goes away while held reports its release.
      if (active.size > 0) {
        active.clear();
        latest.current.cancel(el);
      }
    };
  }, [ref, hub, reportsMoves]);
}
