/*
 * Fetches the support contacts with one gateway call; an answer that ContactData cannot read
 * resolves to a left with the format-error text.
 */
import type { Either } from "../../../base";
import { ANSWER_FORMAT_ERROR, callApi, type RequestError } from "../../../platform/api";
import { ContactData } from "./records";

export const SUPPORT_API = "brox.cgame.thirdportal.ott.support.appInfo.get";

export class ContactRepoApi {
  getData(): Promise<Either<RequestError, ContactData>> {
    return callApi(SUPPORT_API, {
      read: (data) => ContactData.fromJson(data, "data"),
      formatText: () => ANSWER_FORMAT_ERROR,
    });
  }
}
