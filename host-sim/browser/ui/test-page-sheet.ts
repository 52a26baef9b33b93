/** The app's developer test page, as the host opens it for the module with the right key. */
import { APP_VERSION } from "../channels";
import { h } from "../dom";
import { maskedText } from "../mask";
import type { SimHost } from "../sim-host";
import { NETWORK_LABELS } from "./network-panel";
import { openSheet } from "./sheets";

/**
 * Opens a sheet listing facts about the host as label and value pairs. The values are read once,
 * when the sheet opens, so later changes to the host do not show until it is opened again. The
 * configuration passes through maskedText before it is displayed.
 */
export function openTestPage(layer: HTMLElement, host: SimHost): void {
  const rows: [string, string][] = [
    ["平台", host.platform],
    ["版本", APP_VERSION],
    ["包名", "com.nordale.cloudgame"],
    [
      "网络",
      `${NETWORK_LABELS[host.network.kind]} ${host.network.kind === "wifi" ? host.network.wifiName : ""}`,
    ],
    ["用户", host.session?.userId ?? "未登录"],
    ["配置", maskedText(host.config)],
  ];
  // The button's handler names close before it is assigned; it runs on a click, by which time
  // openSheet has returned.
  const close = openSheet(
    layer,
    "test-page",
    h(
      "div",
      { class: "sheet-body" },
      h("div", { class: "sheet-title" }, "开发者测试页"),
      h("dl", { class: "facts" }, ...rows.flatMap(([k, v]) => [h("dt", {}, k), h("dd", {}, v)])),
      h("button", { class: "sheet-cancel", on: { click: () => close() } }, "关闭"),
    ),
  );
}
