/**
 * The player's own layout and options on the gamepad, in Chromium with real touches, against a
 * simulated television of each test's own: what the editor changes is what the wire shows.
 */
import type { Page, TestInfo } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { openEditor, panel } from "./lib/pad";
import { allBoxesAtRest, boxesAtRest } from "./lib/rest";
import { centre, Fingers } from "./lib/touch";
import { type ReceivedFrame, tvPerTest } from "./lib/tv";

/**
 * Shared by every test here. The pixel distances below (drags, stick offsets, the pinch) are taken
 * on a pad laid out at this size, so a change here can alter what they hit.
 */
const LANDSCAPE = { width: 800, height: 400 };
const tv = tvPerTest(test);

/**
 * Leaves out frames of other kinds, so an empty result means no press and no stick movement
 * arrived, even though the pad did connect.
 */
const inputs = (frames: readonly ReceivedFrame[]) =>
  frames.filter((f) => f.kind === "key" || f.kind === "level");
/**
 * Pairs in order of arrival. One tap on A gives [96, 1] and then [96, 2], so both the order and
 * the number of frames are compared.
 */
const keysOf = (frames: readonly ReceivedFrame[]) =>
  frames.filter((f) => f.kind === "key").map((f) => [f.keyCode, f.action]);
/** Frames of the newest connection only (a reopened pad logs in afresh). */
function latest(frames: readonly ReceivedFrame[]): ReceivedFrame[] {
  // The -1 gives an empty list a result: with no frames the filter returns none. With connections
  // 0, 1, 1 the newest is 1 and two frames remain.
  const last = Math.max(-1, ...frames.map((f) => f.connection ?? -1));
  return frames.filter((f) => f.connection === last);
}

/**
 * The picture goes to the test's own output folder for a person to look at; it is not compared
 * with anything.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Opens the host afresh (the module starts anew; its storage stays) and scans the television. */
async function openPad(devHost: DevHost, sim: SimDriver): Promise<Fingers> {
  await devHost.open({ viewport: LANDSCAPE });
  await sim.scan(tv().link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  // Touches must wait for this, because a press made before the pad is connected is not sent.
  await expect(devHost.module.locator('[data-testid="gamepad-view"]')).toHaveAttribute("data-connected", "");
  await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
  return Fingers.on(devHost.page);
}

/** A finger drags from `from` by `dx`, `dy` in a few steps. */
async function drag(fingers: Fingers, from: { x: number; y: number }, dx: number, dy: number) {
  await fingers.start(1, from.x, from.y);
  // With dx = -48 the finger passes -12, -24, -36 and -48, so the control sees a movement and not
  // one jump. Finger 1 must be up before this is called.
  for (let i = 1; i <= 4; i++) await fingers.move(1, from.x + (dx * i) / 4, from.y + (dy * i) / 4);
  await fingers.end(1);
}

test("A and the left stick moved and saved are where a reopened pad has them, sending as before", async ({
  devHost,
  sim,
}, testInfo) => {
  let fingers = await openPad(devHost, sim);
  // Both centres are read before the editor opens, as the starting points of the drags and the
  // reference for the places after reopening.
  const oldA = await centre(devHost, "A");
  const oldStick = await centre(devHost, "左滚轮");
  await openEditor(devHost, fingers);
  // Both to free room, away from where the editor's panel lies: A left towards the right stick,
  // the stick up and left (a drop over another control would be put back).
  await drag(fingers, oldA, -48, 0);
  await drag(fingers, oldStick, -16, -24);
  // A drag also chooses the control it moves, so the last one dragged is the one named.
  await expect(devHost.module.locator('[data-testid="gamepad-edit-selected"]')).toHaveText("左滚轮");
  await shot(devHost.page, testInfo, "editor");
  // Nothing of the editing reached the television.
  expect(inputs(await tv().frames())).toEqual([]);
  await panel(devHost).getByRole("button", { name: "保存" }).tap();
  // The panel must be gone before the pad is reopened, or the page could be replaced while the tap
  // on save is still being handled.
  await expect(panel(devHost)).toHaveCount(0);

  fingers = await openPad(devHost, sim);
  // Measured on a module started anew, so these places can only come from what was stored, not
  // from the editor's memory.
  const newA = await centre(devHost, "A");
  const newStick = await centre(devHost, "左滚轮");
  // The grid snaps the drop to 8 px steps, so the place is within half a step of the finger.
  expect(Math.abs(newA.x - (oldA.x - 48))).toBeLessThanOrEqual(4);
  expect(Math.abs(newA.y - oldA.y)).toBeLessThanOrEqual(4);
  expect(Math.abs(newStick.x - (oldStick.x - 16))).toBeLessThanOrEqual(4);
  await shot(devHost.page, testInfo, "reopened");

  await fingers.tap(1, newA);
  // Frames arrive some time after the touch, hence the poll. Only the new connection counts.
  await expect
    .poll(async () => keysOf(latest(await tv().frames())))
    .toEqual([
      [96, 1],
      [96, 2],
    ]);
  // Where A was, nothing is left to press.
  await fingers.tap(2, oldA);
  // 35 px of the stick's 52.5 px reach is 0.667, the x value expected below; lifting the finger
  // sends the second frame, back at the centre.
  await fingers.start(3, newStick.x + 35, newStick.y);
  await fingers.end(3);
  // The raw text is compared because parsed numbers would lose the written form, such as 0.0 for
  // zero.
  await expect
    .poll(async () =>
      latest(await tv().frames())
        .filter((f) => f.kind === "level")
        .map((f) => f.text),
    )
    .toEqual([
      '[{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}]',
      '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}]',
    ]);
  // Keys are read again once the stick's frames are in. Those were sent after the tap on A's old
  // place, so a key from that tap would show here by now.
  expect(keysOf(latest(await tv().frames()))).toEqual([
    [96, 1],
    [96, 2],
  ]);
});

test("a dead zone set in the editor sends the centre inside it and a rescaled value outside", async ({
  devHost,
  sim,
}) => {
  const fingers = await openPad(devHost, sim);
  await openEditor(devHost, fingers);
  // The slider by keys: three big steps of 10 %.
  const zone = panel(devHost).getByRole("slider", { name: "左滚轮死区" });
  for (let i = 0; i < 3; i++) await zone.press("PageUp");
  await expect(panel(devHost).getByText("30%")).toBeVisible();
  await panel(devHost).getByRole("button", { name: "保存" }).tap();
  await expect(panel(devHost)).toHaveCount(0);
  const stick = await centre(devHost, "左滚轮");
  // 10 px of a 52.5 px reach (0.19) is inside 30 %; 35 px (0.667) comes out as (0.667 − 0.3) / 0.7.
  await fingers.start(1, stick.x + 10, stick.y);
  await fingers.move(1, stick.x + 35, stick.y);
  await fingers.end(1);
  // One frame each for the touch, the move and the lift. Waiting for all three makes the indexes
  // below safe to read.
  await expect
    .poll(async () =>
      (await tv().frames()).filter((f) => f.kind === "level").map((f) => f.levels?.map((l) => l.value)),
    )
    .toHaveLength(3);
  const values = (await tv().frames())
    .filter((f) => f.kind === "level")
    .map((f) => f.levels!.map((l) => l.value));
  // A touch inside the dead zone still sends a frame, with both values at the centre.
  expect(values[0]).toEqual([0, 0]);
  // (0.667 − 0.3) / 0.7 is about 0.524: the range outside the dead zone is stretched so that full
  // deflection still reaches 1.
  expect(values[1][0]).toBeCloseTo((2 / 3 - 0.3) / 0.7, 6);
  expect(values[1][1]).toBe(0);
  expect(values[2]).toEqual([0, 0]);
});

test("presses vibrate through the host until the player turns it off", async ({ devHost, sim }) => {
  const fingers = await openPad(devHost, sim);
  // Asks the host afresh on each call, so it can be polled as well as read once.
  const vibrations = async () => (await sim.calls({ channel: "oxavibrate", method: "vibrate" })).length;
  const a = await centre(devHost, "A");
  const before = await vibrations();
  await fingers.tap(1, a);
  // Press and release together vibrate once, not twice.
  await expect.poll(vibrations).toBe(before + 1);
  await openEditor(devHost, fingers);
  await panel(devHost).getByLabel("按键振动").uncheck();
  await panel(devHost).getByRole("button", { name: "保存" }).tap();
  await fingers.tap(1, a);
  // Two frames from each tap. Waiting for the fourth proves the second tap went through; otherwise
  // an unchanged vibration count could just mean it was read too early.
  await expect.poll(async () => keysOf(await tv().frames())).toHaveLength(4);
  expect(await vibrations()).toBe(before + 1);
});

test("the trial shows what the pad would send and sends nothing", async ({ devHost, sim }, testInfo) => {
  const fingers = await openPad(devHost, sim);
  await openEditor(devHost, fingers);
  await panel(devHost).getByLabel("试按").check();
  const a = await centre(devHost, "A");
  // Finger 1 stays on A while finger 2 moves the stick, so the trial has to follow both at once.
  await fingers.start(1, a.x, a.y);
  const trial = devHost.module.locator('[data-testid="gamepad-trial"]');
  await expect(trial).toContainText("A 按下");
  const stick = await centre(devHost, "左滚轮");
  await fingers.start(2, stick.x + 35, stick.y);
  await expect(trial).toContainText("左滚轮 x  0.67  y  0.00");
  await shot(devHost.page, testInfo, "trial");
  await fingers.end(2);
  await fingers.end(1);
  await expect(trial).toContainText("A 松开");
  await panel(devHost).getByRole("button", { name: "取消" }).tap();
  // Read after the editor is cancelled, so it covers the whole trial, releases included.
  expect(inputs(await tv().frames())).toEqual([]);
});

test("while not connected the controls are dimmed and presses are not sent", async ({
  devHost,
  sim,
}, testInfo) => {
  // Set before the pad connects, so that its login goes unanswered. The shared openPad cannot be
  // used here, since it waits for the connected mark.
  await tv().faults({ noLoginAnswer: true });
  await devHost.open({ viewport: LANDSCAPE });
  await sim.scan(tv().link);
  await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
  // The television has the connection by now, so what keeps the pad unconnected is the missing
  // login answer.
  await expect.poll(async () => (await tv().state()).connections.length).toBe(1);
  const view = devHost.module.locator('[data-testid="gamepad-view"]');
  await expect(view).not.toHaveAttribute("data-connected");
  await expect(devHost.module.locator('[data-testid="gamepad-round-trip"]')).toHaveCount(0);
  // Computed opacity is the element's own and takes nothing from its ancestors, so the dimming has
  // to be set on the control itself.
  const opacity = await devHost.module
    .locator('[data-control="A"]')
    .evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(opacity).toBeLessThan(0.5);
  await shot(devHost.page, testInfo, "not-connected");
  const fingers = await Fingers.on(devHost.page);
  await fingers.tap(1, await centre(devHost, "A"));
  await expect(devHost.module.locator('[data-control="A"]')).toHaveAttribute("data-status", "0");
  expect(inputs(await tv().frames())).toEqual([]);
});

test("a notched phone held either way keeps every control inside the safe area", async ({
  devHost,
  sim,
}, testInfo) => {
  const cdp = await devHost.page.context().newCDPSession(devHost.page);
  for (const [side, insets] of [
    ["left", { left: 44, right: 0, top: 0, bottom: 21 }],
    ["right", { left: 0, right: 44, top: 0, bottom: 21 }],
  ] as const) {
    await devHost.open({ viewport: LANDSCAPE });
    // Set before the scan, so the insets are already in place when the pad appears.
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
    await sim.scan(tv().link);
    await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
    const { boxes, frame } = await allBoxesAtRest(devHost.module.locator('[data-control] [role="button"]'));
    expect(boxes).toHaveLength(16);
    for (const b of boxes) {
      // Measured from the frame's own edge, with half a pixel allowed for rounding: a left inset
      // of 44 needs at least 43.5.
      expect(b.x - frame.x).toBeGreaterThanOrEqual(insets.left - 0.5);
      expect(b.x + b.width - frame.x).toBeLessThanOrEqual(frame.width - insets.right + 0.5);
      expect(b.y + b.height - frame.y).toBeLessThanOrEqual(frame.height - insets.bottom + 0.5);
    }
    await shot(devHost.page, testInfo, `safe-area-${side}`);
  }
});

test("the heartbeat round trip shows beside the status dot, coloured by how slow it is", async ({
  devHost,
  sim,
}) => {
  const figure = devHost.module.locator('[data-testid="gamepad-round-trip"]');
  // Holding answers back by 200 ms gives the figure a known lower bound and leaves a moment in
  // which no figure is shown.
  await tv().faults({ delayMs: 200 });
  await devHost.open({ viewport: LANDSCAPE });
  await sim.scan(tv().link);
  await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
  // Connected, before the first answer: no figure yet.
  await expect(devHost.module.locator('[data-testid="gamepad-view"]')).toHaveAttribute("data-connected", "", {
    timeout: 5000,
  });
  // Has to come before the wait for the text, as the figure stays once the first answer is in.
  await expect(figure).toBeHidden();
  await expect(figure).toHaveText(/^\d+ms$/, { timeout: 5000 });
  await expect(figure).toBeVisible();
  // parseInt stops at the unit, so "215ms" reads as 215.
  expect(Number.parseInt((await figure.textContent()) ?? "", 10)).toBeGreaterThanOrEqual(200);
  await expect(figure).toHaveAttribute("data-quality", "poor");
  // It sits just right of the exit control.
  const [exit, box] = await boxesAtRest(devHost.module.locator('[data-control="close"]'), figure);
  // One pixel of overlap is allowed for rounding.
  expect(box.x).toBeGreaterThanOrEqual(exit.x + exit.width - 1);
  expect(box.y).toBeLessThan(exit.y + 30);
});

test("two fingers resize the chosen control; the slider shows and sets the same size", async ({
  devHost,
  sim,
}) => {
  const fingers = await openPad(devHost, sim);
  await openEditor(devHost, fingers);
  const y = await centre(devHost, "Y");
  const size = panel(devHost).getByRole("slider", { name: "大小" });
  const width = async () => (await boxesAtRest(devHost.module.locator('[data-control="Y"]')))[0].width;
  // The width at normal size; both later checks are multiples of it.
  const before = await width();
  // The first finger chooses Y, the second spreads away from it: 40 px apart, then 52.
  await fingers.start(1, y.x, y.y);
  await fingers.start(2, y.x + 40, y.y);
  await fingers.move(2, y.x + 52, y.y);
  // The spread from 40 to 52 px is a factor of 1.3, shown as 130 while both fingers are still
  // down.
  await expect(size).toHaveAttribute("aria-valuenow", "130");
  await fingers.end(2);
  await fingers.end(1);
  expect(await width()).toBeCloseTo(before * 1.3, 0);
  // Seven big steps of 10 lead from 130 to 60.
  for (let i = 0; i < 7; i++) await size.press("PageDown");
  await expect(panel(devHost).getByText("60%")).toBeVisible();
  // 0.6 of the first width, not of the enlarged one: the slider sets the size outright and does
  // not multiply the present one.
  expect(await width()).toBeCloseTo(before * 0.6, 0);
});
