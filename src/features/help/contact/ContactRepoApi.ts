/*
 * Requests the support contacts from the gateway and resolves to an Either, so the caller tells a
 * failure from a record by checking isLeft.
 */
import type { Either } from "../../../base";
import { callApi, type RequestError } from "../../../platform/api";
import { HELP_FORMAT_ERROR } from "../shared";
import { ContactData } from "./records";

export const SUPPORT_API = "brox.cgame.thirdportal.ott.support.appInfo.get";

export class ContactRepoApi {
  getData(): Promise<Either<RequestError, ContactData>> {
    return callApi(SUPPORT_API, {
      read: (data) => ContactData.fromJson(data, "data"),
      formatText: () => HELP_FORMAT_ERROR,
    });
  }
}
