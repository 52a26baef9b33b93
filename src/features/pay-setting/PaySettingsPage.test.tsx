/*
 * Runs the payment settings page, its closing flow and the charge settings page against a
 * simulated world whose gateway answers are plain functions. Each test gets a fresh, logged-in
 * world; it may replace one answer, then renders, lets the work settle and reads the result from
 * the DOM, the recorded gateway calls and the recorded navigation. The order matters: answers,
 * login state, network state and fake timers are set before the page opens, because opening it
 * starts the query. Toasts and the delayed page close depend on timers, so those tests also wait
 * or advance a clock before they look.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import { textOf } from "../../base/testing/shown-text";
import { REFUSED_ANSWER } from "../../platform/api/testing";
import { CGLauncherInterface } from "../../platform/interfaces";
import { applyHostConfig } from "../../platform/settings";
import { createTestWorld, type GatewayAnswer, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import ChargeSettingsPage from "./ChargeSettingsPage.page";
import { PAY_SERVICE_CLOSE_API, PAY_SETTING_QUERY_API } from "./PaySettingApi";
import PaySettingsPage, { formatSignTime } from "./PaySettingsPage.page";
import { PaySettingViewModel } from "./PaySettingViewModel";

beforeAll(() => {
  // Sign times are shown in local time, so the zone is fixed: 1709900100000 is 12:15 UTC on 8
  // March 2024 and reads 20:15 only at UTC+8.
  process.env.TZ = "Asia/Shanghai";
});

/**
 * A successful answer: ret does not start with "FAIL", and as long as data has no errorMsg the
 * query takes it as settings.
 */
const ok = (data: unknown) => ({ ret: ["SUCCESS::调用成功"], data });

/**
 * signChannel stands both in the agreement entry and at the top level. A test below changes only
 * the entry to tell which of the two the page uses.
 */
const SIGNED = {
  agreementStatus: "true",
  tarNovaUserPaySettingVOS: [
    {
      signTime: "1709900100000",
      institutionUserId: "208****0001",
      agreementNo: "ZP2024-0001",
      signChannel: "1",
    },
  ],
  tarNovaUserPayOtherSettingVO: {
    backgrounds: ["https://cdn.example.com/header.png"],
    contactQQ: "813726455",
  },
  signChannel: "1",
};

let world: TestWorld;
/**
 * One mock serves the whole module, so its calls outlive a test unless they are cleared.
 */
const qq = vi.fn(async (_group: string) => true);

beforeEach(() => {
  // Without this, the test that expects no chat to be opened would see the call made by the test
  // before it.
  qq.mockClear();
  world = createTestWorld({
    gateway: {
      [PAY_SETTING_QUERY_API]: () => ok(SIGNED),
      [PAY_SERVICE_CLOSE_API]: () => ok({ result: "true" }),
    },
    register: (l) => l.register(CGLauncherInterface, { qq, email: async () => true }),
  });
  world.login();
});

afterEach(() => {
  applyHostConfig({});
  // Fake timers stay in force until they are undone. Doing it here returns the real ones even when
  // an assertion failed halfway through a test.
  vi.useRealTimers();
  world.dispose();
});

/**
 * Renders the page and waits until the first query has been answered and drawn. A test that needs
 * another answer passes it in, since replacing it afterwards would only affect the next query.
 */
async function openPage(answer?: GatewayAnswer) {
  if (answer) world.gateway[PAY_SETTING_QUERY_API] = answer;
  const page = renderPage(<PaySettingsPage />);
  await act(() => world.settle());
  return page;
}

/**
 * The data-part value is the whole visible label, including its full-width colon, so callers must
 * pass the label with that colon.
 */
const detail = (label: string) => textOf(document.querySelector(`[data-part="${label}"]`));
/**
 * value and arrow are read at the moment of the call, so a test calls bar again after a change.
 * tap needs a button inside the bar and throws when there is none.
 */
const bar = (title: string) => {
  const el = document.querySelector(`[data-bar="${title}"]`)!;
  return {
    value: textOf(el.querySelector('[data-part="value"]')),
    arrow: el.querySelector('img[data-url="lib/assets/images/keyboard_arrow_right.png"]') !== null,
    tap: () => fireEvent.click(el.querySelector('[role="button"]')!),
  };
};
/**
 * Only a span whose entire text equals the argument matches, and getByText throws unless exactly
 * one does. This is how the dialog's 关闭服务 is picked although a bar carries the same title.
 */
const label = (text: string) => screen.getByText((_, el) => el?.tagName === "SPAN" && textOf(el) === text);
const toastText = () => textOf(document.querySelector('[data-toast="plain"]'));

describe("formatSignTime", () => {
  // "0" is a valid instant but counts as no sign time. 8640000000000001 is one millisecond past
  // the last instant a Date can hold, so it must give empty text and not NaN parts.
  it.each([
    ["1709900100000", "2024.03.08 20:15"],
    [undefined, ""],
    ["abc", ""],
    ["0", ""],
    // Beyond the range of dates (±8.64e15 ms): no date rather than a failing page.
    ["8640000000000001", ""],
    ["99999999999999999999", ""],
  ])("%j reads %j", (signTime, expected) => {
    expect(formatSignTime(signTime)).toBe(expected);
  });
});

describe("the payment settings page", () => {
  it("shows the agreement, the header picture and the item bars", async () => {
    const { container } = await openPage();
    expect(textOf(container.querySelector("header"))).toBe("支付设置");
    expect(container.querySelector('img[data-url="https://cdn.example.com/header.png"]')).not.toBeNull();
    expect([detail("开通时间："), detail("商户端账号："), detail("服务协议号：")]).toEqual([
      "2024.03.08 20:15",
      "208****0001",
      "ZP2024-0001",
    ]);
    // Channel "1" is shown by its name, and the missing arrow marks the bar as one that leads
    // nowhere.
    expect([bar("扣款方式").value, bar("扣款方式").arrow]).toEqual(["Zelpay", false]);
    expect([bar("联系商家QQ").value, bar("联系商家QQ").arrow]).toEqual(["813726455", true]);
    expect(bar("帮助中心").arrow).toBe(true);
    expect(bar("关闭服务").arrow).toBe(true);
  });

  it("opens the chat group, the help centre and the service agreement", async () => {
    // Applied before the page is rendered, so the address is in place whenever the page reads it.
    applyHostConfig({ serviceAgreementUrl: "https://brivo.example.com/agreement" });
    await openPage();
    bar("联系商家QQ").tap();
    bar("帮助中心").tap();
    fireEvent.click(screen.getByText("查看《Brivo增值服务协议》"));
    await act(() => world.settle());
    expect(qq).toHaveBeenCalledWith("813726455");
    // Opening the chat goes through the launcher and not through navigation, so just the two later
    // taps appear here, in the order they were made.
    expect(world.nav.pushes.map((p) => p.url)).toEqual(["/faq", "https://brivo.example.com/agreement"]);
  });

  it("without a chat group, 联系商家QQ has no arrow and does nothing", async () => {
    await openPage(() => ok({ ...SIGNED, tarNovaUserPayOtherSettingVO: {} }));
    expect(bar("联系商家QQ").arrow).toBe(false);
    // A click bubbles, so hitting the placeholder would also trigger a handler placed on the bar
    // around it.
    fireEvent.click(document.querySelector('[data-bar="联系商家QQ"] [data-part="placeholder"]')!);
    expect(qq).not.toHaveBeenCalled();
  });

  // Both failures end as a RequestError on the left side of the query result. In the first,
  // data.errorMsg is read before the text in ret; in the second, the thrown error's own message is
  // kept.
  it.each<[string, GatewayAnswer, string]>([
    [
      "a gateway failure",
      () => ({ ret: ["FAIL_BIZ_X::系统繁忙"], data: { errorCode: "X", errorMsg: "系统繁忙" } }),
      "系统繁忙",
    ],
    [
      "a host failure",
      () => {
        throw new Error("网络请求失败，请稍后重试");
      },
      "网络请求失败，请稍后重试",
    ],
  ])("after %s shows the message with 重试, which loads the settings", async (_name, answer, message) => {
    // Announced before the page opens, because the warning is logged while the query is being
    // answered.
    expectConsole("warn", REFUSED_ANSWER);
    const { container } = await openPage(answer);
    // Gives pending timers a chance to run before the toast is read; the tests on fake timers
    // advance 1 ms for the same purpose.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(toastText()).toBe(message);
    const failed = container.querySelector('[data-page-state="failed"]');
    expect(textOf(failed)).toBe(`${message}重试`);
    // No half-empty details ("扣款方式 未知") stand in for the settings.
    expect(document.querySelector('[data-bar="扣款方式"]')).toBeNull();

    // The good answer must be in place before the click, since the click itself sends the new
    // query.
    world.gateway[PAY_SETTING_QUERY_API] = () => ok(SIGNED);
    fireEvent.click(failed!.querySelector('[role="button"]')!);
    await act(() => world.settle());
    expect(detail("服务协议号：")).toBe("ZP2024-0001");
    expect(container.querySelector('[data-page-state="failed"]')).toBeNull();
  });

  it("logged out offers the login and asks nothing until the login arrives", async () => {
    // beforeEach has already logged in, so the user is removed again before the page is rendered.
    world.user.userInfo.value = undefined;
    await openPage();
    // The text is the hint 登录后即可查看 followed directly by the button's 登录.
    expect(textOf(document.querySelector('[data-page-state="login"]'))).toBe("登录后即可查看登录");
    expect(world.gatewayCalls(PAY_SETTING_QUERY_API)).toHaveLength(0);
    await act(async () => {
      world.login();
    });
    await act(() => world.settle());
    expect(detail("服务协议号：")).toBe("ZP2024-0001");
  });

  it("offline shows 请检查网络", async () => {
    world.network.status = "NoNetwork";
    await openPage();
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(toastText()).toBe("请检查网络");
  });

  it("an answer without data is an empty load, without a message", async () => {
    // With no data there is no errorMsg, and ret does not start with "FAIL", so the query returns
    // right(undefined): a success that holds nothing.
    await openPage(() => ({ ret: ["SUCCESS::调用成功"] }));
    // The wait gives a toast time to appear; without it the next check could pass merely because
    // it looked too early.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(document.querySelector('[data-toast="plain"]')).toBeNull();
    // The empty details, not a loading page for good.
    expect(document.querySelector('[data-page-state="loading"]')).toBeNull();
    expect(bar("扣款方式").value).toBe("未知");
    expect(detail("服务协议号：")).toBe("");
  });

  it.each([
    ["no sign time", undefined],
    ["a sign time that is no number", "abc"],
  ])("with %s shows nothing after 开通时间：", async (_name, signTime) => {
    // The spread keeps the other fields of the first entry, so the sign time alone differs from
    // the signed agreement.
    await openPage(() =>
      ok({ ...SIGNED, tarNovaUserPaySettingVOS: [{ ...SIGNED.tarNovaUserPaySettingVOS[0], signTime }] }),
    );
    expect(detail("开通时间：")).toBe("");
  });
});

describe("closing the payment service", () => {
  // Needs an open page with its settings loaded. The expected dialog text is the question followed
  // by its two buttons, 取消 and 关闭服务. On return the close request has been answered, but the toast
  // and the page close may still be waiting on timers.
  async function confirmClose() {
    fireEvent.click(document.querySelector('[data-bar="关闭服务"] [role="button"]')!);
    expect(textOf(screen.getByRole("alertdialog"))).toBe("确定关闭支付服务吗？取消关闭服务");
    fireEvent.click(label("关闭服务"));
    await act(() => world.settle());
  }

  it("取消 only closes the dialog", async () => {
    const { overlayEntries } = await openPage();
    fireEvent.click(document.querySelector('[data-bar="关闭服务"] [role="button"]')!);
    fireEvent.click(label("取消"));
    expect(overlayEntries()).toBe(0);
    expect(world.gatewayCalls(PAY_SERVICE_CLOSE_API)).toHaveLength(0);
  });

  it("sends the agreement, says 已为您关闭支付服务 and closes the page 2 seconds later", async () => {
    // Faked before the page opens, so timeouts started from then on obey the test's clock. Just
    // these two functions are replaced; Date and the rest stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await openPage();
    await confirmClose();
    // The channel arrives as the text "1" and must leave as the number 1.
    expect(world.gatewayCalls(PAY_SERVICE_CLOSE_API).map((r) => [r.method, r.data])).toEqual([
      ["GET", { params: { agreementNo: "ZP2024-0001", signChannel: 1 } }],
    ]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toastText()).toBe("已为您关闭支付服务");
    // Together with the first step this makes 1991 ms, just short of the 2 seconds; the 20 ms that
    // follow bring it to 2011 ms, past them.
    await act(() => vi.advanceTimersByTimeAsync(1990));
    expect(world.nav.calls.filter((c) => c.kind === "pop")).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(world.nav.calls.filter((c) => c.kind === "pop")).toHaveLength(1);
  });

  it("sends channel 2 as a number while the page reads 未知", async () => {
    // The top-level signChannel stays "1", so the 2 that is sent can only come from the agreement
    // entry.
    const agreement = { ...SIGNED.tarNovaUserPaySettingVOS[0], signChannel: "2" };
    await openPage(() => ok({ ...SIGNED, tarNovaUserPaySettingVOS: [agreement] }));
    expect(bar("扣款方式").value).toBe("未知");
    await confirmClose();
    expect(world.gatewayCalls(PAY_SERVICE_CLOSE_API)[0].data).toEqual({
      params: { agreementNo: "ZP2024-0001", signChannel: 2 },
    });
  });

  it("without an agreement sends an empty number and channel 1", async () => {
    // With no agreement list there is neither a number nor a channel to read, so the request falls
    // back to "" and 1 and is still sent.
    await openPage(() => ok({ agreementStatus: "false" }));
    await confirmClose();
    expect(world.gatewayCalls(PAY_SERVICE_CLOSE_API)[0].data).toEqual({
      params: { agreementNo: "", signChannel: 1 },
    });
  });

  // Success requires data.result to be exactly the text "true", so "TRUE" and the boolean true
  // both fail. The gateway's own message is not passed on: 协议信息不一致 is replaced by the fixed
  // closing message.
  it.each<[string, GatewayAnswer]>([
    ["a result in upper case", () => ok({ result: "TRUE" })],
    ["a boolean result", () => ok({ result: true })],
    ["no result", () => ok({})],
    [
      "a gateway failure",
      () => ({ ret: ["FAIL_BIZ_X::协议信息不一致"], data: { errorMsg: "协议信息不一致" } }),
    ],
  ])("after %s says 关闭失败，请稍后重试。 and stays open", async (_name, answer) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    world.gateway[PAY_SERVICE_CLOSE_API] = answer;
    await openPage();
    await confirmClose();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toastText()).toBe("关闭失败，请稍后重试。");
    // Longer than the 2 seconds after which a successful close leaves the page, so a wrongly
    // scheduled pop would show up here.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(world.nav.calls).toEqual([]);
  });

  it("before the settings arrived says 初始化异常 and sends nothing", async () => {
    // The page shows no close control until the settings arrived; the model still refuses.
    const { page } = renderPage(<div />);
    // A new model has never run the query. The empty page is rendered just to give closeConfirm a
    // container to work with.
    await act(() => new PaySettingViewModel().closeConfirm(page));
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(toastText()).toBe("初始化异常");
    expect(world.gatewayCalls(PAY_SERVICE_CLOSE_API)).toHaveLength(0);
  });

  it("does not close another page when the user left before the 2 seconds were up", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { unmount } = await openPage();
    await confirmClose();
    // Leaves after the close succeeded but before the pop is due. A pop that still ran would
    // remove whichever page is then on top.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(world.nav.calls).toEqual([]);
  });
});

describe("the charge settings page", () => {
  it("shows the Zelpay channel as selected and opens the key map of the test controller", async () => {
    applyHostConfig({ zelpayLogoUrl: "https://cdn.example.com/zelpay.png" });
    const { container } = renderPage(<ChargeSettingsPage />);
    expect(textOf(container.querySelector("header"))).toBe("扣款设置");
    expect(container.querySelector('img[data-url="https://cdn.example.com/zelpay.png"]')).not.toBeNull();
    expect(container.querySelector('img[data-url="lib/assets/images/selected_icon.png"]')).not.toBeNull();
    // The click lands on the arrow image and bubbles up to whatever element around it handles the
    // tap.
    fireEvent.click(container.querySelector('img[data-url="lib/assets/images/keyboard_arrow_right.png"]')!);
    expect(world.nav.pushes).toEqual([
      {
        kind: "push",
        url: "/playingKeys",
        arguments: { preferredOrientations: 8, initOrientation: 3, mixGameId: "cgeabntyjfjcfo" },
      },
    ]);
  });
});
