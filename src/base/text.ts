/** Character checks and text preparation for forms and display. */

const ALLOWED_CLASS = "\\u4E00-\\u9FFF（），。a-zA-Z\\d\\-()_,. ";

export function isValidCharacters(max: number, text: string, { n = 1 }: { n?: number } = {}): boolean {
  const quantifier = max >= n ? `{${n},${max}}` : `{${n},}`;
  return new RegExp(`^[${ALLOWED_CLASS}]${quantifier}$`).test(text);
}

/** Longest text from the service a page lays out in one place; more would only cost layout time. */
export const MAX_SERVICE_TEXT = 200;

/** `text` cut to `max` characters with an ellipsis when longer (never inside a surrogate pair). */
export function clipText(text: string | null | undefined, max = MAX_SERVICE_TEXT): string {
  if (!text) return text ?? "";
  if (text.length <= max) return text;
  let cut = max - 1;
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut--;
  return `${text.slice(0, cut)}…`;
}

const TAG = /<[^>]*>/g;

export function getRemindDurationDescription(text: string | null | undefined): string {
  if (text === undefined || text === null) return "--";
  if (text.startsWith("<")) return text.replace(TAG, "");
  return text;
}

const ZWSP = "\u200B";
let segmenter: Intl.Segmenter | undefined;
/**
 * Text in which every UTF-16 unit is a character of its own: printable ASCII and Latin up to the
 * combining marks, general punctuation without the joiners, kana, CJK punctuation, ideographs and
 * full-width forms. Most texts of the module are; they need no grapheme segmenter, whose first use
 * costs more than drawing the whole first page.
 */
const SIMPLE_TEXT =
  /^[\x20-\x7e\u00a0-\u02ff\u2010-\u2027\u2030-\u205e\u3000-\u303f\u3040-\u30ff\u4e00-\u9fff\uff01-\uffef]*$/;

/** Lets a line wrap between any two user-perceived characters. */
export function breakWord(text: string | null | undefined): string {
  if (!text) return text ?? "";
  if (SIMPLE_TEXT.test(text)) return text.split("").join(ZWSP);
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let out = "";
  for (const { segment } of segmenter.segment(text)) {
    out = out === "" ? segment : out + ZWSP + segment;
  }
  return out;
}
