/** The FAQ of the service, from the gateway. */
import { type Either, isMap, left, right } from "../../../base";
import { fetch, RequestError } from "../../../platform/api";
import { answeredError, toRequestError } from "../shared";
import { FAQCategoryModel, FAQItemModel, TextAndImage } from "./models";
import { FAQData } from "./records";

export const FAQ_API = "brox.cgame.thirdportal.ott.qa.get";

/** What the page shows for an answer without a question list: nothing to show, no message. */
export const NO_FAQ: Either<RequestError, FAQCategoryModel[]> = Object.freeze(right([]));

/** Display models of the answer, in the server's order; categories without a name are left out. */
export function toCategoryModels(data: FAQData): FAQCategoryModel[] {
  const out: FAQCategoryModel[] = [];
  for (const category of data.qaList ?? []) {
    if (category.category === undefined) continue;
    const items = (category.qaDetailList ?? []).map(
      (qa) =>
        new FAQItemModel(
          qa.question ?? "",
          (qa.answer ?? []).map((a) => new TextAndImage(a.text, a.picUrl)),
        ),
    );
    out.push(new FAQCategoryModel(category.category, items));
  }
  return out;
}

export class FAQRepoApi {
  async getData(): Promise<Either<RequestError, FAQCategoryModel[]>> {
    try {
      const answer = await fetch(FAQ_API);
      const failure = answeredError(answer);
      if (failure) return left(failure);
      // A host that answered nothing is a failed request, not an empty FAQ.
      if (!isMap(answer.data)) return left(new RequestError("请求失败"));
      const data = FAQData.fromJson(answer.data);
      if (data.qaList === undefined) return NO_FAQ;
      return right(toCategoryModels(data));
    } catch (error) {
      return left(toRequestError(error));
    }
  }
}
