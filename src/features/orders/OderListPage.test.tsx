/*
 * Renders the order page in a test world and checks what it draws and what it asks the gateway
 * for. The gateway is a table of answer functions that a test may replace, and scrolling is
 * imitated by firing the fake observers the page has created. A typical test sets its answers,
 * calls openPage, then scrollToEnd once per step, and compares the drawn order ids with the page
 * numbers recorded by the world. World and observer list are module variables renewed before each
 * test, so an answer must be replaced before the request it is meant for.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { textOf } from "../../base/testing/shown-text";
import { ANALYZE_SID_API } from "../../shared/user";
import { createTestWorld, type GatewayAnswer, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import OderListPage from "./OderListPage.page";
import { ORDER_LIST_API } from "./OrderListApi";

/** Stands in for the browser's observer: the test says when the loading row is in view. */
class FakeIntersectionObserver {
  /**
   * The page builds its observers itself, so this list is how the tests reach them; it is emptied
   * before each test so that rows of an earlier page are not fired.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;
  /**
   * The options are not taken, so root and margins have no effect here: a row is in view when a
   * test fires it and at no other time.
   */
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  fire(isIntersecting: boolean) {
    this.callback(
      this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    );
  }
  /** Every live observer reports its row in view (the user scrolled to the end). */
  static scrollToEnd() {
    // Disconnected observers are skipped, as a browser would do. Run inside act, the loop ends
    // before React draws, so rows that appear in response wait for the next call and one call
    // moves the page one step.
    for (const o of FakeIntersectionObserver.all) if (!o.disconnected) o.fire(true);
  }
}

const ok = (data: unknown) => ({ ret: ["SUCCESS::调用成功"], data });

/**
 * Answers by its own `size` and ignores the requested pageSize, which lets a test send an overlong
 * page. With 23 orders and size 10, page 1 holds O011 to O020 and has more because 20 < 23; page 2
 * holds the last three and ends the paging because 30 is not below 23.
 */
function history(count: number, size = 10) {
  const orders = Array.from({ length: count }, (_, i) => ({
    orderId: `O${String(i + 1).padStart(3, "0")}`,
    itemName: `商品${i + 1}`,
    actualPayAmount: "1990",
    orderCreateTime: "2025-04-18 20:26:41",
  }));
  return ((request) => {
    const { pageNo } = request.data.params as { pageNo: number };
    return ok({
      tradeOrders: orders.slice(pageNo * size, pageNo * size + size),
      hasMoreOrders: String((pageNo + 1) * size < count),
      totalCount: String(count),
    });
  }) satisfies GatewayAnswer;
}

let world: TestWorld;

beforeEach(() => {
  FakeIntersectionObserver.all = [];
  // Must stand before the page is rendered: with no observer at hand the loading row fetches as
  // soon as it mounts, and the checks that nothing is asked before a scroll would fail.
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  world = createTestWorld({ gateway: { [ORDER_LIST_API]: history(23) } });
  world.login({ mixUserId: "MU-1" });
});

afterEach(() => {
  vi.unstubAllGlobals();
  world.dispose();
});

/**
 * Several rounds, because an answer can cause a render whose effects start further work; each runs
 * in act so that React applies the updates before the next.
 */
async function settle() {
  for (let i = 0; i < 3; i++) await act(() => world.settle());
}

async function openPage(args: Record<string, unknown> = { sid: "local" }) {
  renderPage(<OderListPage settings={{ name: "/orderList", arguments: args }} />);
  await settle();
}

/**
 * Settling afterwards lets the page asked for arrive and be drawn, so two calls in a row load two
 * pages instead of hitting the same pending request.
 */
async function scrollToEnd() {
  act(() => FakeIntersectionObserver.scrollToEnd());
  await settle();
}

const rows = () =>
  [...document.querySelectorAll("[data-order-id]")].map((r) => r.getAttribute("data-order-id"));
const pageNos = () =>
  world.gatewayCalls(ORDER_LIST_API).map((r) => (r.data.params as { pageNo: number }).pageNo);
const page = () => textOf(document.querySelector('[data-testid="page"]'));
/**
 * Null in several states: orders still wait to be drawn, the last page is in, a page failed, or
 * the list is not mounted.
 */
const loadingRow = () => document.querySelector("[data-loading-row]");

describe("hostile order texts", () => {
  it("a 100,000-character text in every field is shown cut with an ellipsis, the copy takes the whole number", async () => {
    const huge = "长".repeat(100_000);
    world.gateway[ORDER_LIST_API] = () =>
      ok({
        tradeOrders: [
          {
            orderId: huge,
            itemName: huge,
            actualPayAmount: huge,
            orderCreateTime: huge,
            marketingShippingInfoVO: Object.fromEntries(
              ["addressArea", "addressDetail", "logisticsCompName", "logisticsInvNo", "name", "phone"].map(
                (k) => [k, huge],
              ),
            ),
          },
        ],
        hasMoreOrders: "false",
      });
    await openPage();
    await scrollToEnd();
    const order = document.querySelector("[data-order-id]")!;
    // Eight fields, each at most a couple of hundred characters on the page.
    expect(textOf(order).length).toBeLessThan(3000);
    expect(textOf(order)).toContain("…");
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    fireEvent.click(screen.getByText("复制"));
    await settle();
    expect(writeText).toHaveBeenCalledWith(huge);
  });
});

describe("paging through the history", () => {
  it("loads a page each time the end comes into view, three pages without a duplicate, then stops", async () => {
    await openPage();
    expect(page()).toContain("订单查询");
    expect(pageNos()).toEqual([]);
    await scrollToEnd();
    expect(rows()).toHaveLength(10);
    await scrollToEnd();
    // This brings the last three orders, but the page still draws min(20, 23) of them and puts the
    // draw marker where the loading row was.
    await scrollToEnd();
    expect(pageNos()).toEqual([0, 1, 2]);
    // Twenty are drawn at a time: the end in view again draws the rest.
    expect(rows()).toHaveLength(20);
    await scrollToEnd();
    expect(rows()).toHaveLength(23);
    expect(new Set(rows()).size).toBe(23);
    expect(loadingRow()).toBeNull();
    await scrollToEnd();
    expect(pageNos()).toEqual([0, 1, 2]);
  });

  it("an answer far longer than a page is drawn twenty at a time as its end comes into view", async () => {
    // All 45 orders come with page 0, and 1000 is not below 45, so no second page is announced.
    world.gateway[ORDER_LIST_API] = history(45, 1000);
    await openPage();
    await scrollToEnd();
    expect(pageNos()).toEqual([0]);
    // Each scroll raises the limit by 20: 20, 40, then min(60, 45) = 45. The loading row is absent
    // at first because undrawn orders remain, at the end because paging is over.
    for (const drawn of [20, 40, 45]) {
      expect(rows()).toHaveLength(drawn);
      expect(loadingRow()).toBeNull();
      await scrollToEnd();
    }
    expect(new Set(rows()).size).toBe(45);
    // All drawn and no more pages: nothing else is asked for.
    expect(pageNos()).toEqual([0]);
  });

  it("a loading row shown again and again while its page is on its way asks once", async () => {
    const answers: ((value: unknown) => void)[] = [];
    const full = history(23);
    world.gateway[ORDER_LIST_API] = (request) =>
      new Promise((resolve) => answers.push(() => resolve(full(request))));
    await openPage();
    // The loading row keeps observing after a hit, so each round calls fetchData again; the
    // model's guard is what holds it to one request.
    for (let i = 0; i < 4; i++) {
      act(() => FakeIntersectionObserver.scrollToEnd());
      await settle();
    }
    expect(pageNos()).toEqual([0]);
    act(() => answers[0](undefined));
    await settle();
    // The new row of the next page finds itself still in view: one request for page 1.
    act(() => FakeIntersectionObserver.scrollToEnd());
    act(() => FakeIntersectionObserver.scrollToEnd());
    await settle();
    expect(pageNos()).toEqual([0, 1]);
    act(() => answers[1](undefined));
    await settle();
    expect(rows()).toEqual(Array.from({ length: 20 }, (_, i) => `O${String(i + 1).padStart(3, "0")}`));
  });

  it("shows the large indicator before the first page and a small one at the end afterwards", async () => {
    await openPage();
    expect(loadingRow()?.querySelector("[role=progressbar]")?.getAttribute("style")).toContain("32px");
    await scrollToEnd();
    expect(loadingRow()?.querySelector("[role=progressbar]")?.getAttribute("style")).toContain("20px");
  });

  it("a first page without orders shows the empty view", async () => {
    world.gateway[ORDER_LIST_API] = () => ok({ tradeOrders: [], hasMoreOrders: "false" });
    await openPage();
    await scrollToEnd();
    expect(page()).toContain("暂无订单记录");
    expect(document.querySelector('img[src*="/cdn/orders/empty.svg"]')).not.toBeNull();
  });

  it("a failure is said once, keeps the rows and loads nothing more", async () => {
    const full = history(23);
    world.gateway[ORDER_LIST_API] = (request) =>
      (request.data.params as { pageNo: number }).pageNo === 0
        ? full(request)
        : {
            ret: ["FAIL_BIZ_BUSY::服务繁忙，请稍后再试"],
            data: { errorCode: "BUSY", errorMsg: "服务繁忙，请稍后再试" },
          };
    await openPage();
    await scrollToEnd();
    await scrollToEnd();
    await act(() => new Promise((r) => setTimeout(r, 1)));
    // The toast effect runs after every render of the list; a flag on the model keeps it from
    // repeating the message.
    expect(document.querySelectorAll('[data-toast="plain"]')).toHaveLength(1);
    expect(textOf(document.querySelector('[data-toast="plain"]'))).toBe("服务繁忙，请稍后再试");
    expect(rows()).toHaveLength(10);
    expect(page()).not.toContain("暂无订单记录");
    // The failure view has taken the loading row's place, so no row is left that would ask for
    // page 1 again by scrolling.
    await scrollToEnd();
    expect(pageNos()).toEqual([0, 1]);

    // 重试 asks for the failed page again, and the list goes on from there.
    world.gateway[ORDER_LIST_API] = full;
    expect(textOf(document.querySelector('[data-page-state="failed"]'))).toBe("服务繁忙，请稍后再试重试");
    fireEvent.click(document.querySelector('[data-page-state="failed"] [role="button"]')!);
    await settle();
    await scrollToEnd();
    // Page 1 twice and page 2 not at all: the tap and the following scroll together ask for one
    // page.
    expect(pageNos()).toEqual([0, 1, 1]);
    expect(rows()).toHaveLength(20);
    expect(document.querySelector('[data-page-state="failed"]')).toBeNull();
  });

  it("logged out offers the login, asks nothing, and loads the first page once the login arrives", async () => {
    world.user.userInfo.value = undefined;
    await openPage();
    expect(textOf(document.querySelector('[data-page-state="login"]'))).toBe("登录后即可查看登录");
    expect(page()).not.toContain("登录已过期");
    expect(pageNos()).toEqual([]);
    await act(async () => {
      world.login({ mixUserId: "MU-1" });
    });
    await scrollToEnd();
    expect(pageNos()).toEqual([0]);
    expect(rows()).toHaveLength(10);
  });
});

describe("an order's rows", () => {
  const orderText = (id: string) => textOf(document.querySelector(`[data-order-id="${id}"]`));

  // Runs after the outer setup and replaces its history. D1 has no shipping part, S1 a full one,
  // W1 an address but no parcel number: the three cases a row tells apart.
  beforeEach(() => {
    world.gateway[ORDER_LIST_API] = () =>
      ok({
        hasMoreOrders: "false",
        tradeOrders: [
          {
            orderId: "D1",
            itemName: "星河赛车周卡",
            actualPayAmount: "1000",
            orderCreateTime: "2025-04-02 18:16:19",
          },
          {
            orderId: "S1",
            itemName: "Brivo 蓝牙游戏手柄",
            actualPayAmount: "19900",
            orderCreateTime: "2025-04-10 19:21:30",
            marketingShippingInfoVO: {
              addressArea: "浙江省杭州市西湖区",
              addressDetail: "文三路 478 号",
              logisticsCompName: "顺丰速运",
              logisticsInvNo: "SF1428830917452",
              name: "陈晓云",
              phone: "138****0001",
            },
          },
          {
            orderId: "W1",
            itemName: "手柄硅胶保护套",
            actualPayAmount: "3900",
            marketingShippingInfoVO: {
              addressArea: "浙江省",
              addressDetail: "文三路",
              name: "陈",
              phone: "1",
            },
          },
        ],
      });
  });

  it("lists time, number and amount; shipping lines only for orders with shipping", async () => {
    await openPage();
    await scrollToEnd();
    // Compared whole, so a stray shipping line would fail it. Each value is drawn with a space
    // after it, hence the one at the end; 1000 cents read ¥10.0元.
    expect(orderText("D1")).toBe("星河赛车周卡购买时间：2025-04-02 18:16:19 订单编号：D1 购买金额：¥10.0元 ");
    expect(orderText("S1")).toContain("物流信息：顺丰速运 SF1428830917452 复制");
    expect(orderText("S1")).toContain("收货地址：浙江省杭州市西湖区文三路 478 号 陈晓云 138****0001 ");
    expect(orderText("W1")).toContain("物流信息：请耐心等待发货 ");
  });

  it("offers copying only where there is a parcel number; copying says 快递单号已复制", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    await openPage();
    await scrollToEnd();
    const copyIn = (id: string) => [
      ...(document.querySelector(`[data-order-id="${id}"]`)?.querySelectorAll("[role=button]") ?? []),
    ];
    expect(copyIn("D1")).toHaveLength(0);
    expect(copyIn("W1")).toHaveLength(0);
    expect(copyIn("S1")).toHaveLength(1);
    fireEvent.click(copyIn("S1")[0]);
    await settle();
    await act(() => new Promise((r) => setTimeout(r, 1)));
    expect(writeText).toHaveBeenCalledWith("SF1428830917452");
    expect(screen.getByRole("status").textContent).toBe("快递单号已复制");
  });
});

describe("a page opened for a television session", () => {
  it("with sid local asks the service nothing about the session", async () => {
    await openPage({ sid: "local" });
    expect(world.gatewayCalls(ANALYZE_SID_API)).toHaveLength(0);
    expect(loadingRow()).not.toBeNull();
  });

  // The flag says whether the list may appear. A check that fails counts like a foreign account:
  // the list stays hidden.
  it.each<[string, boolean, GatewayAnswer]>([
    ["the phone's own account", true, () => ok({ mixUserId: "MU-1" })],
    ["another account", false, () => ok({ mixUserId: "MU-2" })],
    ["a failing check", false, () => ({ ret: ["FAIL_BIZ_X::x"], data: { errorMsg: "x" } })],
  ])("checks the session id; %s shows the list: %s", async (_case, list, reply) => {
    world.gateway[ANALYZE_SID_API] = reply;
    let answer: (v: unknown) => void = () => {};
    // Read before the entry is replaced, since the replacement calls it; looked up later, the
    // replacement would call itself.
    const check = world.gateway[ANALYZE_SID_API];
    world.gateway[ANALYZE_SID_API] = (request) =>
      new Promise((resolve) => (answer = () => resolve(check(request))));
    await openPage({ sid: "S-77" });
    // While the check is pending a progress indicator turns, but it is not the list's own loading
    // row: the list is not mounted yet.
    expect(document.querySelector("[role=progressbar]")).not.toBeNull();
    expect(loadingRow()).toBeNull();
    answer(undefined);
    await settle();
    expect(world.gatewayCalls(ANALYZE_SID_API)[0].data).toEqual({ params: { sid: "S-77" } });
    expect(loadingRow() !== null).toBe(list);
    expect(page().includes("请登录与TV APP相同的账号")).toBe(!list);
  });

  it.each([
    ["a flag", true, "true"],
    ["a map", { tv: "S-77" }, '{"tv":"S-77"}'],
  ])(
    "checks a session id given as %s as its text instead of taking it for none",
    async (_case, sid, sent) => {
      // Answering with a foreign account makes the outcome visible: if the value were taken for no
      // session id, the list would appear instead of the notice.
      world.gateway[ANALYZE_SID_API] = () => ok({ mixUserId: "MU-2" });
      await openPage({ sid });
      expect(world.gatewayCalls(ANALYZE_SID_API).map((r) => r.data)).toEqual([{ params: { sid: sent } }]);
      expect(page()).toContain("请登录与TV APP相同的账号");
      expect(loadingRow()).toBeNull();
    },
  );
});
