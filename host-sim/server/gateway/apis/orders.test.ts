// @vitest-environment node
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { createGateway } from "../gateway";
import { createApiRegistry } from "../registry";
import { SessionTable, StoreTable } from "../sessions";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * One set of tables serves the whole file, which is fine here because the order query only reads:
 * orders are computed from the user, not kept in the store.
 */
const sessions = new SessionTable();
const gateway = createGateway({
  registry: createApiRegistry({ dir: here }),
  sessions,
  stores: new StoreTable(),
});
const API = "brox.cgame.trade.tarnova.order.query";

/**
 * Opens a new session for each call; an undefined user sends no token and so stands for a
 * logged-out caller.
 */
async function query(user: string | undefined, params: Record<string, unknown>) {
  const sessionToken = user ? sessions.open(user)!.sessionToken : undefined;
  return gateway.answer(
    { apiName: API, data: { params }, method: "GET", apiVersion: "1.0" },
    { origin: "http://x", sessionToken },
  );
}

type Order = Record<string, unknown> & { marketingShippingInfoVO?: Record<string, string> };

describe("the order history", () => {
  it("gives the member 23 orders over three pages from page 0, with and without shipping", async () => {
    const pages = [];
    for (const pageNo of [0, 1, 2]) pages.push((await query("member", { pageNo, pageSize: 10 })).data);
    // With 23 orders, page 1 ends at 20, which is below 23, so more follow; page 2 would end at 30
    // and holds the last three. Numbers and booleans arrive as strings.
    expect(pages.map((p) => [(p.tradeOrders as Order[]).length, p.hasMoreOrders, p.totalCount])).toEqual([
      [10, "true", "23"],
      [10, "true", "23"],
      [3, "false", "23"],
    ]);
    const orders = pages.flatMap((p) => p.tradeOrders as Order[]);
    // Several orders are for the same item, but each id ends in the order's own position number,
    // so none repeats across pages.
    expect(new Set(orders.map((o) => o.orderId)).size).toBe(23);
    expect(orders.map((o) => o.actualPayAmount)).toEqual(expect.arrayContaining(["1990", "1000"]));
    const shipped = orders.filter((o) => o.marketingShippingInfoVO?.logisticsInvNo);
    const waiting = orders.filter(
      (o) => o.marketingShippingInfoVO && !o.marketingShippingInfoVO.logisticsInvNo,
    );
    expect(shipped.length).toBeGreaterThan(1);
    expect(waiting.length).toBeGreaterThan(0);
    expect(orders.filter((o) => !o.marketingShippingInfoVO).length).toBeGreaterThan(10);
    // Newest first.
    const times = orders.map((o) => o.orderCreateTime as string);
    // The times have a fixed width from year down to second, so sorting them as text sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it("has nothing for a user who never bought; refuses bad pages and logged-out callers", async () => {
    expect((await query("firstLogin", { pageNo: 0, pageSize: 10 })).data).toEqual({
      tradeOrders: [],
      hasMoreOrders: "false",
      totalCount: "0",
    });
    expect((await query("member", { pageNo: -1, pageSize: 10 })).ret).toEqual([
      "FAIL_BIZ_PARAM_ERROR::参数错误",
    ]);
    // The login is checked before the paging values, and a missing `pageSize` would fall back to
    // 10 anyway.
    expect((await query(undefined, { pageNo: 0 })).ret[0]).toMatch(/^FAIL_SYS_SESSION_EXPIRED/);
  });
});
