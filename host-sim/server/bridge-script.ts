/**
 * Classic script put in front of the module page's own scripts while the dev server runs. Inside
 * the dev host's frame it installs the bridge a native WebView would: `window.cgHostBridge`
 * (Android, JSON text) or `window.webkit.messageHandlers.cgHost` (iOS, an object). Anywhere else
 * it does nothing, so the page behaves as in a browser.
 *
 * A call reaches the host page as a message whose sender the browser names: the bridge's
 * `postMessage` is the host window's own, bound, so a call through it is sent by whichever
 * document made the call, also when a frame inside the module reaches for the module's bridge.
 * The host page takes calls only from the module's own document, as a native host takes them
 * only from the main frame.
 */
export const BRIDGE_SCRIPT = `(function () {
  var host;
  try {
    if (window.parent === window || !window.frameElement) return;
    if (!window.frameElement.hasAttribute("data-cg-module")) return;
    host = window.parent.__cgDevHost;
  } catch (e) {
    return;
  }
  if (!host || typeof host.attach !== "function") return;
  host.attach(window);
  var send = window.parent.postMessage.bind(window.parent);
  if (host.platform === "ios") {
    window.webkit = window.webkit || {};
    window.webkit.messageHandlers = window.webkit.messageHandlers || {};
    window.webkit.messageHandlers.cgHost = { postMessage: send };
  } else {
    window.cgHostBridge = { postMessage: send };
  }
})();`;
