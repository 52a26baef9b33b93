/** The order history, page by page: the gateway query and the growing list the page shows. */
import { CGEventEmitter, type Either, isMap, left, right, stringToInt } from "../../base";
import { PlatformException } from "../../bridge";
import { fetch, NO_NETWORK_MESSAGE, NoNetworkError, PXFetchOptions, RequestError } from "../../platform/api";
import { copyText } from "../../platform/clipboard";
import { type OverlayContext, showToast } from "../../ui";
import { OrderListDetailModel, OrderListModel } from "./records";

export const ORDER_LIST_API = "brox.cgame.trade.tarnova.order.query";
export const ORDER_PAGE_SIZE = 10;
export const REQUEST_FAILED = "请求失败";
export const PARCEL_NUMBER_COPIED = "快递单号已复制";
export const PARCEL_NUMBER_NOT_COPIED = "复制失败，请长按快递单号复制";

export const LOADING_ITEM_NAME = "##loading##";

/** Stands at the end of the shown list, where the next page is loaded. */
export const lastData: OrderListDetailModel = (() => {
  const marker = new OrderListDetailModel();
  marker.itemName = LOADING_ITEM_NAME;
  return Object.freeze(marker);
})();

function failedRetMessage(answer: Record<string, unknown>): string | undefined {
  const ret = Array.isArray(answer.ret) ? answer.ret[0] : undefined;
  if (typeof ret !== "string" || !ret.startsWith("FAIL")) return undefined;
  const cut = ret.indexOf("::");
  return cut < 0 ? "" : ret.slice(cut + 2);
}

/**
 * One page of orders (`pageNo` from 0). An answer that carries the gateway's failure, or no
 * "data" at all, is a failure: it must not read as an empty history.
 */
export async function fetchOrderList(pageNo: number): Promise<Either<RequestError, OrderListModel>> {
  let answer: Record<string, unknown>;
  try {
    answer = await fetch(
      ORDER_LIST_API,
      PXFetchOptions({
        data: { params: { pageNo, pageSize: ORDER_PAGE_SIZE } },
        method: "GET",
        version: "1.0",
      }),
    );
  } catch (error) {
    if (error instanceof NoNetworkError) return left(new RequestError(NO_NETWORK_MESSAGE));
    console.warn("[orders] query failed:", error instanceof Error ? error.message : String(error));
    if (error instanceof PlatformException) return left(new RequestError(error.message || REQUEST_FAILED));
    return left(new RequestError(REQUEST_FAILED));
  }
  if (!isMap(answer)) return left(new RequestError(REQUEST_FAILED));
  const data = answer.data;
  const retMessage = failedRetMessage(answer);
  const errorMsg = isMap(data) && typeof data.errorMsg === "string" ? data.errorMsg : "";
  const errorCode = isMap(data) ? data.errorCode : undefined;
  if (retMessage !== undefined || errorMsg !== "" || (errorCode !== undefined && errorCode !== null)) {
    return left(new RequestError(errorMsg || retMessage || REQUEST_FAILED));
  }
  if (!isMap(data)) return left(new RequestError(REQUEST_FAILED));
  return right(OrderListModel.fromJson(answer));
}

/** "¥19.9元" for 1990 cents: yuan with at least one decimal; unreadable amounts count as 0. */
export function amountText(actualPayAmount: string | null | undefined): string {
  const yuan = (stringToInt(actualPayAmount) ?? 0) / 100;
  return `¥${Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan)}元`;
}

export class OrderListViewModel extends CGEventEmitter {
  /** The next page to ask for. */
  pageNumber = 0;
  hasMore = true;
  /** The error message was shown (once). */
  showError = false;
  errorMessage: string | undefined;
  /** The orders so far, then `lastData`; only ever grows. */
  list: readonly OrderListDetailModel[] = [lastData];

  private _inFlight: Promise<void> | undefined;
  private _closed = false;

  constructor(private readonly _fetchPage: typeof fetchOrderList = fetchOrderList) {
    super();
  }

  /** Whether a page request is on its way. */
  get loading(): boolean {
    return this._inFlight !== undefined;
  }

  /**
   * Loads the next page. The loading row asks each time it is shown, so a request already on
   * its way is answered instead of a second one: no page is loaded or shown twice.
   */
  fetchData(): Promise<void> {
    if (this._inFlight) return this._inFlight;
    if (!this.hasMore || this._closed) return Promise.resolve();
    const request = this._load().finally(() => {
      if (this._inFlight === request) this._inFlight = undefined;
    });
    this._inFlight = request;
    return request;
  }

  private async _load(): Promise<void> {
    let result: Either<RequestError, OrderListModel>;
    try {
      result = await this._fetchPage(this.pageNumber);
    } catch (error) {
      console.warn("[orders] page not loaded:", error);
      result = left(new RequestError(REQUEST_FAILED));
    }
    if (this._closed) return;
    if (result.isLeft) {
      this.errorMessage = result.left.message;
      this.hasMore = false;
    } else {
      const data = result.right.data;
      this.hasMore = data?.hasMoreOrders === "true";
      this.pageNumber += 1;
      const orders = data?.tradeOrders ?? [];
      if (orders.length > 0) {
        const at = this.list.indexOf(lastData);
        this.list = [...this.list.slice(0, at), ...orders, ...this.list.slice(at)];
      }
    }
    // Notified once the request no longer counts as on its way, so the row may ask again.
    this._inFlight = undefined;
    this.notifyListeners();
  }

  /** Puts a parcel number on the clipboard. */
  async copyData(context: OverlayContext, text: string | null | undefined): Promise<void> {
    if (!text) return;
    const copied = await copyText(text);
    showToast(context, copied ? PARCEL_NUMBER_COPIED : PARCEL_NUMBER_NOT_COPIED);
  }

  override dispose(): void {
    this._closed = true;
    super.dispose();
  }
}
