/** The gateway client of both verification pages. */
import { type Either, isMap, left, right } from "../../base";
import { PlatformException } from "../../bridge";
import { fetch, NO_NETWORK_MESSAGE, NoNetworkError, PXFetchOptions, RequestError } from "../../platform/api";
import {
  CertificationReportError,
  CertificationReportErrorType,
  CertificationResult,
  CheckAuthData,
  ParentAuthResult,
  ParentCertificationResult,
} from "./records";

export const CHECK_AUTH_API = "brox.cgame.user.ott.auth.check";
export const REALNAME_AUTH_API = "brox.cgame.user.ott.realname.auth";
export const SCAN_REPORT_API = "brox.cgame.user.scancode.scan.report";
export const PARENT_SEND_CODE_API = "brox.cgame.user.ott.parent.code.send";
export const PARENT_AUTH_API = "brox.cgame.user.ott.parent.auth";

/** Shown when a request failed without a message of its own. */
export const REQUEST_FAILED = "请求失败";
/** A failed scan report whose error names no message. */
export const UNKNOWN_ERROR = "未知错误";

type Json = Record<string, unknown>;

/** The text after "::" of a failed "ret" entry ("FAIL_BIZ_X::message"), or undefined. */
function failedRet(answer: Json): { code: string; message: string } | undefined {
  const ret = Array.isArray(answer.ret) ? answer.ret[0] : undefined;
  if (typeof ret !== "string" || !ret.startsWith("FAIL")) return undefined;
  const cut = ret.indexOf("::");
  return cut < 0 ? { code: ret, message: "" } : { code: ret.slice(0, cut), message: ret.slice(cut + 2) };
}

const text = (value: unknown) => (typeof value === "string" ? value : undefined);

/**
 * The "data" map of an answer, or the failure it carries: a "FAIL…" ret, or an error code or
 * message in "data". An answer without "data" (the host answered nothing) is a failure too.
 */
function answerData(answer: Json): Either<RequestError, Json> {
  const data = answer.data;
  const failed = failedRet(answer);
  const errorMsg = isMap(data) ? text(data.errorMsg) : undefined;
  const errorCode = isMap(data) ? data.errorCode : undefined;
  if (failed || errorMsg || (errorCode !== undefined && errorCode !== null)) {
    return left(new RequestError(errorMsg || failed?.message || REQUEST_FAILED));
  }
  if (!isMap(data)) return left(new RequestError(REQUEST_FAILED));
  return right(data);
}

/** A thrown error as the request error an API function answers. */
function requestErrorOf(error: unknown): RequestError {
  if (error instanceof NoNetworkError) return new RequestError(NO_NETWORK_MESSAGE);
  if (error instanceof PlatformException)
    return new RequestError(error.message || error.code || REQUEST_FAILED);
  return new RequestError(REQUEST_FAILED);
}

async function call(apiName: string, options?: PXFetchOptions): Promise<Either<RequestError, Json>> {
  let answer: Json;
  try {
    answer = await fetch(apiName, options);
  } catch (error) {
    console.warn(`[certificate] ${apiName} failed:`, error instanceof Error ? error.message : String(error));
    return left(requestErrorOf(error));
  }
  return answerData(isMap(answer) ? answer : {});
}

function post(params: Json): PXFetchOptions {
  return PXFetchOptions({ data: { params }, method: "POST", version: "1.0" });
}

export class CGCertificationApi {
  /** Whether the verified person still has to be let through by a guardian. */
  async checkAuth(): Promise<Either<RequestError, CheckAuthData>> {
    const data = await call(CHECK_AUTH_API, PXFetchOptions({ method: "GET", version: "1.0" }));
    return data.isLeft ? data : right(CheckAuthData.fromJson(data.right));
  }

  /** Submits a name and identity number ({"name", "idNum", "token"}). */
  async certificate(params: Json): Promise<Either<RequestError, CertificationResult>> {
    const data = await call(REALNAME_AUTH_API, post(params));
    return data.isLeft ? data : right(CertificationResult.fromJson(data.right));
  }

  /**
   * Tells the service that the phone opened the page of a television's code. Answers whether
   * the service took it ("data"."result" is "true"); a failure carries the gateway's code.
   */
  async report(token: string): Promise<Either<CertificationReportError, boolean>> {
    let answer: unknown;
    try {
      answer = await fetch(SCAN_REPORT_API, post({ token }));
    } catch (error) {
      if (error instanceof PlatformException) {
        return left(
          new CertificationReportError(
            CertificationReportErrorType.unKnown,
            error.code,
            error.message !== "" ? error.message : UNKNOWN_ERROR,
          ),
        );
      }
      return left(CertificationReportError.unknown);
    }
    if (!isMap(answer)) return left(CertificationReportError.unknown);
    const data = answer.data;
    // The gateway's own failure shape: the business code in "data" and in "ret".
    if (isMap(data) && typeof data.errorCode === "string" && data.errorCode !== "") {
      const message = text(data.errorMsg) || failedRet(answer)?.message || UNKNOWN_ERROR;
      return left(
        new CertificationReportError(CertificationReportErrorType.unKnown, data.errorCode, message),
      );
    }
    if (!isMap(data) || typeof data.result !== "string") return left(CertificationReportError.unknown);
    return right(data.result === "true");
  }

  /** Sends a code to the guardian's number ({"mobile", "token"}). */
  async parentSendCode(params: Json): Promise<Either<RequestError, ParentAuthResult>> {
    const data = await call(PARENT_SEND_CODE_API, post(params));
    return data.isLeft ? data : right(ParentAuthResult.fromJson(data.right));
  }

  /** The guardian's consent with the code they received. */
  async parentCertificate(params: Json): Promise<Either<RequestError, ParentCertificationResult>> {
    const data = await call(PARENT_AUTH_API, post(params));
    return data.isLeft ? data : right(ParentCertificationResult.fromJson(data.right));
  }
}
