/**
 * The browser tests' fixtures with a television behind an impaired link of the test's own:
 * `lane.link` (delay and jitter by wirefilter, loss and partitions by nftables) and `lane.tv`
 * (the simulated television in its namespace). Each test worker has its own link.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { test as base, type DevHost, expect } from "../browser/fixtures";
import { LaneTv, type TvState } from "./lane-tv";
import { ImpairedLink } from "./link";

export { expect };

/** The television's own timeout for a phone that fell silent (it sends a heartbeat every second). */
export const TV_IDLE_MS = 3000;
const TV_PORT = 8899;

export interface Lane {
  link: ImpairedLink;
  tv: LaneTv;
}

export interface LaneOptions {
  /** wirefilter's delay each way: 40 ± 30 ms. */
  delay: string;
}

export const test = base.extend<{ lane: Lane } & LaneOptions>({
  delay: ["40+30", { option: true }],
  lane: async ({ page, baseURL, delay }, use, testInfo) => {
    const link = await ImpairedLink.open({ index: testInfo.parallelIndex, delay });
    const tv = new LaneTv(link, TV_PORT, baseURL!, TV_IDLE_MS);
    try {
      await tv.start();
      await use({ link, tv });
    } finally {
      // The page goes first: nothing of it may be on its way while the link goes.
      await page.close();
      await tv.kill();
      await link.close();
    }
  },
});

/** Records every binary frame the page's sockets send, as "command|detail" (run before the module's scripts). */
export function recordSentFrames(): void {
  const sent: string[] = [];
  (window as unknown as { __sentFrames: string[] }).__sentFrames = sent;
  const original = WebSocket.prototype.send;
  const decoder = new TextDecoder();
  WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket["send"]>[0]) {
    if (data instanceof Uint8Array || data instanceof ArrayBuffer) {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const command = view.getInt32(8);
      let detail = "";
      if (command === 10500) detail = `${view.getInt32(16)},${view.getInt32(20)}`;
      else if (command === 10200) detail = String(view.getInt32(16));
      else if (command === 10552) detail = decoder.decode(bytes.subarray(20, 20 + view.getInt32(16)));
      sent.push(`${command}|${detail}`);
    }
    return original.call(this, data);
  };
}

/** A frame the television received, written as `recordSentFrames` writes a sent one. */
export function describeReceived(f: TvState["frames"][number]): string {
  if (f.kind === "key") return `${f.command}|${f.keyCode},${f.action}`;
  if (f.kind === "heartbeat") return `${f.command}|${f.count}`;
  if (f.kind === "level") return `${f.command}|${f.text}`;
  return `${f.command}|`;
}

/** What the module's page sent so far. */
export async function sentFrames(devHost: DevHost): Promise<string[]> {
  const frame = await devHost.moduleFrame();
  return frame.evaluate(() => [...((window as unknown as { __sentFrames?: string[] }).__sentFrames ?? [])]);
}

export const LANDSCAPE = { width: 800, height: 400 };

/** Opens the pad for the lane's television, with the page's frames recorded; answers once it plays. */
export async function openPad(devHost: DevHost, page: Page, lane: Lane): Promise<void> {
  await page.addInitScript(recordSentFrames);
  await devHost.open({
    route: "/gamepad",
    args: { ip: lane.tv.address, wsport: lane.tv.port },
    viewport: LANDSCAPE,
  });
  await expect(devHost.module.getByText("手柄连接成功")).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await lane.tv.state()).connections[0]?.key).toBeDefined();
}

/** The television holds nothing: no key down, both sticks at the centre. */
export function heldOn(state: TvState): string[] {
  const held = state.keys.filter((k) => k.pressed).map((k) => `key ${k.name}`);
  for (const [name, s] of Object.entries(state.sticks))
    if (s.x !== 0 || s.y !== 0) held.push(`${name} stick`);
  return held;
}

export const FIGURES_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "test-results",
  "network",
  "figures",
);

/** Writes a case's figures to test-results/network/figures/<case>.json, for the lane's summary. */
export function keepFigures(name: string, figures: Record<string, unknown>): void {
  const dir = join(FIGURES_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), `${JSON.stringify(figures, null, 2)}\n`);
}
