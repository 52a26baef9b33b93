/**
 * Where the module may start. In a real host it is the WebView's main frame. The only frame it runs
 * in is one a page of its own origin made for it, as a host does, and marked as the module's
 * (`data-cg-module`: the dev host's phone). Anywhere else (a web page of the module's web
 * container that took its frame to the module's address, another site framing it) it does not
 * start and never reaches the bridge, whatever bridge object the host put into that frame.
 */

/** The attribute a page that holds the module in a frame of its own puts on that frame. */
export const MODULE_FRAME_ATTRIBUTE = "data-cg-module";

type FrameWindow = Pick<Window, "self" | "top" | "frameElement">;

/** Whether `win` runs inside another page's frame that is not the module's own. */
export function runsInForeignFrame(win: FrameWindow | undefined): boolean {
  if (!win) return false;
  try {
    if (win.self === win.top) return false;
    // Null when the page around is of another origin: that page is never the module's holder.
    const element = win.frameElement;
    return !element?.hasAttribute(MODULE_FRAME_ATTRIBUTE);
  } catch {
    return true;
  }
}
