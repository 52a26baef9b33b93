/** The text of an input with its selection (UTF-16 offsets). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Turns an edit (old value → new value) into the value the input keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function editingValue(
  text: string,
  selectionStart = text.length,
  selectionEnd = selectionStart,
): TextEditingValue {
  return { text, selectionStart, selectionEnd };
}

function globalPattern(pattern: RegExp | string): RegExp {
  if (typeof pattern === "string") return new RegExp(pattern, "gu");
  return pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
}

/** Keeps (allow) or drops (deny) the parts of the text that match a pattern. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly _pattern: RegExp;

  constructor(
    pattern: RegExp | string,
    private readonly _allow: boolean,
  ) {
    this._pattern = globalPattern(pattern);
  }

  static allow(pattern: RegExp | string): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true);
  }

  static deny(pattern: RegExp | string): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false);
  }

  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  filter(text: string): string {
    this._pattern.lastIndex = 0;
    if (!this._allow) return text.replace(this._pattern, "");
    let out = "";
    for (const match of text.matchAll(this._pattern)) out += match[0];
    return out;
  }

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const text = this.filter(next.text);
    if (text === next.text) return next;
    // Where the caret lands: after whatever survives of the text before it.
    const start = this.filter(next.text.slice(0, next.selectionStart)).length;
    const end = this.filter(next.text.slice(0, next.selectionEnd)).length;
    return { text, selectionStart: Math.min(start, text.length), selectionEnd: Math.min(end, text.length) };
  }
}

let segmenter: Intl.Segmenter | undefined;
function characters(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** Number of user-perceived characters. */
export function characterCount(text: string): number {
  return characters(text).length;
}

/**
 * Holds the text to `maxLength` characters. What does not fit is cut from what was just typed
 * or pasted, so the text already there is never lost.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (max < 0 || characterCount(next.text) <= max) return next;
    const a = old.text;
    const b = next.text;
    let prefix = 0;
    while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
    let suffix = 0;
    while (
      suffix < a.length - prefix &&
      suffix < b.length - prefix &&
      a[a.length - 1 - suffix] === b[b.length - 1 - suffix]
    ) {
      suffix++;
    }
    const head = b.slice(0, prefix);
    const tail = b.slice(b.length - suffix);
    const room = max - characterCount(head) - characterCount(tail);
    if (room < 0) {
      if (characterCount(a) <= max) return old;
      const cut = characters(b).slice(0, max).join("");
      return editingValue(cut);
    }
    const kept = characters(b.slice(prefix, b.length - suffix))
      .slice(0, room)
      .join("");
    const caret = head.length + kept.length;
    return { text: head + kept + tail, selectionStart: caret, selectionEnd: caret };
  }
}

/** Runs the formatters in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  old: TextEditingValue,
  next: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(old, value), next);
}
