/*
 * Drives the contact page and its repository against a test world whose gateway answer, network
 * status and clipboard each test can change. Tests of the page load it on the real clock first,
 * because waitFor polls, and switch to fake timers only for presses and snack bar spans. Promises
 * still settle under fake timers, so those tests flush them by hand inside act. What the page did
 * is read from the DOM, the clipboard mock and the launcher's record of opened targets.
 */
import { act, fireEvent, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../../base/testing/console";
import { REFUSED_ANSWER } from "../../../platform/api/testing";
import { showToast } from "../../../ui";
import { createTestContainer, renderPage } from "../../../ui/testing/render-page";
import { shown } from "../test-text";
import { createHelpWorld, type HelpWorld } from "../testing";
import Contact from "./Contact.page";
import { ContactRepoApi, SUPPORT_API } from "./ContactRepoApi";
import { LONG_PRESS_MS } from "./long-press";
import { ContactData } from "./records";
import { SNACK_BAR_DURATION_MS } from "./SnackBar";

/**
 * The page shows only the chat group and the mail address; the phone number matters to the
 * repository test, which compares the whole record.
 */
const SUPPORT = { contractPhone: "400-820-6188", contractQQ: "813726455", contractEmail: "help@example.com" };

let world: HelpWorld;
let answer: () => unknown;
let writeText: ReturnType<typeof vi.fn>;
beforeEach(() => {
  answer = () => ({ data: SUPPORT });
  // The arrow looks `answer` up at call time, so a test can reassign it after the world is built,
  // even between a failure and its retry.
  world = createHelpWorld({ [SUPPORT_API]: () => answer() });
  writeText = vi.fn(async () => {});
  // Configurable, because the next beforeEach defines the property again with a new mock, which
  // would throw otherwise.
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
});
afterEach(() => {
  // Also covers a test that failed while its timers were still fake; the next one needs a running
  // clock.
  vi.useRealTimers();
  world.dispose();
});

describe("ContactRepoApi.getData", () => {
  it("asks the gateway with no data and reads the support information", async () => {
    const result = await new ContactRepoApi().getData();
    expect(world.gatewayCalls(SUPPORT_API)).toEqual([
      { apiName: SUPPORT_API, data: {}, method: "GET", apiVersion: "1.0" },
    ]);
    expect(result).toEqual({ isLeft: false, right: new ContactData(SUPPORT) });
    // The check only narrows the type for `right`; a left would already have failed the line
    // above.
    if (!result.isLeft) expect(result.right.toJson()).toEqual(SUPPORT);
  });

  // The last row shows that one number in place of a text refuses the whole answer instead of
  // leaving that field empty.
  it.each([
    ["the gateway's failure", () => ({ data: { errorCode: "E", errorMsg: "服务繁忙" } }), "服务繁忙"],
    ["a host that answers nothing", () => null, "请求失败"],
    ["a number where a text belongs", () => ({ data: { contractQQ: 813726455 } }), "返回数据格式有误"],
  ])("%s is answered as a failure", async (_, gatewayAnswer, message) => {
    expectConsole("warn", REFUSED_ANSWER);
    answer = gatewayAnswer;
    expect(await new ContactRepoApi().getData()).toMatchObject({ isLeft: true, left: { message } });
  });
});

const value = (label: string) =>
  document.querySelector(`[data-contact-row="${label}"] [data-contact-value]`) as HTMLElement;
const snackBars = () => [...document.querySelectorAll("[data-snack-bar]")].map((s) => shown(s));

/**
 * Needs fake timers. The closing click is the one a browser sends after a release, so callers also
 * check that a long press does not count as a tap.
 */
function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 7, button: 0, clientX: 10, clientY: 10, pointerType: "touch" });
  act(() => {
    vi.advanceTimersByTime(LONG_PRESS_MS);
  });
  fireEvent.pointerUp(el, { pointerId: 7, button: 0, clientX: 10, clientY: 10, pointerType: "touch" });
  fireEvent.click(el);
}

/**
 * Call it before faking timers. Waiting for the mail address is enough for both rows, since the
 * view model sets both before it notifies.
 */
async function openLoaded() {
  const view = renderPage(<Contact />);
  await waitFor(() => expect(shown(value("邮件"))).toBe(SUPPORT.contractEmail));
  return view;
}

describe("Contact page", () => {
  it("shows the rows and the note; tapping a value opens the chat group or a new mail", async () => {
    const { container } = await openLoaded();
    expect(shown(container.querySelector("header"))).toBe("联系我们");
    expect(shown(value("QQ 群"))).toBe("813726455");
    expect(container.textContent).toContain(
      "对我们的产品有任何问题、建议、欢迎反馈。如遇网络暴力，也可联系我们进行举报。",
    );
    fireEvent.click(value("QQ 群"));
    fireEvent.click(value("邮件"));
    expect(world.launcher.opened).toEqual([
      { kind: "qq", value: "813726455" },
      { kind: "email", value: "help@example.com" },
    ]);
  });

  it("a long press on 邮件 copies the address and says 已复制 for 4 seconds, without opening mail", async () => {
    await openLoaded();
    vi.useFakeTimers();
    longPress(value("邮件"));
    await act(async () => {
      await Promise.resolve();
    });
    expect(writeText).toHaveBeenCalledWith("help@example.com");
    expect(snackBars()).toEqual(["已复制"]);
    expect(world.launcher.opened).toEqual([]);
    // Checks both sides of the end: 100 ms before it the bar is still there, and 200 ms later, 100
    // ms past it, the bar is gone.
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 100);
    });
    expect(snackBars()).toEqual(["已复制"]);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(snackBars()).toEqual([]);
  });

  it("a press that moves away is a scroll, neither a copy nor a tap", async () => {
    await openLoaded();
    vi.useFakeTimers();
    const el = value("邮件");
    fireEvent.pointerDown(el, { pointerId: 3, button: 0, clientX: 10, clientY: 10 });
    // Moves 30 px down with x unchanged, then waits twice the long-press time, so a timer that
    // survived the move would have fired.
    fireEvent.pointerMove(el, { pointerId: 3, clientX: 10, clientY: 40 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    });
    expect(writeText).not.toHaveBeenCalled();
    expect(snackBars()).toEqual([]);
  });

  it("a swipe down sends the snack bar away early", async () => {
    await openLoaded();
    vi.useFakeTimers();
    longPress(value("QQ 群"));
    await act(async () => {
      await Promise.resolve();
    });
    const bar = document.querySelector("[data-snack-bar]") as HTMLElement;
    fireEvent.pointerDown(bar, { pointerId: 9, clientY: 500 });
    fireEvent.pointerMove(bar, { pointerId: 9, clientY: 560 });
    fireEvent.pointerUp(bar, { pointerId: 9, clientY: 560 });
    // Far shorter than the bar's own display time, so its absence comes from the 60 px swipe and
    // not from expiry.
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(snackBars()).toEqual([]);
  });

  it("when copying is refused it says so instead of 已复制", async () => {
    expectConsole("warn", /^clipboard refused: denied$/);
    writeText.mockRejectedValue(new Error("denied"));
    await openLoaded();
    vi.useFakeTimers();
    longPress(value("邮件"));
    await act(async () => {
      // Several turns, because the rejection has to pass through the awaiting callers before the
      // notice is shown.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(snackBars()).toEqual(["复制失败"]);
  });

  it("before the data arrives, tapping or long-pressing 'QQ 群' does nothing", async () => {
    let release: (v: unknown) => void = () => {};
    // Holds the request open until `release` is called, which keeps the page in the state where
    // both values are undefined.
    answer = () => new Promise((resolve) => (release = resolve));
    renderPage(<Contact />);
    await waitFor(() => expect(world.gatewayCalls(SUPPORT_API)).toHaveLength(1));
    vi.useFakeTimers();
    fireEvent.click(value("QQ 群"));
    longPress(value("QQ 群"));
    expect(world.launcher.opened).toEqual([]);
    expect(writeText).not.toHaveBeenCalled();
    expect(snackBars()).toEqual([]);
    expect(shown(value("QQ 群"))).toBe("");
    vi.useRealTimers();
    release({ data: SUPPORT });
    await waitFor(() => expect(shown(value("QQ 群"))).toBe("813726455"));
  });

  it("a failure that comes after the page was closed leaves the toast of the page in view alone", async () => {
    let fail: (v: unknown) => void = () => {};
    answer = () => new Promise((resolve) => (fail = resolve));
    const { page } = renderPage(<Contact />);
    await waitFor(() => expect(world.gatewayCalls(SUPPORT_API)).toHaveLength(1));
    const home = createTestContainer("/");
    renderPage(<button type="button" data-home="" onClick={() => showToast(home, "主页的消息")} />, home);
    fireEvent.click(document.querySelector("button[data-home]")!);
    await waitFor(() => expect(document.querySelectorAll("[data-toast]")).toHaveLength(1));
    // The contact page is still mounted and its view model still notifies; only the phase tells it
    // that it is no longer in view.
    page.phase = "leaving";
    fail({ data: { errorCode: "E", errorMsg: "服务繁忙" } });
    // An absent toast cannot be waited for, so this gives the failure 20 ms of real time to
    // arrive.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect([...document.querySelectorAll("[data-toast]")].map((t) => shown(t))).toEqual(["主页的消息"]);
  });

  it.each([
    ["an answered failure", () => ({ data: { errorCode: "E", errorMsg: "服务繁忙" } }), "wifi", "服务繁忙"],
    ["no network", () => ({ data: SUPPORT }), "NoNetwork", "请检查网络"],
  ])(
    "after %s the message is shown once, and in place of the rows with 重试, which loads them",
    async (_, gatewayAnswer, network, message) => {
      answer = gatewayAnswer;
      // Set before rendering, since the page starts loading as soon as its model is made. In the
      // second row the gateway answer is good, so the message can only come from the network
      // status.
      world.network.status = network;
      renderPage(<Contact />);
      await waitFor(() => expect(document.querySelectorAll("[data-toast]")).toHaveLength(1));
      expect(shown(document.querySelector("[data-toast]"))).toBe(message);
      const failed = document.querySelector('[data-page-state="failed"]');
      expect(shown(failed)).toBe(`${message}重试`);
      expect(document.querySelectorAll("[data-contact-value]")).toHaveLength(0);
      expect(world.launcher.opened).toEqual([]);
      answer = () => ({ data: SUPPORT });
      world.network.status = "wifi";
      fireEvent.click(failed!.querySelector('[role="button"]')!);
      // Retry clears the error before the new answer arrives, so the rows return empty at first;
      // waiting for text bridges that gap.
      await waitFor(() => expect(shown(value("邮件"))).not.toBe(""));
      expect(document.querySelector('[data-page-state="failed"]')).toBeNull();
    },
  );
});
