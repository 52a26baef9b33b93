import { isForeignFrame } from "../bridge";

/** What a page of the module says instead of starting inside another page's frame. */
export const FRAMED_TEXT = "此页面只能在应用中打开";

/**
 * Whether the page may start here; inside another page's frame it shows why it does not, and
 * nothing of it runs (its bridge is already closed to that frame).
 */
export function mayStart(root: HTMLElement): boolean {
  if (!isForeignFrame()) return true;
  const note = document.createElement("p");
  note.setAttribute("data-refused", "framed");
  note.setAttribute("role", "alert");
  note.style.cssText = "margin:0;padding:32px 16px;text-align:center;font-size:15px;color:#666";
  note.textContent = FRAMED_TEXT;
  root.replaceChildren(note);
  return false;
}
