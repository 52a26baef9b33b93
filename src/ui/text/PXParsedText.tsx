import type { CSSProperties, ReactNode } from "react";
import type { TextAlign } from "../list/ListItemView";
import type { TextStyle } from "../theme";

/** A phrase (a regular expression) to style, and what tapping it does. */
export interface PXMatchText {
  text: string;
  style?: TextStyle;
  onTap?: () => void;
}

export interface TextPiece {
  readonly text: string;
  /** Index into the matches, for a piece that one of them matched. */
  readonly match?: number;
}

function compile(pattern: string): RegExp | undefined {
  try {
    return new RegExp(pattern, "g");
  } catch {
    return undefined;
  }
}

/**
 * Cuts `text` into plain pieces and matched ones. At every place the earliest match wins, and
 * of two at the same place the phrase listed first. A phrase that is not a valid pattern, or
 * that only matches empty text, styles nothing.
 */
export function parseText(text: string, phrases: readonly string[]): TextPiece[] {
  const patterns = phrases.map(compile);
  const pieces: TextPiece[] = [];
  let plainStart = 0;
  let pos = 0;
  while (pos <= text.length) {
    let best: { index: number; length: number; match: number } | undefined;
    patterns.forEach((re, i) => {
      if (!re) return;
      let from = pos;
      while (from <= text.length) {
        re.lastIndex = from;
        const m = re.exec(text);
        if (!m) return;
        if (m[0].length > 0) {
          if (!best || m.index < best.index) best = { index: m.index, length: m[0].length, match: i };
          return;
        }
        from = m.index + 1;
      }
    });
    if (!best) break;
    if (best.index > plainStart) pieces.push({ text: text.slice(plainStart, best.index) });
    pieces.push({ text: text.slice(best.index, best.index + best.length), match: best.match });
    pos = best.index + best.length;
    plainStart = pos;
  }
  if (plainStart < text.length) pieces.push({ text: text.slice(plainStart) });
  return pieces;
}

/** A button that reads as the text around it. */
const LINK_RESET: CSSProperties = {
  display: "inline",
  font: "inherit",
  lineHeight: "inherit",
  padding: 0,
  margin: 0,
  border: "none",
  background: "none",
  textAlign: "inherit",
  cursor: "pointer",
};

export interface PXParsedTextProps {
  text: string;
  matches?: readonly PXMatchText[];
  style?: TextStyle;
  textAlign?: TextAlign;
  className?: string;
}

/** A text in which every occurrence of the given phrases is styled and may be tapped. */
export function PXParsedText({ text, matches = [], style, textAlign, className }: PXParsedTextProps) {
  const pieces = parseText(
    text,
    matches.map((m) => m.text),
  );
  const base: CSSProperties = { display: "block", ...style, textAlign, whiteSpace: "pre-wrap" };
  // A span, so the text may stand inside a label (a radio's).
  return (
    <span className={className} style={base}>
      {pieces.map((piece, i): ReactNode => {
        if (piece.match === undefined) return piece.text;
        const m = matches[piece.match];
        if (!m.onTap) {
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
            <span key={i} style={m.style} data-match={piece.match}>
              {piece.text}
            </span>
          );
        }
        // A tappable phrase is a real button: reached by keyboard, read as one, and inside a
        // label it keeps its tap to itself.
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
            key={i}
            style={{ ...LINK_RESET, ...m.style }}
            data-match={piece.match}
            onClick={(e) => {
              e.stopPropagation();
              m.onTap?.();
            }}
          >
            {piece.text}
          </button>
        );
      })}
    </span>
  );
}
