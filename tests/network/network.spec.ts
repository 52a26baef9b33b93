/**
 * The pad over a real impaired link (delay and jitter by wirefilter, loss and partitions by
 * nftables) to a simulated television in a network namespace of its own: four-finger play over
 * a lossy, jittery link; a partition while keys are held; a reset of the television's connection;
 * the television restarting on the same port. Each case keeps its figures (keepFigures).
 */
import type { Frame, Page } from "@playwright/test";
import type { DevHost, SimDriver } from "../browser/fixtures";
import { centre, Fingers } from "../browser/lib/touch";
import {
  describeReceived,
  expect,
  heldOn,
  keepFigures,
  type Lane,
  openPad,
  sentFrames,
  TV_IDLE_MS,
  test,
} from "./fixtures";
import { roundTrips } from "./ping";

/**
 * The pad logs in again by itself after a break: the cases assert that it is back within
 * BACK_WITHIN_MS of the link healing (or of the television being back). Set to false, they
 * assert the old end of a break instead ("连接断开" or the failure, then the page closes).
 */
const PAD_RECONNECTS = true;
const BACK_WITHIN_MS = 3000;
/** How long a case watches for the pad to come back by itself. */
const WATCH_BACK_MS = 8000;

const PLAY_MS = 30_000;
const PARTITION_MS = 5000;

/** Statuses the pad reported to the host's tracking since `from`, in order. */
async function statuses(sim: SimDriver, from = 0): Promise<string[]> {
  const calls = await sim.calls({ channel: "ut", method: "custom" });
  return calls.slice(from).map((c) => String((c.args as Record<string, unknown>).status ?? ""));
}

/** Waits for the next animation frame of the module: the pace of the fingers. */
async function nextPaint(on: DevHost | Frame): Promise<void> {
  const frame = "moduleFrame" in on ? await on.moduleFrame() : on;
  await frame.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

/** Median and largest of some round trips, in whole milliseconds. */
function spread(values: readonly (number | undefined)[]) {
  const got = values.filter((v): v is number => v !== undefined).sort((a, b) => a - b);
  return {
    median: Math.round(got[Math.floor(got.length / 2)] ?? Number.NaN),
    max: Math.round(got.at(-1) ?? Number.NaN),
    lost: values.length - got.length,
  };
}

/** The pad's page is still the one on top. */
const padShown = (devHost: DevHost) => devHost.module.locator('section[data-route="/gamepad"]');

/**
 * After a break at `brokeAt`: watches until the pad is back by itself (a session on the
 * television opened since the break, and "手柄连接成功" on the pad) or WATCH_BACK_MS passed.
 * Answers the time to come back from `since`, undefined when it did not. (A television that
 * restarted numbers its connections from 1 again: the time it opened tells a new session.)
 */
async function timeToComeBack(devHost: DevHost, lane: Lane, since: number, brokeAt: number) {
  const deadline = since + WATCH_BACK_MS;
  while (Date.now() < deadline) {
    const state = await lane.tv.state().catch(() => undefined);
    const newSession = state?.connections.some((c) => c.key !== undefined && c.openedAt >= brokeAt);
    if (newSession) {
      const status = await devHost.module
        .locator('[data-testid="gamepad-connect-message"]')
        .getAttribute("data-status", { timeout: 500 })
        .catch(() => null);
      if (status === "WSConnectStatusValue.connected") return Date.now() - since;
    }
    if ((await padShown(devHost).count()) === 0) return undefined;
    await nextPaint(devHost).catch(() => undefined);
  }
  return undefined;
}

/**
 * Today's end of a break: a failure or "连接断开" is shown, and 3 s later the pad's page closes.
 * Answers the statuses seen and when the page was gone (milliseconds since the epoch).
 */
async function expectTodaysEnd(
  devHost: DevHost,
  sim: SimDriver,
  from: number,
): Promise<{ seen: string[]; closedAt: number }> {
  await expect.poll(() => statuses(sim, from), { timeout: 20_000 }).toContain("onDisconnect");
  await expect(padShown(devHost)).toHaveCount(0);
  const closedAt = Date.now();
  const seen = await statuses(sim, from);
  expect(
    seen.some((s) => s === "WSConnectStatusValue.disconnect" || s === "WSConnectStatusValue.connectFail"),
  ).toBe(true);
  return { seen, closedAt };
}

/**
 * The pad back by itself, quietly: what it traced since `from` (statuses, each try with its cause
 * and each outcome with its time) ends in a try that connected, with no failure or "连接断开".
 */
async function expectBackQuietly(sim: SimDriver, from: number): Promise<string[]> {
  let trail: string[] = [];
  await expect
    .poll(async () => {
      const calls = await sim.calls({ channel: "ut", method: "custom" });
      trail = calls.slice(from).map((c) => {
        const a = c.args as Record<string, string>;
        if (a.status === "reconnectTry") return `try ${a.attempt} (${a.cause})`;
        if (a.status === "reconnectOutcome") return `try ${a.attempt}: ${a.outcome} after ${a.after_ms} ms`;
        return String(a.status ?? "");
      });
      return trail.includes("WSConnectStatusValue.connected");
    })
    .toBe(true);
  expect(trail.some((t) => / connected after /.test(t))).toBe(true);
  expect(trail).not.toContain("WSConnectStatusValue.disconnect");
  expect(trail).not.toContain("WSConnectStatusValue.connectFail");
  return trail;
}

/** When the pad first reports a status after `from` (milliseconds since the epoch). */
async function firstStatusAt(sim: SimDriver, from: number): Promise<number> {
  await expect.poll(() => statuses(sim, from), { timeout: 15_000, intervals: [20] }).not.toEqual([]);
  return Date.now();
}

/** Fingers on A and on the left stick, held off its centre, until the television shows both. */
async function holdAAndStick(devHost: DevHost, page: Page, lane: Lane): Promise<Fingers> {
  const fingers = await Fingers.on(page);
  const a = await centre(devHost, "A");
  const stick = await centre(devHost, "左滚轮");
  await fingers.start(1, a.x, a.y);
  await fingers.start(2, stick.x, stick.y);
  await fingers.move(2, stick.x + 40, stick.y - 20);
  await expect.poll(async () => heldOn(await lane.tv.state()).sort()).toEqual(["key A", "left stick"]);
  return fingers;
}

test("40 ± 30 ms of jitter and 2 % loss, 30 s of four fingers: every frame arrives in order, nothing stays held", async ({
  devHost,
  page,
  lane,
}) => {
  test.setTimeout(120_000);
  const ping = spread(await roundTrips(lane.link, 20));
  await lane.link.setLoss(2);
  await openPad(devHost, page, lane);
  await expect(devHost.module.locator('[data-testid="gamepad-connect-message"]')).toHaveCount(0, {
    timeout: 10_000,
  });
  const fingers = await Fingers.on(page);
  const places = {
    left: await centre(devHost, "左滚轮"),
    right: await centre(devHost, "右滚轮"),
    pad: await centre(devHost, "方向"),
    a: await centre(devHost, "A"),
  };
  const circle = (c: { x: number; y: number }, r: number, turns: number) => ({
    x: c.x + r * Math.cos(2 * Math.PI * turns),
    y: c.y + r * Math.sin(2 * Math.PI * turns),
  });
  const moving = [
    { id: 1, at: places.left, r: 40, hz: 0.7 },
    { id: 2, at: places.right, r: 35, hz: 1.0 },
    { id: 3, at: places.pad, r: 40, hz: 0.4 },
  ];
  for (const f of moving) {
    const p = circle(f.at, f.r, 0);
    await fingers.start(f.id, p.x, p.y);
  }
  const moduleFrame = await devHost.moduleFrame();
  const start = Date.now();
  let steps = 0;
  let aDown = false;
  let aTaps = 0;
  while (Date.now() - start < PLAY_MS) {
    const t = (Date.now() - start) / 1000;
    // One step a painted frame: the moves go out together, the next frame paces them.
    const step: Promise<unknown>[] = moving.map((f) => {
      const p = circle(f.at, f.r, f.hz * t);
      return fingers.move(f.id, p.x, p.y);
    });
    // The fourth finger taps A: down for ten steps, up for ten.
    if (steps % 10 === 0) {
      if (aDown) step.push(fingers.end(4));
      else {
        step.push(fingers.start(4, places.a.x, places.a.y));
        aTaps++;
      }
      aDown = !aDown;
    }
    step.push(nextPaint(moduleFrame));
    await Promise.all(step);
    steps++;
  }
  if (aDown) await fingers.end(4);
  for (const f of moving) await fingers.end(f.id);

  // Everything sent until the fingers lifted must be at the television, in the order sent.
  const sent = await sentFrames(devHost);
  const connection = (await lane.tv.state()).connections[0]?.id;
  let received: string[] = [];
  await expect
    .poll(
      async () => {
        const state = await lane.tv.state();
        received = state.frames.filter((f) => f.connection === connection).map(describeReceived);
        return received.length >= sent.length;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  expect(received.slice(0, sent.length)).toEqual(sent);
  const final = await lane.tv.state();
  expect(heldOn(final)).toEqual([]);
  // The television never took the pad for gone.
  expect(final.connections.map((c) => c.id)).toEqual([connection]);

  const roundTrip = await devHost.module.getByTestId("gamepad-round-trip").textContent();
  const kinds = (prefix: string) => sent.filter((s) => s.startsWith(prefix)).length;
  keepFigures("jitter-and-loss", {
    playedMs: Date.now() - start,
    fingerSteps: steps,
    aTaps,
    framesSent: sent.length,
    keyFrames: kinds("10500|"),
    levelFrames: kinds("10552|"),
    heartbeats: kinds("10200|"),
    framesArrivedInOrder: sent.length,
    packetsDropped: await lane.link.dropped(),
    linkPingBefore: ping,
    padRoundTripShownMs: roundTrip,
    heldAtTheEnd: heldOn(final),
  });
});

test("a 5 s partition while A and a stick are held: the television lets go, and the pad is back by itself", async ({
  devHost,
  sim,
  page,
  lane,
}) => {
  await openPad(devHost, page, lane);
  const fingers = await holdAAndStick(devHost, page, lane);
  const from = (await statuses(sim)).length;

  await lane.link.partition();
  const cut = Date.now();
  // The television's own timeout lets go of the silent pad while the link is down.
  await expect
    .poll(async () => (await lane.tv.state()).connections.length, { timeout: PARTITION_MS, intervals: [50] })
    .toBe(0);
  const tvLetGoMs = Date.now() - cut;
  expect(heldOn(await lane.tv.state())).toEqual([]);
  const duringPartition = await statuses(sim, from);
  await lane.link.healAt(cut + PARTITION_MS);
  const healed = Date.now();

  const noticed = firstStatusAt(sim, from);
  const backMs = await timeToComeBack(devHost, lane, healed, cut);
  await fingers.end(1).catch(() => undefined);
  await fingers.end(2).catch(() => undefined);
  let seen: string[] = [];
  let closedAt: number | undefined;
  if (PAD_RECONNECTS) {
    expect(backMs).toBeLessThanOrEqual(BACK_WITHIN_MS);
    seen = await expectBackQuietly(sim, from);
  } else {
    expect(backMs).toBeUndefined();
    ({ seen, closedAt } = await expectTodaysEnd(devHost, sim, from));
  }
  expect(heldOn(await lane.tv.state())).toEqual([]);
  keepFigures("partition", {
    padNoticedAfterHealMs: (await noticed) - healed,
    padPageClosedAfterHealMs: closedAt === undefined ? null : closedAt - healed,
    partitionMs: healed - cut,
    tvLetGoAfterMs: tvLetGoMs,
    tvIdleTimeoutMs: TV_IDLE_MS,
    padStatusesDuringPartition: duringPartition,
    padStatusesAfter: seen,
    padBackAfterHealMs: backMs ?? null,
  });
});

interface BreakCase {
  name: string;
  slug: string;
  /** Breaks the connection; answers when the television is there to come back to. */
  cut(lane: Lane): Promise<void>;
}

const BREAKS: readonly BreakCase[] = [
  {
    name: "a reset of the television's connection",
    slug: "reset",
    cut: (lane) => lane.tv.resetConnections(),
  },
  {
    name: "the television restarting on the same port",
    slug: "restart",
    cut: async (lane) => {
      await lane.tv.kill();
      await lane.tv.start();
    },
  },
];

for (const c of BREAKS) {
  test(`${c.name} while A and a stick are held: nothing stays held, and the pad is back by itself`, async ({
    devHost,
    sim,
    page,
    lane,
  }) => {
    await openPad(devHost, page, lane);
    const fingers = await holdAAndStick(devHost, page, lane);
    const from = (await statuses(sim)).length;
    const cut = Date.now();
    await c.cut(lane);
    const tvBack = Date.now();
    // The pad sees the break.
    const noticedMs = (await firstStatusAt(sim, from)) - cut;
    const backMs = await timeToComeBack(devHost, lane, tvBack, cut);
    await fingers.end(1).catch(() => undefined);
    await fingers.end(2).catch(() => undefined);
    let seen: string[] = [];
    let closedAt: number | undefined;
    if (PAD_RECONNECTS) {
      expect(backMs).toBeLessThanOrEqual(BACK_WITHIN_MS);
      seen = await expectBackQuietly(sim, from);
    } else {
      expect(backMs).toBeUndefined();
      ({ seen, closedAt } = await expectTodaysEnd(devHost, sim, from));
      // Nothing of the old session reached the television that is there now.
      expect((await lane.tv.state()).connections).toEqual([]);
    }
    expect(heldOn(await lane.tv.state())).toEqual([]);
    keepFigures(c.slug, {
      tvBackAfterMs: tvBack - cut,
      padNoticedAfterMs: noticedMs,
      padPageClosedAfterMs: closedAt === undefined ? null : closedAt - cut,
      padStatuses: seen,
      padBackAfterMs: backMs ?? null,
    });
  });
}
