/** What the FAQ pages show, built from the gateway records. */
import { isMap } from "../../../base";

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
