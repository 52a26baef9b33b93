/**
 * The built "/gamepad" with the player's stick options kept as the editor keeps them (set in the
 * page's storage before the module starts), for the benches that set floating sticks and aim
 * beside today's fixed stick; and the phone's gyroscope as Chromium's sensor overrides give it,
 * so aim is fed by the engine's own `devicemotion` events, as on a phone.
 */
import type { BrowserContext, CDPSession } from "@playwright/test";
import type { TvSimulator } from "../../host-sim/tv/server";
import type { BuiltApp } from "./build";
import { type CallCounts, startCounting, stopCounting, takeCounts } from "./renders";
import { lastSeq, openPad, perEvent, sleep, type Target, type ThreadTime, threadTime } from "./touch-pages";

/** Options by the name of the page they make. */
export const STICK_PAGES = {
  fixed: {},
  floating: { stickLeft: { mode: "floating" } },
  following: { stickLeft: { mode: "following" } },
  aim: { aim: { mode: "always", smoothing: 0.3, sensitivity: 1 } },
} as const;

export type StickPage = keyof typeof STICK_PAGES;

/**
 * The pad with `page`'s options, connected; a floating or following stick is held in the middle
 * of the largest piece of its zone, away from its drawn place.
 */
export async function openStickPage(
  context: BrowserContext,
  origin: string,
  tv: TvSimulator,
  page: StickPage,
): Promise<Target> {
  const record = JSON.stringify({
    v: 1,
    haptics: true,
    deadZoneLeft: 0,
    deadZoneRight: 0,
    ...STICK_PAGES[page],
  });
  await context.addInitScript((text) => localStorage.setItem("cg.gamepad.options", text), record);
  const target = await openPad(context, origin, tv, page);
  if (page !== "floating" && page !== "following") return target;
  const centre = await target.page.evaluate(() => {
    const pieces = [...document.querySelectorAll('[data-zone="左滚轮"] > *')].map((p) =>
      p.getBoundingClientRect(),
    );
    if (pieces.length === 0) return undefined;
    const r = pieces.reduce((a, b) => (a.width * a.height >= b.width * b.height ? a : b));
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  if (!centre) throw new Error(`the ${page} stick has no zone`);
  // The levels are a floating stick's deflection from where the finger landed: the centre.
  return {
    ...target,
    centre,
    pointOf: (levels) => ({
      x: centre.x + (levels.find((l) => l.axis === 0)?.value ?? 0) * 52.5,
      y: centre.y + (levels.find((l) => l.axis === 1)?.value ?? 0) * 52.5,
    }),
  };
}

type Xyz = { x: number; y: number; z: number };

/**
 * Chromium's motion sensors overridden for the page, the gyroscope reading `gyro` (radians a
 * second); answers how to give it a new reading. `devicemotion` then fires at the engine's own
 * pace (60 a second) with the newest reading.
 */
export async function overrideMotion(
  cdp: CDPSession,
  gyro: Xyz,
): Promise<(reading: Xyz) => Promise<unknown>> {
  const set = (type: string, xyz: Xyz) =>
    cdp.send("Emulation.setSensorOverrideReadings", { type, reading: { xyz } } as never);
  for (const type of ["accelerometer", "linear-acceleration", "gyroscope"]) {
    await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type } as never);
  }
  await set("accelerometer", { x: 0, y: 9.8, z: 0 });
  await set("linear-acceleration", { x: 0, y: 0, z: 0 });
  await set("gyroscope", gyro);
  return (reading) => set("gyroscope", reading);
}

/** Counts the page's `devicemotion` events (`window.__motionEvents`), from now on. */
function countMotionEvents(target: Target): Promise<void> {
  return target.page.evaluate(() => {
    const holder = window as unknown as { __motionEvents: number };
    holder.__motionEvents = 0;
    window.addEventListener("devicemotion", () => {
      holder.__motionEvents++;
    });
  });
}

const motionEvents = (target: Target): Promise<number> =>
  target.page.evaluate(() => (window as unknown as { __motionEvents: number }).__motionEvents);

const READING_MS = 1000 / 60;

/** A turn of the phone that changes at every reading: 23 … 46° a second about x, some about y. */
const turnAt = (i: number): Xyz => ({ x: 0.6 + 0.2 * Math.sin(i / 5), y: 0.25 * Math.cos(i / 7), z: 0 });
const STILL: Xyz = { x: 0, y: 0, z: 0 };

export interface AimTarget extends Target {
  turn: (reading: Xyz) => Promise<unknown>;
}

/**
 * The pad aiming by motion all the time, its gyroscope overridden (still) and its motion events
 * counted. The engine starts sending motion when a listener is added after the override (the
 * count's own), so the page's aim has seen none before it opens: count its renders at once.
 */
export async function openAimPage(
  context: BrowserContext,
  origin: string,
  tv: TvSimulator,
): Promise<AimTarget> {
  const target = await openStickPage(context, origin, tv, "aim");
  const turn = await overrideMotion(target.cdp, STILL);
  await countMotionEvents(target);
  return { ...target, turn };
}

/** The phone turned for `readings` readings at 60 Hz, then held still again. */
async function turnFor(target: AimTarget, readings: number, offset: number): Promise<void> {
  for (let i = 1; i <= readings; i++) {
    await target.turn(turnAt(offset + i));
    await sleep(READING_MS);
  }
}

/**
 * The phone turned for `readings` readings: main-thread ms per `devicemotion` event, the events,
 * and the level frames the television got meanwhile (at most one an event). Still afterwards, so
 * the stick is centred between blocks.
 */
export async function aimBlock(target: AimTarget, tv: TvSimulator, readings: number, offset: number) {
  await target.turn(turnAt(offset));
  await sleep(100);
  const events = await motionEvents(target);
  const since = lastSeq(tv);
  const before = await threadTime(target);
  await turnFor(target, readings, offset);
  const after = await threadTime(target);
  const count = (await motionEvents(target)) - events;
  const frames = tv
    .snapshot(since)
    .frames.filter((f) => f.connection === target.connection && f.kind === "level").length;
  await target.turn(STILL);
  await sleep(100);
  const cpu: ThreadTime = perEvent(before, after, count);
  return { cpu, events: count, frames };
}

/** Component renders (and the motion events) while the phone turns for `readings` readings. */
export async function aimRenders(
  target: AimTarget,
  app: BuiltApp,
  readings: number,
): Promise<CallCounts & { events: number }> {
  await startCounting(target.cdp);
  try {
    await target.turn(turnAt(0));
    await sleep(100);
    await takeCounts(target.cdp, app.dir);
    const events = await motionEvents(target);
    await turnFor(target, readings, 0);
    const counts = await takeCounts(target.cdp, app.dir);
    const turned = (await motionEvents(target)) - events;
    await target.turn(STILL);
    await sleep(100);
    return { ...counts, events: turned };
  } finally {
    await stopCounting(target.cdp);
  }
}
