import { type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { useNotifier } from "../../base/hooks";
import { PageContainer, uniqueContainerId } from "../../platform/navigation/container";
import { PageContext } from "../../platform/navigation/page-context";

/** A page container of its own, as the router would make for `name`. */
export function createTestContainer(name = "/test", args?: Record<string, unknown>): PageContainer {
  return new PageContainer(
    uniqueContainerId(),
    {
      settings: { name, arguments: args },
      builder: () => null,
      transition: "ios",
      maintainState: true,
      fullscreenDialog: false,
    },
    false,
  );
}

/** Draws a container's overlay entries above its page, each in a full-size layer. */
export function TestOverlayLayer({ container }: { container: PageContainer }) {
  useNotifier(container.overlay);
  return (
    <div data-testid="overlay" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {container.overlay.entries.map((e) => (
        <div key={e.id} data-overlay-entry={e.id} style={{ position: "absolute", inset: 0 }}>
          {e.render()}
        </div>
      ))}
    </div>
  );
}

/** The page inside its container's context, with the overlay drawn, as the router shows it. */
export function PageHarness({ container, children }: { container: PageContainer; children?: ReactNode }) {
  return (
    <PageContext.Provider value={container}>
      <div data-testid="page" style={{ position: "absolute", inset: 0 }}>
        {children}
      </div>
      <TestOverlayLayer container={container} />
    </PageContext.Provider>
  );
}

export interface RenderedPage extends RenderResult {
  container: HTMLElement;
  page: PageContainer;
  /** The overlay entries currently inserted. */
  overlayEntries: () => number;
}

/** Renders `ui` as a page of its own container; overlays and toasts it shows are drawn too. */
export function renderPage(ui: ReactNode, page: PageContainer = createTestContainer()): RenderedPage {
  const result = render(<PageHarness container={page}>{ui}</PageHarness>);
  return { ...result, page, overlayEntries: () => page.overlay.entries.length };
}
