/** The gateway fault panel: make one API fail, answer empty or late, and the faults in force. */
import { clear, h } from "../dom";
import type { ApiFault } from "../sim-host";
import { type Panel, type PanelContext, section } from "./panel";

/**
 * Turns a small form into faults kept by the host and lists those in force. Submitting hands an
 * API name and a fault to the host, and the list is rebuilt from host.faults at each render, so
 * the panel holds no copy of them. The name suggestions come separately, through setApiNames.
 */
function faultText(fault: ApiFault): string {
  if (fault.kind === "delay") return `延迟 ${fault.ms}ms`;
  if (fault.kind === "error") return `失败：${fault.message ?? ""}`;
  return fault.kind === "empty" ? "空应答" : "宿主错误";
}

export function faultPanel(ctx: PanelContext): Panel & { setApiNames(names: string[]): void } {
  const list = h("div", { class: "fault-list" });
  const apiNames = h("datalist", { id: "api-names" });
  const api = h("input", {
    type: "text",
    list: "api-names",
    placeholder: "API 名称",
    "aria-label": "故障 API",
  });
  const kind = h(
    "select",
    { "aria-label": "故障类型" },
    h("option", { value: "error" }, "业务失败"),
    h("option", { value: "hostError" }, "宿主错误"),
    h("option", { value: "empty" }, "空应答"),
    h("option", { value: "delay" }, "延迟"),
  );
  const param = h("input", { type: "text", placeholder: "失败信息 / 延迟毫秒", "aria-label": "故障参数" });
  const add = (e: Event) => {
    // Without this the browser would submit the form itself and navigate, which would end the
    // running page.
    e.preventDefault();
    const name = api.value.trim();
    if (name === "") return;
    const which = kind.value as ApiFault["kind"];
    const text = param.value.trim();
    // The one parameter field is read according to the kind: milliseconds for a delay, the message
    // for an error, ignored for the rest. "1500" gives 1500 ms, while an empty field, "abc" or "0"
    // falls back to 3000, as Number(text) is then 0 or NaN.
    const fault: ApiFault =
      which === "delay"
        ? { kind: which, ms: Number(text) || 3000 }
        : which === "error"
          ? { kind: which, message: text || "服务繁忙，请稍后再试" }
          : { kind: which };
    ctx.host().setApiFault(name, fault);
  };
  return {
    element: section(
      "网关故障",
      h(
        "form",
        { class: "fault-form", on: { submit: add } },
        api,
        apiNames,
        h("div", { class: "inline" }, kind, param, h("button", { type: "submit" }, "添加")),
      ),
      list,
    ),
    setApiNames(names) {
      // Emptied first, so a later call replaces the suggestions instead of adding to them.
      clear(apiNames);
      for (const name of names) apiNames.append(h("option", { value: name }));
    },
    render(host) {
      list.replaceChildren(
        ...[...host.faults].map(([name, fault]) =>
          h(
            "div",
            { class: "fault" },
            h("code", {}, name),
            h("span", {}, faultText(fault)),
            h("button", { "aria-label": "移除", on: { click: () => host.clearApiFaults(name) } }, "×"),
          ),
        ),
      );
    },
  };
}
