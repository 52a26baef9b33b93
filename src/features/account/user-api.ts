/** The user card and the owner of a television session, from the gateway. */
import { type Either, left, right } from "../../base";
import { fetch, PXFetchOptions, type RequestError } from "../../platform/api";
import { answerData, requestErrorOf } from "./gateway";
import { AnalyzeSidVO, UserInfoCardVO } from "./records";

/**
 * Both names are exported so that tests can register gateway handlers under the same strings the
 * calls use.
 */
export const USER_CARD_API = "brox.cgame.user.ott.tarnova.userinfocard.query";
export const ANALYZE_SID_API = "brox.cgame.user.tarnova.session.analyze";

/** Decodes with `fromJson`; a field of the wrong type is the request error. */
function decode<T>(data: Record<string, unknown>, fromJson: (json: Record<string, unknown>) => T) {
  // The methods below return decode's result directly, so a throw from `fromJson` has to become a
  // left here for their promises to resolve.
  try {
    return right(fromJson(data));
  } catch (error) {
    return left(requestErrorOf(error));
  }
}

export class UserApi {
  async fetchUserInfoCard(): Promise<Either<RequestError, UserInfoCardVO>> {
    let answer: unknown;
    try {
      answer = await fetch(USER_CARD_API);
    } catch (error) {
      // A rejected request ends as a left too, so callers check `isLeft` rather than catch.
      return left(requestErrorOf(error));
    }
    const data = answerData(answer);
    // A left is handed on unchanged. `fromJson` is passed without its class, so it must not rely
    // on `this`.
    return data.isLeft ? data : decode(data.right, UserInfoCardVO.fromJson);
  }

  async analyzeSid(sid: string): Promise<Either<RequestError, AnalyzeSidVO>> {
    let answer: unknown;
    try {
      answer = await fetch(ANALYZE_SID_API, PXFetchOptions({ data: { params: { sid } }, method: "GET" }));
    } catch (error) {
      return left(requestErrorOf(error));
    }
    const data = answerData(answer);
    return data.isLeft ? data : decode(data.right, AnalyzeSidVO.fromJson);
  }
}
