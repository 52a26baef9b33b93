/** Reading and matching shown texts in unit and browser tests: the text exactly as the DOM holds it. */

/** An element's text ("" for no element). */
export function textOf(el: { textContent: string | null } | null | undefined): string {
  return el?.textContent ?? "";
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Matches exactly `text`, white space around it allowed. */
export function loose(text: string): RegExp {
  return new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`);
}

/** Matches a text that contains `text`. */
export function looseIn(text: string): RegExp {
  return new RegExp(escapeRegExp(text));
}
