import { type Either, isMap, left, right } from "../../../base";
import { fetch, RequestError } from "../../../platform/api";
import { answeredError, toRequestError } from "../shared";
import { ContactData } from "./ContactData";

export const SUPPORT_API = "brox.cgame.thirdportal.ott.support.appInfo.get";

export class ContactRepoApi {
  async getData(): Promise<Either<RequestError, ContactData>> {
    try {
      const answer = await fetch(SUPPORT_API);
      const failure = answeredError(answer);
      if (failure) return left(failure);
      if (!isMap(answer.data)) return left(new RequestError("请求失败"));
      return right(ContactData.fromJson(answer.data));
    } catch (error) {
      return left(toRequestError(error));
    }
  }
}
