/**
 * A television that turns hostile after letting the phone in: whatever broken login answer it
 * sends mid-session, the key and the stick the player holds are released on the television, the
 * session is closed (no heartbeat follows), and the overlay says the system's failure text. A
 * flood of such answers costs one failure, not one per frame.
 */

import { writeFrame } from "../../host-sim/tv/frames";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import { centre, Fingers } from "./lib/touch";
import { tvPerTest, unreleased } from "./lib/tv";

const LANDSCAPE = { width: 800, height: 400 };
const SAME_NETWORK = "连接失败，请确保手机和电视处于同一网络";
const LOGIN_RESULT = 10100;

const ownTv = tvPerTest(test);

const overlay = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-connect-message"]');

async function openPad(devHost: DevHost, sim: SimDriver): Promise<void> {
  await devHost.open({ viewport: LANDSCAPE });
  await sim.scan(ownTv().link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(overlay(devHost)).toContainText("手柄连接成功");
}

/** A finger holds A, another holds the left stick off centre; the television shows both held. */
async function holdAandStick(devHost: DevHost, fingers: Fingers): Promise<void> {
  const a = await centre(devHost, "A");
  await fingers.start(1, a.x, a.y);
  const stick = await centre(devHost, "左滚轮");
  await fingers.start(2, stick.x, stick.y);
  await fingers.move(2, stick.x + 40, stick.y - 20);
  await expect.poll(async () => unreleased(await ownTv().frames()).length).toBe(2);
}

const BROKEN_ANSWERS: [string, () => Buffer][] = [
  ["with no strings", () => writeFrame(7, LOGIN_RESULT, [1, 2, 3], [])],
  ["whose string is not an object", () => writeFrame(7, LOGIN_RESULT, [1, 2, 3], ['["a"]'])],
  ["whose string is not JSON", () => writeFrame(7, LOGIN_RESULT, [1, 2, 3], ["{nope"])],
  ["claiming a total length of 0x7fffffff", () => writeFrame(7, LOGIN_RESULT, [1, 2, 3], ["{}"], 0x7fffffff)],
];

for (const [name, frame] of BROKEN_ANSWERS) {
  test(`a second login answer ${name}: A and the stick are released on the television, the session ends`, async ({
    devHost,
    sim,
    page,
  }) => {
    await openPad(devHost, sim);
    const fingers = await Fingers.on(page);
    await holdAandStick(devHost, fingers);
    ownTv().sim.broadcast(frame());
    await expect(overlay(devHost)).toContainText(SAME_NETWORK);
    await expect(overlay(devHost)).not.toContainText("GamepadLoginError");
    await expect(overlay(devHost).getByRole("button", { name: "重新连接" })).toBeVisible();
    // Nothing is held on the television any more, and its connection is gone: no heartbeat can follow.
    await expect.poll(async () => unreleased(await ownTv().frames())).toEqual([]);
    await expect.poll(async () => (await ownTv().state()).connections.length).toBe(0);
    const state = await ownTv().state();
    expect(state.keys.find((k) => k.code === 96)?.pressed).toBe(false);
    expect(state.sticks.left).toEqual({ x: 0, y: 0 });
    // Lifting the fingers afterwards is fine and sends nothing.
    const before = (await ownTv().frames()).length;
    await fingers.end(1);
    await fingers.end(2);
    await overlay(devHost).getByRole("button", { name: "退出" }).tap();
    await expect(devHost.module.locator('section[data-route="/gamepad"]')).toHaveCount(0);
    expect((await ownTv().frames()).length).toBe(before);
  });
}

test("2,000 broken login answers in a row cost one failure: one status trace, the pad still answers", async ({
  devHost,
  sim,
  page,
}) => {
  await openPad(devHost, sim);
  await sim.clearCalls();
  const frame = writeFrame(7, LOGIN_RESULT, [1, 2, 3], []);
  for (let i = 0; i < 2000; i++) ownTv().sim.broadcast(frame);
  await expect(overlay(devHost)).toContainText(SAME_NETWORK);
  await page.screenshot({ path: test.info().outputPath("after-flood.png") });
  await expect.poll(async () => (await ownTv().state()).connections.length).toBe(0);
  const traces = (await sim.calls({ channel: "ut", method: "custom" })).filter(
    (c) => (c.args as { eventName?: string }).eventName === "gamepad",
  );
  expect(traces.map((c) => (c.args as { status: string }).status)).toEqual([
    "WSConnectStatusValue.connectFail",
  ]);
  // The page answers at once: the user leaves it.
  await overlay(devHost).getByRole("button", { name: "退出" }).tap();
  await expect(devHost.module.locator('section[data-route="/gamepad"]')).toHaveCount(0);
});
