import { type RefObject, useLayoutEffect, useRef } from "react";

/** The nearest ancestor that scrolls vertically. */
function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return undefined;
}

/**
 * Keeps what lies below an element where it is on screen while the element grows or shrinks (a
 * card that arrives late): its scroll container scrolls by the change, so a tap aimed at what
 * was below still lands on it. The browser's own anchoring (Chromium only) is switched off there
 * so that the change is not made twice.
 */
export function useKeepBelowInPlace<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const scroller = scrollParent(el);
    if (!scroller) return;
    const anchoring = scroller.style.getPropertyValue("overflow-anchor");
    scroller.style.setProperty("overflow-anchor", "none");
    let height = el.getBoundingClientRect().height;
    // Told after layout and before paint: the page is never drawn with the content moved.
    const observer = new ResizeObserver(() => {
      const next = el.getBoundingClientRect().height;
      const change = next - height;
      height = next;
      if (change !== 0) scroller.scrollTop += change;
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      scroller.style.setProperty("overflow-anchor", anchoring);
    };
  }, []);
  return ref;
}
