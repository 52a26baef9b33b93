/**
 * Tap and long press on one element with pointer events. A press held still for
 * `LONG_PRESS_MS` is a long press and the click that follows it is swallowed; moving away first
 * cancels it (the finger is scrolling). The touch context menu and callout never open.
 */
import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";

export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a scroll. */
const SLOP_PX = 10;

export interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(e: PointerEvent): void;
  onPointerLeave(e: PointerEvent): void;
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
}

export function usePress(onTap: () => void, onLongPress: () => void): PressHandlers {
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> }>(undefined);
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      cancel();
      longPressed.current = false;
      const timer = setTimeout(() => {
        press.current = undefined;
        longPressed.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
      press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, timer };
    },
    onPointerMove(e) {
      const p = press.current;
      if (p?.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) cancel();
    },
    onPointerUp(e) {
      if (press.current?.id === e.pointerId) cancel();
    },
    onPointerCancel(e) {
      if (press.current?.id === e.pointerId) cancel();
    },
    onPointerLeave(e) {
      if (press.current?.id === e.pointerId && e.pointerType === "mouse") cancel();
    },
    onClick(e) {
      e.stopPropagation();
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap();
    },
    onContextMenu(e) {
      e.preventDefault();
    },
  };
}
