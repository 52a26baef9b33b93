/** The gamepad page of the built module, as the start and heap benches open it. */
import type { Page } from "@playwright/test";

export const LANDSCAPE = { width: 800, height: 400 };

export function gamepadUrl(origin: string, tvPort: number): string {
  return `${origin}/index.html?route=/gamepad&ip=127.0.0.1&wsport=${tvPort}`;
}

/** In the page: every control placed and every picture of the pad decoded; ms since navigation. */
export function controlsDrawn(): number | false {
  const controls = [...document.querySelectorAll<HTMLElement>("[data-control]")];
  if (controls.length === 0 || !document.querySelector('[data-control="A"] [role="button"]')) return false;
  if (controls.some((c) => c.getBoundingClientRect().width === 0)) return false;
  const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="gamepad-view"] img')];
  if (pictures.some((img) => !img.complete || img.naturalWidth === 0)) return false;
  if (document.querySelector('[data-testid="gamepad-view"] [data-image="placeholder"]')) return false;
  return performance.now();
}

/** Resolves with the page-clock time at which the controls were first seen drawn. */
export async function waitForControls(page: Page, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(controlsDrawn, undefined, { timeout, polling: 10 });
  return (await handle.jsonValue()) as number;
}

/** Centre and half the smaller side of every control's touch area, by control name. */
export async function controlCentres(page: Page): Promise<Map<string, { x: number; y: number; r: number }>> {
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-control]")].map((control) => {
      const area = control.querySelector('[role="button"]')?.getBoundingClientRect();
      return {
        name: control.dataset.control ?? "",
        x: area?.x ?? 0,
        y: area?.y ?? 0,
        w: area?.width ?? 0,
        h: area?.height ?? 0,
      };
    }),
  );
  const centres = new Map<string, { x: number; y: number; r: number }>();
  for (const b of boxes) {
    if (b.w > 0) centres.set(b.name, { x: b.x + b.w / 2, y: b.y + b.h / 2, r: Math.min(b.w, b.h) / 2 });
  }
  return centres;
}
