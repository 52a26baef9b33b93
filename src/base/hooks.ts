import { useCallback, useRef, useSyncExternalStore } from "react";
import type { CGEventEmitter } from "./notifier";

/**
 * Rebuilds the calling component whenever the notifier notifies. `select` picks what the
 * component reads; the component re-renders only when that changes (or on every notification
 * without a selector). The store sees one subscribe and one snapshot function per notifier, so a
 * render queues no extra work of its own.
 */
export function useNotifier<N extends CGEventEmitter, T = number>(notifier: N, select?: (n: N) => T): T {
  const version = useRef(0);
  const selector = useRef(select);
  selector.current = select;
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.subscribe(() => {
        version.current++;
        onChange();
      }),
    [notifier],
  );
  const snapshot = useCallback(() => {
    const pick = selector.current;
    return pick ? pick(notifier) : (version.current as T);
  }, [notifier]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
