/*
 * Renders the account page in a test world whose gateway answers are plain functions, then checks
 * rows, taps, navigation and host calls. The fixtures are variables those functions read at
 * request time, so a test changes a variable or swaps a handler before the request it should
 * affect. The usual path is to set answers, open the page, let the world settle inside act, then
 * read rows by their visible title. Each test gets a new world, disposed afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { textOf } from "../../base/testing/shown-text";
import { SESSION_CHECK_API } from "../../platform/user/repo";
import { LOGOUT_URL_API, USER_CARD_API } from "../../shared/user";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import { PAY_SETTING_QUERY_API } from "../pay-setting";
import AccountPage from "./AccountPage.page";

const ok = (data: unknown) => ({ ret: ["SUCCESS::调用成功"], data });
const SESSION_CHECK = "brox.cgame.tarnova.user.session.check";
/**
 * Built as a function so it can replace a gateway handler directly; its 系统繁忙 is the text the
 * failed view must show.
 */
const failedAnswer = () => ({
  ret: ["FAIL_BIZ_X::系统繁忙"],
  data: { errorCode: "X", errorMsg: "系统繁忙" },
});

/**
 * Reset before each test and reassigned freely inside one, since the handlers look up card and
 * signed only when called.
 */
let world: TestWorld;
let card: Record<string, unknown>;
let signed: string;

beforeEach(() => {
  signed = "true";
  card = {
    userInfoTabVO: { userInfoVO: { userNick: "小明", userMobile: "138****0001" } },
    userAssertInfoVO: {
      remindAdditionDurationDescription: "<p>剩120分钟</p>",
      userAssertDetailVO: { gameExclusiveDurationAssetInfoVOS: [{ gameTitle: "A" }, { gameTitle: "B" }] },
    },
  };
  world = createTestWorld({
    gateway: {
      [USER_CARD_API]: () => ok(card),
      [SESSION_CHECK]: () => ok({ hasLogin: "true" }),
      "brox.cgame.nimbara2.user.afterlogin": () => ok({ mixUserId: "MU-1", userNick: "小明" }),
      // The flag travels as text, and "false" must still read as not signed although a non-empty
      // string is truthy.
      [PAY_SETTING_QUERY_API]: () => ok({ agreementStatus: signed }),
    },
  });
});

afterEach(() => {
  world.dispose();
});

async function openAccount({ loggedIn = true } = {}) {
  // The login has to precede the render: the page refreshes while its model is being made, and
  // that refresh does nothing for a logged-out user.
  if (loggedIn) world.login({ mixUserId: "MU-1", userNick: "小明" });
  const page = renderPage(<AccountPage />);
  // Lets the opening queries answer inside act, so the returned page already shows their results.
  await act(() => world.settle());
  return page;
}

/** The account row titled `title`: its value, whether it has an arrow, and its sub-rows. */
function row(title: string) {
  // Matches the exact title text and climbs four parents to the whole row, so this depth depends
  // on the markup of AccountItemBar. A missing title throws here instead of giving an empty row.
  const bar = screen.getAllByText(
    (_, el) => el?.getAttribute("data-part") === "title" && textOf(el) === title,
  )[0].parentElement!.parentElement!.parentElement!.parentElement!;
  // The value, arrow and sub-rows are read once, so call row again after the page has changed.
  return {
    bar,
    value: textOf(bar.querySelector('[data-part="value"], [data-part="placeholder"]')),
    arrow: bar.querySelector('img[data-url="lib/assets/images/keyboard_arrow_right.png"]') !== null,
    subRows: [...bar.querySelectorAll("span")].map(textOf),
    // Needs a value element to click; a row showing only a placeholder has none.
    tap: () => fireEvent.click(bar.querySelector('[data-part="value"]')!),
  };
}

describe("the account page", () => {
  it("logged out offers the login instead of closing, and shows the account once it arrives", async () => {
    const { container } = await openAccount({ loggedIn: false });
    // The expected text is the prompt followed directly by the button's label 登录, as the text is
    // read without separators.
    expect(textOf(container.querySelector('[data-page-state="login"]'))).toBe("登录后即可查看登录");
    // Nobody's session to check: the page neither asks nor closes itself.
    expect(world.gatewayCalls(SESSION_CHECK_API)).toHaveLength(0);
    expect(world.nav.calls).toEqual([]);

    fireEvent.click(container.querySelector('[data-page-state="login"] [role="button"]')!);
    // The click only sends the request to the host; the login itself is played by world.login
    // below.
    expect(world.host.callsTo("user/login")).toHaveLength(1);
    await act(async () => {
      world.login({ mixUserId: "MU-1", userNick: "小明" });
    });
    await act(() => world.settle());
    expect(row("绑定手机号").bar).toBeTruthy();
    expect(container.querySelector('[data-page-state="login"]')).toBeNull();
  });

  it("shows the user card and the rows of a signed user", async () => {
    const { container } = await openAccount();
    expect(textOf(container.querySelector("header"))).toBe("我的帐号");
    expect(textOf(container.querySelector('[data-part="name"]'))).toBe("小明");
    const time = row("游戏时长");
    expect([time.value, time.arrow]).toEqual(["查看详情", true]);
    expect(time.subRows).toEqual(["游戏通用时长", "剩120分钟", "游戏专用时长包", "2个"]);
    const pay = row("连续包月免密支付");
    expect([pay.value, pay.arrow]).toEqual(["已签约", true]);
    expect(row("绑定手机号").value).toBe("138****0001");
    const cancel = row("注销账号");
    expect([cancel.value, cancel.arrow]).toEqual(["注销后无法恢复，请谨慎操作", true]);
    // On this page the card has neither play time nor scanner.
    expect(container.querySelector('[aria-label="扫一扫"]')).toBeNull();
  });

  // An empty card is still a successful answer, so the figures count as known: no pack list gives
  // a length of 0 and reads 0个, not the blank of a pending card.
  it("reads 0个, -- and - for a user without packs, reminder or mobile", async () => {
    card = {};
    world.login({ mixUserId: "MU-1" });
    // The user is already logged in, without a nickname; loggedIn false only keeps the helper from
    // logging in again with one.
    await openAccount({ loggedIn: false });
    expect(row("游戏时长").subRows).toEqual(["游戏通用时长", "--", "游戏专用时长包", "0个"]);
    expect(row("绑定手机号").value).toBe("-");
  });

  // An explicit "false" and a missing flag must end the same way: the row gets neither arrow nor
  // tap handler, so the tap pushes nothing.
  it.each([
    ["not signed", () => ok({ agreementStatus: "false" })],
    ["an answer without the flag", () => ok({})],
  ])("with %s reads 未签约 without an arrow and ignores taps", async (_name, answer) => {
    world.gateway[PAY_SETTING_QUERY_API] = answer;
    await openAccount();
    const pay = row("连续包月免密支付");
    expect([pay.value, pay.arrow]).toEqual(["未签约", false]);
    pay.tap();
    expect(world.nav.pushes).toEqual([]);
  });

  it.each([
    ["the agreement query", PAY_SETTING_QUERY_API],
    ["the user card", USER_CARD_API],
  ])(
    "when %s fails, 系统繁忙 and 重试 stand for the figures; 重试 reads them once it works",
    async (_, api) => {
      // Kept so the same handler can be put back before 重试 asks again.
      const working = world.gateway[api];
      world.gateway[api] = failedAnswer;
      const { container } = await openAccount();
      const failed = container.querySelector('[data-page-state="failed"]');
      expect(textOf(failed)).toBe("系统繁忙重试");
      // Either failure alone removes both rows, because one failed view stands for the two figures
      // together.
      for (const figure of ["游戏时长", "连续包月免密支付"])
        expect(
          screen.queryAllByText(
            (_t, el) => el?.getAttribute("data-part") === "title" && textOf(el) === figure,
          ),
        ).toEqual([]);
      // Defaults such as 未签约 or 0个 would present an unread figure as a fact.
      expect(textOf(container)).not.toMatch(/未签约|0个/);
      // The rest of the page stays.
      expect(row("绑定手机号").bar).toBeTruthy();
      world.gateway[api] = working;
      fireEvent.click(failed!.querySelector('[role="button"]')!);
      await act(() => world.settle());
      expect(container.querySelector('[data-page-state="failed"]')).toBeNull();
      expect(row("游戏时长").subRows).toEqual(["游戏通用时长", "剩120分钟", "游戏专用时长包", "2个"]);
      expect(row("连续包月免密支付").value).toBe("已签约");
    },
  );

  it("opens the balance page and, when signed, the payment settings", async () => {
    await openAccount();
    row("游戏时长").tap();
    row("连续包月免密支付").tap();
    expect(world.nav.pushes.map((p) => p.url)).toEqual(["/balance_time", "/pay_setting"]);
  });

  it("checks the session and the agreement on opening and on every return to the page", async () => {
    const { page } = await openAccount();
    // One call, not two: the first refresh comes from making the model, and only later shows
    // arrive as events.
    expect(world.gatewayCalls(SESSION_CHECK)).toHaveLength(1);
    expect(world.gatewayCalls(PAY_SETTING_QUERY_API)).toHaveLength(1);
    // Changed while the page is away, so 未签约 can appear only if the return really queries again.
    signed = "false";
    act(() => page.emit("hide"));
    await act(async () => {
      page.emit("show");
      await world.settle();
    });
    expect(world.gatewayCalls(SESSION_CHECK)).toHaveLength(2);
    expect(world.gatewayCalls(PAY_SETTING_QUERY_API)).toHaveLength(2);
    expect(row("连续包月免密支付").value).toBe("未签约");
  });

  it("an invalid session logs the user out and closes the page", async () => {
    world.gateway[SESSION_CHECK] = () => ok({ hasLogin: "false" });
    await openAccount();
    expect(world.user.isLogin).toBe(false);
    // Looks for the pop among the recorded calls and does not require it to be the only one.
    expect(world.nav.calls).toContainEqual({ kind: "pop", result: undefined });
  });

  it("注销账号 opens the cancellation page the gateway names", async () => {
    world.gateway[LOGOUT_URL_API] = () => ok({ result: "https://passport.example.com/cancel" });
    await openAccount();
    row("注销账号").tap();
    // The push waits for the gateway's address, so it is recorded only after settling.
    await act(() => world.settle());
    expect(world.gatewayCalls(LOGOUT_URL_API)).toHaveLength(1);
    expect(world.nav.pushes.map((p) => p.url)).toEqual(["https://passport.example.com/cancel"]);
  });

  it("退出登录 asks first: 取消 only closes the dialog, 确定 logs out and closes the page", async () => {
    const { overlayEntries } = await openAccount();
    // Looked up anew at each use; the exact match keeps the dialog's question, which contains the
    // same words, from matching.
    const logoutButton = () =>
      screen.getByText((_, el) => el?.tagName === "SPAN" && textOf(el) === "退出登录");
    const action = (label: string) =>
      screen.getByText((_, el) => el?.tagName === "SPAN" && textOf(el) === label);

    fireEvent.click(logoutButton());
    expect(textOf(screen.getByRole("alertdialog"))).toBe("确定退出登录吗？取消确定");
    fireEvent.click(action("取消"));
    expect(overlayEntries()).toBe(0);
    expect(world.user.isLogin).toBe(true);

    // Opening the dialog a second time also shows that 取消 left the button working.
    fireEvent.click(logoutButton());
    fireEvent.click(action("确定"));
    await act(() => world.settle());
    expect(overlayEntries()).toBe(0);
    expect(world.user.isLogin).toBe(false);
    expect(world.host.callsTo("user/loginOut")).toHaveLength(1);
    // Exactly one pop, for the page: closing the dialog must not count as navigation.
    expect(world.nav.calls.filter((c) => c.kind === "pop")).toHaveLength(1);
  });
});
