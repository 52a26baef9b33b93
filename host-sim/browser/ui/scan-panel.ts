/** The scan panel: act on a pasted code, or open the host's scanner. */
import { h } from "../dom";
import { type Panel, type PanelContext, section } from "./panel";

/**
 * Builds a section with two ways to scan: a form that hands the trimmed text straight to the
 * current host, and a button that opens the full scanner. Blank input is ignored, and an
 * unrecognised code is answered with a toast.
 */
export function scanPanel(ctx: PanelContext): Panel {
  const quickScan = h("input", { type: "text", placeholder: "扫码内容（链接）", "aria-label": "扫码内容" });
  return {
    element: section(
      "扫码",
      h(
        "form",
        {
          class: "inline",
          on: {
            submit: (e: Event) => {
              // Without this the browser would submit the form and reload the host page, losing
              // its state.
              e.preventDefault();
              if (quickScan.value.trim() === "") return;
              const outcome = ctx.host().scan(quickScan.value.trim());
              if (outcome.kind === "unrecognised") ctx.toast("无法识别");
            },
          },
        },
        quickScan,
        h("button", { type: "submit" }, "识别"),
      ),
      h(
        "div",
        { class: "buttons" },
        h("button", { "data-action": "scanner", on: { click: () => ctx.openScanner() } }, "打开扫码"),
      ),
    ),
    // Nothing in this section depends on the host's state, so a redraw has nothing to do.
    render() {},
  };
}
