/**
 * The FAQ: the records of its answer ("brox.cgame.thirdportal.ott.qa.get") as the gateway sends
 * them, the models the pages show, built from them, and the pure functions over those.
 */
import { field, isMap, isValidUrlFormat, JsonRecord } from "../../../base";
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

// What the pages show.

/** One entry of an answer: a paragraph and/or a picture address. */
export class TextAndImage {
  constructor(
    readonly text?: string,
    readonly image?: string,
  ) {}
}

export class FAQItemModel {
  constructor(
    readonly title: string,
    readonly content: readonly TextAndImage[] = [],
  ) {}

  /** The form the detail page is handed the item in. */
  toJson(): { title: string; content: { text: string | null; image: string | null }[] } {
    return {
      title: this.title,
      content: this.content.map((c) => ({ text: c.text ?? null, image: c.image ?? null })),
    };
  }

  /** Reads the detail page's argument; undefined unless "title" is a text and "content" a list. */
  static fromJson(json: unknown): FAQItemModel | undefined {
    if (!isMap(json) || typeof json.title !== "string" || !Array.isArray(json.content)) return undefined;
    const content = json.content.map((entry) => {
      const map = isMap(entry) ? entry : {};
      return new TextAndImage(textOrAbsent(map.text), textOrAbsent(map.image));
    });
    return new FAQItemModel(json.title, content);
  }
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export class FAQCategoryModel {
  constructor(
    readonly name: string,
    readonly items: readonly FAQItemModel[] = [],
  ) {}
}

// Pure functions over the loaded FAQ.

export function getAllCategoryNames(categories: readonly FAQCategoryModel[]): string[] {
  return categories.map((c) => c.name);
}

/**
 * The questions of the first category named `name`; with no name, every question of every
 * category in order.
 */
export function getAllItemsByCategory(
  categories: readonly FAQCategoryModel[] | null | undefined,
  name: string | null | undefined,
): FAQItemModel[] {
  if (!categories || categories.length === 0) return [];
  if (name) return [...(categories.find((c) => c.name === name)?.items ?? [])];
  return categories.flatMap((c) => c.items);
}

/** The picture addresses of an answer that can be loaded, in order. */
export function getAllImagesByFAQItem(item: FAQItemModel): string[] {
  return item.content.map((c) => c.image).filter((image): image is string => isValidUrlFormat(image));
}

/** Categories with the questions whose title contains `key` exactly as typed. */
export function searchByKey(categories: readonly FAQCategoryModel[], key: string): FAQCategoryModel[] {
  const result: FAQCategoryModel[] = [];
  for (const category of categories) {
    const matches = category.items.filter((item) => item.title.includes(key));
    if (matches.length > 0) result.push(new FAQCategoryModel(category.name, matches));
  }
  return result;
}
