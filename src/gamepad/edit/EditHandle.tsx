/**
 * The way into the layout editor: a long press on the small "布局" handle beside the exit
 * control. A tap does nothing, so a finger that slips onto it during play changes nothing.
 */
import { useEffect, useRef, useState } from "react";
import type { Box } from "../model/placement";
import styles from "./edit.module.css";

/** How long the handle must be held. */
export const EDIT_HOLD_MS = 600;

export function EditHandle({ box, onOpen }: { box: Box; onOpen: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [holding, setHolding] = useState(false);
  const latest = useRef(onOpen);
  latest.current = onOpen;
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    setHolding(false);
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return (
    // biome-ignore lint/a11y/useFocusableInteractive: a long press of a finger, as the pad's controls
    // biome-ignore lint/a11y/useSemanticElements: a touch area, not a button element
    <div
      className={styles.handle}
      style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
      role="button"
      aria-label="长按调整按键布局"
      data-testid="gamepad-edit-handle"
      data-holding={holding ? "" : undefined}
      onPointerDown={(e) => {
        e.preventDefault();
        stop();
        setHolding(true);
        timer.current = setTimeout(() => {
          timer.current = undefined;
          setHolding(false);
          latest.current();
        }, EDIT_HOLD_MS);
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className={styles.handleText}>布局</span>
    </div>
  );
}
