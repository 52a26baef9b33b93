/** What a dialog does with the keyboard focus: takes it when it opens, gives it back when it goes. */
import { type RefObject, useEffect, useRef } from "react";

export function useDialogFocus<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    const before = document.activeElement;
    ref.current?.focus({ preventScroll: true });
    return () => {
      // Back where the user was, unless the focus has moved on elsewhere meanwhile.
      const now = document.activeElement;
      const stillInside = now === null || now === document.body || (ref.current?.contains(now) ?? true);
      if (stillInside && before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}
