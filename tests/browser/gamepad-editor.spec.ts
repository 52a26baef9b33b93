/**
 * The layout editor as a player meets it, in Chromium with real touches, against a television of
 * each test's own: what it lets a control do to another, where its panel goes, its sliders and its
 * words. Every measure and touch waits until the pad is at rest.
 */
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { centre, Fingers } from "./lib/touch";
import { type ReceivedFrame, tvPerTest } from "./lib/tv";
import { padAtRest, readShapes, shapeFaults } from "./pad-shapes";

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

const panel = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-edit-panel"]');

/** Holds the "布局" handle until the editor opens, then lifts the finger. */
async function openEditor(devHost: DevHost, fingers: Fingers): Promise<void> {
  const box = await devHost.module.locator('[data-testid="gamepad-edit-handle"]').boundingBox();
  if (!box) throw new Error("no edit handle");
  await fingers.start(9, box.x + box.width / 2, box.y + box.height / 2);
  await expect(panel(devHost)).toBeVisible();
  await fingers.end(9);
  await padAtRest(devHost);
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

const CONTROLS = [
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
];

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
    await readShapes(devHost, CONTROLS);
    expect(await shapeFaults(devHost, CONTROLS)).toEqual([]);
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
