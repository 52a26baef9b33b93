/**
 * The API call every feature makes: the request through `fetch`, the gateway's failure forms
 * recognised, the payload read into the feature's value, all answered as a two-sided result.
 *
 *   callApi(USER_CARD_API, { read: (data) => UserInfoCardVO.fromJson(data, "data") });
 *   callApi(ADD_API, { params, method: "POST", failures: "read", withoutData: "empty", read });
 */
import { type Either, isMap, type Json, left, RecordFormatError, right } from "../../base";
import { PlatformException } from "../../bridge";
import { fetch, type HttpMethod, NoNetworkError, PXFetchOptions, RequestError } from "./fetch";

/** What a failure says when it carries no message of its own. */
export const REQUEST_FAILED = "请求失败";
/** What an answer of the wrong shape says: which field was wrong is for the log, not the user. */
export const ANSWER_FORMAT_ERROR = "返回数据格式有误";

/** A failure the gateway reported in its answer: its code, when it names one, and its message. */
export interface GatewayFailure {
  readonly code?: string;
  readonly message: string;
}

/**
 * The failure an answer reports, in any of the gateway's forms: a message under "data.errorMsg",
 * an error code under "data.errorCode", or a "FAIL…" entry in "ret" ("FAIL_BIZ_X::message").
 */
export function answerFailure(answer: unknown): GatewayFailure | undefined {
  if (!isMap(answer)) return undefined;
  const data = isMap(answer.data) ? answer.data : {};
  const errorMsg = typeof data.errorMsg === "string" ? data.errorMsg : "";
  const errorCode = data.errorCode;
  const ret = Array.isArray(answer.ret) ? answer.ret[0] : undefined;
  const failedRet = typeof ret === "string" && ret.startsWith("FAIL") ? ret : undefined;
  if (errorMsg === "" && (errorCode === undefined || errorCode === null) && failedRet === undefined)
    return undefined;
  const cut = failedRet?.indexOf("::") ?? -1;
  const code = typeof errorCode === "string" && errorCode !== "" ? errorCode : undefined;
  return { code, message: errorMsg || (cut >= 0 ? failedRet!.slice(cut + 2) : "") };
}

/**
 * A thrown error as the request error an API answers: the host's (or the offline) message, else
 * `fallback`. A host's code is no user's word, nor is the text of any other error (a fault of ours).
 */
export function requestErrorOf(error: unknown, fallback = REQUEST_FAILED): RequestError {
  if (error instanceof RequestError) return error;
  if (error instanceof PlatformException) return new RequestError(error.message || fallback);
  return new RequestError(fallback);
}

export interface ApiCall<T> {
  /** The API's own parameters, sent as {"params": params}. */
  readonly params?: Json;
  /** The whole data map instead, for an API that takes no "params". */
  readonly data?: Json;
  /** "GET" unless said. */
  readonly method?: HttpMethod;
  /**
   * The value from the answer's "data" map (the whole answer is there for records of it). A
   * `RecordFormatError` it throws is an answer of the wrong shape; a `RequestError`, its failure.
   */
  readonly read: (data: Json, answer: Json) => T;
  /** What a failure without a message of its own says ("请求失败"). */
  readonly fallback?: string;
  /** Where failures show: the gateway's forms first ("gateway"), or only what `read` finds ("read"). */
  readonly failures?: "gateway" | "read";
  /**
   * An answer without a "data" map: a failure with the fallback text ("fail", the default), an
   * answer out of shape at "data" ("format"), or read as an empty map ("empty").
   */
  readonly withoutData?: "fail" | "format" | "empty";
  /** What an answer of the wrong shape says; `fallback` unless said. */
  readonly formatText?: (error: RecordFormatError) => string;
}

/** Calls the API and answers the value `read` finds, or the request error of the failure. */
export async function callApi<T>(apiName: string, call: ApiCall<T>): Promise<Either<RequestError, T>> {
  const fallback = call.fallback ?? REQUEST_FAILED;
  const data = call.params === undefined ? call.data : { params: call.params };
  let answer: Json;
  try {
    answer = await fetch(apiName, PXFetchOptions({ data, method: call.method ?? "GET" }));
  } catch (error) {
    if (!(error instanceof NoNetworkError)) {
      console.warn(`[api] ${apiName} failed:`, error instanceof Error ? error.message : String(error));
    }
    return left(requestErrorOf(error, fallback));
  }
  if (!isMap(answer)) answer = {};
  if (call.failures !== "read") {
    const failure = answerFailure(answer);
    if (failure) return left(new RequestError(failure.message || fallback));
  }
  try {
    const payload = answer.data;
    if (isMap(payload)) return right(call.read(payload, answer));
    if (call.withoutData === "format") throw new RecordFormatError("data", "data", "an object", payload);
    if (call.withoutData === "empty") return right(call.read({}, answer));
    return left(new RequestError(fallback));
  } catch (error) {
    if (error instanceof RequestError) return left(error);
    if (error instanceof RecordFormatError) {
      console.warn(`[api] ${apiName} answered out of shape: ${error.message}`);
      return left(new RequestError(call.formatText?.(error) ?? fallback));
    }
    throw error;
  }
}
