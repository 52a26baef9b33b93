/** Text helpers for page tests: shown texts carry zero-width break points. */
import { screen } from "@testing-library/react";

import { textOf } from "../../base/testing/shown-text";

/** An element's text as the user reads it. */
export const shown = textOf;

/** The innermost elements whose shown text is exactly `text`. */
export function allShown(text: string): HTMLElement[] {
  return screen.queryAllByText((_, el) => {
    if (!el || shown(el) !== text) return false;
    return ![...el.children].some((child) => shown(child) === text);
  });
}
