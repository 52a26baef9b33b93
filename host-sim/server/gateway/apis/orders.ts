/**
 * The order history, newest first, in pages counted from 0. The member has 23 orders (three
 * pages of ten): memberships and play time without shipping, accessories with shipping, some
 * already sent with a parcel number, one still waiting. The non-member has two; the others none.
 */
import { type ApiTable, GatewayError, requireUser } from "../types";
import { maskMobile, type SimUser } from "../users";

interface Item {
  name: string;
  /** Cents. */
  cents: number;
  /** Sent with this carrier and parcel number; "waiting" while not sent yet. */
  shipping?: { carrier: string; parcel: string } | "waiting";
}

const MEMBER_MONTH: Item = { name: "Brivo会员连续包月", cents: 1990 };

// Newest first.
const MEMBER_ORDERS: Item[] = [
  MEMBER_MONTH,
  {
    name: "Brivo 蓝牙游戏手柄 · 曜石黑",
    cents: 19900,
    shipping: { carrier: "顺丰速运", parcel: "SF1428830917452" },
  },
  { name: "星河赛车周卡", cents: 1000 },
  { name: "手柄硅胶保护套", cents: 3900, shipping: "waiting" },
  { name: "游戏通用时长 300分钟", cents: 2500 },
  MEMBER_MONTH,
  { name: "方块大师 完整版解锁", cents: 1800 },
  {
    name: "Brivo 电视支架 · 可折叠",
    cents: 2990,
    shipping: { carrier: "中通快递", parcel: "ZT78310244598" },
  },
  { name: "月影跑酷 专属时长包 120分钟", cents: 600 },
  MEMBER_MONTH,
  { name: "游戏通用时长 60分钟", cents: 600 },
  { name: "星河赛车 赛季通行证", cents: 3000 },
  MEMBER_MONTH,
  { name: "Brivo 手柄充电底座", cents: 5900, shipping: { carrier: "京东物流", parcel: "JDVA20931844512" } },
  { name: "新人专享 会员体验7天", cents: 100 },
  MEMBER_MONTH,
  { name: "游戏通用时长 600分钟", cents: 4500 },
  { name: "方块大师 皮肤礼包", cents: 1200 },
  MEMBER_MONTH,
  {
    name: "Brivo 游戏手柄 · 珊瑚粉",
    cents: 19900,
    shipping: { carrier: "圆通速递", parcel: "YT6617283940152" },
  },
  { name: "星河赛车周卡", cents: 1000 },
  MEMBER_MONTH,
  { name: "Brivo 会员年卡", cents: 19800 },
];

const NON_MEMBER_ORDERS: Item[] = [
  { name: "游戏通用时长 60分钟", cents: 600 },
  { name: "Brivo 蓝牙游戏手柄 · 曜石黑", cents: 19900, shipping: "waiting" },
];

/** Delivery address of each person that bought something to be sent. */
const ADDRESSES: Record<string, { area: string; detail: string; name: string }> = {
  member: { area: "浙江省杭州市西湖区", detail: "文三路 478 号 华星时代广场 A 座 1203 室", name: "陈晓云" },
  nonMember: {
    area: "广东省深圳市南山区",
    detail: "科技园南区 深南大道 9996 号 松日鼎盛大厦 8 楼",
    name: "林小鹅",
  },
};

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A moment as Beijing time, "yyyy-MM-dd HH:mm:ss", whatever the dev host's own time zone. */
function beijing(ms: number) {
  const d = new Date(ms + 8 * 3_600_000);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return { date, time };
}

/** The person's orders as the service stores them, newest first, at fixed times. */
function ordersOf(user: SimUser) {
  const items = user.key === "member" ? MEMBER_ORDERS : user.key === "nonMember" ? NON_MEMBER_ORDERS : [];
  const address = ADDRESSES[user.key];
  // Fixed times: a little over eight days apart, counted back from a spring evening.
  const newest = Date.UTC(2025, 3, 18, 12, 26, 41);
  return items.map((item, i) => {
    const created = beijing(newest - i * (8 * 86_400_000 + 3_911_000));
    const orderId = `${created.date.replaceAll("-", "")}${user.userId.slice(-5)}${pad(items.length - i, 4)}`;
    const sent = typeof item.shipping === "object" ? item.shipping : undefined;
    return {
      orderId,
      actualPayAmount: item.cents,
      itemName: item.name,
      status: item.shipping === "waiting" ? "WAIT_SELLER_SEND_GOODS" : "TRADE_SUCCESS",
      orderCreateTime: `${created.date} ${created.time}`,
      marketingShippingInfoVO:
        item.shipping === undefined || !address
          ? undefined
          : {
              addressArea: address.area,
              addressDetail: address.detail,
              logisticsCompName: sent?.carrier,
              logisticsInvNo: sent?.parcel,
              name: address.name,
              phone: maskMobile(user.mobile),
            },
    };
  });
}

function whole(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === null || value === "") return fallback;
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

export const apis: ApiTable = {
  "brox.cgame.trade.tarnova.order.query": (context) => {
    const user = requireUser(context);
    const pageNo = whole(context.params.pageNo, 0);
    const pageSize = whole(context.params.pageSize, 10);
    if (pageNo === undefined || pageSize === undefined || pageSize === 0 || pageSize > 50) {
      throw new GatewayError("PARAM_ERROR", "参数错误");
    }
    const all = ordersOf(user);
    const start = pageNo * pageSize;
    return {
      tradeOrders: all.slice(start, start + pageSize),
      hasMoreOrders: start + pageSize < all.length,
      totalCount: all.length,
    };
  },
};
