/**
 * The pad opened by scanning a television of the test's own, with the player's layouts stored
 * beforehand, and the frames that television received.
 */
import { type DevHost, expect, type SimDriver } from "../fixtures";
import { padAtRest } from "../pad-shapes";
import { boxesAtRest, centreOf } from "./rest";
import { centre, Fingers } from "./touch";
import type { OwnTv, ReceivedFrame } from "./tv";

export const LANDSCAPE = { width: 800, height: 400 };

/** A stored layout of the player's: its name, the games it is bound to, and its records. */
export interface StoredLayout {
  id: string;
  name: string;
  games?: string[];
  controls?: Record<string, unknown>;
  buttons?: Record<string, unknown>;
  combos?: { name: string; steps: number[][]; gapMs: number }[];
}

/** The size class of an area, as the pad keys its layouts. */
export const sizeClass = (area: { width: number; height: number }) =>
  `${Math.round(area.width / 50) * 50}x${Math.round(area.height / 25) * 25}`;

/** Keeps `layouts` as the player's layouts of `area`'s size class, `defaultId` the default. */
export async function storeLayouts(
  devHost: DevHost,
  area: { width: number; height: number },
  layouts: StoredLayout[],
  defaultId?: string,
): Promise<void> {
  const record = {
    v: 1,
    ...(defaultId ? { defaultId } : {}),
    layouts: layouts.map((l) => ({ games: [], controls: {}, ...l })),
  };
  await devHost.page.evaluate(([key, text]) => localStorage.setItem(key, text), [
    `cg.gamepad.layouts.${sizeClass(area)}`,
    JSON.stringify(record),
  ] as const);
}

/** Opens the host (its storage stays), runs `before`, scans the television and waits for the pad at rest. */
export async function openPad(
  devHost: DevHost,
  sim: SimDriver,
  tv: OwnTv,
  {
    viewport = LANDSCAPE,
    before,
    controls = 16,
  }: { viewport?: { width: number; height: number }; before?: () => Promise<void>; controls?: number } = {},
): Promise<Fingers> {
  await devHost.open({ viewport });
  await before?.();
  await sim.scan(tv.link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(devHost.module.locator('[data-testid="gamepad-view"]')).toHaveAttribute("data-connected", "");
  await expect(devHost.module.locator("[data-control]")).toHaveCount(controls);
  await padAtRest(devHost);
  return Fingers.on(devHost.page);
}

/** Key frames as [code, action], of the newest connection only (a reopened pad logs in afresh). */
export function keysOf(frames: readonly ReceivedFrame[]): [number, number][] {
  const last = Math.max(-1, ...frames.map((f) => f.connection ?? -1));
  return frames.filter((f) => f.connection === last && f.kind === "key").map((f) => [f.keyCode!, f.action!]);
}

/** A point `r` px from the centre of control `name`, at `deg` degrees (0 right, 90 up). */
export async function around(devHost: DevHost, name: string, deg: number, r = 50) {
  const c = await centre(devHost, name);
  return { x: c.x + r * Math.cos((deg * Math.PI) / 180), y: c.y - r * Math.sin((deg * Math.PI) / 180) };
}

const panel = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-edit-panel"]');

/** Holds the "布局" handle until the editor opens, then lifts the finger. */
export async function openEditor(devHost: DevHost, fingers: Fingers): Promise<void> {
  const [box] = await boxesAtRest(devHost.module.locator('[data-testid="gamepad-edit-handle"]'));
  const at = centreOf(box);
  await fingers.start(9, at.x, at.y);
  await expect(panel(devHost)).toBeVisible();
  await fingers.end(9);
  await padAtRest(devHost);
}

export { panel };
