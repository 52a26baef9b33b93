/** The gateway client of the address book: the one shipping address and the region tree. */
import { type Either, getValueFromPath, isMap, left, right } from "../../base";
import { PlatformException } from "../../bridge";
import { fetch, PXFetchOptions, RequestError } from "../../platform/api";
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

/** A thrown error (offline, host failure) as the request error an API function answers. */
function requestErrorOf(error: unknown): RequestError {
  if (error instanceof PlatformException) return new RequestError(error.message || error.code || "");
  if (error instanceof Error) return new RequestError(error.message);
  return new RequestError(String(error));
}

/**
 * The failure an answer reports, if any: a message under "data.errorMsg", or a "FAIL…" code in
 * "ret" (an expired session), whose text follows its "::".
 */
function answerFailure(answer: Record<string, unknown>): RequestError | undefined {
  const errorMsg = getValueFromPath(answer, "data.errorMsg");
  if (typeof errorMsg === "string" && errorMsg !== "") return new RequestError(errorMsg);
  const ret = Array.isArray(answer.ret) ? answer.ret[0] : undefined;
  if (typeof ret === "string" && ret.startsWith("FAIL")) {
    const cut = ret.indexOf("::");
    return new RequestError(cut >= 0 ? ret.slice(cut + 2) : "");
  }
  return undefined;
}

function addressParams(address: Address): Record<string, string | undefined> {
  return {
    receiver: address.receiver,
    phone: address.phone,
    phoneArea: PHONE_AREA,
    area: address.area,
    detailAddress: address.detailAddress,
  };
}

export class AddressApi {
  private async _call(
    apiName: string,
    options: PXFetchOptions,
  ): Promise<Either<RequestError, Record<string, unknown>>> {
    try {
      return right(await fetch(apiName, options));
    } catch (error) {
      return left(requestErrorOf(error));
    }
  }

  /** The user's address (the first the service lists), or undefined when there is none. */
  async getAddress(): Promise<Either<RequestError, Address | undefined>> {
    const answer = await this._call(ADDRESS_QUERY_API, PXFetchOptions({ method: "GET" }));
    if (answer.isLeft) return answer;
    // A failed query is no "no address": the page would offer to add a second one.
    const failure = answerFailure(answer.right);
    if (failure) return left(failure);
    const list = getValueFromPath(answer.right, "data.sulVaneUserShippingAddressVOS");
    if (!Array.isArray(list)) return right(undefined);
    const first = list.find(isMap);
    return right(first ? Address.fromData(AddressData.fromJson(first)) : undefined);
  }

  addAddress(address: Address): Promise<Either<RequestError, true>> {
    return this._save(ADDRESS_ADD_API, addressParams(address));
  }

  updateAddress(address: Address): Promise<Either<RequestError, true>> {
    return this._save(ADDRESS_UPDATE_API, { mixShippingAddressId: address.id, ...addressParams(address) });
  }

  private async _save(apiName: string, params: Record<string, unknown>): Promise<Either<RequestError, true>> {
    const answer = await this._call(apiName, PXFetchOptions({ data: { params }, method: "POST" }));
    if (answer.isLeft) return answer;
    const result = getValueFromPath(answer.right, "data.result");
    if (result === "true" || result === true) return right(true);
    const errorMsg = getValueFromPath(answer.right, "data.errorMsg");
    // Only a text (or a number or flag) reads as a message: a map has no text form to show, and
    // printing one may even throw. An empty message would leave the user with no word at all.
    const message =
      typeof errorMsg === "string" || typeof errorMsg === "number" || typeof errorMsg === "boolean"
        ? String(errorMsg)
        : "";
    return left(new RequestError(message === "" ? UNKNOWN_SAVE_ERROR : message));
  }

  /** Deletes the address; done once the request has been answered, whatever the answer says. */
  async removeAddress(id: string): Promise<Either<RequestError, true>> {
    const answer = await this._call(
      ADDRESS_DELETE_API,
      PXFetchOptions({ data: { params: { mixShippingAddressId: id } }, method: "POST" }),
    );
    return answer.isLeft ? answer : right(true);
  }

  /** The regions directly under `divisionId` ("1" for the provinces), in the order the service sent them. */
  async getDivisions(divisionId: string): Promise<Either<RequestError, Division[]>> {
    const answer = await this._call(
      DIVISIONS_API,
      PXFetchOptions({
        data: { applicationType: "query", businessId: DIVISION_BUSINESS_ID, divisionId },
        method: "GET",
      }),
    );
    if (answer.isLeft) return answer;
    const list = getValueFromPath(answer.right, "data.data.divisions");
    if (!Array.isArray(list)) return left(new RequestError(""));
    return right(
      list.filter(isMap).map((json) => Division.fromData(DivisionData.fromJson(json), divisionId)),
    );
  }
}
