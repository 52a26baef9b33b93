import { createContext, useContext, useEffect, useRef } from "react";
import type { PageContainer, PageLifecycleEvent } from "./container";

/** The container a component is drawn in: its id, route settings and overlay. */
export const PageContext = createContext<PageContainer | null>(null);

/** The page's context, handed to overlays and toasts (`showToast(context, text)`). */
export function usePageContext(): PageContainer | null {
  return useContext(PageContext);
}

export type PageLifecycleHandlers = Partial<Record<PageLifecycleEvent, () => void>>;

/**
 * Calls the handlers when the page is shown (pushed or uncovered), hidden (covered or
 * closed), or the whole app goes to the background and back.
 */
export function usePageLifecycle(handlers: PageLifecycleHandlers): void {
  const container = usePageContext();
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (!container) return;
    const listener = () => {
      const event = container.lastEvent;
      if (event) latest.current[event]?.();
    };
    return container.lifecycle.subscribe(listener);
  }, [container]);
}
