/** The host's own sheets and dialogs over the module, and its toasts. */
import { h } from "../dom";

export interface SheetStyle {
  /** The whole screen (the scanner). */
  full?: boolean;
  /** A dialog in the middle. */
  center?: boolean;
}

/** Opens a sheet (from the bottom unless `style` says otherwise); answers the function that closes it. */
export function openSheet(
  layer: HTMLElement,
  name: string,
  content: HTMLElement,
  onClose?: () => void,
  style: SheetStyle = {},
): () => void {
  const sheet = h(
    "div",
    {
      class: `host-sheet ${style.full ? "full" : style.center ? "center" : "bottom"}`,
      "data-sheet": name,
      role: "dialog",
    },
    content,
  );
  const scrim = h("div", { class: "scrim" });
  const wrap = h("div", { class: "sheet-wrap" }, scrim, sheet);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    wrap.remove();
    onClose?.();
  };
  scrim.addEventListener("click", close);
  layer.append(wrap);
  return close;
}

/** A dialog with a title, a text and one button that closes it. */
export function openDialog(
  layer: HTMLElement,
  name: string,
  words: { title: string; text: string; button: string; textClass?: string },
): void {
  const close = openSheet(
    layer,
    name,
    h(
      "div",
      { class: "dialog" },
      h("div", { class: "dialog-title" }, words.title),
      // Shown as text: it may come from the module's page.
      h("div", { class: words.textClass ? `dialog-text ${words.textClass}` : "dialog-text" }, words.text),
      h("button", { class: "dialog-button", on: { click: () => close() } }, words.button),
    ),
    undefined,
    { center: true },
  );
}

/** A short message over the module for two seconds. */
export function showToast(over: HTMLElement, text: string): void {
  const toast = h("div", { class: "host-toast", role: "status" }, text);
  over.append(toast);
  setTimeout(() => toast.remove(), 2000);
}
