import type { ReactNode } from "react";
import styles from "./fullPageDialog.module.css";
import { type OverlayContext, showOverlay } from "./showOverlay";

/** Shows `builder(close)` on an opaque surface covering the whole page. */
export function fullPageDialog(
  builder: (close: () => void) => ReactNode,
  context: OverlayContext,
): (() => void) | undefined {
  return showOverlay(context, (close) => <div className={styles.page}>{builder(close)}</div>);
}
