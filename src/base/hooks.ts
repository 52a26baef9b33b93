import { useLayoutEffect, useReducer, useRef } from "react";
import type { CGEventEmitter } from "./notifier";

/**
 * Rebuilds the calling component whenever the notifier notifies. `select` picks what the
 * component reads; the component re-renders only when that changes (or on every notification
 * without a selector). It subscribes as the draw is put on screen, before the browser paints, and
 * looks once more then: a change made between the draw and the paint (a model that answers at
 * once) is in that same paint, and none is lost.
 */
export function useNotifier<N extends CGEventEmitter, T = number>(notifier: N, select?: (n: N) => T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = select ? select(notifier) : (notifier.version as T);
  const latest = useRef({ select, value });
  latest.current = { select, value };
  useLayoutEffect(() => {
    const check = () => {
      const { select: pick, value: shown } = latest.current;
      const now = pick ? pick(notifier) : notifier.version;
      if (!Object.is(now, shown)) redraw();
    };
    check();
    return notifier.subscribe(check);
  }, [notifier]);
  return value;
}
