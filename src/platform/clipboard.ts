/** Copying a text: the Clipboard API, or the older copy command where the API is refused. */

/** Selects the text in a hidden field and copies it, as WebViews without the Clipboard API allow. */
function copyWithCommand(text: string): boolean {
  if (typeof document === "undefined" || !document.body || typeof document.execCommand !== "function")
    return false;
  const previous = document.activeElement;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.setAttribute("aria-hidden", "true");
  Object.assign(area.style, { position: "fixed", top: "0", left: "0", opacity: "0", pointerEvents: "none" });
  document.body.append(area);
  let copied = false;
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    copied = document.execCommand("copy") === true;
  } catch {
    copied = false;
  } finally {
    area.remove();
    if (previous instanceof HTMLElement) previous.focus({ preventScroll: true });
  }
  return copied;
}

/** Answers whether the text is on the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      // Refused (a frame without the clipboard permission, not focused, an old WebView): try the command.
      console.warn("clipboard refused:", error instanceof Error ? error.message : String(error));
    }
  }
  return copyWithCommand(text);
}
