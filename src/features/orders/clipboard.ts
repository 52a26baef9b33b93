/** Copying a text: the Clipboard API, or the older copy command where the API is refused. */

function copyWithCommand(text: string): boolean {
  if (typeof document === "undefined" || !document.body) return false;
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
    copied = document.execCommand?.("copy") === true;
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
      // Refused (a frame without the clipboard permission, an old WebView): try the command.
      console.warn("[orders] clipboard refused:", error instanceof Error ? error.message : String(error));
    }
  }
  return copyWithCommand(text);
}
