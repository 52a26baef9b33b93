/** The user card and the owner of a television session, from the gateway. */
import type { Either } from "../../base";
import { callApi, type RequestError } from "../../platform/api";
import { AnalyzeSidVO, UserInfoCardVO } from "./records";

export const USER_CARD_API = "brox.cgame.user.ott.tarnova.userinfocard.query";
export const ANALYZE_SID_API = "brox.cgame.user.tarnova.session.analyze";

export class UserApi {
  /**
   * Sends no parameters, so nothing in the request names the user. The view model's tests see it
   * go out as a GET.
   */
  fetchUserInfoCard(): Promise<Either<RequestError, UserInfoCardVO>> {
    return callApi(USER_CARD_API, { read: (data) => UserInfoCardVO.fromJson(data, "data") });
  }

  /**
   * The id travels nested, as `{ params: { sid } }`; the owner comes back as `mixUserId`.
   */
  analyzeSid(sid: string): Promise<Either<RequestError, AnalyzeSidVO>> {
    return callApi(ANALYZE_SID_API, { params: { sid }, read: (data) => AnalyzeSidVO.fromJson(data, "data") });
  }
}
