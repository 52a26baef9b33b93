/** Records of the order history, as the gateway answers it (every value a text). */
import { asText, isMap } from "../../base";

type Json = Record<string, unknown>;

const text = (value: unknown): string | undefined =>
  typeof value === "string"
    ? value
    : typeof value === "number" || typeof value === "boolean"
      ? String(value)
      : undefined;

/** Drops absent entries, keeping the declaration order of the keys. */
function compact(entries: [string, unknown][]): Json {
  const out: Json = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}

/** Delivery of a physical item: receiver, address, carrier and parcel number. */
export class MarketingShippingModel {
  addressArea?: string;
  addressDetail?: string;
  logisticsCompName?: string;
  logisticsInvNo?: string;
  name?: string;
  phone?: string;

  static fromJson(json: Json): MarketingShippingModel {
    const m = new MarketingShippingModel();
    m.addressArea = text(json.addressArea);
    m.addressDetail = text(json.addressDetail);
    m.logisticsCompName = text(json.logisticsCompName);
    m.logisticsInvNo = text(json.logisticsInvNo);
    m.name = text(json.name);
    m.phone = text(json.phone);
    return m;
  }

  toJson(): Json {
    return compact([
      ["addressArea", this.addressArea],
      ["addressDetail", this.addressDetail],
      ["logisticsCompName", this.logisticsCompName],
      ["logisticsInvNo", this.logisticsInvNo],
      ["name", this.name],
      ["phone", this.phone],
    ]);
  }
}

/** One purchase. */
export class OrderListDetailModel {
  orderId?: string;
  /** Cents, as decimal text. */
  actualPayAmount?: string;
  itemName?: string;
  status?: string;
  orderCreateTime?: string;
  marketingShippingInfoVO?: MarketingShippingModel;
  logistics?: string;
  address?: string;

  static fromJson(json: Json): OrderListDetailModel {
    const m = new OrderListDetailModel();
    m.orderId = text(json.orderId);
    m.actualPayAmount = text(json.actualPayAmount);
    m.itemName = text(json.itemName);
    m.status = text(json.status);
    m.orderCreateTime = text(json.orderCreateTime);
    m.marketingShippingInfoVO = isMap(json.marketingShippingInfoVO)
      ? MarketingShippingModel.fromJson(json.marketingShippingInfoVO)
      : undefined;
    m.logistics = asText(json.logistics);
    m.address = asText(json.address);
    return m;
  }

  toJson(): Json {
    return compact([
      ["orderId", this.orderId],
      ["actualPayAmount", this.actualPayAmount],
      ["itemName", this.itemName],
      ["status", this.status],
      ["orderCreateTime", this.orderCreateTime],
      ["marketingShippingInfoVO", this.marketingShippingInfoVO?.toJson()],
      ["logistics", this.logistics],
      ["address", this.address],
    ]);
  }
}

/** One page of the history. */
export class OrderListDataModel {
  tradeOrders?: OrderListDetailModel[];
  /** "true" while further pages follow. */
  hasMoreOrders?: string;
  totalCount?: string;

  static fromJson(json: Json): OrderListDataModel {
    const m = new OrderListDataModel();
    m.tradeOrders = Array.isArray(json.tradeOrders)
      ? json.tradeOrders.filter(isMap).map((order) => OrderListDetailModel.fromJson(order))
      : undefined;
    m.hasMoreOrders = text(json.hasMoreOrders);
    m.totalCount = text(json.totalCount);
    return m;
  }

  toJson(): Json {
    return compact([
      ["tradeOrders", this.tradeOrders?.map((order) => order.toJson())],
      ["hasMoreOrders", this.hasMoreOrders],
      ["totalCount", this.totalCount],
    ]);
  }
}

/** The whole gateway answer of the order query. */
export class OrderListModel {
  api?: string;
  data?: OrderListDataModel;
  ret?: unknown[];
  v?: string;

  static fromJson(json: Json): OrderListModel {
    const m = new OrderListModel();
    m.api = text(json.api);
    m.data = isMap(json.data) ? OrderListDataModel.fromJson(json.data) : undefined;
    m.ret = Array.isArray(json.ret) ? [...json.ret] : undefined;
    m.v = text(json.v);
    return m;
  }

  toJson(): Json {
    return compact([
      ["api", this.api],
      ["data", this.data?.toJson()],
      ["ret", this.ret],
      ["v", this.v],
    ]);
  }
}
