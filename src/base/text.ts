/** Character checks and text preparation for forms and display. */

const ALLOWED_CLASS = "\\u4E00-\\u9FFF（），。a-zA-Z\\d\\-()_,. ";

export function isValidCharacters(max: number, text: string, { n = 1 }: { n?: number } = {}): boolean {
  const quantifier = max >= n ? `{${n},${max}}` : `{${n},}`;
  return new RegExp(`^[${ALLOWED_CLASS}]${quantifier}$`).test(text);
}

const TAG = /<[^>]*>/g;

export function getRemindDurationDescription(text: string | null | undefined): string {
  if (text === undefined || text === null) return "--";
  if (text.startsWith("<")) return text.replace(TAG, "");
  return text;
}

const ZWSP = "\u200B";
let segmenter: Intl.Segmenter | undefined;

/** Lets a line wrap between any two user-perceived characters. */
export function breakWord(text: string | null | undefined): string {
  if (!text) return text ?? "";
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let out = "";
  for (const { segment } of segmenter.segment(text)) {
    out = out === "" ? segment : out + ZWSP + segment;
  }
  return out;
}
