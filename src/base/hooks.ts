import { useCallback, useRef, useSyncExternalStore } from "react";
import type { CGEventEmitter } from "./notifier";

/**
 * Rebuilds the calling component whenever the notifier notifies. `select` picks what the
 * component reads; the component re-renders only when that changes (or on every notification
 * without a selector).
 */
export function useNotifier<N extends CGEventEmitter, T = number>(notifier: N, select?: (n: N) => T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.subscribe(() => {
        version.current++;
        onChange();
      }),
    [notifier],
  );
  const snapshot = () => (select ? select(notifier) : (version.current as T));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
