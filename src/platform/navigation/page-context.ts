import { createContext, useContext, useEffect, useMemo, useRef, useState } from "react";
import type { PageContainer, PageLifecycleEvent } from "./container";
import type { PageFrame } from "./orientation";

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

/** The page's own drawing area: its size as drawn (width and height swap when turned) and its frame. */
export interface PageViewport {
  readonly width: number;
  readonly height: number;
  readonly frame: PageFrame;
}

function windowSize(): { width: number; height: number } {
  return typeof window === "undefined"
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** The viewport of a page drawn upright on a screen of this size. */
export function uprightViewport(size: { width: number; height: number }): PageViewport {
  return { ...size, frame: { turns: 0, screen: { left: 0, top: 0, ...size } } };
}

export const PageViewportContext = createContext<PageViewport | null>(null);

/** The screen's size, followed through resizes and rotations. */
export function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = windowSize();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    update();
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, []);
  return size;
}

/**
 * Where the page draws: the whole screen, or the screen turned a quarter for a landscape page
 * on a portrait screen. Pages size themselves and read touches with it, never with the window.
 */
export function usePageViewport(): PageViewport {
  const fromRouter = useContext(PageViewportContext);
  const size = useWindowSize();
  return useMemo(() => fromRouter ?? uprightViewport(size), [fromRouter, size]);
}
