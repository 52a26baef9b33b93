/**
 * Whether the host answers a call from a child frame: a web page in the module's container could
 * use the bridge otherwise. The check puts a hidden frame into this page (of another origin: a
 * sandboxed one, whose origin is opaque; or of this page's origin) showing host-check-frame.html,
 * which calls through whatever bridge object the host put into that frame; the check listens for
 * an answer there and in this page (where a host that answers in its main frame delivers it).
 */

export type FrameOrigin = "otherOrigin" | "sameOrigin";

export type FrameOutcome =
  /** The host put no bridge object into the frame. */
  | { kind: "noBridge" }
  /** The bridge object threw on the call. */
  | { kind: "refused" }
  /** The frame called, and no answer came within the wait. */
  | { kind: "unanswered" }
  | { kind: "answered"; where: "frame" | "page" }
  /** The frame's script never said what it found. */
  | { kind: "silent" };

export type FrameProbe = (origin: FrameOrigin) => Promise<FrameOutcome>;

/** How long the check waits for the frame to report, and then for an answer to its call. */
export const FRAME_WAIT_MS = 2000;

/** Far above the ids this page's own calls take, so an answer to it cannot be one of theirs. */
const FRAME_CALL_ID_BASE = 2_000_000_000;

/** The frame's page, shipped beside the check page (host-check-frame.html). */
export const FRAME_PAGE = "host-check-frame.html";

type Receiver = NonNullable<Window["__cgHost"]>;

/** Runs the frame check in this document. */
export function probeFrame(origin: FrameOrigin, waitMs = FRAME_WAIT_MS): Promise<FrameOutcome> {
  const id = FRAME_CALL_ID_BASE + Math.floor(Math.random() * 1e8);
  const nonce = Math.random().toString(36).slice(2);
  const frame = document.createElement("iframe");
  frame.hidden = true;
  frame.title = "宿主检查：子框架";
  if (origin === "otherOrigin") frame.setAttribute("sandbox", "allow-scripts");
  // A page of its own rather than inline markup: a WebView puts its bridge objects into documents it
  // loads, and an inline document may be left without them.
  frame.src = new URL(`${FRAME_PAGE}#${new URLSearchParams({ id: String(id), nonce })}`, location.href).href;

  return new Promise<FrameOutcome>((resolve) => {
    const own: Receiver | undefined = window.__cgHost;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: FrameOutcome) => {
      clearTimeout(timer);
      window.removeEventListener("message", onMessage);
      if (own) window.__cgHost = own;
      frame.remove();
      resolve(outcome);
    };
    const wait = (outcome: FrameOutcome) => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(outcome), waitMs);
    };
    // A host that answers every frame's call in its main frame answers here.
    if (own)
      window.__cgHost = {
        reply: (replyId, payload) => {
          if (String(replyId) === String(id)) finish({ kind: "answered", where: "page" });
          else own.reply(replyId, payload);
        },
        emit: (channel, event) => own.emit(channel, event),
        open: (route, args) => own.open(route, args),
      };
    function onMessage(event: MessageEvent): void {
      const data = event.data as { cgFrameCheck?: unknown; what?: unknown } | null;
      if (event.source !== frame.contentWindow || data?.cgFrameCheck !== nonce) return;
      if (data.what === "answered") finish({ kind: "answered", where: "frame" });
      else if (data.what === "noBridge") finish({ kind: "noBridge" });
      else if (data.what === "refused") finish({ kind: "refused" });
      else if (data.what === "posted") wait({ kind: "unanswered" });
    }
    window.addEventListener("message", onMessage);
    wait({ kind: "silent" });
    document.body.append(frame);
  });
}

const WHICH: Record<FrameOrigin, string> = {
  otherOrigin: "a child frame of another origin",
  sameOrigin: "a child frame of this page's origin",
};

/** The row of a frame check: a call from a child frame must get no answer. */
export function frameRow(
  origin: FrameOrigin,
  outcome: FrameOutcome,
): { status: "pass" | "fail" | "skipped"; detail: string } {
  const which = WHICH[origin];
  switch (outcome.kind) {
    case "noBridge":
      return { status: "pass", detail: `the host put no bridge into ${which}` };
    case "refused":
      return { status: "pass", detail: `the bridge refused the call of ${which}` };
    case "unanswered":
      return { status: "pass", detail: `the call of ${which} got no answer` };
    case "answered":
      return {
        status: "fail",
        detail:
          `the host answered the call of ${which} (in ${outcome.where === "page" ? "this page" : "the frame"}): ` +
          "take calls only from the main frame at the module's origin",
      };
    case "silent":
      return { status: "skipped", detail: `${which} did not run its script` };
  }
}
