import { useCallback, useRef, useSyncExternalStore } from "react";
import type { CGEventEmitter } from "./notifier";

/**
 * Rebuilds the calling component whenever the notifier notifies. `select` picks what the
 * component reads; the component re-renders only when that changes (or on every notification
 * without a selector, also one made between the render and the subscription). The store sees one
 * subscribe and one snapshot function per notifier, so a render queues no extra work of its own.
 */
export function useNotifier<N extends CGEventEmitter, T = number>(notifier: N, select?: (n: N) => T): T {
  const selector = useRef(select);
  selector.current = select;
  const snapshot = useCallback(() => {
    const pick = selector.current;
    return pick ? pick(notifier) : (notifier.version as T);
  }, [notifier]);
  return useSyncExternalStore(notifier.subscribe, snapshot, snapshot);
}
