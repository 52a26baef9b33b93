/*
 * Checks the order query and the list model against a test world whose gateway answers are plain
 * functions, with no order page on screen. Tests set an answer for the order query, call
 * fetchOrderList or the model's fetchData, and read the model's fields and the recorded requests.
 * The copy tests replace the browser's clipboard and render an empty page, since the outcome is
 * told by a toast. Each test gets a new world, and stubbed globals are restored after it.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import { hostError } from "../../bridge/testing/fake-host";
import { REFUSED_ANSWER } from "../../platform/api/testing";
import { createTestWorld, type GatewayAnswer, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import { fetchOrderList, ORDER_LIST_API } from "./OrderListApi";
import { amountText, lastData, OrderListViewModel } from "./OrderListViewModel";

/**
 * Carries api, v and ret besides data because one test expects the whole envelope back from
 * toJson.
 */
const ok = (data: unknown) => ({ api: ORDER_LIST_API, v: "1.0", ret: ["SUCCESS::调用成功"], data });
const order = (id: string) => ({ orderId: id, itemName: `商品${id}`, actualPayAmount: "1990" });
const page = (ids: string[], hasMoreOrders?: unknown) => ok({ tradeOrders: ids.map(order), hasMoreOrders });

let world: TestWorld;

beforeEach(() => {
  world = createTestWorld();
});

afterEach(() => {
  vi.unstubAllGlobals();
  world.dispose();
});

const ids = (model: OrderListViewModel) => model.list.map((o) => (o === lastData ? "loading" : o.orderId));
const pageNos = () =>
  world.gatewayCalls(ORDER_LIST_API).map((r) => (r.data.params as { pageNo: number }).pageNo);

describe("amounts", () => {
  // Amounts are whole cents, shown with one decimal at least and a second where it is needed: 1990
  // gives 19.9, 5 gives 0.05 and 1000 gives 10.0. Text that is not a whole number, such as 19.9,
  // counts as zero.
  it.each([
    ["1990", "¥19.9元"],
    ["1000", "¥10.0元"],
    ["5", "¥0.05元"],
    ["123456", "¥1234.56元"],
    ["0", "¥0.0元"],
    ["19.9", "¥0.0元"],
    ["abc", "¥0.0元"],
    [undefined, "¥0.0元"],
  ])("%s cents read %s", (cents, text) => {
    expect(amountText(cents)).toBe(text);
  });
});

describe("the query", () => {
  it("asks for ten orders of a page by GET and keeps the whole answer", async () => {
    world.gateway[ORDER_LIST_API] = () =>
      ok({
        tradeOrders: [
          {
            orderId: "1",
            marketingShippingInfoVO: { logisticsCompName: "顺丰速运", logisticsInvNo: "SF1", name: "陈" },
          },
        ],
        hasMoreOrders: "true",
        totalCount: "23",
      });
    const result = await fetchOrderList(2);
    expect(world.gatewayCalls(ORDER_LIST_API)[0]).toMatchObject({
      method: "GET",
      apiVersion: "1.0",
      data: { params: { pageNo: 2, pageSize: 10 } },
    });
    expect(result.isLeft).toBe(false);
    // Narrows the type for the line below; a failure has already been reported by the check above.
    if (result.isLeft) return;
    // api, ret and v are present because the records are read from the whole answer, not from its
    // data part.
    expect(result.right.toJson()).toEqual({
      api: ORDER_LIST_API,
      data: {
        tradeOrders: [
          {
            orderId: "1",
            marketingShippingInfoVO: { logisticsCompName: "顺丰速运", logisticsInvNo: "SF1", name: "陈" },
          },
        ],
        hasMoreOrders: "true",
        totalCount: "23",
      },
      ret: ["SUCCESS::调用成功"],
      v: "1.0",
    });
  });

  // An answer with neither ret nor data has no text of its own and gets a general message; read
  // leniently it would look like a user without orders.
  it.each<[string, GatewayAnswer, string]>([
    [
      "a gateway failure",
      () => ({ ret: ["FAIL_SYS_SESSION_EXPIRED::登录已过期，请重新登录"], data: {} }),
      "登录已过期，请重新登录",
    ],
    ["an error message in data", () => ({ data: { errorCode: "X", errorMsg: "查询失败" } }), "查询失败"],
    ["an empty answer", () => ({}), "请求失败"],
    [
      "a host error",
      () => hostError("GATEWAY_UNREACHABLE", "网络请求失败，请稍后重试"),
      "网络请求失败，请稍后重试",
    ],
  ])("%s is a failure, not an empty history", async (_case, reply, message) => {
    expectConsole("warn", REFUSED_ANSWER);
    world.gateway[ORDER_LIST_API] = reply;
    const result = await fetchOrderList(0);
    expect(result.isLeft && result.left.message).toBe(message);
  });
});

describe("paging", () => {
  it("inserts each page before the loading entry and counts pages", async () => {
    const pages = [page(["a", "b"], "true"), page(["c"], "false")];
    // Picked by the requested number, so a wrong page number brings the wrong ids or nothing.
    world.gateway[ORDER_LIST_API] = (r) => pages[(r.data.params as { pageNo: number }).pageNo];
    const model = new OrderListViewModel();
    expect(ids(model)).toEqual(["loading"]);
    await model.fetchData();
    // pageNumber counts loaded pages and is thereby the number of the next one to ask for: 1 after
    // page 0.
    expect([model.pageNumber, model.hasMore, ids(model)]).toEqual([1, true, ["a", "b", "loading"]]);
    await model.fetchData();
    expect([model.pageNumber, model.hasMore, ids(model)]).toEqual([2, false, ["a", "b", "c", "loading"]]);
    // hasMore is false by now, so this call must send nothing.
    await model.fetchData();
    expect(pageNos()).toEqual([0, 1]);
  });

  // Upper case, a number as text and a missing flag all count as no: the value has to be the exact
  // text "true".
  it.each([["false"], ["TRUE"], ["1"], [undefined]])(
    "hasMoreOrders %j ends paging after that page",
    async (more) => {
      world.gateway[ORDER_LIST_API] = () => page(["a"], more);
      const model = new OrderListViewModel();
      await model.fetchData();
      expect(model.hasMore).toBe(false);
      await model.fetchData();
      expect(pageNos()).toEqual([0]);
    },
  );

  it("asking again while a page is on its way sends no second request and shows the page once", async () => {
    let answer: (value: unknown) => void = () => {};
    world.gateway[ORDER_LIST_API] = () => new Promise((resolve) => (answer = resolve));
    const model = new OrderListViewModel();
    const first = model.fetchData();
    const second = model.fetchData();
    // Lets the request reach the gateway function, which puts the real resolver in `answer`; until
    // then calling it would do nothing.
    await world.settle();
    void model.fetchData();
    expect(model.loading).toBe(true);
    answer(page(["a", "b"], "true"));
    await Promise.all([first, second]);
    expect(pageNos()).toEqual([0]);
    expect(ids(model)).toEqual(["a", "b", "loading"]);
    expect(model.loading).toBe(false);
  });

  it("a failure keeps the rows, keeps its message and stops loading", async () => {
    const replies: GatewayAnswer[] = [
      () => page(["a"], "true"),
      () => ({ ret: ["FAIL_BIZ_X::服务繁忙"], data: {} }),
    ];
    // Each request takes the next reply, so order matters and a third request would find none.
    world.gateway[ORDER_LIST_API] = (request) => replies.shift()!(request);
    const model = new OrderListViewModel();
    const notified = vi.fn();
    model.addListener(notified);
    await model.fetchData();
    await model.fetchData();
    // A failure turns hasMore off as well, while the rows and the closing entry stay as they were.
    expect([model.errorMessage, model.hasMore, ids(model)]).toEqual(["服务繁忙", false, ["a", "loading"]]);
    // Two fetches, two notifications: the start of a load is not announced separately.
    expect(notified).toHaveBeenCalledTimes(2);
    await model.fetchData();
    expect(pageNos()).toEqual([0, 1]);
  });

  it("an answer arriving after the page closed changes nothing", async () => {
    let answer: (value: unknown) => void = () => {};
    world.gateway[ORDER_LIST_API] = () => new Promise((resolve) => (answer = resolve));
    const model = new OrderListViewModel();
    const loading = model.fetchData();
    await world.settle();
    // Disposed while the answer is pending: the late page must neither enter the list nor make the
    // promise reject.
    model.dispose();
    answer(page(["a"], "true"));
    await loading;
    expect(ids(model)).toEqual(["loading"]);
  });
});

describe("copying a parcel number", () => {
  // Undefined when no toast is shown, which the last test relies on.
  const toastText = () => document.querySelector('[data-toast="plain"]')?.textContent;
  const copy = async (text: string | undefined) => {
    const { page } = renderPage(<div />);
    await new OrderListViewModel().copyData(page, text);
    await act(() => new Promise((r) => setTimeout(r, 1)));
  };
  const refusingClipboard = () =>
    vi.stubGlobal("navigator", {
      ...navigator,
      clipboard: {
        writeText: vi.fn(async () => Promise.reject(new DOMException("denied", "NotAllowedError"))),
      },
    });

  it("puts the number on the clipboard and says 快递单号已复制", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    await copy("SF1428830917452");
    expect(writeText).toHaveBeenCalledWith("SF1428830917452");
    expect(toastText()).toBe("快递单号已复制");
  });

  it("falls back to the copy command when the clipboard refuses", async () => {
    expectConsole("warn", /^clipboard refused: /);
    refusingClipboard();
    let copied = "";
    // Records what is selected at the moment of the command, because the helper textarea is gone
    // once the copy is over. Cutting by the selection proves that the text was selected, not
    // merely filled in.
    const execCommand = vi.fn((command: string) => {
      const area = document.querySelector("textarea");
      copied = command === "copy" && area ? area.value.slice(area.selectionStart, area.selectionEnd) : "";
      return true;
    });
    Object.assign(document, { execCommand });
    await copy("ZT78310244598");
    expect(execCommand).toHaveBeenCalledWith("copy");
    expect(copied).toBe("ZT78310244598");
    expect(document.querySelector("textarea")).toBeNull();
    expect(toastText()).toBe("快递单号已复制");
  });

  it("says so when neither way copies", async () => {
    expectConsole("warn", /^clipboard refused: /);
    refusingClipboard();
    // The copy command reports failure by returning false, without throwing.
    Object.assign(document, { execCommand: vi.fn(() => false) });
    await copy("ZT78310244598");
    expect(toastText()).toBe("复制失败，请长按快递单号复制");
  });

  it.each([[""], [undefined]])("copying %j does nothing", async (text) => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    await copy(text);
    expect(writeText).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
  });
});
