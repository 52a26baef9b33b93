import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { observeResize } from "./observe-resize";

/** How a width is read off an element. */
export type WidthReading = (el: HTMLElement) => number;

/** The laid-out width of the whole box. */
export const borderBoxWidth: WidthReading = (el) => el.getBoundingClientRect().width;

/** The width its content may use: inside the horizontal padding, in whole pixels. */
export const contentBoxWidth: WidthReading = (el) => {
  const style = getComputedStyle(el);
  const padding = (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
  return Math.floor(el.clientWidth - padding);
};

/** The element's width, following resizes; `fallback` until it has been measured. */
export function useMeasuredWidth<T extends HTMLElement>(
  fallback: number,
  read: WidthReading = borderBoxWidth,
): readonly [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = read(el);
      if (w > 0) setWidth(w);
    };
    measure();
    return observeResize([el], measure);
  }, [read]);
  return [ref, width] as const;
}
