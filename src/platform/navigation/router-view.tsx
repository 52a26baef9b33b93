/*
 * Draws the router's containers as stacked sections, each with its page and its overlay inside one
 * frame that may be rotated. Router changes re-render the list, while each container follows its
 * own orientation and overlay, so those updates stay local. The turns and the screen size become a
 * viewport that pages read through context. Render errors and the time until a page is usable go
 * out through the optional hooks.
 */
import { Component, type CSSProperties, memo, type ReactNode, Suspense, useEffect, useMemo } from "react";
import { useNotifier } from "../../base/hooks";
import type { PageContainer } from "./container";
import type { PageTurns } from "./orientation";
import { PageContext, type PageViewport, PageViewportContext, useWindowSize } from "./page-context";
import type { ContainerRouter } from "./router";
import styles from "./router-view.module.css";

/** What the view reports: page errors (the error report) and pages that became interactive. */
export interface RouterViewHooks {
  onPageError?: (error: unknown, stack: string, container: PageContainer) => void;
  /**
   * The time is in whole milliseconds, counted from the container's createdAt.
   */
  onPageReady?: (container: PageContainer, interactiveMs: number) => void;
}

export function RouterView({ router, hooks }: { router: ContainerRouter; hooks?: RouterViewHooks }) {
  useNotifier(router.changes);
  // Taken from the stack alone, so a container that is still sliding out is drawn but is never the
  // top one.
  const top = router.top;
  return (
    <div className={styles.stack}>
      {router.containers.map((c) => (
        <ContainerView key={c.id} container={c} phase={c.phase} isTop={c === top} hooks={hooks} />
      ))}
    </div>
  );
}

const ContainerView = memo(function ContainerView({
  container,
  phase,
  isTop,
  hooks,
}: {
  container: PageContainer;
  /**
   * The router changes the phase in place on the same container object. Passed as its own prop, it
   * lets memo notice the change.
   */
  phase: PageContainer["phase"];
  isTop: boolean;
  hooks?: RouterViewHooks;
}) {
  // The page is built once per container; later stack changes never rebuild it.
  const page = useMemo(() => container.route.builder(), [container]);
  const screen = useWindowSize();
  // The end of the wait for the host changes no prop, so without this subscription the page would
  // not be redrawn turned.
  useNotifier(container.orientation);
  const turns = container.orientation.turnsOn(screen);
  // Turned on a 390 by 844 screen, the page is 844 wide and 390 high, while frame.screen stays 390
  // by 844 because touch mapping starts from client coordinates. The memo keeps the object the
  // same across phase changes, so context readers are not redrawn for them.
  const viewport = useMemo<PageViewport>(
    () => ({
      width: turns ? screen.height : screen.width,
      height: turns ? screen.width : screen.height,
      frame: { turns, screen: { left: 0, top: 0, width: screen.width, height: screen.height } },
    }),
    [turns, screen],
  );
  const className = [
    styles.container,
    styles[container.route.transition],
    container.animated && (phase === "entering" || phase === "leaving") ? styles[phase] : "",
    phase === "covered" ? styles.covered : "",
  ].join(" ");
  // Covered and leaving pages stay mounted, so inert keeps focus and input away from them. The
  // overlay sits inside the frame, so dialogs turn together with their page.
  return (
    <section
      className={className}
      data-container-id={container.id}
      data-route={container.name}
      data-phase={phase}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      <PageContext.Provider value={container}>
        <PageViewportContext.Provider value={viewport}>
          <div className={styles.frame} style={frameStyle(turns, screen)} data-turns={turns}>
            <div className={styles.page}>
              <PageErrorBoundary container={container} hooks={hooks}>
                <Suspense fallback={<PageLoading />}>
                  {page}
                  <PageReady container={container} hooks={hooks} />
                </Suspense>
              </PageErrorBoundary>
            </div>
            <OverlayLayer container={container} />
          </div>
        </PageViewportContext.Provider>
      </PageContext.Provider>
    </section>
  );
});

/** Upright: the whole container. Turned: the screen's height wide, its width high, turned about the centre. */
function frameStyle(turns: PageTurns, screen: { width: number; height: number }): CSSProperties | undefined {
  if (turns === 0) return undefined;
  const { width: w, height: h } = screen;
  // For 390 by 844 this gives left -227, top 227, width 844, height 390. The box's centre is then
  // (195, 422), the screen's centre, so the quarter turn makes it cover the screen exactly.
  return {
    left: (w - h) / 2,
    top: (h - w) / 2,
    width: h,
    height: w,
    transform: `rotate(${turns * 90}deg)`,
  };
}

function OverlayLayer({ container }: { container: PageContainer }) {
  // Subscribing here means that adding or removing an entry redraws this layer and not the page.
  useNotifier(container.overlay);
  const entries = container.overlay.entries;
  if (entries.length === 0) return null;
  return (
    <div className={styles.overlay}>
      {entries.map((e) => (
        <div key={e.id} className={styles.overlayEntry} data-overlay-entry={e.id}>
          {e.render()}
        </div>
      ))}
    </div>
  );
}

/** Rendered after the page inside the same Suspense: runs once the page's code has loaded. */
function PageReady({ container, hooks }: { container: PageContainer; hooks?: RouterViewHooks }) {
  // The effect runs again when the hooks object changes, so callers should keep one object across
  // renders or readiness is reported again.
  useEffect(() => {
    if (!hooks?.onPageReady) return;
    let cancelled = false;
    // The frame after the first paint of the page: the earliest the user can use it.
    const raf = requestAnimationFrame(() => {
      // Animation frame callbacks run before the paint, so the timeout moves the measurement
      // behind it. Cancelling the frame cannot stop a timeout already queued, which is why the
      // flag is checked as well.
      setTimeout(() => {
        if (!cancelled) hooks.onPageReady?.(container, Math.round(performance.now() - container.createdAt));
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(raf);
    };
  }, [container, hooks]);
  return null;
}

export function PageLoading() {
  // As the Suspense fallback inside the frame, it turns with the page.
  return (
    <div className={styles.loading} role="progressbar" aria-label="加载中">
      <div className={styles.loadingDot} />
    </div>
  );
}

interface BoundaryProps {
  container: PageContainer;
  hooks?: RouterViewHooks;
  children: ReactNode;
}

/** A page that throws while rendering shows the error in place of the page, and is reported. */
class PageErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  /**
   * Undefined means no error; a thrown null still counts as one.
   */
  override state: { error: unknown } = { error: undefined };

  /**
   * Runs during rendering, so it only stores the error; the report waits for componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }) {
    // Thrown values that are not errors have no stack of their own, so React's component stack is
    // used, or empty text without one.
    const stack = (error instanceof Error && error.stack) || info.componentStack || "";
    this.props.hooks?.onPageError?.(error, stack, this.props.container);
  }

  override render() {
    // Nothing resets the state, so the error stays for as long as this boundary is mounted.
    if (this.state.error !== undefined) {
      const e = this.state.error;
      return <div className={styles.error}>{e instanceof Error ? `${e.name}: ${e.message}` : String(e)}</div>;
    }
    return this.props.children;
  }
}
