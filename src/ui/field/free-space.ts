/**
 * A tap on a page's free space ends typing. A tap on a field or on any control is not free space:
 * a field's own clear button must still be there when its click arrives.
 */
const NOT_FREE_SPACE =
  "input, textarea, select, button, a[href], label, [role='button'], [role='checkbox'], [role='tab']";

/** Takes keyboard focus away from whatever holds it. */
export function removeFocus(): void {
  const active = typeof document !== "undefined" ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

export function isFreeSpace(target: EventTarget | null): boolean {
  return !(target instanceof Element && target.closest(NOT_FREE_SPACE));
}

/** The page's pointer-up handler: focus goes when the tap landed on free space. */
export function blurOnFreeSpace(event: { target: EventTarget | null }): void {
  if (isFreeSpace(event.target)) removeFocus();
}
