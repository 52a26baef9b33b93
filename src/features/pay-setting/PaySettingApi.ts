/** The payment-settings query and closing the payment service. */
import type { Either } from "../../base";
import { callApi, RequestError } from "../../platform/api";
import { type PaySettingsDataModel, PaySettingsModel } from "./records";

export const PAY_SETTING_QUERY_API = "brox.cgame.user.ott.tarnova.paysetting.query";
export const PAY_SERVICE_CLOSE_API = "brox.cgame.user.ott.tarnova.payservice.close";
export const CLOSE_FAILED = "关闭失败，请稍后重试。";

/** The settings; an answer without "data" is an empty, successful load. */
export function api_paySettingQuery(): Promise<Either<RequestError, PaySettingsDataModel | undefined>> {
  return callApi(PAY_SETTING_QUERY_API, {
    withoutData: "empty",
    read: (_data, answer) => PaySettingsModel.fromJson(answer).data,
  });
}

/** Closes the agreement; only an answer whose "data.result" is the text "true" succeeded. */
export function api_payServiceClose(
  agreementNo: string,
  signChannel: number,
): Promise<Either<RequestError, true>> {
  return callApi(PAY_SERVICE_CLOSE_API, {
    params: { agreementNo, signChannel },
    fallback: CLOSE_FAILED,
    failures: "read",
    withoutData: "empty",
    read: (data) => {
      if (data.result === "true") return true as const;
      throw new RequestError(CLOSE_FAILED);
    },
  });
}
