/**
 * The pad through its life, in Chromium with real touches, against a television of each test's
 * own: starting while the host is slow, the screen turning under a held stick, pads opened over
 * one another, and the round-trip figure against a television that answers badly.
 */
import type { Page } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { holdTime, releaseTime } from "./lib/time";
import { centre, Fingers } from "./lib/touch";
import { tvPerTest, unreleased } from "./lib/tv";
import { padAtRest } from "./pad-shapes";

const tv = tvPerTest(test);
const LANDSCAPE = { width: 800, height: 400 };

const view = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-view"]');
const controls = (devHost: DevHost) => devHost.module.locator("[data-control]");

async function openPad(devHost: DevHost, sim: SimDriver, viewport = LANDSCAPE): Promise<Fingers> {
  await devHost.open({ viewport });
  await sim.scan(tv().link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(view(devHost)).toHaveAttribute("data-connected", "");
  await expect(controls(devHost)).toHaveCount(16);
  await padAtRest(devHost);
  return Fingers.on(devHost.page);
}

/** The host's calls still waiting for their answer, by "channel#method" as its call log shows them. */
async function pendingCalls(page: Page): Promise<string[]> {
  return page.locator('.log-row.call[data-state="pending"]').allTextContents();
}

test("with the host's configuration late, the pad shows whole at its real size as soon as it connects", async ({
  devHost,
  sim,
}) => {
  // The phone in the host's frame (its panel restarts the module), held sideways.
  await devHost.open({ frame: true, landscape: true });
  // A host that answers the configuration long after the pad has started.
  await sim.overrideMethod("environment", "getConfig", { answer: {}, delayMs: 30_000 });
  await devHost.reloadModule();
  await sim.scan(tv().link);
  await expect(devHost.module.getByText("手柄连接成功")).toBeVisible();
  // Read at once, while the configuration is still on its way: the controls, and where the exit
  // control lies across the pad (the page may still be sliding in; the pad moves with it).
  const drawn = await view(devHost).evaluate((pad) => {
    // The pad's own area: the box its controls are placed in.
    const area = pad.firstElementChild!.getBoundingClientRect();
    const exit = pad.querySelector('[data-control="close"]')?.getBoundingClientRect();
    return {
      names: [...pad.querySelectorAll<HTMLElement>("[data-control]")].map((el) => el.dataset.control),
      width: area.width,
      exitLeft: exit === undefined ? undefined : exit.left - area.left,
    };
  });
  expect((await pendingCalls(devHost.page)).some((row) => row.includes("getConfig"))).toBe(true);
  expect(drawn.names).toHaveLength(16);
  expect(drawn.exitLeft).toBeCloseTo(drawn.width / 2 - 36, 0);
});

test("a stick held while the screen turns is let go at once, and the finger moves it no more", async ({
  devHost,
  sim,
}) => {
  const fingers = await openPad(devHost, sim);
  const stick = await centre(devHost, "左滚轮");
  await fingers.start(1, stick.x + 35, stick.y);
  await expect
    .poll(() =>
      tv()
        .state()
        .then((s) => s.sticks.left.x),
    )
    .toBeCloseTo(2 / 3, 6);
  // The phone turns upright; the host does not turn the pad, which is drawn turned instead.
  await devHost.page.setViewportSize({ width: LANDSCAPE.height, height: LANDSCAPE.width });
  await expect
    .poll(() =>
      tv()
        .state()
        .then((s) => s.sticks.left),
    )
    .toEqual({ x: 0, y: 0 });
  await padAtRest(devHost);
  // The same finger, still down, moves across where the stick is now drawn: nothing is sent.
  const sent = (await tv().frames()).length;
  const turned = await centre(devHost, "左滚轮");
  await fingers.move(1, turned.x, turned.y);
  await fingers.move(1, turned.x + 20, turned.y + 20);
  await fingers.end(1);
  // A press after it still arrives, behind whatever the finger did.
  await fingers.tap(2, await centre(devHost, "A"));
  await expect
    .poll(async () =>
      (await tv().frames())
        .slice(sent)
        .filter((f) => f.kind !== "heartbeat")
        .map((f) => (f.kind === "key" ? [f.keyCode, f.action] : f.text)),
    )
    .toEqual([
      [96, 1],
      [96, 2],
    ]);
  expect(unreleased(await tv().frames())).toEqual([]);
});

test("only the pad on top keeps a session: a covered pad lets go of everything and hangs up", async ({
  devHost,
  sim,
}) => {
  const fingers = await openPad(devHost, sim);
  const pads = devHost.module.locator('section[data-route="/gamepad"]');
  // A held on the first pad while the television's code is scanned again and again.
  const a = await centre(devHost, "A");
  await fingers.start(1, a.x, a.y);
  await expect
    .poll(() =>
      tv()
        .state()
        .then((s) => s.keys.find((k) => k.code === 96)?.pressed),
    )
    .toBe(true);
  for (let n = 2; n <= 5; n++) {
    await sim.scan(tv().link);
    await expect(pads).toHaveCount(n);
    await expect(devHost.topPage().locator('[data-testid="gamepad-view"]')).toHaveAttribute(
      "data-connected",
      "",
    );
  }
  await expect
    .poll(() =>
      tv()
        .state()
        .then((s) => s.connections.length),
    )
    .toBe(1);
  expect(unreleased(await tv().frames())).toEqual([]);
  await fingers.end(1);
  // The top pad closes; the one under it is on top again and talks to the television afresh.
  await padAtRest(devHost);
  await fingers.tap(2, await centre(devHost, "close"));
  await expect(pads).toHaveCount(4);
  // Logged in afresh: one session, and the pad's heartbeats on it (they start with the login).
  await expect
    .poll(() =>
      tv()
        .state()
        .then((s) => s.connections.length),
    )
    .toBe(1);
  const session = (await tv().state()).connections[0].id;
  await expect
    .poll(async () => (await tv().frames()).some((f) => f.kind === "heartbeat" && f.connection === session))
    .toBe(true);
  await padAtRest(devHost);
  const before = (await tv().frames()).length;
  await fingers.tap(3, await centre(devHost, "B"));
  await expect
    .poll(async () =>
      (await tv().frames())
        .slice(before)
        .filter((f) => f.kind === "key")
        .map((f) => [f.keyCode, f.action, f.keyOk]),
    )
    .toEqual([
      [97, 1, true],
      [97, 2, true],
    ]);
});

test.describe("the round-trip figure against a television that answers badly", () => {
  // The pad's heartbeats run on the clock: a second of them passes at once.
  test.use({ clock: true });

  const figure = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-round-trip"]');
  const shown = async (devHost: DevHost) =>
    (await figure(devHost).isVisible()) ? await figure(devHost).textContent() : null;
  const ms = async (devHost: DevHost) => Number.parseInt((await shown(devHost)) ?? "", 10);

  /**
   * Lets `beats` heartbeats go out, each seen by the television before the next: a second apart
   * at once ("quick"), or as the seconds pass ("real", where answers take time of their own).
   */
  async function beat(devHost: DevHost, beats: number, pace: "quick" | "real" = "quick"): Promise<void> {
    const heartbeats = async () => (await tv().frames()).filter((f) => f.kind === "heartbeat").length;
    for (let i = 0; i < beats; i++) {
      const before = await heartbeats();
      // Straight to the next second (a jump, not a run through it): no answer lands mid-way.
      if (pace === "quick") await devHost.page.clock.fastForward(1000);
      await expect.poll(heartbeats, { timeout: 5000 }).toBeGreaterThan(before);
    }
  }

  for (const { name, faults, trip, pace } of [
    { name: "answers every other heartbeat", faults: { heartbeatEvery: 2 }, trip: [0, 200], pace: "quick" },
    {
      name: "answers every other heartbeat, twice",
      faults: { heartbeatEvery: 2, heartbeatTwice: true },
      trip: [0, 200],
      pace: "quick",
    },
    {
      name: "sends forged answers (another protocol id, a negative length) before each real one, 300 ms late",
      faults: { heartbeatForged: true, delayMs: 300 },
      trip: [300, 600],
      pace: "real",
    },
  ] as const) {
    test(`a television that ${name}: the figure is the real trip`, async ({ devHost, sim }) => {
      await openPad(devHost, sim);
      await tv().faults(faults);
      await beat(devHost, 7, pace);
      await expect.poll(() => ms(devHost)).toBeGreaterThanOrEqual(trip[0]);
      expect(await ms(devHost)).toBeLessThan(trip[1]);
      await expect(view(devHost)).toHaveAttribute("data-connected", "");
    });
  }

  test("a television that stops answering: the figure says so while the pad stays connected, then the pad logs in again", async ({
    devHost,
    sim,
  }) => {
    await openPad(devHost, sim);
    await beat(devHost, 2);
    await expect(figure(devHost)).toHaveText(/^\d+ms$/);
    await expect(figure(devHost)).toHaveAttribute("data-quality", "good");
    const [first] = (await tv().state()).connections;
    // Only the beats move time from here: a running clock on a loaded machine fired heartbeats
    // of its own between them, and the session was given up before the figure could be read.
    await holdTime(devHost);
    await tv().faults({ heartbeatEvery: 0 });
    await beat(devHost, 5);
    await expect(figure(devHost)).toHaveText("无响应");
    await expect(figure(devHost)).toHaveAttribute("data-quality", "poor");
    await expect(view(devHost)).toHaveAttribute("data-connected", "");
    // Unanswered longer than a login may take: the session is taken for gone, and a new one logs in.
    await releaseTime(devHost);
    await tv().faults({ heartbeatEvery: 1 });
    await devHost.page.clock.fastForward(1000);
    await expect
      .poll(async () => (await tv().state()).connections.map((c) => c.id !== first.id && c.key !== undefined))
      .toEqual([true]);
    await expect(view(devHost)).toHaveAttribute("data-connected", "");
    // Answers again: a trip again.
    await beat(devHost, 2);
    await expect(figure(devHost)).toHaveText(/^\d+ms$/);
  });
});
