/** Helpers of the verification pages' tests: typing, tapping and reading what the page shows. */
import { act, fireEvent, screen } from "@testing-library/react";
import { textOf } from "../../base/testing/shown-text";

export { textOf };

export const ok = (data: unknown) => ({ ret: ["SUCCESS::调用成功"], data });

/** The button whose text (without line-break marks) is `text`, or undefined. */
export function findButton(text: string): HTMLElement | undefined {
  return screen.queryAllByRole("button").find((b) => textOf(b) === text);
}

export function button(text: string): HTMLElement {
  const found = findButton(text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

export const isDisabled = (el: HTMLElement) => el.getAttribute("aria-disabled") === "true";

export function type(placeholder: string, text: string): void {
  const input = screen.getByPlaceholderText(placeholder) as HTMLInputElement;
  input.value = text;
  fireEvent.input(input);
}

export const toastText = () => textOf(document.querySelector('[data-toast="plain"]'));

/** Every host answer and what it starts, a few rounds deep. */
export async function settle(world: { settle(): Promise<void> }): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => world.settle());
}

/** Runs queued timers (the toast waits one turn) and what they start. */
export async function tick(ms = 1): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}
