/** The phone drawn around the module's WebView: its frame, status bar and screen. */
import { h } from "../dom";
import type { NetworkKind } from "../sim-host";

/**
 * Builds the phone as one DOM tree and afterwards changes that tree in place. The module runs in
 * the iframe, the host's sheets go into the layer beside it, and a closed notice is added to the
 * same viewport when the module's page is shut. Loading a page and showing the notice undo each
 * other, so either can be called at any time. The status bar is fed separately: a timer rewrites
 * the clock, and the network icon changes when showNetwork is called.
 */
function clock(): string {
  const now = new Date();
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, "0")}`;
}

/**
 * Draws three arcs for Wi-Fi and four rising bars for the other kinds. The elements need the SVG
 * namespace, as a browser does not draw an svg or path made with plain createElement.
 */
function networkIcon(kind: NetworkKind): SVGElement {
  const ns = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(ns, "svg");
  svg.setAttribute("viewBox", "0 0 20 14");
  svg.setAttribute("class", "net-icon");
  const path = (d: string, opacity = 1) => {
    const p = document.createElementNS(ns, "path");
    p.setAttribute("d", d);
    p.setAttribute("fill", "currentColor");
    p.setAttribute("opacity", String(opacity));
    svg.appendChild(p);
  };
  if (kind === "wifi") {
    path("M10 13.2 7.4 10.5a3.7 3.7 0 0 1 5.2 0Z");
    path("M10 5.6a7.2 7.2 0 0 1 5 2.1l-1.4 1.4a5.2 5.2 0 0 0-7.2 0L5 7.7a7.2 7.2 0 0 1 5-2.1Z");
    path("M10 1a11.8 11.8 0 0 1 8.3 3.4l-1.4 1.4a9.8 9.8 0 0 0-13.8 0L1.7 4.4A11.8 11.8 0 0 1 10 1Z");
  } else {
    // No network shows the same four bars as mobile data, faded to a quarter of their opacity.
    const on = kind === "mobile" ? 1 : 0.25;
    path("M1 10h3v3H1z", on);
    path("M6 7.5h3V13H6z", on);
    path("M11 5h3v8h-3z", on);
    path("M16 2h3v11h-3z", on);
  }
  return svg;
}

export class Phone {
  readonly element: HTMLElement;
  readonly iframe: HTMLIFrameElement;
  /** Where the host's own sheets open, over the module. */
  readonly layer: HTMLElement;
  /** The screen's content under the status bar: the module, and what the host shows over it. */
  readonly viewport: HTMLElement;
  private readonly statusNetwork: HTMLElement;
  private readonly statusClock: HTMLElement;
  /**
   * Set while the closed notice is on the screen, undefined otherwise.
   */
  private closedScreen: HTMLElement | undefined;

  constructor(options: { landscape: boolean; platform: "android" | "ios" }) {
    this.iframe = h("iframe", {
      id: "module",
      "data-cg-module": "",
      title: "Brivo",
      allow: "fullscreen; screen-wake-lock; clipboard-read; clipboard-write; autoplay",
    });
    this.statusClock = h("span", { class: "clock" }, clock());
    this.statusNetwork = h("span", { class: "net" });
    this.layer = h("div", { class: "sheet-layer" });
    this.viewport = h("div", { class: "viewport" }, this.iframe, this.layer);
    this.element = h(
      "div",
      { class: `phone ${options.landscape ? "landscape" : ""} ${options.platform}` },
      h("i", { class: "side-button power" }),
      h("i", { class: "side-button volume-up" }),
      h("i", { class: "side-button volume-down" }),
      h(
        "div",
        { class: "screen" },
        h(
          "div",
          { class: "statusbar" },
          this.statusClock,
          h("span", { class: "island" }),
          h("span", { class: "status-right" }, this.statusNetwork, h("span", { class: "battery" }, h("i"))),
        ),
        this.viewport,
        h("i", { class: "home-indicator" }),
      ),
    );
    // The clock shows no seconds, so rewriting it four times a minute keeps it at most about 15
    // seconds behind.
    setInterval(() => {
      this.statusClock.textContent = clock();
    }, 15_000);
  }

  /** Whether the phone is turned to landscape. */
  get landscape(): boolean {
    // The CSS class is the one record of the orientation; turn writes it and this reads it.
    return this.element.classList.contains("landscape");
  }

  /**
   * Without an argument the phone flips, because the default is worked out from the current class
   * on each call. With one it is set outright, so turn(true) twice stays landscape.
   */
  turn(landscape: boolean = !this.landscape): void {
    this.element.classList.toggle("landscape", landscape);
  }

  /** Loads a module page in the WebView, opening it again when it was closed. */
  load(src: string): void {
    this.closedScreen?.remove();
    this.closedScreen = undefined;
    this.iframe.hidden = false;
    this.iframe.src = src;
  }

  /** The WebView is closed: the screen says so, with a way to open it again. */
  showClosed(reopen: () => void): void {
    this.iframe.hidden = true;
    // Hiding the frame alone would leave the module's page running; the blank page unloads it.
    this.iframe.src = "about:blank";
    // A second call replaces the earlier notice instead of stacking another one under it.
    this.closedScreen?.remove();
    this.closedScreen = h(
      "div",
      { class: "module-closed", "data-module-closed": "" },
      h("div", { class: "closed-title" }, "模块已关闭"),
      h("div", { class: "closed-hint" }, "模块请求宿主关闭了它的 WebView"),
      h("button", { class: "closed-reopen", on: { click: reopen } }, "重新打开"),
    );
    this.viewport.append(this.closedScreen);
  }

  showNetwork(kind: NetworkKind): void {
    // Replacing all children drops the previous icon and carrier text; the empty string merely
    // fills the carrier's place when the kind is not mobile.
    this.statusNetwork.replaceChildren(
      kind === "mobile" ? h("span", { class: "carrier" }, "4G") : "",
      networkIcon(kind),
    );
    this.statusNetwork.dataset.kind = kind;
  }
}
