import type { ReactNode } from "react";
import type { OverlayHost } from "../../platform/navigation/overlay";

/** What overlays are shown in: the calling page's context (its container). */
export type OverlayContext = { readonly overlay: OverlayHost } | null | undefined;

/**
 * Places `builder(close)` into the overlay of `context`, above the page. `close` removes it again
 * (a second call is harmless). With no overlay nothing is shown and undefined is answered.
 */
export function showOverlay(
  context: OverlayContext,
  builder: (close: () => void) => ReactNode,
): (() => void) | undefined {
  const overlay = context?.overlay;
  if (!overlay) return undefined;
  let removed = false;
  const close = () => {
    if (removed) return;
    removed = true;
    entry.remove();
  };
  const entry = overlay.insert(() => builder(close));
  return close;
}
