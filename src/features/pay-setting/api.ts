/** The payment-settings query and closing the payment service. */
import { type Either, getValueFromPath, isMap, left, right } from "../../base";
import { PlatformException } from "../../bridge";
import { fetch, PXFetchOptions, RequestError } from "../../platform/api";
import { type PaySettingsDataModel, PaySettingsModel } from "./records";

export const PAY_SETTING_QUERY_API = "brox.cgame.user.ott.tarnova.paysetting.query";
export const PAY_SERVICE_CLOSE_API = "brox.cgame.user.ott.tarnova.payservice.close";
export const CLOSE_FAILED = "关闭失败，请稍后重试。";

function errorOf(error: unknown): RequestError {
  if (error instanceof PlatformException) return new RequestError(error.message || error.code);
  return new RequestError(error instanceof Error ? error.message || String(error) : String(error));
}

/** The gateway's own failure in an answer: a "FAIL…" code or an error message. */
function gatewayFailure(answer: Record<string, unknown>): RequestError | undefined {
  const errorMsg = getValueFromPath(answer, "data.errorMsg");
  if (typeof errorMsg === "string" && errorMsg !== "") return new RequestError(errorMsg);
  const ret = Array.isArray(answer.ret) ? answer.ret[0] : undefined;
  if (typeof ret === "string" && ret.startsWith("FAIL")) {
    const cut = ret.indexOf("::");
    return new RequestError(cut >= 0 ? ret.slice(cut + 2) : ret);
  }
  return undefined;
}

/** The settings; an answer without "data" is an empty, successful load. */
export async function api_paySettingQuery(): Promise<Either<RequestError, PaySettingsDataModel | undefined>> {
  let answer: Record<string, unknown>;
  try {
    answer = await fetch(PAY_SETTING_QUERY_API);
  } catch (error) {
    return left(errorOf(error));
  }
  const failure = gatewayFailure(answer);
  if (failure) return left(failure);
  return right(PaySettingsModel.fromJson(isMap(answer) ? answer : {}).data);
}

/** Closes the agreement; only an answer whose "data.result" is the text "true" succeeded. */
export async function api_payServiceClose(
  agreementNo: string,
  signChannel: number,
): Promise<Either<RequestError, true>> {
  let answer: Record<string, unknown>;
  try {
    answer = await fetch(
      PAY_SERVICE_CLOSE_API,
      PXFetchOptions({ data: { params: { agreementNo, signChannel } }, method: "GET" }),
    );
  } catch (error) {
    return left(errorOf(error));
  }
  return getValueFromPath(answer, "data.result") === "true"
    ? right(true)
    : left(new RequestError(CLOSE_FAILED));
}
