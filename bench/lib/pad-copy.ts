/**
 * A copy of the built pad's own page, for telling the module's per-move script from what its
 * page costs to draw: the pad's elements as it drew them (every control, picture and class, its
 * styles), the same worker painting the sticks, and bench/pad-copy.js as the only script. Written
 * into the bench's build of the module and served with it, so its pictures, styles and worker are
 * the pad's (a page the browser did not get from a server may not open a socket to the television).
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import type { TvSimulator } from "../../host-sim/tv/server";
import { GCButtonSize, GCButtonType, materialFor } from "../../src/gamepad/layout/buttons";
import { stickLayout, stickRadius } from "../../src/gamepad/view/stick-scene";
import type { BuiltApp } from "./build";

const here = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The pad's document as drawn, without its scripts and with its sticks' canvases taken out. */
export function padSnapshot(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of copy.querySelectorAll("script, link[rel=modulepreload]")) script.remove();
    for (const canvas of copy.querySelectorAll("canvas")) {
      canvas.parentElement?.setAttribute("data-paint-holder", "");
      canvas.remove();
    }
    // The sticks' idle knobs show again until the copy's painter has drawn them.
    for (const img of copy.querySelectorAll<HTMLImageElement>('img[data-url$="/stick_knob.png"]')) {
      (img.parentElement as HTMLElement).style.display = "";
    }
    return `<!doctype html>${copy.outerHTML}`;
  });
}

/** Opens the copy of `snapshot` in `context` from the server of `app` at `origin`; resolves once its sticks are painted. */
export async function openPadCopy(
  context: BrowserContext,
  origin: string,
  app: BuiltApp,
  snapshot: string,
  tv: TvSimulator,
): Promise<Page> {
  const worker = readdirSync(join(app.dir, "assets")).find((f) => /^stick-painter\.worker-.*\.js$/.test(f));
  if (!worker) throw new Error("the build has no sticks' painter");
  const size = (type: GCButtonType) => materialFor(type, undefined).sizeFor(GCButtonSize.small);
  const sticks = [
    { name: "左滚轮", type: GCButtonType.leftStick },
    { name: "右滚轮", type: GCButtonType.rightStick },
  ].map(({ name, type }) => ({
    name,
    radius: stickRadius(type, size(type).width),
    layout: stickLayout({ type, ...size(type) }, 1),
  }));
  const setup = `window.__padCopy = ${JSON.stringify({ workerUrl: `${origin}/assets/${worker}`, sticks })};`;
  const socket = readFileSync(join(here, "touch-socket.js"), "utf8");
  const script = readFileSync(join(here, "pad-copy.js"), "utf8");
  const html = snapshot.replace(
    "</body>",
    `<script>${setup}</script><script>${socket}</script><script>${script}</script></body>`,
  );
  writeFileSync(join(app.dir, "pad-copy.html"), html);
  const page = await context.newPage();
  await page.goto(`${origin}/pad-copy.html?ws=${encodeURIComponent(`ws://127.0.0.1:${tv.port}`)}`);
  await page.waitForFunction(() => (window as unknown as { padCopyReady?: boolean }).padCopyReady === true);
  return page;
}
