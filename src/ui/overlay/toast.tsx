import type { ReactNode } from "react";
import type { OverlayEntry, OverlayHost } from "../../platform/navigation/overlay";
import type { OverlayContext } from "./show-overlay";
import styles from "./toast.module.css";

/** How long a toast stays. */
export const TOAST_DURATION_MS = 2000;

/** The toast of one kind that is on screen, if any. */
class ToastSlot {
  overlay: OverlayHost | undefined;
  entry: OverlayEntry | undefined;
  showing = false;
  timer: ReturnType<typeof setTimeout> | undefined;

  dismiss(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.showing) {
      this.entry?.remove();
      this.overlay = undefined;
      this.entry = undefined;
      this.showing = false;
    }
  }

  show(context: OverlayContext, content: () => ReactNode): void {
    // After the current turn, so a toast asked for while building a page sees the page's overlay.
    setTimeout(() => {
      const overlay = context?.overlay;
      // A page without an overlay, or one that is closing, says nothing and takes no other page's toast away.
      if (!overlay || (context as { phase?: string }).phase === "leaving") return;
      this.dismiss();
      const entry = overlay.insert(content);
      this.overlay = overlay;
      this.entry = entry;
      this.showing = true;
      this.timer = setTimeout(() => this.dismiss(), TOAST_DURATION_MS);
      // A page that closes takes its toast, and the toast's timer, with it.
      const closed = (context as { closed?: Promise<unknown> }).closed;
      void closed?.then(() => {
        if (this.entry === entry) this.dismiss();
      });
    }, 0);
  }
}

const plain = new ToastSlot();
const turned = new ToastSlot();

/** A short message in the middle of the page for 2 seconds; a new one replaces it at once. */
export function showToast(context: OverlayContext, message: string | null | undefined): void {
  const text = message ?? "";
  plain.show(context, () => (
    <div className={styles.layer} style={{ pointerEvents: "none" }}>
      <div className={styles.box} role="status" data-toast="plain">
        <div className={styles.text}>{text}</div>
      </div>
    </div>
  ));
}

/** Like `showToast`, for landscape pages: the box may be turned and has a bounded size. */
export function showToastNew(
  context: OverlayContext,
  message: string | null | undefined,
  { quarterTurns }: { quarterTurns?: number | null } = {},
): void {
  const text = message ?? "";
  const turns = quarterTurns ? ((Math.trunc(quarterTurns) % 4) + 4) % 4 : 0;
  turned.show(context, () => (
    <div className={styles.layer} style={{ pointerEvents: "none" }}>
      <div
        className={`${styles.box} ${styles.bounded}`}
        style={turns ? { transform: `rotate(${turns * 90}deg)` } : undefined}
        role="status"
        data-toast="new"
        data-quarter-turns={turns || undefined}
      >
        <div className={styles.text}>{text}</div>
      </div>
    </div>
  ));
}
