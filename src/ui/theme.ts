import type { CSSProperties } from "react";

/** A text style: the CSS of a run of text. */
export type TextStyle = CSSProperties;

/** The module's colours. */
export const colors = {
  green: "#3BDC7C",
  greenDark: "#22BC60",
  red: "#FF6666",
  text: "#4D4D4D",
  textStrong: "#1A1A1A",
  grey66: "#666666",
  grey99: "#999999",
  greyA6: "#A6A6A6",
  greyB3: "#B3B3B3",
  greyCC: "#CCCCCC",
  greyE6: "#E6E6E6",
  divider: "#EEEEEE",
  pageBackground: "#F7F7F7",
  white: "#FFFFFF",
  black: "#000000",
  toastBackground: "rgba(0, 0, 0, 0.75)",
  barrier: "rgba(0, 0, 0, 0.5)",
  avatarBorder: "rgba(128, 128, 128, 0.498)",
} as const;

/** Line height of most texts in the module. */
export const lineHeight = 1.4;

export const textStyles = {
  title: { fontSize: 17, fontWeight: 600, color: colors.textStrong, lineHeight },
  listTitle: { fontSize: 15, fontWeight: 400, color: colors.text, lineHeight },
  listValue: { fontSize: 15, fontWeight: 400, color: colors.text, lineHeight },
  placeholder: { fontSize: 15, fontWeight: 400, color: colors.greyB3, lineHeight },
  input: { fontSize: 15, fontWeight: 400, color: colors.text, lineHeight },
  hint: { fontSize: 15, fontWeight: 400, color: colors.greyB3 },
  emptyView: { fontSize: 14, fontWeight: 400, color: colors.grey99, lineHeight },
  toast: { fontSize: 14, fontWeight: 400, color: colors.white, lineHeight },
} satisfies Record<string, TextStyle>;

/** Flutter-style 0xAARRGGBB colour to CSS. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff
    ? `rgb(${r}, ${g}, ${b})`
    : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Joins class names, skipping empty ones. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
