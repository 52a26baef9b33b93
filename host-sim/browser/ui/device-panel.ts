/** The device panel: reload the module, turn the phone, switch platform, other pages. */
import { h } from "../dom";
import { type Panel, type PanelContext, section } from "./panel";

/** This page's address with one query key changed (`null` removes it). */
function switchLink(key: string, value: string | null): string {
  const next = new URLSearchParams(location.search);
  if (value === null) next.delete(key);
  else next.set(key, value);
  const query = next.toString();
  return `/${query ? `?${query}` : ""}`;
}

export function devicePanel(ctx: PanelContext): Panel {
  const ios = ctx.platform === "ios";
  const shownPage = h("div", { class: "sub shown-page" });
  // The app to the background and back, as a native host tells the module.
  const lifecycle = h(
    "button",
    {
      "data-action": "app-lifecycle",
      on: {
        click: () => {
          const host = ctx.host();
          host.appLifecycle(host.inBackground ? "foreground" : "background");
        },
      },
    },
    "切到后台",
  );
  return {
    element: section(
      "设备",
      h(
        "div",
        { class: "buttons" },
        h("button", { on: { click: () => ctx.loadModule() } }, "重新载入模块"),
        h("button", { on: { click: () => ctx.rotate() } }, "旋转"),
        lifecycle,
        h(
          "a",
          { class: "button", href: switchLink("platform", ios ? null : "ios") },
          ios ? "切换到 Android" : "切换到 iOS",
        ),
        h("a", { class: "button", href: "/tv", target: "_blank", rel: "noopener" }, "打开电视"),
        h(
          "a",
          { class: "button", href: switchLink("check", "1"), "data-action": "host-check" },
          "宿主检查页",
        ),
      ),
      shownPage,
    ),
    render(host) {
      lifecycle.textContent = host.inBackground ? "回到前台" : "切到后台";
      shownPage.textContent = host.closed
        ? "模块已关闭"
        : `当前页面：${host.shownRoute ?? "（等待模块打开页面）"}`;
    },
  };
}
