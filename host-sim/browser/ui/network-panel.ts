/** The network panel: Wi-Fi, mobile data or none, and the Wi-Fi's name. */
import { h } from "../dom";
import type { NetworkKind } from "../sim-host";
import { type Panel, type PanelContext, section } from "./panel";

/**
 * Builds the panel section that switches the simulated host's network and edits its Wi-Fi name.
 * Clicks and edits go to whatever host ctx.host() returns at that moment, and render copies the
 * host's state back into the buttons and the field, so the panel keeps no network state of its
 * own. The labels are exported because the developer test page shows the same words.
 */
export const NETWORK_LABELS: Record<NetworkKind, string> = {
  wifi: "Wi-Fi",
  mobile: "移动数据",
  none: "无网络",
};

export function networkPanel(ctx: PanelContext): Panel {
  const wifiInput = h("input", {
    type: "text",
    value: "HomeWiFi",
    "aria-label": "Wi-Fi 名称",
    class: "wifi-name",
  });
  const wifiName = () => wifiInput.value.trim() || "HomeWiFi";
  const buttons = new Map<NetworkKind, HTMLButtonElement>();
  const row = h("div", { class: "segmented", role: "group", "aria-label": "网络" });
  for (const kind of ["wifi", "mobile", "none"] as NetworkKind[]) {
    const button = h(
      "button",
      { "data-network": kind, on: { click: () => ctx.host().setNetwork(kind, { wifiName: wifiName() }) } },
      NETWORK_LABELS[kind],
    );
    buttons.set(kind, button);
    row.append(button);
  }
  wifiInput.addEventListener("change", () => {
    const host = ctx.host();
    // While the network is not Wi-Fi, the name is just stored on the host; calling setNetwork here
    // would switch the network over as a side effect of typing a name.
    if (host.network.kind === "wifi") host.setNetwork("wifi", { wifiName: wifiName() });
    else host.network.wifiName = wifiName();
  });
  return {
    element: section("网络", row, h("label", { class: "field" }, h("span", {}, "Wi-Fi 名称"), wifiInput)),
    render(host) {
      for (const [kind, button] of buttons) button.classList.toggle("on", kind === host.network.kind);
      // A redraw can come while the name is being typed, so a focused field keeps its text.
      if (document.activeElement !== wifiInput) wifiInput.value = host.network.wifiName;
    },
  };
}
