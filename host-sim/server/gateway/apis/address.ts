/**
 * The shipping address of each user (one at most, kept while the dev host runs) and the region
 * list of the logistics division service.
 */
import { randomBytes } from "node:crypto";
import { divisionTree } from "../divisions";
import { type ApiContext, type ApiTable, GatewayError, requireUser } from "../types";

/**
 * Keeps shipping addresses in the caller's store and answers region lookups from the division
 * tree. The address calls share one array under a single key: `stored` checks the login and hands
 * it out, and add, update and delete change it in place with no separate save. Incoming fields
 * pass through `addressFields`, so add and update accept the same values. The region lookup uses
 * neither the store nor a login.
 */
const STORE_KEY = "address.shipping";
const BUSINESS_ID = "cloudgame_brivo";

interface StoredAddress {
  mixShippingAddressId: string;
  receiver: string;
  phone: string;
  phoneArea: string;
  area: string;
  detailAddress: string;
  status: number;
}

/**
 * requireUser is called for its throw: without a login no list is read or made. The first use by a
 * user starts an empty list.
 */
function stored(context: ApiContext): StoredAddress[] {
  requireUser(context);
  return context.store.get<StoredAddress[]>(STORE_KEY, () => []);
}

/**
 * A missing or non-text parameter gives the same empty text as a blank one, so callers need one
 * test for all three.
 */
function textParam(context: ApiContext, key: string): string {
  const value = context.params[key];
  return typeof value === "string" ? value.trim() : "";
}

/** The fields of an add or update, checked as the service checks them. */
function addressFields(context: ApiContext): Omit<StoredAddress, "mixShippingAddressId" | "status"> {
  // Only the phone area has a default; the other fields stay empty here and are refused below.
  const fields = {
    receiver: textParam(context, "receiver"),
    phone: textParam(context, "phone"),
    phoneArea: textParam(context, "phoneArea") || "+86",
    area: textParam(context, "area"),
    detailAddress: textParam(context, "detailAddress"),
  };
  if (fields.receiver === "") throw new GatewayError("RECEIVER_EMPTY", "收货人不能为空");
  // A 1 and ten more digits: "13812345678" passes, "1381234" does not. The phone area has no
  // effect on this check.
  if (!/^1\d{10}$/.test(fields.phone)) throw new GatewayError("PHONE_INVALID", "手机号码格式不正确");
  if (fields.area === "") throw new GatewayError("AREA_EMPTY", "所在地区不能为空");
  if (fields.detailAddress === "") throw new GatewayError("DETAIL_EMPTY", "详细地址不能为空");
  return fields;
}

/**
 * Called first in each changing handler, so a wrong method is reported before a missing login or
 * bad fields.
 */
function requirePost(context: ApiContext): void {
  if (context.method !== "POST") throw new GatewayError("METHOD_NOT_ALLOWED", "请求方式错误");
}

export const apis: ApiTable = {
  "brox.cgame.user.ott.sulvane.shippingaddress.query": (context) => ({
    sulVaneUserShippingAddressVOS: stored(context).map((a) => ({ ...a })),
  }),

  "brox.cgame.user.ott.sulvane.shippingaddress.add": (context) => {
    requirePost(context);
    const list = stored(context);
    const fields = addressFields(context);
    // Comes after the field checks, so a second add with a bad phone number reports the phone and
    // not the existing address.
    if (list.length > 0) throw new GatewayError("ADDRESS_EXISTS", "已有收货地址，请修改现有地址");
    list.push({ mixShippingAddressId: `SA${randomBytes(8).toString("hex")}`, status: 1, ...fields });
    return { result: true };
  },

  "brox.cgame.user.ott.sulvane.shippingaddress.update": (context) => {
    requirePost(context);
    const list = stored(context);
    const id = textParam(context, "mixShippingAddressId");
    const index = list.findIndex((a) => a.mixShippingAddressId === id);
    if (index < 0) throw new GatewayError("ADDRESS_NOT_FOUND", "收货地址不存在");
    // addressFields throws before the assignment happens, so a refused update leaves the old
    // address whole. Its result has no id or status, so both carry over.
    list[index] = { ...list[index], ...addressFields(context) };
    return { result: true };
  },

  "brox.cgame.user.ott.sulvane.shippingaddress.delete": (context) => {
    requirePost(context);
    const list = stored(context);
    const id = textParam(context, "mixShippingAddressId");
    const index = list.findIndex((a) => a.mixShippingAddressId === id);
    if (index < 0) throw new GatewayError("ADDRESS_NOT_FOUND", "收货地址不存在");
    // The array must be changed in place, as the store holds this same one.
    list.splice(index, 1);
    return { result: true };
  },

  // The division service takes its parameters flat in "data", not under "params".
  "brox.pellow.geography.collaborate.divisionslist.get": (context) => {
    const { applicationType, businessId, divisionId } = context.data;
    if (applicationType !== "query" || businessId !== BUSINESS_ID) {
      throw new GatewayError("PARAM_ERROR", "参数错误");
    }
    // The id has to be a text of digits: "31" is accepted, the number 31 is refused.
    if (typeof divisionId !== "string" || !/^\d+$/.test(divisionId)) {
      throw new GatewayError("DIVISION_ID_INVALID", "行政区划编码不合法");
    }
    const divisions = divisionTree()
      .children(divisionId)
      .map((d) => ({
        id: d.id,
        level: d.level,
        leaf: d.leaf,
        disable: d.disable,
        names: { CN: d.name, EN: d.en },
      }));
    return { success: true, data: { divisions } };
  },
};
