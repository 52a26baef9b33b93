import { type ReactNode, useEffect } from "react";
import { CGEventEmitter } from "../../base";
import { useNotifier } from "../../base/hooks";
import type { OverlayHost } from "../../platform/navigation/overlay";
import styles from "./bottom-sheet.module.css";
import { useDialogFocus } from "./dialog-focus";
import type { OverlayContext } from "./show-overlay";

/** Slide-out time of the sheet (its slide-in, 250 ms, lives in the stylesheet alone). */
export const SHEET_EXIT_MS = 200;
/** If the slide-out never reports its end (hidden page, no animations), the sheet goes anyway. */
const EXIT_GRACE_MS = 150;

class SheetController extends CGEventEmitter {
  closing = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _remove: () => void) {
    super();
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this._timer = setTimeout(() => this.finish(), SHEET_EXIT_MS + EXIT_GRACE_MS);
    this.notifyListeners();
  }

  finish(): void {
    this.cancelTimer();
    this._remove();
  }

  cancelTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}

function BottomSheet({
  controller,
  maxHeight,
  children,
}: {
  controller: SheetController;
  maxHeight: number;
  children?: ReactNode;
}) {
  const closing = useNotifier(controller, (c) => c.closing);
  const sheet = useDialogFocus<HTMLDivElement>();
  // A sheet that leaves with its page must not leave its timer behind.
  useEffect(() => () => controller.cancelTimer(), [controller]);
  return (
    <div className={styles.layer}>
      <div className={closing ? styles.barrierOut : styles.barrier} />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        className={closing ? styles.sheetOut : styles.sheet}
        style={{ maxHeight }}
        data-sheet-state={closing ? "closing" : "open"}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget && closing) controller.finish();
        }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && closing) controller.finish();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Shows `builder(context, close)` as a sheet rising from the bottom edge, at most `maxHeight`
 * high. `close` slides it out; it leaves the overlay once the slide-out has finished.
 */
export function showBottomSheetWithOverlay(
  builder: (context: OverlayContext, close: () => void) => ReactNode,
  context: OverlayContext,
  maxHeight: number,
): (() => void) | undefined {
  const overlay: OverlayHost | undefined = context?.overlay;
  if (!overlay) return undefined;
  const controller = new SheetController(() => entry.remove());
  const close = () => controller.close();
  const entry = overlay.insert(() => (
    <BottomSheet controller={controller} maxHeight={maxHeight}>
      {builder(context, close)}
    </BottomSheet>
  ));
  return close;
}
