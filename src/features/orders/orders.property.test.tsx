import { act, cleanup } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Either, left, right } from "../../base";
import { type Json, shapeOf, wellFormed, withWrongKind } from "../../base/testing/record-arbitraries";
import { textOf } from "../../base/testing/shown-text";
import { type FakeHost, installGatewayHost } from "../../bridge/testing/fake-host";
import { RequestError } from "../../platform/api";
import { createTestWorld } from "../../shared/user/testing";
import type { OverlayContext } from "../../ui";
import { renderPage } from "../../ui/testing/render-page";
import OderListPage from "./OderListPage.page";
import { fetchOrderList, ORDER_LIST_API } from "./OrderListApi";
import { amountText, lastData, OrderListViewModel, PARCEL_NUMBER_COPIED } from "./OrderListViewModel";
import { OrderListDataModel, OrderListDetailModel, OrderListModel } from "./records";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../ui", async (original) => ({
  ...(await original<typeof import("../../ui")>()),
  showToast: (_context: unknown, message: string | null | undefined) => toasts.push(message ?? ""),
}));

const RUNS = { numRuns: 300 };

const ORDER = shapeOf(OrderListDetailModel);
const PAGE = shapeOf(OrderListDataModel);

/** The map with its null entries left out, at every depth (the records write only present fields). */
function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== "object" || value === null) return value;
  const out: Json = {};
  for (const [key, inner] of Object.entries(value)) if (inner !== null) out[key] = withoutNulls(inner);
  return out;
}

beforeEach(() => {
  toasts.length = 0;
});

describe("order records", () => {
  it("write back every present key in declaration order and read back the same", () => {
    const answer = fc.record(
      {
        api: fc.option(fc.string(), { nil: null }),
        data: wellFormed(PAGE),
        ret: fc.array(fc.string(), { maxLength: 2 }),
        v: fc.option(fc.string(), { nil: null }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(answer, (json) => {
        const model = OrderListModel.fromJson(json);
        expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(withoutNulls(json)));
        expect(OrderListModel.fromJson(model.toJson())).toEqual(model);
      }),
      RUNS,
    );
  });

  it("read a value of the wrong JSON type anywhere without failing, and read their own writing back the same", () => {
    fc.assert(
      fc.property(withWrongKind(PAGE), ({ json }) => {
        const page = OrderListDataModel.fromJson(json);
        for (const order of page.tradeOrders ?? []) {
          for (const value of [order.orderId, order.actualPayAmount, order.itemName, order.orderCreateTime]) {
            expect(value === undefined || typeof value === "string").toBe(true);
          }
        }
        expect(OrderListDataModel.fromJson(page.toJson())).toEqual(page);
      }),
      RUNS,
    );
  });
});

describe("amounts of any text", () => {
  /** Cents as yuan, worked out on the digits: at least one decimal, no trailing zero beyond it. */
  function yuanText(cents: bigint): string {
    const sign = cents < 0n ? "-" : "";
    const abs = cents < 0n ? -cents : cents;
    const fraction = String(abs % 100n).padStart(2, "0");
    return `¥${sign}${abs / 100n}.${fraction.endsWith("0") ? fraction[0] : fraction}元`;
  }

  it("show whole cents as yuan with at least one decimal, exactly", () => {
    const cents = fc.bigInt({ min: -(10n ** 15n), max: 10n ** 15n });
    fc.assert(
      fc.property(cents, fc.constantFrom("", " ", "+"), (n, decoration) => {
        // Blanks around and a plus sign are read as well.
        const written = decoration === "+" ? (n >= 0n ? `+${n}` : `${n}`) : `${decoration}${n}${decoration}`;
        expect(amountText(written)).toBe(yuanText(n));
      }),
      RUNS,
    );
  });

  it("show ¥0.0元 for anything that is no whole number of cents, and never fail", () => {
    const notWhole = fc.oneof(
      fc.string().filter((t) => !/^\s*[+-]?\d+\s*$/.test(t)),
      fc.constantFrom("19.90", "1e3", "0x10", "１９９０", "¥19.9", "NaN", "Infinity", ""),
    );
    fc.assert(
      fc.property(fc.option(notWhole, { nil: undefined }), (text) => {
        expect(amountText(text)).toBe("¥0.0元");
      }),
      RUNS,
    );
  });
});

describe("the order query over any answer", () => {
  let host: FakeHost;
  let answer: unknown;
  beforeEach(() => {
    host = installGatewayHost(() => answer);
  });
  afterEach(() => host.uninstall());

  it("answers the page or a failure with words, and never throws", async () => {
    const data = fc.oneof(
      wellFormed(PAGE),
      withWrongKind(PAGE).map((w) => w.json),
      fc
        .tuple(wellFormed(PAGE), fc.string())
        .map(([p, errorMsg]) => ({ ...p, errorCode: "ORDER_X", errorMsg })),
      fc.anything(),
    );
    const anyAnswer = fc.oneof(
      fc.record(
        {
          data,
          ret: fc.array(
            fc.oneof(fc.string(), fc.constantFrom("FAIL_SYS_SESSION_EXPIRED::登录已过期", "FAIL_X")),
          ),
        },
        { requiredKeys: [] },
      ),
      fc.anything(),
    );
    await fc.assert(
      fc.asyncProperty(anyAnswer, fc.nat(20), async (a, pageNo) => {
        answer = a;
        const result = await fetchOrderList(pageNo);
        if (result.isLeft) expect(result.left.message).not.toBe("");
        else expect(result.right).toBeInstanceOf(OrderListModel);
      }),
      RUNS,
    );
  });
});

describe("paging over answers of any shape", () => {
  const order = wellFormed(ORDER).map(
    (json) => OrderListModel.fromJson({ data: { tradeOrders: [json] } }).data?.tradeOrders?.[0],
  );
  const pageAnswer: fc.Arbitrary<Either<RequestError, OrderListModel>> = fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .record(
          {
            tradeOrders: fc.option(fc.array(order, { maxLength: 4 }), { nil: undefined }),
            hasMoreOrders: fc.oneof(
              fc.constantFrom("true", "false", "TRUE", "1", ""),
              fc.constant(undefined),
            ),
          },
          { requiredKeys: [] },
        )
        .map((d) => {
          const model = new OrderListModel();
          model.data = Object.assign(new OrderListDataModel(), {
            tradeOrders: d.tradeOrders?.filter((o) => o !== undefined),
            hasMoreOrders: d.hasMoreOrders,
          });
          return right(model);
        }),
    },
    { weight: 1, arbitrary: fc.constant(right(new OrderListModel())) },
    { weight: 1, arbitrary: fc.string({ minLength: 1 }).map((m) => left(new RequestError(m))) },
  );

  it("grow the list page by page before its loading mark, in order, and stop for good at the first end or failure", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(pageAnswer, { minLength: 1, maxLength: 6 }),
        fc.nat(8),
        async (answers, extra) => {
          const asked: number[] = [];
          // Past the generated answers the history ends.
          const last = right(Object.assign(new OrderListModel(), { data: new OrderListDataModel() }));
          const model = new OrderListViewModel(async (pageNo) => {
            asked.push(pageNo);
            return answers[asked.length - 1] ?? last;
          });
          for (let i = 0; i <= answers.length + extra; i++) await model.fetchData();

          // What the pages say: every page up to the first that ends the history or fails.
          const shown: unknown[] = [];
          let pages = 0;
          let error: string | undefined;
          for (const a of [...answers, last]) {
            if (a.isLeft) {
              error = a.left.message;
              break;
            }
            pages++;
            shown.push(...(a.right.data?.tradeOrders ?? []));
            if (a.right.data?.hasMoreOrders !== "true") break;
          }
          expect(asked).toEqual(Array.from({ length: pages + (error !== undefined ? 1 : 0) }, (_, i) => i));
          expect(model.hasMore).toBe(false);
          // The orders in the order the pages brought them, then the loading mark, once.
          expect(model.list).toEqual([...shown, lastData]);
          expect(model.list.at(-1)).toBe(lastData);
          expect(model.pageNumber).toBe(pages);
          expect(model.errorMessage).toBe(error);
          model.dispose();
        },
      ),
      RUNS,
    );
  });
});

describe("copying a parcel number", () => {
  it("puts exactly the number on the clipboard, and nothing at all for an empty one", async () => {
    const written: string[] = [];
    vi.stubGlobal("navigator", {
      clipboard: {
        writeText: async (t: string) => {
          written.push(t);
        },
      },
    });
    const model = new OrderListViewModel();
    try {
      await fc.assert(
        fc.asyncProperty(fc.option(fc.string(), { nil: undefined }), async (text) => {
          written.length = 0;
          toasts.length = 0;
          await model.copyData({} as OverlayContext, text);
          expect(written).toEqual(text ? [text] : []);
          expect(toasts).toEqual(text ? [PARCEL_NUMBER_COPIED] : []);
        }),
        RUNS,
      );
    } finally {
      vi.unstubAllGlobals();
      model.dispose();
    }
  });
});

describe("the order page over any first page", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("shows each order's amount, and delivery and address lines only for orders with shipping", async () => {
    // Without the observer the loading row asks for its page at once.
    vi.stubGlobal("IntersectionObserver", undefined);
    const numbered = fc
      .array(wellFormed(ORDER, true), { minLength: 1, maxLength: 3 })
      .map((list) => list.map((o, i): Json => ({ ...o, orderId: `O${i}` })));
    await fc.assert(
      fc.asyncProperty(numbered, async (orders) => {
        const world = createTestWorld({
          gateway: {
            [ORDER_LIST_API]: () => ({
              ret: ["SUCCESS::调用成功"],
              data: { tradeOrders: orders, hasMoreOrders: "false" },
            }),
          },
        });
        world.login();
        try {
          const view = renderPage(
            <OderListPage settings={{ name: "/orderList", arguments: { sid: "local" } }} />,
          );
          for (let i = 0; i < 4; i++) await act(() => world.settle());
          const rows = [...view.container.querySelectorAll("[data-order-id]")];
          expect(rows).toHaveLength(orders.length);
          rows.forEach((row, i) => {
            const order = orders[i] as Json & { actualPayAmount: string | null };
            const text = textOf(row);
            expect(text).toContain(`购买金额：${amountText(order.actualPayAmount)}`);
            const shipping = order.marketingShippingInfoVO as Json | null;
            expect(text.includes("物流信息：")).toBe(shipping !== null);
            expect(text.includes("收货地址：")).toBe(shipping !== null);
            if (shipping !== null) {
              const parcel = shipping.logisticsInvNo as string | null;
              expect(text.includes("请耐心等待发货")).toBe(parcel === null);
              expect(row.querySelector("button, [role=button]") !== null).toBe(parcel !== null);
            }
          });
          view.unmount();
        } finally {
          cleanup();
          world.dispose();
        }
      }),
      { numRuns: 40 },
    );
  });
});
