/** Records of the FAQ answer ("brox.cgame.thirdportal.ott.qa.get"), as the gateway sends them. */
import { field, JsonRecord } from "../../../base";
import { HELP_RECORD } from "../shared";

const { text, list } = field;

/** One piece of an answer: a paragraph, a picture, or both. */
export class AnswerData extends JsonRecord(
  {
    text: text(),
    picUrl: text(),
    /** Carried, not shown. */
    notice: text(),
  },
  HELP_RECORD,
) {}

export class FAQItemData extends JsonRecord({ question: text(), answer: list(AnswerData) }, HELP_RECORD) {}

export class FAQCategoryData extends JsonRecord(
  { category: text(), qaDetailList: list(FAQItemData) },
  HELP_RECORD,
) {}

/** The answer's "data". */
export class FAQData extends JsonRecord({ qaList: list(FAQCategoryData) }, HELP_RECORD) {}
