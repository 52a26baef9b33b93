/**
 * Texts the module lets wrap anywhere carry zero-width spaces between their characters
 * (`breakWord`). Unit and browser tests read and match texts without them through this file
 * alone, so it is the one place to change when the module stops inserting them.
 */

const BREAKS = /\u200B/g;
/** Pattern source of one optional break point, for patterns built around a loose text. */
export const OPTIONAL_BREAK = "\u200B?";

/** A text without its break points. */
export function withoutBreaks(text: string | null | undefined): string {
  return (text ?? "").replace(BREAKS, "");
}

/** An element's text as the user reads it. */
export function textOf(el: { textContent: string | null } | null | undefined): string {
  return withoutBreaks(el?.textContent);
}

/** A pattern source for `text` with a break point allowed between any two characters. */
export function loosePattern(text: string): string {
  return [...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join(OPTIONAL_BREAK);
}

/** Matches exactly `text` (white space around it allowed), break points or not. */
export function loose(text: string): RegExp {
  return new RegExp(`^\\s*${loosePattern(text)}\\s*$`);
}

/** Matches a text that contains `text`, break points or not. */
export function looseIn(text: string): RegExp {
  return new RegExp(loosePattern(text));
}
