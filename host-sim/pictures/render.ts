/**
 * Where the picture generators write, and how they turn SVG into PNG: each drawing is laid out
 * alone in Debian's chromium (CHROMIUM_PATH names another) and its svg element photographed on a
 * transparent background.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const here = dirname(fileURLToPath(import.meta.url));

/** The dev host's picture host, served under /cdn/. */
export const CDN = join(here, "..", "cdn");
/** The gamepad's own pictures, which the module ships. */
export const GAMEPAD_ASSETS = join(here, "..", "..", "src", "gamepad", "assets");

/** Writes `content` to `file`, making its folder. */
export function writePicture(file: string, content: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** Draws each [file, svg markup] pair into a PNG file; `size` is the page's, for drawings larger than the default. */
export async function renderPngs(
  pictures: Iterable<readonly [file: string, markup: string]>,
  size?: { width: number; height: number },
): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, ...(size ? { viewport: size } : {}) });
    for (const [file, markup] of pictures) {
      mkdirSync(dirname(file), { recursive: true });
      await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`);
      await page.locator("svg").screenshot({ path: file, omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}
