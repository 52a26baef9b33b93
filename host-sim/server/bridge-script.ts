/**
 * Classic script put in front of the module page's own scripts while the dev server runs. Inside
 * the dev host's frame it installs the bridge a native WebView would: `window.cgHostBridge`
 * (Android, JSON text) or `window.webkit.messageHandlers.cgHost` (iOS, an object). Anywhere else
 * it does nothing, so the page behaves as in a browser.
 *
 * Like a WebView's injected object, the bridge belongs to the document it was put into: every
 * call names that document's window, and the host page takes calls only through the bridge of
 * the module's own document, as a native host takes them only from its main frame.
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
  if (!host || typeof host.receive !== "function") return;
  host.attach(window);
  if (host.platform === "ios") {
    window.webkit = window.webkit || {};
    window.webkit.messageHandlers = window.webkit.messageHandlers || {};
    window.webkit.messageHandlers.cgHost = {
      postMessage: function (message) { host.receive(window, message); }
    };
  } else {
    window.cgHostBridge = {
      postMessage: function (json) { host.receive(window, json); }
    };
  }
})();`;
