/**
 * What the pad draws and where it takes taps, read from the screen itself: each control's drawn
 * shape is the set of pixels its pictures cover (a screenshot of it alone on a transparent page,
 * its enclosed holes filled), and a tap is whatever the browser's hit test finds at a point.
 */
import type { Frame } from "@playwright/test";
import { type DevHost, expect } from "./fixtures";
import { renderedFrames } from "./lib/time";

/** The built-in pad's controls by name, the exit control last. */
export const PAD_CONTROLS = [
  "select",
  "start",
  "A",
  "RB",
  "左滚轮",
  "右滚轮",
  "B",
  "X",
  "Y",
  "RT",
  "LB",
  "LT",
  "RS",
  "LS",
  "方向",
  "close",
] as const;

/** What the pad draws besides its controls, by selector. */
export const PAD_EXTRAS: Readonly<Record<string, string>> = {
  hint: '[data-testid="gamepad-hint"]',
  "layout handle": '[data-testid="gamepad-edit-handle"]',
  "round trip": '[data-testid="gamepad-round-trip"]',
};

const ONLY_STYLE = "__pad-shapes-only";

/**
 * Shows only `selector` on a plain page of colour `ground` (within the pad, or within the host
 * page), or everything again when `selector` is undefined.
 */
async function showOnly(
  frame: Frame,
  selector: string | undefined,
  { ground = "#000", withinPad = true }: { ground?: string; withinPad?: boolean } = {},
): Promise<void> {
  await frame.evaluate(
    ([id, sel, colour, pad]) => {
      document.getElementById(id)?.remove();
      if (sel === null) return;
      const style = document.createElement("style");
      style.id = id;
      const hide = pad ? '[data-testid="gamepad-view"] *' : "body *";
      style.textContent = `
        html { background: ${colour} !important; }
        body, body * { background: transparent !important; box-shadow: none !important; }
        ${hide} { visibility: hidden !important; }
        ${sel}, ${sel} * { visibility: visible !important; }`;
      document.head.append(style);
    },
    [ONLY_STYLE, selector ?? null, ground, withinPad] as const,
  );
}

/**
 * Waits until the pad is at rest: the page slid in, every picture loaded, nothing on it animates.
 */
export async function padAtRest(devHost: DevHost): Promise<void> {
  await expect(devHost.topPage()).toHaveAttribute("data-phase", "shown");
  const frame = await devHost.moduleFrame();
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="gamepad-view"] img')];
        const loaded = images.length > 0 && images.every((i) => i.complete && i.naturalWidth > 0);
        // The pages under the pad may animate on; the pad's own page must not.
        const pad = document.querySelector('section[data-route="/gamepad"]');
        const moving = document.getAnimations().some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return a.playState === "running" && target instanceof Node && pad?.contains(target) === true;
        });
        return loaded && !moving;
      }),
    )
    .toBe(true);
  await renderedFrames(frame);
}

/**
 * Reads the drawn shape of each item (controls by name, extras by `PAD_EXTRAS` name) into the
 * module frame (`window.__padShapes`), in the frame's own pixels. Items not on the pad are left out.
 */
export async function readShapes(devHost: DevHost, controls: readonly string[]): Promise<string[]> {
  const frame = await devHost.moduleFrame();
  const iframe = devHost.page.locator("#module");
  const items: [string, string][] = [
    ...controls.map((name): [string, string] => [name, `[data-control="${name}"]`]),
    ...Object.entries(PAD_EXTRAS),
  ];
  const read: string[] = [];
  await showOnly(devHost.page.mainFrame(), "#module", { withinPad: false });
  try {
    for (const [name, selector] of items) {
      if ((await devHost.module.locator(selector).count()) === 0) continue;
      // Over black and over white: how much of the ground shows through tells each pixel's opacity.
      const grounds: string[] = [];
      for (const ground of ["#000", "#fff"]) {
        await showOnly(frame, selector, { ground });
        await renderedFrames(frame);
        grounds.push((await iframe.screenshot({ animations: "disabled" })).toString("base64"));
      }
      await frame.evaluate(
        async ([key, overBlack, overWhite]) => {
          const pixels = async (b64: string) => {
            const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
            const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const g = canvas.getContext("2d")!;
            g.drawImage(bitmap, 0, 0);
            return g.getImageData(0, 0, bitmap.width, bitmap.height);
          };
          const black = await pixels(overBlack);
          const white = (await pixels(overWhite)).data;
          const { width: w, height: h, data } = black;
          // Drawn: at least a quarter opaque (soft shadows are fainter than that). Opacity is
          // 1 − (over white − over black) / 255, here taken on the channel that shows it most.
          const mask = new Uint8Array(w * h);
          for (let i = 0; i < w * h; i++) {
            let through = 0;
            for (let c = 0; c < 3; c++) through = Math.max(through, white[i * 4 + c] - data[i * 4 + c]);
            mask[i] = 255 - through >= 64 ? 1 : 0;
          }
          // Holes the shape encloses are part of it: whatever the border cannot reach.
          const outside = new Uint8Array(w * h);
          const queue: number[] = [];
          const visit = (i: number) => {
            if (mask[i] === 0 && outside[i] === 0) {
              outside[i] = 1;
              queue.push(i);
            }
          };
          for (let x = 0; x < w; x++) {
            visit(x);
            visit((h - 1) * w + x);
          }
          for (let y = 0; y < h; y++) {
            visit(y * w);
            visit(y * w + w - 1);
          }
          while (queue.length > 0) {
            const i = queue.pop()!;
            const x = i % w;
            if (x > 0) visit(i - 1);
            if (x < w - 1) visit(i + 1);
            if (i >= w) visit(i - w);
            if (i < w * (h - 1)) visit(i + w);
          }
          for (let i = 0; i < w * h; i++) mask[i] = outside[i] ? 0 : 1;
          const holder = window as unknown as { __padShapes?: Record<string, unknown> };
          holder.__padShapes = { ...holder.__padShapes, [key]: { w, h, mask } };
        },
        [name, grounds[0], grounds[1]] as const,
      );
      read.push(name);
    }
  } finally {
    await showOnly(frame, undefined);
    await showOnly(devHost.page.mainFrame(), undefined);
    await renderedFrames(frame);
  }
  return read;
}

/**
 * Every fault of the shapes read: a tap target that takes taps inside another item's drawn shape
 * (sampled every 2 px; a floating stick's zone counts as that stick's), two drawn shapes that
 * overlap, and a control cut by the screen's edge or whose touch area or zone leaves the screen.
 */
export async function shapeFaults(devHost: DevHost, controls: readonly string[]): Promise<string[]> {
  const frame = await devHost.moduleFrame();
  return frame.evaluate(
    ([names, extras]) => {
      type Shape = { w: number; h: number; mask: Uint8Array };
      const shapes = (window as unknown as { __padShapes: Record<string, Shape> }).__padShapes;
      const faults: string[] = [];
      const ownerOf = (el: Element | null): string | undefined => {
        // A floating stick's zone takes its taps for that stick.
        const zone = el?.closest<HTMLElement>("[data-zone]");
        if (zone) return zone.dataset.zone;
        const target = el?.closest('[role="button"], button');
        if (!target) return undefined;
        const control = target.closest<HTMLElement>("[data-control]");
        if (control) return control.dataset.control;
        const extra = Object.entries(extras).find(([, selector]) => target.closest(selector));
        return extra?.[0] ?? target.textContent ?? "?";
      };
      for (const [name, { w, h, mask }] of Object.entries(shapes)) {
        const takers = new Map<string, number>();
        for (let y = 0; y < h; y += 2) {
          for (let x = 0; x < w; x += 2) {
            if (!mask[y * w + x]) continue;
            const owner = ownerOf(document.elementFromPoint(x + 0.5, y + 0.5));
            if (owner !== undefined && owner !== name) takers.set(owner, (takers.get(owner) ?? 0) + 1);
          }
        }
        for (const [owner, n] of takers) faults.push(`${owner} takes taps inside ${name} (${n} points)`);
      }
      const entries = Object.entries(shapes);
      for (let i = 0; i < entries.length; i++) {
        for (let j = i + 1; j < entries.length; j++) {
          const [a, sa] = entries[i];
          const [b, sb] = entries[j];
          let shared = 0;
          for (let k = 0; k < sa.mask.length; k++) if (sa.mask[k] && sb.mask[k]) shared++;
          if (shared > 0) faults.push(`${a} and ${b} are drawn over each other (${shared} px)`);
        }
      }
      for (const name of names) {
        const shape = shapes[name];
        if (!shape) continue;
        const { w, h, mask } = shape;
        let cut = false;
        for (let x = 0; x < w && !cut; x++) cut = mask[x] === 1 || mask[(h - 1) * w + x] === 1;
        for (let y = 0; y < h && !cut; y++) cut = mask[y * w] === 1 || mask[y * w + w - 1] === 1;
        if (cut) faults.push(`${name} runs off the screen`);
        const area = document
          .querySelector(`[data-control="${name}"] [role="button"]`)!
          .getBoundingClientRect();
        if (area.left < -0.5 || area.top < -0.5 || area.right > w + 0.5 || area.bottom > h + 0.5)
          faults.push(`${name} takes taps off the screen`);
        for (const piece of document.querySelectorAll(`[data-zone="${name}"] > *`)) {
          const r = piece.getBoundingClientRect();
          if (r.left < -0.5 || r.top < -0.5 || r.right > w + 0.5 || r.bottom > h + 0.5)
            faults.push(`${name}'s zone takes taps off the screen`);
        }
      }
      return faults;
    },
    [controls, PAD_EXTRAS] as const,
  );
}
