/** The host panel beside the phone (or folded away behind a handle): one section per panel. */
import type { SimUserCard } from "../dev-server";
import { h } from "../dom";
import type { SimHost } from "../sim-host";

/** What a panel of the host page reads and asks for. */
export interface PanelContext {
  host(): SimHost;
  users(): SimUserCard[];
  platform: "android" | "ios";
  toast(text: string): void;
  pickUser(): Promise<string | undefined>;
  openScanner(): void;
  loadModule(): void;
  rotate(): void;
}

/** One section of the panel, drawn again whenever the host changed. */
export interface Panel {
  element: HTMLElement;
  render(host: SimHost): void;
}

export function section(title: string, ...children: (Node | null)[]): HTMLElement {
  return h("section", { class: "panel-section" }, h("h2", {}, title), ...children);
}

/** The panel with its head and sections. */
export function panelElement(head: string, sub: string, panels: Panel[]): HTMLElement {
  return h(
    "aside",
    { class: "panel", "aria-label": "宿主面板" },
    h("header", { class: "panel-head" }, h("strong", {}, head), h("span", { class: "sub" }, sub)),
    ...panels.map((panel) => panel.element),
  );
}

/** Without a frame, the panel folds away behind this handle. */
export function panelHandle(): HTMLElement {
  return h("button", {
    class: "handle",
    title: "宿主面板",
    "aria-label": "宿主面板",
    on: { click: () => document.body.classList.toggle("panel-open") },
  });
}
