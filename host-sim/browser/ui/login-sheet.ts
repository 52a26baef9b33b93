/** The host's login sheet: the simulated accounts to pick from. */
import type { SimUserCard } from "../dev-server";
import { h } from "../dom";
import { openSheet } from "./sheets";

/**
 * Lets the user choose a simulated account in a sheet and answers through a promise. The pending
 * promise is kept in pick and shared by callers until the sheet's closing callback clears it and
 * resolves. Choosing and cancelling leave the same way, through close; only a chosen row sets
 * picked first.
 */
export class LoginSheet {
  private pick: Promise<string | undefined> | undefined;

  constructor(
    private readonly layer: HTMLElement,
    private readonly users: () => SimUserCard[],
  ) {}

  /** Shows the sheet (once, however often it is asked for); answers the picked user's key, or undefined. */
  open(): Promise<string | undefined> {
    this.pick ??= new Promise<string | undefined>((resolve) => {
      let picked: string | undefined;
      const rows = this.users().map((user) =>
        h(
          "button",
          {
            class: "user-row",
            "data-user": user.key,
            on: {
              click: () => {
                // Set before close, because the closing callback resolves with whatever picked
                // holds; after a cancel that is undefined.
                picked = user.key;
                close();
              },
            },
          },
          h("img", { src: user.avatar, alt: "", width: "44", height: "44" }),
          h(
            "span",
            { class: "user-text" },
            h("span", { class: "nick" }, user.nick),
            h("span", { class: "sub" }, `${user.label} · ${user.mobile}`),
          ),
          user.isMember ? h("span", { class: "badge" }, "会员") : null,
        ),
      );
      // The row handlers above already refer to close; that works because they run on a click,
      // after this assignment.
      const close = openSheet(
        this.layer,
        "login",
        h(
          "div",
          { class: "sheet-body" },
          h("div", { class: "sheet-title" }, "登录 Brivo"),
          h("div", { class: "sheet-hint" }, "选择一个模拟账号，宿主会通知模块登录成功"),
          rows.length > 0
            ? h("div", { class: "user-list" }, ...rows)
            : h("div", { class: "sheet-hint" }, "账号服务不可用"),
          h("button", { class: "sheet-cancel", on: { click: () => close() } }, "取消"),
        ),
        () => {
          // Without this reset the next open would return the settled promise and show no sheet.
          this.pick = undefined;
          resolve(picked);
        },
      );
    });
    return this.pick;
  }
}
