/**
 * The layout editor as a player meets it, in Chromium with real touches, against a television of
 * each test's own: what it lets a control do to another, where its panel goes, its sliders and its
 * words. Every measure and touch waits until the pad is at rest.
 */
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { openEditor, panel } from "./lib/pad";
import { centre, Fingers } from "./lib/touch";
import { type ReceivedFrame, tvPerTest } from "./lib/tv";
import { PAD_CONTROLS, padAtRest, readShapes, shapeFaults } from "./pad-shapes";

const tv = tvPerTest(test);
const LANDSCAPE = { width: 800, height: 400 };

const keysOf = (frames: readonly ReceivedFrame[]) =>
  frames.filter((f) => f.kind === "key").map((f) => [f.keyCode, f.action]);
const levelsOf = (frames: readonly ReceivedFrame[]) => frames.filter((f) => f.kind === "level");
/** Frames of the newest connection only (a reopened pad logs in afresh). */
function latest(frames: readonly ReceivedFrame[]): ReceivedFrame[] {
  const last = Math.max(-1, ...frames.map((f) => f.connection ?? -1));
  return frames.filter((f) => f.connection === last);
}

/** Opens the host (its storage stays), scans the television and waits for the pad at rest. */
async function openPad(
  devHost: DevHost,
  sim: SimDriver,
  viewport = LANDSCAPE,
  before?: () => Promise<void>,
): Promise<Fingers> {
  await devHost.open({ viewport });
  await before?.();
  await sim.scan(tv().link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(devHost.module.locator('[data-testid="gamepad-view"]')).toHaveAttribute("data-connected", "");
  await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
  await padAtRest(devHost);
  return Fingers.on(devHost.page);
}

/** A finger drags from `from` by `dx`, `dy` in a few steps. */
async function drag(fingers: Fingers, from: { x: number; y: number }, dx: number, dy: number) {
  await fingers.start(1, from.x, from.y);
  for (let i = 1; i <= 4; i++) await fingers.move(1, from.x + (dx * i) / 4, from.y + (dy * i) / 4);
  await fingers.end(1);
}

/** The box of a control's touch area on the screen. */
async function touchArea(devHost: DevHost, name: string) {
  const box = await devHost.module.locator(`[data-control="${name}"] [role="button"]`).boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  return box;
}

test.describe("overlaps", () => {
  test("A dragged 40 px into the right stick goes back, and a tap on A presses A", async ({
    devHost,
    sim,
  }) => {
    let fingers = await openPad(devHost, sim);
    const a = await centre(devHost, "A");
    const aArea = await touchArea(devHost, "A");
    const stick = await touchArea(devHost, "右滚轮");
    await openEditor(devHost, fingers);
    // A's left edge 40 px inside the stick's right edge, centred on the stick's height.
    const dx = stick.x + stick.width - 40 - aArea.x;
    const dy = stick.y + stick.height / 2 - a.y;
    await drag(fingers, a, dx, dy);
    await expect(devHost.module.locator('[data-testid="gamepad-edit-notice"]')).toContainText("重叠");
    await panel(devHost).getByRole("button", { name: "保存" }).tap();
    await expect(panel(devHost)).toHaveCount(0);

    fingers = await openPad(devHost, sim);
    await fingers.tap(1, await centre(devHost, "A"));
    await expect
      .poll(async () => keysOf(latest(await tv().frames())))
      .toEqual([
        [96, 1],
        [96, 2],
      ]);
    expect(levelsOf(latest(await tv().frames()))).toEqual([]);
    await readShapes(devHost, PAD_CONTROLS);
    expect(await shapeFaults(devHost, PAD_CONTROLS)).toEqual([]);
  });

  test("a layout kept from before with A half under the right stick: a pinch on A resizes A", async ({
    devHost,
    sim,
  }) => {
    // Where an earlier editor let A lie: 40 px into the right stick, level with it.
    const fingers = await openPad(devHost, sim);
    const aBox = await devHost.module.locator('[data-control="A"]').boundingBox();
    const aArea = await touchArea(devHost, "A");
    const stick = await touchArea(devHost, "右滚轮");
    const left = stick.x + stick.width - 40 - (aArea.x - aBox!.x);
    const top = stick.y + stick.height / 2 - aBox!.height / 2;
    const stored = { v: 1, controls: { A: { x: left / LANDSCAPE.width, y: top / LANDSCAPE.height } } };
    await openPad(devHost, sim, LANDSCAPE, async () => {
      await devHost.page.evaluate(
        (record) => localStorage.setItem("cg.gamepad.layout.800x400", JSON.stringify(record)),
        stored,
      );
    });
    const stickBefore = await touchArea(devHost, "右滚轮");
    const aWidth = (await touchArea(devHost, "A")).width;
    await openEditor(devHost, fingers);
    const a = await centre(devHost, "A");
    await fingers.start(1, a.x, a.y);
    await fingers.start(2, a.x + 40, a.y);
    await fingers.move(2, a.x + 52, a.y);
    await fingers.end(2);
    await fingers.end(1);
    await expect(devHost.module.locator('[data-testid="gamepad-edit-selected"]')).toHaveText("A");
    await padAtRest(devHost);
    expect((await touchArea(devHost, "A")).width).toBeCloseTo(aWidth * 1.3, 0);
    expect(await touchArea(devHost, "右滚轮")).toEqual(stickBefore);
  });
});

type Rect = { x: number; y: number; width: number; height: number };
const intersect = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (p: { x: number; y: number }, r: Rect) =>
  p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;

/** A point of the control's touch area the panel leaves free, or undefined. */
async function freePointOf(devHost: DevHost, name: string): Promise<{ x: number; y: number } | undefined> {
  const area = await touchArea(devHost, name);
  const cover = await panel(devHost).boundingBox();
  for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85]) {
    for (const fx of [0.5, 0.3, 0.7, 0.15, 0.85]) {
      const p = { x: area.x + area.width * fx, y: area.y + area.height * fy };
      if (!cover || !inside(p, cover)) return p;
    }
  }
  return undefined;
}

const foldButton = (devHost: DevHost) => panel(devHost).getByRole("button", { name: /^(收起|展开)$/ });

/** Chooses a control with a tap where the panel leaves it free (folding the panel meanwhile if it must). */
async function choose(devHost: DevHost, fingers: Fingers, name: string): Promise<void> {
  let at = await freePointOf(devHost, name);
  if (at) {
    await fingers.tap(1, at);
    return;
  }
  await foldButton(devHost).tap();
  await padAtRest(devHost);
  at = await freePointOf(devHost, name);
  if (!at) throw new Error(`${name} lies under the folded panel`);
  await fingers.tap(1, at);
  await foldButton(devHost).tap();
  await padAtRest(devHost);
}

test.describe("the editor's panel", () => {
  for (const screen of [
    { width: 844, height: 390 },
    { width: 667, height: 375 },
    { width: 568, height: 320 },
    { width: 375, height: 667 },
  ]) {
    test(`at ${screen.width} × ${screen.height} it never covers the control being edited`, async ({
      devHost,
      sim,
    }) => {
      const fingers = await openPad(devHost, sim, screen);
      await openEditor(devHost, fingers);
      const selection = devHost.module.locator('[data-testid="gamepad-edit-selection"]');
      for (const name of PAD_CONTROLS.filter((n) => n !== "close")) {
        // Folded when it lies over the whole control: then the control is free to choose.
        let folded = false;
        let at = await freePointOf(devHost, name);
        if (!at) {
          await foldButton(devHost).tap();
          folded = true;
          await padAtRest(devHost);
          at = await freePointOf(devHost, name);
        }
        expect(at, `${name} can be reached past the panel`).toBeDefined();
        await fingers.tap(1, at!);
        await padAtRest(devHost);
        const chosen = await selection.boundingBox();
        expect(chosen && inside(at!, chosen), `${name} is chosen`).toBe(true);
        for (const state of folded ? ["folded", "unfolded"] : ["unfolded"]) {
          if (state === "unfolded" && folded) {
            await foldButton(devHost).tap();
            await padAtRest(devHost);
          }
          const cover = await panel(devHost).boundingBox();
          expect(
            intersect(cover!, (await selection.boundingBox())!),
            `the ${state} panel covers ${name}`,
          ).toBe(false);
        }
      }
    });
  }

  test("dragged by its title past every edge, it stays on the screen with its buttons", async ({
    devHost,
    sim,
  }) => {
    const fingers = await openPad(devHost, sim, { width: 667, height: 375 });
    await openEditor(devHost, fingers);
    const title = panel(devHost).getByTestId("gamepad-edit-panel-title");
    for (const [dx, dy] of [
      [-2000, 0],
      [2000, 0],
      [0, -2000],
      [0, 2000],
      [2000, 2000],
    ]) {
      const box = (await title.boundingBox())!;
      await drag(fingers, { x: box.x + 20, y: box.y + box.height / 2 }, dx, dy);
      await padAtRest(devHost);
      const cover = (await panel(devHost).boundingBox())!;
      expect(cover.x).toBeGreaterThanOrEqual(0);
      expect(cover.y).toBeGreaterThanOrEqual(0);
      expect(cover.x + cover.width).toBeLessThanOrEqual(667);
      expect(cover.y + cover.height).toBeLessThanOrEqual(375);
    }
    await panel(devHost).getByRole("button", { name: "取消" }).tap();
    await expect(panel(devHost)).toHaveCount(0);
  });

  test("says that it can be folded and moved, and folds", async ({ devHost, sim }) => {
    const fingers = await openPad(devHost, sim);
    await openEditor(devHost, fingers);
    const title = panel(devHost).getByTestId("gamepad-edit-panel-title");
    await expect(title).toContainText("拖动此栏移动面板");
    await expect(foldButton(devHost)).toHaveText("收起");
    const open = (await panel(devHost).boundingBox())!;
    await foldButton(devHost).tap();
    await expect(foldButton(devHost)).toHaveText("展开");
    await expect(panel(devHost).getByRole("button", { name: "保存" })).toHaveCount(0);
    await padAtRest(devHost);
    expect((await panel(devHost).boundingBox())!.height).toBeLessThan(open.height / 2);
    await foldButton(devHost).tap();
    await expect(panel(devHost).getByRole("button", { name: "保存" })).toBeVisible();
  });
});

/** The panel's opacity slider (for every control while none is chosen) and the figure beside it. */
function opacitySlider(devHost: DevHost) {
  const slider = panel(devHost).getByRole("slider").nth(1);
  return { slider, figure: slider.locator("xpath=..").locator("span").last() };
}

/**
 * A finger put down at one end of the slider and drawn to `to` (0 … 1 of the way to the other
 * end), on the screen: along its long side, which is up or down when the pad is drawn turned.
 */
async function slide(fingers: Fingers, box: Rect, from: 0 | 1, to: number) {
  const along = box.width >= box.height ? "x" : "y";
  const length = along === "x" ? box.width : box.height;
  const at = (f: number) => {
    const inset = 4 + f * (length - 8);
    return along === "x"
      ? { x: box.x + inset, y: box.y + box.height / 2 }
      : { x: box.x + box.width / 2, y: box.y + inset };
  };
  const start = at(from);
  await fingers.start(1, start.x, start.y);
  for (let i = 1; i <= 6; i++) {
    const p = at(from + ((to - from) * i) / 6);
    await fingers.move(1, p.x, p.y);
  }
  await fingers.end(1);
}

test.describe("the editor's sliders", () => {
  for (const screen of [
    { width: 800, height: 400 },
    { width: 390, height: 844 },
  ]) {
    const turned = screen.width < screen.height;
    test(`follow the finger ${turned ? "with the pad drawn turned" : "upright"}`, async ({
      devHost,
      sim,
    }) => {
      const fingers = await openPad(devHost, sim, screen);
      await openEditor(devHost, fingers);
      const { slider, figure } = opacitySlider(devHost);
      const box = (await slider.boundingBox())!;
      // Drawn turned, the slider runs up or down the screen.
      expect(box.height > box.width).toBe(turned);
      const read = async () => Number.parseInt((await figure.textContent()) ?? "", 10);
      // From one end all the way to the other, back again, and from the first end to the middle.
      await slide(fingers, box, 0, 1);
      const far = await read();
      await slide(fingers, box, 1, 0);
      const near = await read();
      expect([far, near].sort((a, b) => a - b)).toEqual([20, 100]);
      await slide(fingers, box, 0, 0.5);
      expect(Math.abs((await read()) - 60)).toBeLessThanOrEqual(3);
      // What it shows is what the controls have.
      const opacity = await devHost.module
        .locator('[data-control="A"]')
        .evaluate((el) => getComputedStyle(el).getPropertyValue("--look-opacity"));
      expect(Math.round(Number(opacity) * 100)).toBe(await read());
    });
  }
});

test.describe("the editor's words", () => {
  test("the trial names what it would send as the pad does: A, SELECT, 方向上, 左滚轮", async ({
    devHost,
    sim,
  }) => {
    const fingers = await openPad(devHost, sim);
    await openEditor(devHost, fingers);
    await panel(devHost).getByLabel("试按").check();
    const trial = devHost.module.locator('[data-testid="gamepad-trial"]');
    const lines = trial.locator("[data-trial-line]");
    // A tap wherever the panel leaves a control free (folding it meanwhile if it must).
    await choose(devHost, fingers, "A");
    await choose(devHost, fingers, "select");
    const pad = await centre(devHost, "方向");
    await fingers.tap(1, { x: pad.x, y: pad.y - 50 });
    await expect(lines).toHaveText([
      "A 按下",
      "A 松开",
      "SELECT 按下",
      "SELECT 松开",
      "方向上 按下",
      "方向上 松开",
    ]);
    const stick = await centre(devHost, "左滚轮");
    await fingers.start(2, stick.x + 35, stick.y);
    await expect(lines.last()).toHaveText("左滚轮 x  0.67  y  0.00");
    // Lifted, the last deflection stays readable and the return to the centre is a line of its own.
    await fingers.end(2);
    await expect(lines.last()).toHaveText("左滚轮 回中");
    await expect(lines.nth(-2)).toHaveText("左滚轮 x  0.67  y  0.00");
    await panel(devHost).getByRole("button", { name: "取消" }).tap();
  });

  test("controls and sliders carry the pad's names, and 全部还原 puts back everything it sets", async ({
    devHost,
    sim,
  }) => {
    const fingers = await openPad(devHost, sim);
    await openEditor(devHost, fingers);
    const selected = devHost.module.locator('[data-testid="gamepad-edit-selected"]');
    for (const [name, label] of [
      ["select", "SELECT"],
      ["start", "START"],
      ["左滚轮", "左滚轮"],
      ["LB", "LB"],
    ]) {
      await choose(devHost, fingers, name);
      await expect(selected).toHaveText(label);
    }
    for (const label of ["左滚轮死区", "右滚轮死区"]) {
      await expect(panel(devHost).getByRole("slider", { name: label })).toBeVisible();
    }
    await expect(panel(devHost)).not.toContainText("摇杆");
    // Dead zones, vibration and a look changed, then all put back.
    const zone = panel(devHost).getByRole("slider", { name: "左滚轮死区" });
    await zone.press("PageUp");
    await panel(devHost).getByRole("slider", { name: "右滚轮死区" }).press("PageUp");
    await panel(devHost).getByLabel("按键振动").uncheck();
    await panel(devHost).getByRole("slider", { name: "透明度" }).press("PageDown");
    await panel(devHost).getByRole("button", { name: "全部还原" }).tap();
    await expect(zone).toHaveAttribute("aria-valuenow", "0");
    await expect(panel(devHost).getByRole("slider", { name: "右滚轮死区" })).toHaveAttribute(
      "aria-valuenow",
      "0",
    );
    await expect(panel(devHost).getByLabel("按键振动")).toBeChecked();
    await expect(panel(devHost).getByRole("slider", { name: "透明度" })).toHaveAttribute(
      "aria-valuenow",
      "100",
    );
  });
});
