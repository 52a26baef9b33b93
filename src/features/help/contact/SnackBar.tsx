/** A message at the bottom of the page for a few seconds; a downward swipe sends it away early. */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { type OverlayContext, showOverlay } from "../../../ui";
import styles from "./SnackBar.module.css";

export const SNACK_BAR_DURATION_MS = 4000;
/** How far down a swipe must travel to dismiss the bar. */
export const SNACK_BAR_SWIPE_PX = 24;
const SLIDE_OUT_MS = 200;

/**
 * Dismisses the bar now showing. It is shared by the whole module, so a new message replaces the
 * old one even when the two come from different pages.
 */
let current: (() => void) | undefined;

/** Shows `message` in the page's overlay, replacing the bar that is showing. */
export function showSnackBar(context: OverlayContext, message: string): void {
  current?.();
  current = undefined;
  let close: (() => void) | undefined;
  // Defined before the overlay opens because the bar needs it as its callback; close is filled in
  // just afterwards.
  const dismiss = () => {
    close?.();
    // A replaced bar may still call its own dismiss later; the comparison keeps that call from
    // forgetting the newer bar.
    if (current === dismiss) current = undefined;
  };
  close = showOverlay(context, () => <SnackBar message={message} onDismiss={dismiss} />);
  // Without a close function there is nothing to dismiss, so no bar is recorded as current.
  if (close) current = dismiss;
}

function SnackBar({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<{ id: number; startY: number } | undefined>(undefined);

  // The time runs from mounting and a drag does not pause it. The cleanup stops the timer when the
  // bar goes away early.
  useEffect(() => {
    const timer = setTimeout(onDismiss, SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [onDismiss]);

  // Removal waits 200 ms after a swipe so that the leaving style can play before the overlay is
  // taken out.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(onDismiss, SLIDE_OUT_MS);
    return () => clearTimeout(timer);
  }, [leaving, onDismiss]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The first pointer owns the drag; a second finger is ignored until that one ends.
    if (leaving || drag.current) return;
    drag.current = { id: e.pointerId, startY: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    // Upward movement is clamped to zero: from a start at 500, a pointer at 490 gives 0 and one at
    // 515 gives 15.
    setOffset(Math.max(0, e.clientY - drag.current.startY));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    // Distance comes from the release event itself, not from the last rendered offset. A cancelled
    // pointer counts as 0 and so returns the bar to its place. From a start at 500, a release at
    // 524 gives 24 and dismisses; 523 gives 23 and does not.
    const moved = e.type === "pointerup" ? Math.max(0, e.clientY - drag.current.startY) : 0;
    drag.current = undefined;
    if (moved >= SNACK_BAR_SWIPE_PX) setLeaving(true);
    else setOffset(0);
  };

  // A ref change alone does not render; the offset updates during a move are what make this value
  // current.
  const dragging = drag.current !== undefined;
  return (
    <div
      className={`${styles.bar} ${dragging ? "" : styles.settling}`}
      style={
        leaving
          ? { transform: "translateY(150%)", opacity: 0 }
          : offset > 0
            ? { transform: `translateY(${offset}px)` }
            : undefined
      }
      role="status"
      aria-live="polite"
      data-snack-bar=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {message}
    </div>
  );
}
