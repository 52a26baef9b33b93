/**
 * Records of the order history, as the gateway answers it (every value a text). A value of another
 * kind reads as absent (a number or a flag counts as its text); absent fields are not written.
 */
import { field, JsonRecord } from "../../base";

const { text, texts, record, list } = field;

/** Delivery of a physical item: receiver, address, carrier and parcel number. */
export class MarketingShippingModel extends JsonRecord({
  addressArea: text(),
  addressDetail: text(),
  /** The carrier's name. */
  logisticsCompName: text(),
  /** The parcel number. */
  logisticsInvNo: text(),
  /** The receiver. */
  name: text(),
  phone: text(),
}) {}

/** One purchase. */
export class OrderListDetailModel extends JsonRecord({
  orderId: text(),
  /** Cents, as decimal text. */
  actualPayAmount: text(),
  itemName: text(),
  status: text(),
  orderCreateTime: text(),
  marketingShippingInfoVO: record(MarketingShippingModel),
  logistics: text(),
  address: text(),
}) {}

/** One page of the history. */
export class OrderListDataModel extends JsonRecord({
  tradeOrders: list(OrderListDetailModel),
  /** "true" while further pages follow. */
  hasMoreOrders: text(),
  totalCount: text(),
}) {}

/** The whole gateway answer of the order query. */
export class OrderListModel extends JsonRecord({
  api: text(),
  data: record(OrderListDataModel),
  ret: texts(),
  v: text(),
}) {}
