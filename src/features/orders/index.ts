/** The order history: its gateway query, records and the page's model. */
export { fetchOrderList, ORDER_LIST_API, ORDER_PAGE_SIZE } from "./OrderListApi";
export {
  amountText,
  LOADING_ITEM_NAME,
  lastData,
  OrderListViewModel,
  PARCEL_NUMBER_COPIED,
} from "./OrderListViewModel";
export * from "./records";
export { orderEmptyImageUrl } from "./settings";
