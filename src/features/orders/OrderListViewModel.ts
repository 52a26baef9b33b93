/** The order history, page by page: the growing list the page shows. */
import { CGEventEmitter, type Either, left, stringToInt } from "../../base";
import { REQUEST_FAILED, RequestError } from "../../platform/api";
import { copyText } from "../../platform/clipboard";
import { type OverlayContext, showToast } from "../../ui";
import { fetchOrderList } from "./OrderListApi";
import { OrderListDetailModel, type OrderListModel } from "./records";

export const PARCEL_NUMBER_COPIED = "快递单号已复制";
export const PARCEL_NUMBER_NOT_COPIED = "复制失败，请长按快递单号复制";

export const LOADING_ITEM_NAME = "##loading##";

/** Stands at the end of the shown list, where the next page is loaded. */
export const lastData: OrderListDetailModel = Object.freeze(
  new OrderListDetailModel({ itemName: LOADING_ITEM_NAME }),
);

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
    if (!this.hasMore || this.isDisposed) return Promise.resolve();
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
    if (this.isDisposed) return;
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

  /** After a failed page: asks for it again (the loading row comes back and loads it). */
  retry(): void {
    if (this.isDisposed || this.errorMessage === undefined) return;
    this.errorMessage = undefined;
    this.showError = false;
    this.hasMore = true;
    this.notifyListeners();
  }

  /** Puts a parcel number on the clipboard. */
  async copyData(context: OverlayContext, text: string | null | undefined): Promise<void> {
    if (!text) return;
    const copied = await copyText(text);
    showToast(context, copied ? PARCEL_NUMBER_COPIED : PARCEL_NUMBER_NOT_COPIED);
  }
}
