/** Reading gateway answers of the account APIs into records or request errors. */
import { type Either, isMap, left, right } from "../../base";
import { PlatformException } from "../../bridge";
import { RequestError } from "../../platform/api";
import type { Json } from "./json";

/** Shown when the gateway answered without a message of its own. */
export const REQUEST_FAILED = "请求失败";

/** A thrown error as the request error an API function answers. */
export function requestErrorOf(error: unknown): RequestError {
  if (error instanceof PlatformException) {
    return new RequestError(error.message !== "" ? error.message : error.code);
  }
  return new RequestError(error instanceof Error ? error.message || String(error) : String(error));
}

/**
 * The "data" map of a successful answer. A failed answer (a "FAIL…" code in "ret", or an error
 * code or message in "data") is the request error it carries; so is a missing "data".
 */
export function answerData(answer: unknown): Either<RequestError, Json> {
  if (!isMap(answer)) return left(new RequestError(REQUEST_FAILED));
  const data = answer.data;
  const errorMsg = isMap(data) && typeof data.errorMsg === "string" ? data.errorMsg : "";
  const ret = Array.isArray(answer.ret) ? answer.ret[0] : undefined;
  const failedRet = typeof ret === "string" && ret.startsWith("FAIL");
  if (
    failedRet ||
    errorMsg !== "" ||
    (isMap(data) && data.errorCode !== undefined && data.errorCode !== null)
  ) {
    const retMessage = failedRet ? ret.slice(ret.indexOf("::") + 2) : "";
    const message = errorMsg || (failedRet && ret.includes("::") ? retMessage : "") || REQUEST_FAILED;
    return left(new RequestError(message));
  }
  if (!isMap(data)) return left(new RequestError(REQUEST_FAILED));
  return right(data);
}
