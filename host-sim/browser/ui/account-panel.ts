/** The account panel: who is logged in on the host, whether the module is ready, login and logout. */
import { h } from "../dom";
import { type Panel, type PanelContext, section } from "./panel";

/**
 * Draws the session the host holds and offers buttons to start and end one. Login goes through the
 * page's user picker and then the host. The panel keeps no login state of its own, so the box
 * changes only when render is called.
 */
export function accountPanel(ctx: PanelContext): Panel {
  const box = h("div", { class: "account" });
  const login = async () => {
    const key = await ctx.pickUser();
    // A picker closed without a choice gives undefined, and the host is then not asked to log in.
    if (key)
      await ctx
        .host()
        .login(key)
        .catch((e) => ctx.toast(`登录失败：${e}`));
  };
  return {
    element: section(
      "账号",
      box,
      h(
        "div",
        { class: "buttons" },
        h("button", { "data-action": "login", on: { click: () => void login() } }, "登录"),
        h("button", { "data-action": "logout", on: { click: () => void ctx.host().logout() } }, "退出登录"),
      ),
    ),
    render(host) {
      const session = host.session;
      // A session whose user is not in the list is still shown, by its userId and without an
      // avatar.
      const user = session ? ctx.users().find((u) => u.userId === session.userId) : undefined;
      box.replaceChildren(
        session
          ? h(
              "div",
              { class: "who" },
              user ? h("img", { src: user.avatar, alt: "", width: "36", height: "36" }) : null,
              h(
                "span",
                { class: "user-text" },
                h("span", { class: "nick" }, user?.nick ?? session.userId),
                h("span", { class: "sub" }, `${user?.mobile ?? ""} · 会话 ***`),
              ),
            )
          : h("div", { class: "who none" }, "未登录"),
        h("div", { class: "sub" }, host.isReady ? "模块已就绪（plumeInitFinish）" : "等待模块就绪…"),
      );
    },
  };
}
