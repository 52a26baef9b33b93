/**
 * Every fault mode of the simulated television, from the gamepad page, in landscape with real
 * touches: the overlay's text and buttons, no crash, and no input lost: every press the phone
 * sent reaches the television with its release (read from the television's frame log). Also the
 * gamepad's game-session poll failing, and the phone offline when the pad opens.
 */
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import { applyFault, expectRoute, type FaultKind, healFaults, startAt } from "./lib/pages";
import { holdTime, passTime, releaseTime, renderedFrames } from "./lib/time";
import { centre, Fingers } from "./lib/touch";
import { inputFrames, OwnTv, type TvFaults, unreleased } from "./lib/tv";

const LANDSCAPE = { width: 800, height: 400 };
const PLAYING_API = "brox.cg.gaming.user.playing.get";
const SAME_NETWORK = "连接失败，请确保手机和电视处于同一网络";
/** A closed connection takes the pad away this long after it shows so. */
const CLOSE_AFTER_MS = 3000;

// The pad's timers run under the clock: its login timeout and its closing are moved on, not waited for.
test.use({ clock: true });

let tv: OwnTv;

test.beforeEach(async ({ baseURL }) => {
  tv = await OwnTv.start(baseURL!);
});

test.afterEach(async () => {
  await tv.close();
});

const overlay = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-connect-message"]');
const padOpen = (devHost: DevHost) => devHost.module.locator('section[data-route="/gamepad"]');

async function openPad(devHost: DevHost, sim: SimDriver): Promise<void> {
  await devHost.open({ viewport: LANDSCAPE });
  await sim.scan(tv.link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
}

/** Taps A and B and swings the left stick out and back: the input every mode must not lose. */
async function play(devHost: DevHost, fingers: Fingers): Promise<void> {
  await fingers.tap(1, await centre(devHost, "A"));
  await fingers.tap(2, await centre(devHost, "B"));
  const stick = await centre(devHost, "左滚轮");
  await fingers.start(3, stick.x, stick.y);
  await fingers.move(3, stick.x + 40, stick.y - 20);
  await fingers.end(3);
}

/** What `play` sends, as the television logs it: two presses, two releases, three levels. */
async function expectPlayed(): Promise<void> {
  await expect
    .poll(async () => {
      const input = inputFrames(await tv.frames());
      return input.filter((f) => f.kind === "key").length === 4 && input.some((f) => f.kind === "level");
    })
    .toBe(true);
  await expect.poll(async () => unreleased(await tv.frames())).toEqual([]);
  const input = inputFrames(await tv.frames());
  expect(input.every((f) => f.keyOk)).toBe(true);
  expect(input.filter((f) => f.kind === "key").map((f) => [f.keyCode, f.action])).toEqual([
    [96, 1],
    [96, 2],
    [97, 1],
    [97, 2],
  ]);
}

test.describe("a television that never lets the phone in", () => {
  const MODES: readonly {
    name: string;
    faults: Partial<TvFaults>;
    says: string;
    leave: "退出" | "重新连接";
  }[] = [
    // The timeout after about four seconds, then the closed socket, both with the same text.
    {
      name: "no login answer",
      faults: { noLoginAnswer: true },
      says: SAME_NETWORK,
      leave: "退出",
    },
    // An unusable login result is a login error, shown with the system's failure text.
    {
      name: "a login result without strings",
      faults: { loginWithoutStrings: true },
      says: SAME_NETWORK,
      leave: "重新连接",
    },
    {
      name: "a login result whose string is not a JSON object",
      faults: { loginNotObject: true },
      says: SAME_NETWORK,
      leave: "退出",
    },
  ];
  for (const mode of MODES) {
    test(`${mode.name}: the failure overlay with 退出 and 重新连接; touches send nothing; ${mode.leave} leaves`, async ({
      devHost,
      sim,
      page,
    }) => {
      await tv.faults(mode.faults);
      await openPad(devHost, sim);
      // The login went out; without an answer the fourth tick of its check, 4 s on, is the timeout.
      await expect.poll(async () => (await tv.frames()).some((f) => f.kind === "login")).toBe(true);
      if (mode.faults.noLoginAnswer) await passTime(devHost, 4500);
      await expect(overlay(devHost)).toContainText(mode.says);
      await expect(overlay(devHost)).toHaveAttribute("data-status", /connectFail|timeout/);
      await expect(overlay(devHost).getByRole("button", { name: "退出" })).toBeVisible();
      await expect(overlay(devHost).getByRole("button", { name: "重新连接" })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath("overlay.png") });
      // Nothing goes out while not connected: no press is left without its release.
      const fingers = await Fingers.on(page);
      await fingers.tap(1, await centre(devHost, "A"));
      // The page has handled the touch and drawn what followed: nothing went to the television.
      await renderedFrames(await devHost.moduleFrame());
      expect(inputFrames(await tv.frames())).toEqual([]);
      // A failure stays until the user chooses, past the time a closed connection would take.
      await passTime(devHost, CLOSE_AFTER_MS + 300);
      await expect(overlay(devHost).getByRole("button", { name: "退出" })).toBeVisible();
      await overlay(devHost).getByRole("button", { name: mode.leave }).tap();
      await expect(padOpen(devHost)).toHaveCount(0);
      if (mode.leave === "重新连接") await expect(devHost.sheet("scanner")).toBeVisible();
      else await expectRoute(devHost, "/");
    });
  }
});

test.describe("a television that lets the phone in but misbehaves", () => {
  test("garbage frames before every answer are dropped: connected, heartbeats answered, input intact", async ({
    devHost,
    sim,
    page,
  }) => {
    await tv.faults({ garbage: true });
    await openPad(devHost, sim);
    await expect(overlay(devHost)).toContainText("手柄连接成功");
    await play(devHost, await Fingers.on(page));
    await expectPlayed();
    // The heartbeat keeps counting the television's answers through the garbage: a second of
    // the pad's time per look, so each beat goes out once the one before it was answered.
    await expect
      .poll(async () => {
        await passTime(devHost, 1000);
        const beats = (await tv.frames()).filter((f) => f.kind === "heartbeat");
        return beats.at(-1)?.count ?? 0;
      })
      .toBeGreaterThanOrEqual(2);
    await passTime(devHost, CLOSE_AFTER_MS);
    await expect(overlay(devHost)).toHaveCount(0);
    expect((await tv.frames()).filter((f) => f.kind === "invalid")).toEqual([]);
  });

  test("a slow television: 连接中... until its late answer, then every touch arrives with its release", async ({
    devHost,
    sim,
    page,
  }) => {
    // Slow enough for a loaded machine to see the wait.
    await tv.faults({ delayMs: 2500 });
    await openPad(devHost, sim);
    await expect(overlay(devHost)).toContainText("连接中...");
    await expect(overlay(devHost).getByRole("button")).toHaveCount(0);
    await expect(overlay(devHost)).toContainText("手柄连接成功", { timeout: 8000 });
    await play(devHost, await Fingers.on(page));
    await expectPlayed();
  });

  test("a television that closes the connection: the pad logs in again by itself, and a finger held through it presses nothing", async ({
    devHost,
    sim,
    page,
  }) => {
    await tv.faults({ closeAfterSeconds: 3 });
    await openPad(devHost, sim);
    await expect(overlay(devHost)).toContainText("手柄连接成功");
    const first = (await tv.state()).connections[0].id;
    const fingers = await Fingers.on(page);
    await play(devHost, fingers);
    await expectPlayed();
    // A finger still on A when the television goes: nothing may break when it lifts.
    const a = await centre(devHost, "A");
    await fingers.start(4, a.x, a.y);
    await expect
      .poll(async () => (await tv.state()).connections.some((c) => c.id !== first && c.key !== undefined), {
        timeout: 8000,
      })
      .toBe(true);
    await tv.faults({ closeAfterSeconds: 0 });
    await expect(overlay(devHost)).toContainText("手柄连接成功");
    const sentBefore = inputFrames(await tv.frames()).length;
    await fingers.end(4);
    await renderedFrames(await devHost.moduleFrame());
    expect(inputFrames(await tv.frames()).length).toBe(sentBefore);
    expect((await tv.state()).keys.filter((k) => k.pressed)).toEqual([]);
    // Never a failure on the way: only 连接中... and back.
    const statuses = (await sim.calls({ channel: "ut", method: "custom" })).map(
      (c) => (c.args as Record<string, string>).status,
    );
    expect(statuses).not.toContain("WSConnectStatusValue.disconnect");
    expect(statuses).not.toContain("WSConnectStatusValue.connectFail");
    await expect(padOpen(devHost)).toHaveCount(1);
  });
});

test.describe("the gateway around the pad", () => {
  // The pad polls the game session; a failed poll ends the polling and nothing else.
  for (const kind of ["error", "hostError", "empty", "delay"] as const satisfies readonly FaultKind[]) {
    test(`a game-session poll under ${kind} leaves the pad working`, async ({ devHost, sim, page }) => {
      await startAt(devHost, sim, "member");
      await applyFault(sim, kind, [PLAYING_API]);
      await page.setViewportSize(LANDSCAPE);
      await sim.scan(tv.link);
      await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
      await expect(overlay(devHost)).toContainText("手柄连接成功");
      await play(devHost, await Fingers.on(page));
      await expectPlayed();
      await healFaults(sim);
    });
  }

  test("opened offline: 连接失败，没有网络连接, nothing reaches the television, and the page waits for 退出", async ({
    devHost,
    sim,
  }) => {
    await devHost.open({ viewport: LANDSCAPE });
    await sim.setNetwork("none");
    await sim.scan(tv.link);
    await expect(overlay(devHost)).toContainText("连接失败，没有网络连接");
    await holdTime(devHost);
    // Long past the 3 s a closed connection would take, the page and its buttons are there.
    await passTime(devHost, CLOSE_AFTER_MS + 2000);
    await expect(padOpen(devHost)).toHaveCount(1);
    await releaseTime(devHost);
    await overlay(devHost).getByRole("button", { name: "退出" }).tap();
    await expect(padOpen(devHost)).toHaveCount(0);
    expect((await tv.state()).connections).toHaveLength(0);
    expect(await tv.frames()).toEqual([]);
  });
});
