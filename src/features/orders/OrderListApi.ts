/** The order query of the gateway. */
import type { Either } from "../../base";
import { callApi, type RequestError } from "../../platform/api";
import { OrderListModel } from "./records";

export const ORDER_LIST_API = "brox.cgame.trade.tarnova.order.query";
export const ORDER_PAGE_SIZE = 10;

/**
 * One page of orders (`pageNo` from 0). An answer that carries the gateway's failure, or no
 * "data" at all, is a failure: it must not read as an empty history.
 */
export function fetchOrderList(pageNo: number): Promise<Either<RequestError, OrderListModel>> {
  return callApi(ORDER_LIST_API, {
    params: { pageNo, pageSize: ORDER_PAGE_SIZE },
    read: (_data, answer) => OrderListModel.fromJson(answer),
  });
}
