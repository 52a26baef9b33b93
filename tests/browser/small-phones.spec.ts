/**
 * Small phones: texts stay whole at 320 wide, and the small controls drawn on the home card and
 * the playing pages take taps in 44 by 44 and stand out from what is behind them.
 */
import type { Locator, Page } from "@playwright/test";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import { renderedFrames } from "./lib/time";

const SMALL = { width: 320, height: 568 };
const SMALL_LANDSCAPE = { width: 568, height: 320 };

/** Waits until the page on top has slid in and its pictures are drawn. */
async function atRest(devHost: DevHost, route: string): Promise<void> {
  await expect(devHost.module.locator(`section[data-route="${route}"]`)).toHaveAttribute(
    "data-phase",
    "shown",
  );
  await devHost.module
    .locator(`section[data-route="${route}"] img`)
    .evaluateAll((imgs) =>
      Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().catch(() => {}))),
    );
  await renderedFrames(await devHost.moduleFrame());
}

test("/contact at 320 wide shows the whole mail address", async ({ devHost }) => {
  await devHost.open({ route: "/contact", viewport: SMALL });
  await atRest(devHost, "/contact");
  const mail = devHost.module.locator('[data-contact-row="邮件"] [data-contact-value]');
  await expect(mail).toHaveText("support@brivo-cloudgame.com");
  const cut = await mail.evaluate((el) =>
    [el, ...el.querySelectorAll("*")].some((node) => node.scrollWidth > node.clientWidth + 1),
  );
  expect(cut, "the address is cut off").toBe(false);
  const box = (await mail.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(SMALL.width);
});

/** Whether taps 21 px left, right, above and below the centre still land on the control. */
async function takesTapsAround(target: Locator): Promise<boolean[]> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const lands = (dx: number, dy: number) => {
      const hit = el.ownerDocument.elementFromPoint(x + dx, y + dy);
      return hit !== null && el.contains(hit);
    };
    return [lands(-21, 0), lands(21, 0), lands(0, -21), lands(0, 21)];
  });
}

/**
 * The contrast between the control's mark and what is behind it, as drawn: the luminance ratio
 * of its lightest and darkest pixels (1 to 21; 3 is the least a control's mark should have).
 */
async function drawnContrast(page: Page, target: Locator): Promise<number> {
  const png = (await target.screenshot()).toString("base64");
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(img, 0, 0);
    const pixels = context.getImageData(0, 0, img.width, img.height).data;
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    let lightest = 0;
    let darkest = 1;
    for (let i = 0; i < pixels.length; i += 4) {
      const l =
        0.2126 * channel(pixels[i]) + 0.7152 * channel(pixels[i + 1]) + 0.0722 * channel(pixels[i + 2]);
      lightest = Math.max(lightest, l);
      darkest = Math.min(darkest, l);
    }
    return (lightest + 0.05) / (darkest + 0.05);
  }, png);
}

const CONTROLS: readonly {
  name: string;
  open(devHost: DevHost, sim: SimDriver): Promise<string>;
  control(devHost: DevHost): Locator;
}[] = [
  {
    name: "the home card's scan button",
    open: async (devHost, sim) => {
      await devHost.open({ viewport: SMALL });
      await sim.login("member");
      return "/";
    },
    control: (devHost) => devHost.module.getByRole("button", { name: "扫一扫" }),
  },
  {
    name: "the back control of /playingIntro",
    open: async (devHost) => {
      await devHost.open({
        route: "/playingIntro",
        args: { mixGameId: "mg_100231" },
        viewport: SMALL_LANDSCAPE,
      });
      return "/playingIntro";
    },
    control: (devHost) => devHost.topPage().getByRole("button", { name: "返回" }),
  },
  {
    name: "the back control of /playingKeys",
    open: async (devHost) => {
      await devHost.open({
        route: "/playingKeys",
        args: { mixGameId: "mg_100231" },
        viewport: SMALL_LANDSCAPE,
      });
      return "/playingKeys";
    },
    control: (devHost) => devHost.topPage().getByRole("button", { name: "返回" }),
  },
];

for (const { name, open, control } of CONTROLS) {
  test(`${name} takes taps in 44 by 44 and stands out`, async ({ devHost, sim, page }) => {
    const route = await open(devHost, sim);
    const target = control(devHost);
    await expect(target).toBeVisible();
    await atRest(devHost, route);
    expect(await takesTapsAround(target)).toEqual([true, true, true, true]);
    expect(await drawnContrast(page, target)).toBeGreaterThanOrEqual(3);
  });
}
