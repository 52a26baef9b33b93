/** The gateway client of the address book: the one shipping address and the region tree. */
import { type Either, getValueFromPath, isMap } from "../../base";
import { type ApiCall, callApi, RequestError } from "../../platform/api";
import { Address, AddressData, Division, DivisionData } from "./records";

export const ADDRESS_QUERY_API = "brox.cgame.user.ott.sulvane.shippingaddress.query";
export const ADDRESS_ADD_API = "brox.cgame.user.ott.sulvane.shippingaddress.add";
export const ADDRESS_UPDATE_API = "brox.cgame.user.ott.sulvane.shippingaddress.update";
export const ADDRESS_DELETE_API = "brox.cgame.user.ott.sulvane.shippingaddress.delete";
export const DIVISIONS_API = "brox.pellow.geography.collaborate.divisionslist.get";

/** The business the division service answers for. */
export const DIVISION_BUSINESS_ID = "cloudgame_brivo";
/** Calling code sent with every phone number. */
export const PHONE_AREA = "+86";
/** Message of a failed save whose answer carries none. */
export const UNKNOWN_SAVE_ERROR = "未知错误1";

function addressParams(address: Address): Record<string, string | undefined> {
  return {
    receiver: address.receiver,
    phone: address.phone,
    phoneArea: PHONE_AREA,
    area: address.area,
    detailAddress: address.detailAddress,
  };
}

/** What the address calls share: no fallback text of their own (a failure without words shows none). */
function call<T>(apiName: string, request: Omit<ApiCall<T>, "fallback">): Promise<Either<RequestError, T>> {
  return callApi(apiName, { ...request, fallback: "" });
}

/** The failure of a save: the gateway's message as text, or "未知错误1" when it gave none. */
function saveFailure(errorMsg: unknown): RequestError {
  // Only a text (or a number or flag) reads as a message: a map has no text form to show, and
  // printing one may even throw. An empty message would leave the user with no word at all.
  const message =
    typeof errorMsg === "string" || typeof errorMsg === "number" || typeof errorMsg === "boolean"
      ? String(errorMsg)
      : "";
  return new RequestError(message === "" ? UNKNOWN_SAVE_ERROR : message);
}

export class AddressApi {
  /** The user's address (the first the service lists), or undefined when there is none. */
  getAddress(): Promise<Either<RequestError, Address | undefined>> {
    // A failed query is no "no address": the page would offer to add a second one.
    return call(ADDRESS_QUERY_API, {
      withoutData: "empty",
      read: (data) => {
        const list = data.sulVaneUserShippingAddressVOS;
        const first = Array.isArray(list) ? list.find(isMap) : undefined;
        return first ? Address.fromData(AddressData.fromJson(first)) : undefined;
      },
    });
  }

  addAddress(address: Address): Promise<Either<RequestError, true>> {
    return this._save(ADDRESS_ADD_API, addressParams(address));
  }

  updateAddress(address: Address): Promise<Either<RequestError, true>> {
    return this._save(ADDRESS_UPDATE_API, { mixShippingAddressId: address.id, ...addressParams(address) });
  }

  /** The value at "data.result" decides; the gateway's other forms play no part. */
  private _save(apiName: string, params: Record<string, unknown>): Promise<Either<RequestError, true>> {
    return call(apiName, {
      params,
      method: "POST",
      failures: "read",
      withoutData: "empty",
      read: (data) => {
        if (data.result === "true" || data.result === true) return true as const;
        throw saveFailure(data.errorMsg);
      },
    });
  }

  /** Deletes the address; done once the request has been answered, whatever the answer says. */
  removeAddress(id: string): Promise<Either<RequestError, true>> {
    return call(ADDRESS_DELETE_API, {
      params: { mixShippingAddressId: id },
      method: "POST",
      failures: "read",
      withoutData: "empty",
      read: () => true as const,
    });
  }

  /** The regions directly under `divisionId` ("1" for the provinces), in the order the service sent them. */
  getDivisions(divisionId: string): Promise<Either<RequestError, Division[]>> {
    return call(DIVISIONS_API, {
      data: { applicationType: "query", businessId: DIVISION_BUSINESS_ID, divisionId },
      failures: "read",
      withoutData: "empty",
      read: (data) => {
        const list = getValueFromPath(data, "data.divisions");
        if (!Array.isArray(list)) throw new RequestError("");
        return list.filter(isMap).map((json) => Division.fromData(DivisionData.fromJson(json), divisionId));
      },
    });
  }
}
