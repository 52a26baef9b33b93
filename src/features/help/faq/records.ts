/** Records of the FAQ answer ("brox.cgame.thirdportal.ott.qa.get"), as the gateway sends them. */
import { type Json, readList, readText } from "../json";

/** One piece of an answer: a paragraph, a picture, or both. */
export class AnswerData {
  text?: string;
  picUrl?: string;
  /** Carried, not shown. */
  notice?: string;

  constructor(fields: Partial<AnswerData> = {}) {
    this.text = fields.text;
    this.picUrl = fields.picUrl;
    this.notice = fields.notice;
  }

  static fromJson(json: Json): AnswerData {
    return new AnswerData({
      text: readText(json, "text"),
      picUrl: readText(json, "picUrl"),
      notice: readText(json, "notice"),
    });
  }

  toJson(): Record<string, unknown> {
    return { text: this.text ?? null, picUrl: this.picUrl ?? null, notice: this.notice ?? null };
  }
}

export class FAQItemData {
  question?: string;
  answer?: AnswerData[];

  constructor(fields: Partial<FAQItemData> = {}) {
    this.question = fields.question;
    this.answer = fields.answer;
  }

  static fromJson(json: Json): FAQItemData {
    return new FAQItemData({
      question: readText(json, "question"),
      answer: readList(json, "answer", AnswerData.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { question: this.question ?? null, answer: this.answer?.map((a) => a.toJson()) ?? null };
  }
}

export class FAQCategoryData {
  category?: string;
  qaDetailList?: FAQItemData[];

  constructor(fields: Partial<FAQCategoryData> = {}) {
    this.category = fields.category;
    this.qaDetailList = fields.qaDetailList;
  }

  static fromJson(json: Json): FAQCategoryData {
    return new FAQCategoryData({
      category: readText(json, "category"),
      qaDetailList: readList(json, "qaDetailList", FAQItemData.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      category: this.category ?? null,
      qaDetailList: this.qaDetailList?.map((q) => q.toJson()) ?? null,
    };
  }
}

/** The answer's "data". */
export class FAQData {
  qaList?: FAQCategoryData[];

  constructor(fields: Partial<FAQData> = {}) {
    this.qaList = fields.qaList;
  }

  static fromJson(json: Json): FAQData {
    return new FAQData({ qaList: readList(json, "qaList", FAQCategoryData.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { qaList: this.qaList?.map((c) => c.toJson()) ?? null };
  }
}
