/**
 * The sticks players set up in the editor, in Chromium with real touches, against a simulated
 * television of each test's own: floating and following sticks put their centre under the thumb
 * (the first levels are the centre) and the television's axes follow; aim by turning the phone
 * turns known rates of turn into exact right-stick levels, held sideways and drawn turned; a
 * refused permission and a phone without a gyroscope are said plainly and leave the pad playing.
 */
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { openEditor, panel } from "./lib/pad";
import { allBoxesAtRest, type Box, boxesAtRest, centreOf } from "./lib/rest";
import { overrideSensors } from "./lib/sensors";
import { centre, Fingers } from "./lib/touch";
import { type ReceivedFrame, tvPerTest } from "./lib/tv";

const LANDSCAPE = { width: 800, height: 400 };
const tv = tvPerTest(test);

const levelTexts = (frames: readonly ReceivedFrame[], axis: number) =>
  frames.filter((f) => f.kind === "level" && f.levels?.[0]?.axis === axis).map((f) => f.text);
const keysOf = (frames: readonly ReceivedFrame[]) =>
  frames.filter((f) => f.kind === "key").map((f) => [f.keyCode, f.action]);

const left = (x: string, y: string) => `[{"axis":0.0,"value":${x}},{"axis":1.0,"value":${y}}]`;
const right = (x: string, y: string) => `[{"axis":2.0,"value":${x}},{"axis":5.0,"value":${y}}]`;

interface Open {
  viewport?: { width: number; height: number };
  platform?: "android" | "ios";
  /** The player's options as the editor keeps them (a record of the current version). */
  options?: Record<string, unknown>;
}

/** Opens the host, keeps `options` in the module's storage, and scans the television. */
async function openPad(devHost: DevHost, sim: SimDriver, open: Open = {}): Promise<Fingers> {
  await devHost.open({ viewport: open.viewport ?? LANDSCAPE, platform: open.platform });
  if (open.options) {
    const record = { v: 1, haptics: true, deadZoneLeft: 0, deadZoneRight: 0, ...open.options };
    await (await devHost.moduleFrame()).evaluate(
      (text) => localStorage.setItem("cg.gamepad.options", text),
      JSON.stringify(record),
    );
  }
  await sim.scan(tv().link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(devHost.module.locator('[data-testid="gamepad-view"]')).toHaveAttribute("data-connected", "");
  await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
  return Fingers.on(devHost.page);
}

/** The middle of the largest piece of a stick's zone, in the page's coordinates. */
async function inZone(devHost: DevHost, name: string): Promise<{ x: number; y: number }> {
  const { boxes } = await allBoxesAtRest(devHost.module.locator(`[data-zone="${name}"] > div`));
  const largest = boxes.reduce((a, b) => (a.width * a.height >= b.width * b.height ? a : b));
  return centreOf(largest);
}

/** The box of a stick's touch area (it moves with the stick's drawing). */
async function stickBox(devHost: DevHost, name: string): Promise<Box> {
  const [box] = await boxesAtRest(devHost.module.locator(`[data-control="${name}"] [role="button"]`));
  return box;
}

test.describe("floating and following sticks", () => {
  // Landing, 35 px right (two thirds of the 52.5 px reach), 100 px (past the rim), back to 80 px.
  for (const [mode, wire] of [
    [
      "floating",
      [
        left("0.0", "0.0"),
        left("0.6666666666666666", "0.0"),
        left("1.0", "0.0"),
        left("1.0", "0.0"),
        left("0.0", "0.0"),
      ],
    ],
    [
      // Past the rim the centre was dragged to 47.5 px: 80 px is 32.5 px from it.
      "following",
      [
        left("0.0", "0.0"),
        left("0.6666666666666666", "0.0"),
        left("1.0", "0.0"),
        left("0.6190476190476191", "0.0"),
        left("0.0", "0.0"),
      ],
    ],
  ] as const) {
    test(`${mode}: a thumb in free room is the centre, the stick is drawn there and goes back`, async ({
      devHost,
      sim,
    }) => {
      const fingers = await openPad(devHost, sim, { options: { stickLeft: { mode } } });
      const rest = centreOf(await stickBox(devHost, "左滚轮"));
      const p = await inZone(devHost, "左滚轮");
      expect(Math.hypot(p.x - rest.x, p.y - rest.y)).toBeGreaterThan(40);
      await fingers.start(1, p.x, p.y);
      await expect.poll(async () => levelTexts(await tv().frames(), 0)).toEqual([wire[0]]);
      const held = centreOf(await stickBox(devHost, "左滚轮"));
      expect(Math.abs(held.x - p.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(held.y - p.y)).toBeLessThanOrEqual(1);
      for (const dx of [35, 100, 80]) await fingers.move(1, p.x + dx, p.y);
      await fingers.end(1);
      await expect.poll(async () => levelTexts(await tv().frames(), 0)).toEqual(wire);
      expect((await tv().state()).sticks.left).toEqual({ x: 0, y: 0 });
      const after = centreOf(await stickBox(devHost, "左滚轮"));
      expect(Math.abs(after.x - rest.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(after.y - rest.y)).toBeLessThanOrEqual(1);
    });
  }

  test("set in the editor and saved: the right stick follows, and the other controls keep their taps", async ({
    devHost,
    sim,
  }) => {
    const fingers = await openPad(devHost, sim);
    await openEditor(devHost, fingers);
    await panel(devHost).getByRole("button", { name: "滚轮", exact: true }).tap();
    await panel(devHost).getByRole("group", { name: "滚轮" }).getByRole("radio", { name: "右滚轮" }).check();
    await panel(devHost)
      .getByRole("group", { name: "右滚轮模式" })
      .getByRole("radio", { name: "跟随" })
      .check();
    await expect(panel(devHost)).toContainText("手指移出边缘时随手指移动");
    // The zone shows in the editor.
    await expect(devHost.module.locator('[data-zone="右滚轮"][data-shown]')).toHaveCount(1);
    await panel(devHost).getByRole("button", { name: "保存" }).tap();
    await expect(panel(devHost)).toHaveCount(0);
    const stored = await (await devHost.moduleFrame()).evaluate(() =>
      localStorage.getItem("cg.gamepad.options"),
    );
    expect(JSON.parse(stored ?? "{}").stickRight).toMatchObject({ mode: "following" });

    const p = await inZone(devHost, "右滚轮");
    await fingers.start(1, p.x, p.y);
    // 0.5 of the right stick's 50.5 px reach up, then twice the reach: dragged along.
    await fingers.move(1, p.x, p.y - 25.25);
    await fingers.move(1, p.x, p.y - 101);
    await fingers.move(1, p.x, p.y - 75.75);
    await fingers.end(1);
    await fingers.tap(2, await centre(devHost, "A"));
    await expect
      .poll(async () => levelTexts(await tv().frames(), 2))
      .toEqual([
        right("0.0", "0.0"),
        right("0.0", "-0.5"),
        right("0.0", "-1.0"),
        right("0.0", "-0.5"),
        right("0.0", "0.0"),
      ]);
    expect(keysOf(await tv().frames())).toEqual([
      [96, 1],
      [96, 2],
    ]);
  });
});

/** Dispatches `devicemotion` readings in the module with the screen's angle set to `angle`. */
async function turnPhone(devHost: DevHost, angle: number, rates: readonly [number, number, number][]) {
  await (await devHost.moduleFrame()).evaluate(
    ([a, list]) => {
      Object.defineProperty(screen.orientation, "angle", { get: () => a, configurable: true });
      for (const [alpha, beta, gamma] of list) {
        window.dispatchEvent(
          new DeviceMotionEvent("devicemotion", { rotationRate: { alpha, beta, gamma }, interval: 16 }),
        );
      }
    },
    [angle, rates] as const,
  );
}

const ALWAYS = { aim: { mode: "always", smoothing: 0, sensitivity: 1 } };

test.describe("aim by turning the phone", () => {
  for (const c of [
    {
      held: "landscape, its top to the left (90°)",
      viewport: LANDSCAPE,
      angle: 90,
      // About the device's x (here its up): left; about its y (here its left): tilted back.
      wire: [right("-0.3", "0.0"), right("0.0", "-0.5"), right("0.2", "0.4")],
    },
    {
      held: "landscape, its top to the right (270°)",
      viewport: LANDSCAPE,
      angle: 270,
      wire: [right("0.3", "0.0"), right("0.0", "0.5"), right("-0.2", "-0.4")],
    },
    {
      held: "upright, with the pad drawn a quarter turn (as at 90°)",
      viewport: { width: 390, height: 844 },
      angle: 0,
      wire: [right("-0.3", "0.0"), right("0.0", "-0.5"), right("0.2", "0.4")],
    },
  ]) {
    test(`known rates give exact levels on axes 2.0 and 5.0, held ${c.held}`, async ({ devHost, sim }) => {
      await openPad(devHost, sim, { viewport: c.viewport, options: ALWAYS });
      await turnPhone(devHost, c.angle, [
        [30, 0, 0],
        [0, -50, 0],
        [-20, 40, 0],
      ]);
      await expect.poll(async () => levelTexts(await tv().frames(), 2)).toEqual(c.wire);
    });
  }

  test("while LT is held: nothing while still, one frame a reading, exactly the centre when LT lets go", async ({
    devHost,
    sim,
  }) => {
    const fingers = await openPad(devHost, sim, {
      options: { aim: { ...ALWAYS.aim, mode: "held", hold: "LT" } },
    });
    await turnPhone(devHost, 90, [[30, 0, 0]]); // LT not held: nothing
    const lt = await centre(devHost, "LT");
    await fingers.start(1, lt.x, lt.y);
    await expect.poll(async () => keysOf(await tv().frames())).toEqual([[104, 1]]);
    // Still (inside the noise band), then three readings, the last two alike.
    await turnPhone(devHost, 90, [
      [0.8, -0.6, 0.2],
      [0, 0, 0],
      [40, 0, 0],
      [40, 10, 0],
      [40, 10, 0],
    ]);
    await fingers.end(1);
    await turnPhone(devHost, 90, [[30, 0, 0]]);
    await fingers.tap(2, await centre(devHost, "A"));
    await expect.poll(async () => keysOf(await tv().frames())).toHaveLength(4);
    const frames = await tv().frames();
    expect(
      frames
        .filter((f) => f.kind === "key" || f.kind === "level")
        .map((f) => f.text ?? [f.keyCode, f.action]),
    ).toEqual([
      [104, 1],
      right("-0.4", "0.0"),
      right("-0.4", "0.1"),
      [104, 2],
      right("0.0", "0.0"),
      [96, 1],
      [96, 2],
    ]);
  });

  test("adds to the thumb on the right stick, kept inside the rim", async ({ devHost, sim }) => {
    const fingers = await openPad(devHost, sim, { options: ALWAYS });
    const stick = await centre(devHost, "右滚轮");
    await fingers.start(1, stick.x + 25.25, stick.y); // half the reach right
    await expect.poll(async () => levelTexts(await tv().frames(), 2)).toHaveLength(1);
    await turnPhone(devHost, 90, [
      [-30, 0, 0],
      [-90, 0, 0],
    ]);
    await fingers.end(1);
    await turnPhone(devHost, 90, [[0, 0, 0]]);
    await expect
      .poll(async () => levelTexts(await tv().frames(), 2))
      .toEqual([
        right("0.5", "0.0"),
        right("0.8", "0.0"),
        right("1.0", "0.0"),
        // The thumb lifts while the phone still turns: what aim adds, alone.
        right("0.9", "0.0"),
        right("0.0", "0.0"),
      ]);
  });
});

/** Opens the editor's page for aim and turns aim on ("始终"). */
async function turnAimOn(devHost: DevHost, fingers: Fingers): Promise<void> {
  await openEditor(devHost, fingers);
  await panel(devHost).getByRole("button", { name: "体感", exact: true }).tap();
  await panel(devHost).getByRole("group", { name: "体感瞄准" }).getByRole("radio", { name: "始终" }).check();
}

const aimStatus = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-aim-status"]');

test.describe("turning aim on in the editor", () => {
  test("a phone whose motion comes: it says so, and turning it moves the television's right stick", async ({
    devHost,
    sim,
    page,
  }) => {
    const fingers = await openPad(devHost, sim);
    // 30° a second about the device's x axis, in radians as the sensor gives it; this screen
    // reports itself upright (0°), so the x axis is the pad's right: the phone tilts back.
    await overrideSensors(page, { x: Math.PI / 6, y: 0, z: 0 });
    await turnAimOn(devHost, fingers);
    await expect(aimStatus(devHost)).toHaveText("转动手机即可瞄准");
    await panel(devHost).getByRole("button", { name: "保存" }).tap();
    await expect(panel(devHost)).toHaveCount(0);
    // Smoothed, it comes up to 30° a second: 0.3 up.
    await expect.poll(async () => (await tv().state()).sticks.right.y).toBeCloseTo(-0.3, 6);
    expect((await tv().state()).sticks.right.x).toBe(0);
  });

  for (const c of [
    {
      name: "refused on iOS",
      platform: "ios" as const,
      refuse: true,
      text: "未获得体感权限，体感瞄准无法使用，可在系统设置中允许访问“运动与方向”",
    },
    {
      name: "a phone without a gyroscope",
      platform: "android" as const,
      refuse: false,
      text: "未检测到陀螺仪，此设备无法使用体感瞄准",
    },
  ]) {
    test(`${c.name}: it says so plainly, and the pad plays on`, async ({ devHost, sim, page }) => {
      if (c.refuse) {
        await page.addInitScript(() => {
          const asked = { count: 0 };
          (window as unknown as { __motionAsked: typeof asked }).__motionAsked = asked;
          Object.defineProperty(DeviceMotionEvent, "requestPermission", {
            configurable: true,
            value: async () => {
              asked.count++;
              return "denied";
            },
          });
        });
      }
      const fingers = await openPad(devHost, sim, { platform: c.platform });
      await turnAimOn(devHost, fingers);
      await expect(aimStatus(devHost)).toHaveText(c.text);
      if (c.refuse) {
        const asked = await (await devHost.moduleFrame()).evaluate(
          () => (window as unknown as { __motionAsked: { count: number } }).__motionAsked.count,
        );
        expect(asked).toBe(1);
      }
      await panel(devHost).getByRole("button", { name: "保存" }).tap();
      await expect(panel(devHost)).toHaveCount(0);
      await fingers.tap(1, await centre(devHost, "A"));
      const stick = await centre(devHost, "右滚轮");
      await fingers.start(2, stick.x - 50.5, stick.y);
      await fingers.end(2);
      await expect
        .poll(async () => keysOf(await tv().frames()))
        .toEqual([
          [96, 1],
          [96, 2],
        ]);
      await expect
        .poll(async () => levelTexts(await tv().frames(), 2))
        .toEqual([right("-1.0", "0.0"), right("0.0", "0.0")]);
    });
  }
});
