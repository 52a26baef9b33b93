import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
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

/**
 * A model the calling component owns: `create` makes (and may start) it after the component is
 * laid out, and it is disposed once the component has gone or `key` has changed. Nothing is made
 * during render; until the first layout there is none (undefined). StrictMode's replayed mount
 * (clean-up, then the effect again at once) keeps the same model, so a page starts once.
 */
export function useOwnedModel<M extends { dispose(): void }>(create: () => M, key?: unknown): M | undefined {
  const [model, setModel] = useState<M>();
  const make = useRef(create);
  make.current = create;
  const owned = useRef<{ model: M; key: unknown; leaving: boolean }>(undefined);
  useLayoutEffect(() => {
    let held = owned.current;
    if (held?.leaving && held.key === key) held.leaving = false;
    else {
      held = { model: make.current(), key, leaving: false };
      owned.current = held;
      setModel(held.model);
    }
    const mine = held;
    return () => {
      mine.leaving = true;
      queueMicrotask(() => {
        if (!mine.leaving) return;
        mine.model.dispose();
        if (owned.current === mine) owned.current = undefined;
      });
    };
  }, [key]);
  return model;
}

/**
 * Runs `start` after the first render, once for the component: StrictMode's replayed mount does
 * not run it again. For starts whose outcome the component does not wait for.
 */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const run = useRef(start);
  run.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run.current();
  }, []);
}

/**
 * The outcome of `start()`, asked once for each `key`: StrictMode's replayed mount, or a render
 * with the same key, is handed the same promise instead of asking again. Call it in an effect.
 */
export function useOnceFor<T>(): (key: unknown, start: () => Promise<T>) => Promise<T> {
  const last = useRef<{ key: unknown; outcome: Promise<T> }>(undefined);
  return useCallback((key, start) => {
    if (last.current === undefined || !Object.is(last.current.key, key)) {
      last.current = { key, outcome: start() };
    }
    return last.current.outcome;
  }, []);
}

/**
 * Disposes `target` once the component has gone, for a model made during render without side
 * effects. StrictMode's replayed mount (clean-up, then the effect again at once) keeps it.
 */
export function useDisposeWhenGone(target: { dispose(): void }): void {
  const leaving = useRef<{ dispose(): void }>(undefined);
  useLayoutEffect(() => {
    if (leaving.current === target) leaving.current = undefined;
    return () => {
      leaving.current = target;
      queueMicrotask(() => {
        if (leaving.current !== target) return;
        leaving.current = undefined;
        target.dispose();
      });
    };
  }, [target]);
}
