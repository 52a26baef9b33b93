/** The order history: its gateway query, records and the page's model. */
export {
  amountText,
  fetchOrderList,
  LOADING_ITEM_NAME,
  lastData,
  ORDER_LIST_API,
  ORDER_PAGE_SIZE,
  OrderListViewModel,
  PARCEL_NUMBER_COPIED,
} from "./OrderListViewModel";
export * from "./records";
export { orderEmptyImageUrl } from "./settings";
