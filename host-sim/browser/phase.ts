/**
 * Where the host page and the module's WebView in it are, as one value, and every way it moves.
 *
 * The WebView loads a module document, which says it is ready ("plumeInitFinish"), or is closed
 * when the module asks. The page around it may show a first sign of leaving: calls and answers
 * then wait (the leaving cuts requests short, and the module still runs), and the WebView's
 * state is kept underneath for when the page stays after all. Once the page has left it is gone
 * for good, and nothing is answered or carried out any more.
 */

/** The module's WebView while the host page is here. */
export type WebViewPhase = "loading" | "ready" | "closed";

export type Phase<Held> =
  { name: WebViewPhase } | { name: "leaving"; under: WebViewPhase; held: Held[] } | { name: "gone" };

export type PhaseEvent =
  /** A module document started in the WebView (a first load or a reload). */
  | "attached"
  /** The module sent "plumeInitFinish". */
  | "initFinished"
  /** The module's WebView went away. */
  | "closed"
  /** The first sign that the host page is being left. */
  | "leaving"
  /** The host page was not left after all. */
  | "stayed"
  /** The host page went away, and the WebView with it. */
  | "left";

type WebViewEvent = "attached" | "initFinished" | "closed";

const WEBVIEW_NEXT: Record<WebViewEvent, (from: WebViewPhase) => WebViewPhase> = {
  attached: () => "loading",
  // Once per document; a closed WebView's late call makes nothing ready.
  initFinished: (from) => (from === "loading" ? "ready" : from),
  closed: () => "closed",
};

export const FIRST_PHASE: Phase<never> = { name: "loading" };

/** The phase after `event`: the one place that says how the host page moves. */
export function nextPhase<Held>(phase: Phase<Held>, event: PhaseEvent): Phase<Held> {
  if (phase.name === "gone") return phase;
  switch (event) {
    case "left":
      return { name: "gone" };
    case "leaving":
      return phase.name === "leaving" ? phase : { name: "leaving", under: phase.name, held: [] };
    case "stayed":
      return phase.name === "leaving" ? { name: phase.under } : phase;
    default: {
      const next = WEBVIEW_NEXT[event];
      return phase.name === "leaving" ? { ...phase, under: next(phase.under) } : { name: next(phase.name) };
    }
  }
}

/** The WebView's state, also while the page is leaving; "gone" once the page has left. */
export function webViewOf(phase: Phase<unknown>): WebViewPhase | "gone" {
  return phase.name === "leaving" ? phase.under : phase.name;
}
