/** Text helpers for page tests: shown texts carry zero-width break points. */
import { screen } from "@testing-library/react";

const ZWSP = /\u200B/g;

export const shown = (el: Element | null | undefined): string => (el?.textContent ?? "").replace(ZWSP, "");

/** The innermost elements whose shown text is exactly `text`. */
export function allShown(text: string): HTMLElement[] {
  return screen.queryAllByText((_, el) => {
    if (!el || shown(el) !== text) return false;
    return ![...el.children].some((child) => shown(child) === text);
  });
}
