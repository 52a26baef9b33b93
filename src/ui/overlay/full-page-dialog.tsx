/*
 * Puts built content into an overlay entry as a modal page and hands back what showOverlay
 * returns.
 */
import type { ReactNode } from "react";
import { useDialogFocus } from "./dialog-focus";
import styles from "./full-page-dialog.module.css";
import { type OverlayContext, showOverlay } from "./show-overlay";

/** Shows `builder(close)` on an opaque surface covering the whole page. */
export function fullPageDialog(
  builder: (close: () => void) => ReactNode,
  context: OverlayContext,
): (() => void) | undefined {
  return showOverlay(context, (close) => <FullPage>{builder(close)}</FullPage>);
}

/**
 * A component of its own so that the focus hook mounts and unmounts with the overlay entry; the
 * tabIndex of -1 lets the div itself take focus from code.
 */
function FullPage({ children }: { children: ReactNode }) {
  const page = useDialogFocus<HTMLDivElement>();
  return (
    <div ref={page} className={styles.page} role="dialog" aria-modal="true" tabIndex={-1}>
      {children}
    </div>
  );
}
