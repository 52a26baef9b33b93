/**
 * The sticks as Chromium draws them: their knob and indicator painted by a worker on a canvas,
 * and the same pad on its element path (an engine without an off-screen canvas), screen by screen
 * at each pixel ratio. The knob is where the finger is, both ways alike, and gone on release.
 */
import type { Browser, Page } from "@playwright/test";
import { DevHost, expect, SimDriver, test } from "./fixtures";
import { serveBuiltModule } from "./lib/built-module";
import { boxesAtRest } from "./lib/rest";
import { renderedFrames } from "./lib/time";
import { centre, Fingers } from "./lib/touch";
import { tvPerTest } from "./lib/tv";

const LANDSCAPE = { width: 800, height: 400 };
const tv = tvPerTest(test);

type Path = "worker" | "element";

/** The pad opened by a scan, its sticks drawn the given way. */
async function openPad(devHost: DevHost, sim: SimDriver, path: Path): Promise<void> {
  await devHost.open({ viewport: LANDSCAPE });
  await sim.scan(tv().link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(devHost.module.getByText("手柄连接成功")).toBeVisible();
  const painters = devHost.module.locator("[data-painter]");
  await expect(painters).toHaveCount(2);
  await expect
    .poll(() => painters.evaluateAll((all) => all.map((e) => (e as HTMLElement).dataset.painter)))
    .toEqual([path, path]);
}

/** A second phone, as an engine without an off-screen canvas would draw the pad. */
async function elementPhone(browser: Browser, baseURL: string, deviceScaleFactor: number): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    deviceScaleFactor,
    hasTouch: true,
    locale: "zh-CN",
    viewport: LANDSCAPE,
  });
  await context.addInitScript(() => {
    delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  });
  const page = await context.newPage();
  await serveBuiltModule(page);
  return page;
}

interface Diff {
  /** Pixels where some channel differs by more than `DIFFERENT` (of 255). */
  differing: number;
  /** The box of those pixels in the screenshot, undefined when there are none. */
  box: { x: number; y: number; width: number; height: number } | undefined;
  pixels: number;
}

const DIFFERENT = 48;

/** Compares two screenshots of the same size, pixel by pixel, in the page's own decoder. */
function diff(page: Page, a: Buffer, b: Buffer): Promise<Diff> {
  return page.evaluate(
    async ([one, two, different]) => {
      const read = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const x = await read(one);
      const y = await read(two);
      if (x.width !== y.width || x.height !== y.height) throw new Error("screenshots of different sizes");
      let differing = 0;
      let left = x.width;
      let top = x.height;
      let right = -1;
      let bottom = -1;
      for (let i = 0; i < x.width * x.height; i++) {
        let most = 0;
        for (let c = 0; c < 4; c++) most = Math.max(most, Math.abs(x.data[i * 4 + c] - y.data[i * 4 + c]));
        if (most <= different) continue;
        differing++;
        const px = i % x.width;
        const py = Math.floor(i / x.width);
        left = Math.min(left, px);
        right = Math.max(right, px);
        top = Math.min(top, py);
        bottom = Math.max(bottom, py);
      }
      const box =
        right < 0 ? undefined : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
      return { differing, box, pixels: x.width * x.height };
    },
    [a.toString("base64"), b.toString("base64"), DIFFERENT] as const,
  );
}

/** The left stick and what its knob can cover around it, in page pixels. */
async function stickClip(devHost: DevHost) {
  const [box] = await boxesAtRest(devHost.module.locator('[data-control="左滚轮"]'));
  return {
    x: Math.max(0, box.x - 40),
    y: Math.max(0, box.y - 40),
    width: box.width + 80,
    height: box.height + 100,
  };
}

/** Where the finger holds the left stick: right of the centre and up, inside the knob's reach. */
const OFFSET = { x: 30, y: -20 };

for (const deviceScaleFactor of [1, 2, 3]) {
  test.describe(`at pixel ratio ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor });

    test("the knob drawn by the worker is where the finger is, as on the element path, and gone on release", async ({
      devHost,
      sim,
      page,
      browser,
      baseURL,
    }, testInfo) => {
      await openPad(devHost, sim, "worker");
      const otherPage = await elementPhone(browser, baseURL!, deviceScaleFactor);
      const other = new DevHost(otherPage);
      await openPad(other, new SimDriver(otherPage), "element");

      const clip = await stickClip(devHost);
      expect(await stickClip(other)).toEqual(clip);
      const shot = async (p: Page, name: string) => {
        await renderedFrames(await (p === page ? devHost : other).moduleFrame());
        return p.screenshot({ clip, path: testInfo.outputPath(`${name.replace(/ /g, "-")}.png`) });
      };

      const idle = {
        worker: await shot(page, "worker idle"),
        element: await shot(otherPage, "element idle"),
      };
      expect((await diff(page, idle.worker, idle.element)).differing, "the idle stick").toBe(0);

      const stick = await centre(devHost, "左滚轮");
      const finger = { x: stick.x + OFFSET.x, y: stick.y + OFFSET.y };
      const fingers = { worker: await Fingers.on(page), element: await Fingers.on(otherPage) };
      await fingers.worker.start(1, finger.x, finger.y);
      await fingers.element.start(1, finger.x, finger.y);
      const touchedElement = await shot(otherPage, "element touched");
      // The worker draws in frames of its own: its picture is awaited, not timed.
      let touchedWorker: Buffer = Buffer.alloc(0);
      await expect
        .poll(async () => {
          touchedWorker = await shot(page, "worker touched");
          return (await diff(page, touchedWorker, touchedElement)).differing;
        })
        .toBeLessThanOrEqual(Math.ceil(clip.width * clip.height * deviceScaleFactor ** 2 * 0.002));

      // The touched knob is drawn over the finger: what changed from idle is centred near it.
      const moved = await diff(page, idle.worker, touchedWorker);
      expect(moved.box).toBeDefined();
      const knobAt = {
        x: clip.x + (moved.box!.x + moved.box!.width / 2) / deviceScaleFactor,
        y: clip.y + (moved.box!.y + moved.box!.height / 2) / deviceScaleFactor,
      };
      expect(Math.abs(knobAt.x - finger.x), `knob centre ${knobAt.x}, finger ${finger.x}`).toBeLessThan(40);
      expect(moved.differing).toBeGreaterThan(1000 * deviceScaleFactor ** 2);

      await fingers.worker.end(1);
      await fingers.element.end(1);
      await expect
        .poll(async () => (await diff(page, await shot(page, "worker released"), idle.worker)).differing)
        .toBe(0);
      expect((await diff(page, await shot(otherPage, "element released"), idle.element)).differing).toBe(0);
      await otherPage.context().close();
    });
  });
}
