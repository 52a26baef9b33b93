import { Children, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { observeResize } from "../layout/observe-resize";
import styles from "./PXMarquee.module.css";

/** Distance and time of one drift step. */
export const MARQUEE_STEP_PX = 40;
export const MARQUEE_STEP_MS = 3000;

/**
 * An endless row of `children` (each followed by 40 points of space) drifting left by 40
 * points every 3 seconds. The user cannot scroll it.
 */
export function PXMarquee({ children }: { children?: ReactNode }) {
  const viewRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [animated, setAnimated] = useState(true);
  const [rowWidth, setRowWidth] = useState(0);
  const [viewWidth, setViewWidth] = useState(0);

  useLayoutEffect(() => {
    const measure = () => {
      setRowWidth(rowRef.current?.offsetWidth ?? 0);
      setViewWidth(viewRef.current?.offsetWidth ?? 0);
    };
    measure();
    return observeResize([rowRef.current, viewRef.current], measure);
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      setAnimated(true);
      setOffset((current) => current + MARQUEE_STEP_PX);
    }, MARQUEE_STEP_MS);
    return () => clearInterval(timer);
  }, []);

  // The rows are identical, so a whole row can be taken back without the user seeing it.
  const onTransitionEnd = () => {
    if (rowWidth > 0 && offset >= rowWidth) {
      setAnimated(false);
      setOffset((current) => current % rowWidth);
    }
  };

  const copies = rowWidth > 0 ? Math.ceil((viewWidth + MARQUEE_STEP_PX) / rowWidth) + 1 : 2;
  const items = Children.toArray(children);
  const row = (key: number) => (
    <div
      key={key}
      ref={key === 0 ? rowRef : undefined}
      className={styles.row}
      aria-hidden={key > 0 || undefined}
    >
      {items.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the row is rebuilt from the same children
        <div key={i} className={styles.item}>
          {child}
        </div>
      ))}
    </div>
  );
  return (
    <div ref={viewRef} className={styles.view} data-offset={offset}>
      <div
        className={styles.track}
        style={{
          transform: `translateX(${-offset}px)`,
          transition: animated ? `transform ${MARQUEE_STEP_MS}ms linear` : "none",
        }}
        onTransitionEnd={onTransitionEnd}
      >
        {Array.from({ length: copies }, (_, i) => row(i))}
      </div>
    </div>
  );
}
