/** The gateway client of both verification pages. */
import { type Either, isMap, type Json, left, right } from "../../base";
import { PlatformException } from "../../bridge";
import {
  type ApiCall,
  answerFailure,
  callApi,
  fetch,
  PXFetchOptions,
  REQUEST_FAILED,
  type RequestError,
} from "../../platform/api";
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

/** A failed scan report whose error names no message. */
export const UNKNOWN_ERROR = "未知错误";

/** The verification calls: the gateway's failure forms, a missing "data" and a host error all fail. */
function call<T>(apiName: string, request: Omit<ApiCall<T>, "fallback">): Promise<Either<RequestError, T>> {
  return callApi(apiName, { ...request, fallback: REQUEST_FAILED });
}

export class CGCertificationApi {
  /** Whether the verified person still has to be let through by a guardian. */
  checkAuth(): Promise<Either<RequestError, CheckAuthData>> {
    return call(CHECK_AUTH_API, { read: (data) => CheckAuthData.fromJson(data) });
  }

  /** Submits a name and identity number ({"name", "idNum", "token"}). */
  certificate(params: Json): Promise<Either<RequestError, CertificationResult>> {
    return call(REALNAME_AUTH_API, {
      params,
      method: "POST",
      read: (data) => CertificationResult.fromJson(data),
    });
  }

  /**
   * Tells the service that the phone opened the page of a television's code. Answers whether
   * the service took it ("data"."result" is "true"); a failure carries the gateway's code.
   */
  async report(token: string): Promise<Either<CertificationReportError, boolean>> {
    let answer: Json;
    try {
      answer = await fetch(SCAN_REPORT_API, PXFetchOptions({ data: { params: { token } }, method: "POST" }));
    } catch (error) {
      if (!(error instanceof PlatformException)) return left(CertificationReportError.unknown);
      const message = error.message !== "" ? error.message : UNKNOWN_ERROR;
      return left(new CertificationReportError(CertificationReportErrorType.unKnown, error.code, message));
    }
    if (!isMap(answer)) return left(CertificationReportError.unknown);
    // The gateway's own failure that names its business code.
    const failure = answerFailure(answer);
    if (failure?.code !== undefined) {
      const message = failure.message || UNKNOWN_ERROR;
      return left(new CertificationReportError(CertificationReportErrorType.unKnown, failure.code, message));
    }
    const data = answer.data;
    if (!isMap(data) || typeof data.result !== "string") return left(CertificationReportError.unknown);
    return right(data.result === "true");
  }

  /** Sends a code to the guardian's number ({"mobile", "token"}). */
  parentSendCode(params: Json): Promise<Either<RequestError, ParentAuthResult>> {
    return call(PARENT_SEND_CODE_API, {
      params,
      method: "POST",
      read: (data) => ParentAuthResult.fromJson(data),
    });
  }

  /** The guardian's consent with the code they received. */
  parentCertificate(params: Json): Promise<Either<RequestError, ParentCertificationResult>> {
    return call(PARENT_AUTH_API, {
      params,
      method: "POST",
      read: (data) => ParentCertificationResult.fromJson(data),
    });
  }
}
