/**
 * The pad after its session broke, in Chromium with real touches, against a television of each
 * test's own: the page hidden and shown again with its socket gone, a blip the television drops
 * once, a television that goes quiet, the exit control while the pad tries again, and the end of
 * the tries after their bound.
 */
import type { Page } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { holdTime, passTime, releaseTime } from "./lib/time";
import { centre, Fingers } from "./lib/touch";
import { inputFrames, type ReceivedFrame, tvPerTest, unreleased } from "./lib/tv";
import { padAtRest } from "./pad-shapes";

const tv = tvPerTest(test);
const LANDSCAPE = { width: 800, height: 400 };

const view = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-view"]');
const overlay = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-connect-message"]');
const padOpen = (devHost: DevHost) => devHost.module.locator('section[data-route="/gamepad"]');

async function openPad(devHost: DevHost, sim: SimDriver): Promise<Fingers> {
  await devHost.open({ viewport: LANDSCAPE });
  await sim.scan(tv().link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(view(devHost)).toHaveAttribute("data-connected", "");
  await padAtRest(devHost);
  return Fingers.on(devHost.page);
}

/** What the pad traced since the `from`th trace: its statuses, tries and outcomes, in order. */
async function traced(sim: SimDriver, from = 0): Promise<Record<string, string>[]> {
  const calls = await sim.calls({ channel: "ut", method: "custom" });
  return calls.slice(from).map((c) => c.args as Record<string, string>);
}
const statuses = async (sim: SimDriver, from = 0) => (await traced(sim, from)).map((t) => t.status ?? "");

/** The television's one session with a key, once there is one other than `not`. */
async function sessionAfter(not: number | undefined, timeout?: number): Promise<{ id: number; key: number }> {
  let found: { id: number; key: number } | undefined;
  await expect
    .poll(
      async () => {
        const s = (await tv().state()).connections.find((c) => c.key !== undefined && c.id !== not);
        found = s ? { id: s.id, key: s.key! } : undefined;
        return found !== undefined;
      },
      { timeout },
    )
    .toBe(true);
  return found!;
}

const inputOn = (frames: readonly ReceivedFrame[], connection: number) =>
  inputFrames(frames).filter((f) => f.connection === connection);

/** A tap on A arrives in the session `connection`, under its key. */
async function aPlaysOn(devHost: DevHost, fingers: Fingers, session: { id: number; key: number }) {
  await fingers.tap(9, await centre(devHost, "A"));
  await expect
    .poll(async () => inputOn(await tv().frames(), session.id).map((f) => [f.keyCode, f.action, f.key]))
    .toEqual([
      [96, 1, session.key],
      [96, 2, session.key],
    ]);
}

/** The module's document said hidden or visible, as a WebView going to the background does. */
async function documentShows(devHost: DevHost, state: "hidden" | "visible"): Promise<void> {
  const frame = await devHost.moduleFrame();
  await frame.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    Object.defineProperty(document, "hidden", { value: s === "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

async function pageEvent(devHost: DevHost, type: "pagehide" | "pageshow"): Promise<void> {
  const frame = await devHost.moduleFrame();
  await frame.evaluate((t) => void window.dispatchEvent(new Event(t)), type);
}

interface AwayCase {
  name: string;
  away(devHost: DevHost, sim: SimDriver): Promise<void>;
  back(devHost: DevHost, sim: SimDriver): Promise<void>;
}

const AWAY: readonly AwayCase[] = [
  {
    name: "the document hidden, then visible",
    away: (devHost) => documentShows(devHost, "hidden"),
    back: (devHost) => documentShows(devHost, "visible"),
  },
  {
    name: "the host's background event, then its foreground event",
    away: (_, sim) => sim.appLifecycle("background"),
    back: (_, sim) => sim.appLifecycle("foreground"),
  },
  {
    name: "pagehide, then pageshow",
    away: (devHost) => pageEvent(devHost, "pagehide"),
    back: (devHost) => pageEvent(devHost, "pageshow"),
  },
];

test.afterEach(async ({ devHost }) => {
  // The document's visibility put back for what the test's end does.
  await documentShows(devHost, "visible").catch(() => undefined);
});

for (const c of AWAY) {
  test(`${c.name}, the television's socket gone meanwhile: the pad logs in again by itself and plays on`, async ({
    devHost,
    sim,
  }) => {
    const fingers = await openPad(devHost, sim);
    const first = await sessionAfter(undefined);
    const from = (await traced(sim)).length;
    await c.away(devHost, sim);
    // The system took the socket while the app was away.
    tv().sim.disconnectAll();
    await expect(overlay(devHost)).toHaveAttribute("data-status", "WSConnectStatusValue.connecting");
    await expect(overlay(devHost)).toContainText("连接中...");
    // Away, it does not try.
    expect((await tv().state()).connections).toEqual([]);
    expect(await statuses(sim, from)).not.toContain("reconnectTry");
    await c.back(devHost, sim);
    await expect(overlay(devHost)).toContainText("手柄连接成功");
    const second = await sessionAfter(first.id);
    await aPlaysOn(devHost, fingers, second);
    const after = await traced(sim, from);
    expect(after.map((t) => t.status)).toEqual([
      "WSConnectStatusValue.connecting",
      "reconnectTry",
      "reconnectOutcome",
      "WSConnectStatusValue.connected",
    ]);
    const chain = after[0].chain_id;
    expect(after.every((t) => t.chain_id === chain && chain.startsWith("gamepad"))).toBe(true);
    expect(after[1]).toMatchObject({ attempt: "1", cause: "shown" });
    expect(after[2]).toMatchObject({ attempt: "1", outcome: "connected" });
  });
}

/** Fingers on A and on the left stick, held off its centre, until the television shows both. */
async function holdAAndStick(devHost: DevHost, fingers: Fingers, session: number) {
  const a = await centre(devHost, "A");
  const stick = await centre(devHost, "左滚轮");
  await fingers.start(1, a.x, a.y);
  await fingers.start(2, stick.x, stick.y);
  await fingers.move(2, stick.x + 40, stick.y - 20);
  await expect
    .poll(async () => unreleased(await tv().frames()).sort())
    .toEqual([`key 96 on connection ${session}`, `left stick on connection ${session}`]);
  return stick;
}

test("a blip: the television drops the connection once; the pad is back, and the fingers held through it press nothing", async ({
  devHost,
  sim,
}) => {
  const fingers = await openPad(devHost, sim);
  const first = await sessionAfter(undefined);
  const stick = await holdAAndStick(devHost, fingers, first.id);
  const from = (await traced(sim)).length;
  tv().sim.disconnectAll();
  const second = await sessionAfter(first.id);
  await expect(overlay(devHost)).toContainText("手柄连接成功");
  const state = await tv().state();
  expect(state.keys.filter((k) => k.pressed)).toEqual([]);
  expect(state.sticks.left).toEqual({ x: 0, y: 0 });
  // The same fingers move on and lift: the new session hears nothing of them.
  await fingers.move(2, stick.x - 40, stick.y + 20);
  await fingers.end(2);
  await fingers.end(1);
  await aPlaysOn(devHost, fingers, second);
  const seen = await statuses(sim, from);
  expect(seen.filter((s) => s.startsWith("WSConnectStatusValue"))).toEqual([
    "WSConnectStatusValue.connecting",
    "WSConnectStatusValue.connected",
  ]);
  expect(seen.filter((s) => s.startsWith("reconnect"))).toEqual(["reconnectTry", "reconnectOutcome"]);
});

test("a television that goes quiet: the pad releases what it held while the old socket takes it, then logs in again", async ({
  devHost,
  sim,
}) => {
  const fingers = await openPad(devHost, sim);
  const first = await sessionAfter(undefined);
  await holdAAndStick(devHost, fingers, first.id);
  // The television keeps the socket and stops answering heartbeats; the pad takes it for gone
  // some 4 to 5 s after the last answer, and logs in again (at once, on this machine).
  await tv().faults({ heartbeatEvery: 0 });
  const second = await sessionAfter(first.id, 15_000);
  await tv().faults({ heartbeatEvery: 1 });
  await expect(overlay(devHost)).toContainText("手柄连接成功");
  // Released by the pad itself on the old session, before it let that session go.
  const frames = await tv().frames();
  expect(unreleased(frames)).toEqual([]);
  expect(
    inputOn(frames, first.id)
      .filter((f) => f.kind === "key")
      .map((f) => [f.keyCode, f.action]),
  ).toEqual([
    [96, 1],
    [96, 2],
  ]);
  expect((await traced(sim)).find((t) => t.status === "reconnectTry")).toMatchObject({ cause: "silence" });
  await fingers.end(2);
  await fingers.end(1);
  await aPlaysOn(devHost, fingers, second);
});

test("the exit control works while the pad tries again", async ({ devHost, sim }) => {
  const fingers = await openPad(devHost, sim);
  // The television is gone for good: every try is refused.
  await tv().sim.close();
  await expect(overlay(devHost)).toContainText("连接中...");
  await expect
    .poll(async () => (await statuses(sim)).filter((s) => s === "reconnectOutcome").length)
    .toBeGreaterThan(1);
  await fingers.tap(1, await centre(devHost, "close"));
  await expect(padOpen(devHost)).toHaveCount(0);
  expect(await statuses(sim)).toContain("onClose");
});

test.describe("the end of the tries", () => {
  // The tries' window runs on the clock: 15 s pass at once.
  test.use({ clock: true });

  test("a television gone for good: 连接中... for 15 s, then 连接断开, and the page closes 3 s later", async ({
    devHost,
    sim,
    page,
  }) => {
    await openPad(devHost, sim);
    await tv().sim.close();
    await expect(overlay(devHost)).toContainText("连接中...");
    await holdTime(devHost);
    await passTime(devHost, 14_000);
    await expect(overlay(devHost)).toContainText("连接中...");
    await expect(overlay(devHost).getByRole("button")).toHaveCount(0);
    await passTime(devHost, 1500);
    await expect(overlay(devHost)).toHaveAttribute("data-status", "WSConnectStatusValue.disconnect");
    await expect(overlay(devHost)).toContainText("连接断开");
    await shot(page, "gave-up");
    await passTime(devHost, 2000);
    await expect(padOpen(devHost)).toHaveCount(1);
    await passTime(devHost, 1500);
    await expect(padOpen(devHost)).toHaveCount(0);
    await releaseTime(devHost);
    const seen = await statuses(sim);
    expect(seen.slice(-2)).toEqual(["WSConnectStatusValue.disconnect", "onDisconnect"]);
    const tries = seen.filter((s) => s === "reconnectTry").length;
    expect(tries).toBeGreaterThan(3);
    expect(seen.filter((s) => s === "reconnectOutcome")).toHaveLength(tries);
    expect(seen).not.toContain("WSConnectStatusValue.connectFail");
  });
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
