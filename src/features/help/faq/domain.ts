/** Pure functions over the loaded FAQ. */
import { isValidUrlFormat } from "../../../base";
import { FAQCategoryModel, type FAQItemModel } from "./models";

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
