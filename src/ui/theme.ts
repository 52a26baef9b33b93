import type { CSSProperties } from "react";
import tokensCss from "./tokens.css?raw";

/** A text style: the CSS of a run of text. */
export type TextStyle = CSSProperties;

/** Custom properties of a stylesheet, by name ("--cg-green" → "#3BDC7C"); hex values upper-case. */
export function readColorTokens(css: string): ReadonlyMap<string, string> {
  const found = new Map<string, string>();
  for (const [, name, value] of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    const text = value.trim();
    found.set(name, /^#[0-9a-f]+$/i.test(text) ? text.toUpperCase() : text);
  }
  return found;
}

const tokens = readColorTokens(tokensCss);

function token(name: string): string {
  const value = tokens.get(name);
  if (value === undefined) throw new Error(`ui/tokens.css has no ${name}`);
  return value;
}

/** The module's colours for script code, read from ui/tokens.css (the stylesheets use the same). */
export const colors = {
  green: token("--cg-green"),
  greenDark: token("--cg-green-dark"),
  red: token("--cg-red"),
  text: token("--cg-text"),
  textStrong: token("--cg-text-strong"),
  grey33: token("--cg-grey-33"),
  grey66: token("--cg-grey-66"),
  grey99: token("--cg-grey-99"),
  greyA6: token("--cg-grey-a6"),
  greyB3: token("--cg-grey-b3"),
  greyCC: token("--cg-grey-cc"),
  greyE6: token("--cg-grey-e6"),
  divider: token("--cg-divider"),
  pageBackground: token("--cg-page-background"),
  white: token("--cg-white"),
  black: token("--cg-black"),
  toastBackground: token("--cg-toast-background"),
  barrier: token("--cg-barrier"),
  avatarBorder: token("--cg-avatar-border"),
  playCard: token("--cg-play-card"),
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
