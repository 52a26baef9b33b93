/**
 * The built-in pad on every common phone screen from 568 × 320 up, held sideways and (on a
 * portrait screen the host does not turn) drawn turned: each control takes taps only inside its
 * own drawn shape, no two things are drawn over each other, and nothing runs off the screen.
 * Shapes and taps are read from what Chromium draws and hit-tests, with real touches.
 */
import type { Page, TestInfo } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { storeLayouts } from "./lib/pad";
import { centre, Fingers } from "./lib/touch";
import { tvPerTest } from "./lib/tv";
import { PAD_CONTROLS, padAtRest, readShapes, shapeFaults } from "./pad-shapes";

const tv = tvPerTest(test);

/** Screens, as the browser's viewport: landscape ones, and portrait ones the pad is drawn turned on. */
const SCREENS: readonly { width: number; height: number }[] = [
  { width: 568, height: 320 },
  { width: 640, height: 360 },
  { width: 667, height: 375 },
  { width: 720, height: 360 },
  { width: 736, height: 414 },
  { width: 740, height: 360 },
  { width: 780, height: 360 },
  { width: 812, height: 375 },
  { width: 844, height: 390 },
  { width: 851, height: 393 },
  { width: 896, height: 414 },
  { width: 915, height: 412 },
  { width: 932, height: 430 },
  { width: 1024, height: 768 },
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
];

async function openPad(
  devHost: DevHost,
  sim: SimDriver,
  viewport: { width: number; height: number },
  {
    before,
    controls = PAD_CONTROLS,
    hint = true,
  }: { before?: () => Promise<void>; controls?: readonly string[]; hint?: boolean } = {},
) {
  await devHost.open({ viewport });
  await before?.();
  await sim.scan(tv().link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(devHost.module.locator('[data-testid="gamepad-view"]')).toHaveAttribute("data-connected", "");
  await expect(devHost.module.locator("[data-control]")).toHaveCount(controls.length);
  // The hint shows once the connection's message is gone (a game runs on the television); a pad
  // with controls of the player's own may leave it no room.
  if (hint) await expect(devHost.module.locator('[data-testid="gamepad-hint"]')).toBeVisible();
  else await expect(devHost.module.locator('[data-testid="gamepad-connect-message"]')).toHaveCount(0);
  await padAtRest(devHost);
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

for (const screen of SCREENS) {
  const { width, height } = screen;
  const turned = width < height;
  test(`${width} × ${height}${turned ? " (drawn turned)" : ""}: every control takes taps only inside its own shape`, async ({
    devHost,
    sim,
  }, testInfo) => {
    await openPad(devHost, sim, screen);
    await shot(devHost.page, testInfo, `pad-${width}x${height}`);
    const read = await readShapes(devHost, PAD_CONTROLS);
    expect(read).toEqual(expect.arrayContaining([...PAD_CONTROLS, "hint", "layout handle", "round trip"]));
    expect(await shapeFaults(devHost, PAD_CONTROLS)).toEqual([]);
  });
}

async function keepOptions(devHost: DevHost, options: Record<string, unknown>): Promise<void> {
  const record = JSON.stringify({ v: 1, haptics: true, deadZoneLeft: 0, deadZoneRight: 0, ...options });
  await (await devHost.moduleFrame()).evaluate(
    (text) => localStorage.setItem("cg.gamepad.options", text),
    record,
  );
}

// Both sticks floating: their zones take the free room of each half, and no other control's taps.
const FLOATING = { stickLeft: { mode: "floating" }, stickRight: { mode: "following" } };
for (const screen of [
  { width: 568, height: 320 },
  { width: 667, height: 375 },
  { width: 932, height: 430 },
  { width: 390, height: 844 },
]) {
  const { width, height } = screen;
  const turned = width < height;
  test(`${width} × ${height}${turned ? " (drawn turned)" : ""}, sticks floating: the zones take only free room`, async ({
    devHost,
    sim,
  }, testInfo) => {
    await openPad(devHost, sim, screen, {
      // The player's options as the editor keeps them, read when the pad opens.
      before: () => keepOptions(devHost, FLOATING),
    });
    await shot(devHost.page, testInfo, `pad-floating-${width}x${height}`);
    await readShapes(devHost, PAD_CONTROLS);
    expect(await shapeFaults(devHost, PAD_CONTROLS)).toEqual([]);
    // Each zone takes the taps at the middle of its largest piece, and only there does the stick land.
    const frame = await devHost.moduleFrame();
    const hits = await frame.evaluate(() =>
      ["左滚轮", "右滚轮"].map((name) => {
        const pieces = [...document.querySelectorAll(`[data-zone="${name}"] > *`)].map((p) =>
          p.getBoundingClientRect(),
        );
        const largest = pieces.reduce((a, b) => (a.width * a.height >= b.width * b.height ? a : b));
        const hit = document.elementFromPoint(largest.x + largest.width / 2, largest.y + largest.height / 2);
        return [
          name,
          pieces.length > 0 && largest.width * largest.height > 2000,
          hit?.closest<HTMLElement>("[data-zone]")?.dataset.zone,
        ];
      }),
    );
    expect(hits).toEqual([
      ["左滚轮", true, "左滚轮"],
      ["右滚轮", true, "右滚轮"],
    ]);
  });
}

// The player's default layout with two combos of their own (placed by the pad where there is
// room), on the pad mirrored for a left hand.
const WITH_COMBOS = [...PAD_CONTROLS, "组合1", "组合2"];
for (const screen of SCREENS) {
  const { width, height } = screen;
  const turned = width < height;
  const area = turned ? { width: height, height: width } : screen;
  test(`${width} × ${height}${turned ? " (drawn turned)" : ""}, left-handed with two combos: every control takes taps only inside its own shape`, async ({
    devHost,
    sim,
  }, testInfo) => {
    await openPad(devHost, sim, screen, {
      controls: WITH_COMBOS,
      hint: false,
      before: async () => {
        const combos = [
          { name: "组合1", steps: [[102, 103]], gapMs: 150 },
          { name: "组合2", steps: [[96], [97]], gapMs: 150 },
        ];
        await storeLayouts(devHost, area, [{ id: "l1", name: "左手", combos }], "l1");
        await devHost.page.evaluate(() =>
          localStorage.setItem(
            "cg.gamepad.options",
            JSON.stringify({ v: 1, haptics: true, deadZoneLeft: 0, deadZoneRight: 0, leftHanded: true }),
          ),
        );
      },
    });
    await shot(devHost.page, testInfo, `pad-left-${width}x${height}`);
    await readShapes(devHost, WITH_COMBOS);
    expect(await shapeFaults(devHost, WITH_COMBOS)).toEqual([]);
  });
}

test("a tap on the drawn SELECT and START pills at 667 × 375 reaches the television, not the exit", async ({
  devHost,
  sim,
}) => {
  await openPad(devHost, sim, { width: 667, height: 375 });
  const fingers = await Fingers.on(devHost.page);
  for (const name of ["select", "start"]) {
    const box = await devHost.module.locator(`[data-control="${name}"] img`).first().boundingBox();
    // Near the pill's inner end, where the exit control's label used to lie.
    const inner = name === "select" ? box!.x + box!.width * 0.8 : box!.x + box!.width * 0.2;
    await fingers.tap(1, { x: inner, y: box!.y + box!.height * 0.6 });
  }
  await expect
    .poll(async () => (await tv().frames()).filter((f) => f.kind === "key").map((f) => [f.keyCode, f.action]))
    .toEqual([
      [109, 1],
      [109, 2],
      [108, 1],
      [108, 2],
    ]);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  // The exit control still closes the pad.
  await fingers.tap(1, await centre(devHost, "close"));
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/");
});
