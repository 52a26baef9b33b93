import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";

/**
 * Watches one element's pointers and touches: the first one down is left alone, every further
 * one that lands while it is down is stopped before it reaches the element's children.
 */
export function guardFirstPointer(element: HTMLElement): () => void {
  let firstPointer: number | undefined;
  const blockedPointers = new Set<number>();
  let firstTouch: number | undefined;
  const blockedTouches = new Set<number>();

  const onPointerDown = (e: PointerEvent) => {
    if (firstPointer === undefined || firstPointer === e.pointerId) {
      firstPointer = e.pointerId;
      return;
    }
    blockedPointers.add(e.pointerId);
    e.stopPropagation();
  };
  const onPointerOther = (e: PointerEvent) => {
    if (blockedPointers.has(e.pointerId)) {
      e.stopPropagation();
      if (e.type === "pointerup" || e.type === "pointercancel") blockedPointers.delete(e.pointerId);
    }
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (e.pointerId === firstPointer) firstPointer = undefined;
  };

  // While a held-back finger is down the browser would pan by the middle of all fingers, so
  // the element is scrolled by the first finger alone.
  let firstTouchY = 0;
  let scrollingByHand = false;
  const scrollsItself = () =>
    element.scrollHeight > element.clientHeight && /auto|scroll/.test(getComputedStyle(element).overflowY);

  const onTouch = (e: TouchEvent) => {
    const changed = Array.from(e.changedTouches);
    if (e.type === "touchstart") {
      for (const t of changed) {
        if (firstTouch === undefined) {
          firstTouch = t.identifier;
          firstTouchY = t.clientY;
        } else if (t.identifier !== firstTouch) blockedTouches.add(t.identifier);
      }
    }
    if (e.type === "touchmove") {
      const first = Array.from(e.touches).find((t) => t.identifier === firstTouch);
      if ((blockedTouches.size > 0 || scrollingByHand) && e.cancelable && scrollsItself()) {
        e.preventDefault();
        scrollingByHand = true;
        if (first) element.scrollTop -= first.clientY - firstTouchY;
      }
      if (first) firstTouchY = first.clientY;
    }
    // Stopped only when every finger it reports is a held-back one, so the first finger's events pass.
    if (changed.length > 0 && changed.every((t) => blockedTouches.has(t.identifier))) e.stopPropagation();
    if (e.type === "touchend" || e.type === "touchcancel") {
      for (const t of changed) {
        blockedTouches.delete(t.identifier);
        if (t.identifier === firstTouch) firstTouch = undefined;
      }
      if (e.touches.length === 0) {
        scrollingByHand = false;
        firstTouch = undefined;
        blockedTouches.clear();
      }
    }
  };

  const capture = { capture: true } as const;
  const active = { capture: true, passive: false } as const;
  element.addEventListener("pointerdown", onPointerDown, capture);
  for (const type of ["pointermove", "pointerup", "pointercancel"] as const) {
    element.addEventListener(type, onPointerOther, capture);
  }
  for (const type of ["touchstart", "touchmove", "touchend", "touchcancel"] as const) {
    element.addEventListener(type, onTouch, active);
  }
  // The first pointer may be lifted outside the element.
  window.addEventListener("pointerup", onPointerEnd, capture);
  window.addEventListener("pointercancel", onPointerEnd, capture);
  return () => {
    element.removeEventListener("pointerdown", onPointerDown, capture);
    for (const type of ["pointermove", "pointerup", "pointercancel"] as const) {
      element.removeEventListener(type, onPointerOther, capture);
    }
    for (const type of ["touchstart", "touchmove", "touchend", "touchcancel"] as const) {
      element.removeEventListener(type, onTouch, active);
    }
    window.removeEventListener("pointerup", onPointerEnd, capture);
    window.removeEventListener("pointercancel", onPointerEnd, capture);
  };
}

export interface OnlyOnePointerRecognizerViewProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  /** A scroll region that keys may scroll: focusable, and named. */
  scrollRegion?: string;
}

/** Lets only the first finger through to the child; later fingers are held back until it lifts. */
export function OnlyOnePointerRecognizerView({
  className,
  style,
  children,
  scrollRegion,
}: OnlyOnePointerRecognizerViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    return element ? guardFirstPointer(element) : undefined;
  }, []);
  return (
    <div
      ref={ref}
      className={className}
      style={style}
      {...(scrollRegion === undefined
        ? {}
        : // A keyboard reaches a scrolling region to scroll it, even without anything focusable inside.
          { role: "region", "aria-label": scrollRegion, tabIndex: 0 })}
    >
      {children}
    </div>
  );
}
