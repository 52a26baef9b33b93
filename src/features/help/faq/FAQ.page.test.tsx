/*
 * Mounts the FAQ page and the detail page and checks what a user sees. Tests of the list page
 * replace `answer` where they need another gateway reply, then render; the page's own repository
 * and view model run unmocked. `openFAQ` returns once the load has settled into tabs, an empty
 * view or a failure. Results are read from the DOM by role and data attribute, and navigation from
 * the pushes that the help world records. The detail page needs no gateway, so its tests pass the
 * route argument directly.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContainer, renderPage } from "../../../ui/testing/render-page";
import { allShown, shown } from "../test-text";
import { createHelpWorld, type HelpWorld } from "../testing";
import FAQ from "./FAQ.page";
import FAQDetail from "./FAQDetail.page";
import { FAQ_API } from "./FAQRepoApi";

/**
 * Holds one of each awkward case: a category without a name, a question without a title, questions
 * without an answer, and titles that differ in "Q" and "q". The page should show two categories of
 * two rows each.
 */
const QA_LIST = [
  {
    category: "手柄连接",
    qaDetailList: [
      { question: "扫码后连不上？", answer: [{ text: "同一个 Wi-Fi" }] },
      { question: "Q 手柄延迟大", answer: [] },
    ],
  },
  { qaDetailList: [{ question: "无名分类的手柄问题" }] },
  {
    category: "账号与会员",
    qaDetailList: [{ question: "q 会员时长" }, { answer: [{ text: "无标题" }] }],
  },
];

let world: HelpWorld;
/**
 * Read at request time, so a test may reassign it at any moment before the page loads.
 */
let answer: () => unknown;
beforeEach(() => {
  answer = () => ({ data: { qaList: QA_LIST } });
  // The inner arrow looks `answer` up on each request. Passing `answer` itself would pin the
  // default and ignore a test's replacement.
  world = createHelpWorld({ [FAQ_API]: () => answer() });
});
afterEach(() => {
  // The covered-page test switches to fake timers and relies on this to give the next test real
  // ones, even if it fails midway.
  vi.useRealTimers();
  world.dispose();
});

const categoryNames = () => screen.queryAllByRole("tab").map((t) => shown(t));
/**
 * Accepts either part a row may draw its title in, so a row with an empty title still yields ""
 * and is counted.
 */
const questionTitles = () =>
  [
    ...document.querySelectorAll(
      '[data-faq="questions"] [data-part="value"], [data-faq="questions"] [data-part="placeholder"]',
    ),
  ].map((el) => shown(el));
const searchField = () => screen.getByRole("textbox", { name: "请输入问题内容" });
/**
 * Sends the whole text as one input event, so the view model sees one search, not one per
 * character.
 */
const typeSearch = (text: string) => fireEvent.input(searchField(), { target: { value: text } });

async function openFAQ(args?: Record<string, unknown>) {
  const view = renderPage(<FAQ settings={{ name: "/faq", arguments: args }} />);
  // The spinner matches none of the three, so the sum stays 0 while loading and rises above 0 for
  // any settled state.
  await waitFor(() =>
    expect(
      screen.queryAllByRole("tab").length +
        allShown("暂无数据").length +
        document.querySelectorAll('[data-page-state="failed"]').length,
    ).toBeGreaterThan(0),
  );
  return view;
}

describe("FAQ page", () => {
  it("lists the named categories, the first one selected, and switches the questions by category", async () => {
    await openFAQ();
    expect(categoryNames()).toEqual(["手柄连接", "账号与会员"]);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("手柄连接");
    expect(questionTitles()).toEqual(["扫码后连不上？", "Q 手柄延迟大"]);
    fireEvent.click(screen.getByRole("tab", { name: "账号与会员" }));
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("账号与会员");
    // The question without a title keeps its row, with an empty title.
    expect(questionTitles()).toEqual(["q 会员时长", ""]);
  });

  it("searches titles as typed: the column hides, 无结果 keeps 取消, and 取消 or an emptied field returns", async () => {
    await openFAQ();
    typeSearch("Q");
    // While a search key is set only the question list is drawn, so the tabs leave the DOM
    // altogether.
    expect(screen.queryAllByRole("tab")).toEqual([]);
    expect(questionTitles()).toEqual(["Q 手柄延迟大"]);
    // "扫码后连不上？" sits in the category 手柄连接 but is not found: the search reads question titles, not
    // category names.
    typeSearch("手柄");
    // The nameless category's question is not searchable.
    expect(questionTitles()).toEqual(["Q 手柄延迟大"]);
    // No title matches, yet the key stays set, which is what keeps 取消 on screen.
    typeSearch("支付");
    expect(allShown("无结果")).toHaveLength(1);
    fireEvent.click(screen.getByText("取消"));
    expect(categoryNames()).toEqual(["手柄连接", "账号与会员"]);
    expect((searchField() as HTMLInputElement).value).toBe("");
    expect(screen.queryByText("取消")).toBeNull();
    typeSearch("q");
    expect(questionTitles()).toEqual(["q 会员时长"]);
    typeSearch("");
    expect(categoryNames()).toHaveLength(2);
  });

  it("the keyboard leaves on a tap on the background, and when the results start to scroll", async () => {
    await openFAQ();
    const input = searchField();
    input.focus();
    // The event's target is the page element itself, which lies in no input, so the handler blurs
    // the field.
    fireEvent.pointerUp(document.querySelector('[data-page="faq"]')!);
    expect(document.activeElement).not.toBe(input);
    input.focus();
    typeSearch("手柄");
    // The scroll handler is attached only while a search is on, hence the typing before it.
    fireEvent.scroll(document.querySelector('[data-faq="questions"]')!);
    expect(document.activeElement).not.toBe(input);
    // Typing keeps the keyboard: only the scroll and the background take it away.
    input.focus();
    typeSearch("手柄延迟");
    expect(document.activeElement).toBe(input);
  });

  it("a search result opens its own category's question", async () => {
    // Orientation 4 counts as landscape, so the push below must carry 16 as the preferred value.
    await openFAQ({ initOrientation: 4 });
    typeSearch("会员");
    // 手柄连接 is still the selected category here. The row has to pass its own category, 账号与会员, or
    // the lookup would find no item and push nothing.
    fireEvent.click(allShown("q 会员时长")[0]!);
    expect(world.nav.pushes).toEqual([
      {
        kind: "push",
        url: "/faq_detail",
        arguments: {
          item: { title: "q 会员时长", content: [] },
          preferredOrientations: 16,
          initOrientation: 4,
        },
      },
    ]);
  });

  it("a host passing the orientation as text is read as the number", async () => {
    // The text "3" must become the number 3 to count as landscape; only then is the preferred
    // value 16.
    await openFAQ({ initOrientation: "3" });
    fireEvent.click(allShown("扫码后连不上？")[0]!);
    expect(world.nav.pushes[0]?.arguments).toMatchObject({ preferredOrientations: 16, initOrientation: 3 });
  });

  // Columns: case name, gateway answer, expected toast if any, and the text of the body. The
  // failure's body joins its message with the retry button's label.
  it.each([
    ["a failure", () => ({ data: { errorCode: "E", errorMsg: "系统繁忙" } }), "系统繁忙", "系统繁忙重试"],
    ["an empty list", () => ({ data: { qaList: [] } }), undefined, "暂无数据"],
    ["no question list", () => ({ data: {} }), undefined, "暂无数据"],
  ])("after %s it shows what happened and at most one toast", async (_, gatewayAnswer, toast, body) => {
    answer = gatewayAnswer;
    await openFAQ();
    expect(allShown(body)).toHaveLength(1);
    // A short real wait gives a late or second toast time to appear before the count.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    const toasts = [...document.querySelectorAll("[data-toast]")].map((t) => shown(t));
    expect(toasts).toEqual(toast ? [toast] : []);
    // Rebuilding the page does not show the failure again.
    typeSearch("x");
    // After a failure no categories exist, so the search ends in `clear()`, which still notifies
    // and redraws the view. The toast count must not grow.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(document.querySelectorAll("[data-toast]")).toHaveLength(toast ? 1 : 0);
  });

  it("covered by another page when its load fails, tells the failure once it shows again", async () => {
    // Only these two timers are faked; promises still resolve by themselves while the test steps
    // the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answer = () => ({ data: { errorCode: "E", errorMsg: "系统繁忙" } });
    const page = createTestContainer("/faq");
    // Set before rendering, so the page is already covered when the load fails.
    page.phase = "covered";
    renderPage(<FAQ settings={{ name: "/faq" }} />, page);
    // The answer arrives and the failure is drawn (the host answers without timers of its own).
    await act(() => vi.advanceTimersByTimeAsync(10));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(allShown("系统繁忙重试")).toHaveLength(1);
    const toasts = () => [...document.querySelectorAll("[data-toast]")].map((t) => shown(t));
    expect(toasts()).toEqual([]);
    // The phase changes before the event goes out, so a listener that reads it finds "shown".
    act(() => {
      page.phase = "shown";
      page.emit("show");
    });
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(toasts()).toEqual(["系统繁忙"]);
  });
});

describe("FAQ detail page", () => {
  const open = (item: unknown) =>
    renderPage(<FAQDetail settings={{ name: "/faq_detail", arguments: { item } }} />);

  it("shows the title, then each entry's text above its picture; a picture that is no address is left out", () => {
    const { container } = open({
      title: "扫码后连不上？",
      content: [
        { text: "第一段", image: "https://cdn.example.com/wifi.png" },
        { text: null, image: "https://cdn.example.com/scan.png" },
        { text: "只有文字", image: "wifi.png" },
      ],
    });
    expect(shown(container.querySelector("header"))).toBe("问题详情");
    expect(shown(container.querySelector("h1"))).toBe("扫码后连不上？");
    // Flattens each entry to its children in order, a picture as "img:" plus its address, so one
    // comparison covers both order and omissions.
    const entries = [...container.querySelectorAll("[data-faq-entry]")].map((entry) =>
      [...entry.children].map((child) =>
        child.tagName === "IMG" ? `img:${child.getAttribute("data-url")}` : shown(child),
      ),
    );
    // The null text draws no paragraph, and "wifi.png" is not a full address, so its entry keeps
    // the text alone.
    expect(entries).toEqual([
      ["第一段", "img:https://cdn.example.com/wifi.png"],
      ["img:https://cdn.example.com/scan.png"],
      ["只有文字"],
    ]);
  });

  it("without a readable item it says 暂无数据", () => {
    // A numeric title makes the whole item unreadable, so the page falls back to its empty view
    // instead of drawing a part of it.
    open({ title: 3, content: [] });
    expect(allShown("暂无数据")).toHaveLength(1);
  });
});
