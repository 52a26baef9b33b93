/** The FAQ of the service, from the gateway. */
import type { Either } from "../../../base";
import { ANSWER_FORMAT_ERROR, callApi, type RequestError } from "../../../platform/api";
import { FAQCategoryModel, FAQData, FAQItemModel, TextAndImage } from "./records";

export const FAQ_API = "brox.cgame.thirdportal.ott.qa.get";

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
  getData(): Promise<Either<RequestError, FAQCategoryModel[]>> {
    return callApi(FAQ_API, {
      read: (json) => {
        const data = FAQData.fromJson(json, "data");
        // Without a question list there is nothing to show, and nothing to say either.
        return data.qaList === undefined ? [] : toCategoryModels(data);
      },
      formatText: () => ANSWER_FORMAT_ERROR,
    });
  }
}
