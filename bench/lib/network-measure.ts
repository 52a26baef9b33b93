/**
 * The network bench's measurement, run inside the phone's namespace of the run (network.bench.ts
 * starts it there): the built "/gamepad" against a television behind the impaired link of the
 * lane (40 ± 30 ms each way, 2 % loss), and that link's own ping. Prints its figures as one JSON
 * line on stdout.
 *
 * - Ping: UDP datagrams to an echo in the television's namespace and back, one at a time.
 * - Round trip: every heartbeat the pad sends, from its send to the television's answer arriving
 *   in the page (the page's own clock), while the fingers play.
 * - Touch to television: one move at a time on the left stick, from its dispatch here to its
 *   level frame at the television (both clocks are this machine's wall clock).
 */
import { chromium } from "@playwright/test";
import { LaneTv } from "../../tests/network/lane-tv";
import { ImpairedLink } from "../../tests/network/link";
import { roundTrips } from "../../tests/network/ping";
import { addBenchHost } from "./fake-host";
import { serveApp } from "./serve";
import { median, now, percentile, touch, VIEWPORT } from "./touch-pages";

const TOUCH_SAMPLES = 120;
const PING_SAMPLES = 120;
const DELAY = "40+30";
const LOSS = 2;
/** Heartbeats (one a second) whose round trips are counted. */
const HEARTBEATS = 20;

/** In the page: the send time of every heartbeat and the arrival of every answer. */
function recordHeartbeats(): void {
  const beats = { sent: [] as number[], answered: [] as number[] };
  (window as unknown as { __beats: typeof beats }).__beats = beats;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket["send"]>[0]) {
    if (data instanceof Uint8Array && data.byteLength >= 16) {
      const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
      if (view.getInt32(8) === 10200) beats.sent.push(performance.now());
    }
    if (!(this as unknown as { __heard?: boolean }).__heard) {
      (this as unknown as { __heard: boolean }).__heard = true;
      this.addEventListener("message", (event) => {
        const bytes = event.data;
        if (
          bytes instanceof ArrayBuffer &&
          bytes.byteLength >= 16 &&
          new DataView(bytes).getInt32(8) === 10200
        )
          beats.answered.push(performance.now());
      });
    }
    return send.call(this, data);
  };
}

async function main(): Promise<void> {
  const [dir] = process.argv.slice(2);
  const server = await serveApp(dir, { host: true });
  const link = await ImpairedLink.open({ index: 0, delay: DELAY });
  const tv = new LaneTv(link, 8899, server.origin, 3000);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    await link.setLoss(LOSS);
    const ping = (await roundTrips(link, PING_SAMPLES, 2000)).filter((v): v is number => v !== undefined);
    await tv.start();
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: "zh-CN" });
    await addBenchHost(context, { gatewayPath: "/__host/gateway", deviceName: "BenchPad" });
    await context.addInitScript({ content: `var __name = (f) => f;\n(${recordHeartbeats.toString()})();` });
    const page = await context.newPage();
    await page.goto(`${server.origin}/index.html?route=/gamepad&ip=${link.tvAddress}&wsport=${tv.port}`);
    await page.locator('[data-testid="gamepad-connect-message"]').getByText("手柄连接成功").waitFor();
    await page.locator('[data-testid="gamepad-connect-message"]').waitFor({ state: "detached" });
    const box = await page.locator('[data-control="左滚轮"] [role="button"]').boundingBox();
    if (!box) throw new Error("no left stick");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await context.newCDPSession(page);

    // One move at a time: each waits for its own frame at the television.
    const delays: number[] = [];
    let seq = (await tv.state()).frames.at(-1)?.seq ?? 0;
    await touch(cdp, "touchStart", 1, centre.x, centre.y);
    for (let i = 1; i <= TOUCH_SAMPLES; i++) {
      const angle = i * 0.7;
      const r = 10 + (i % 30);
      const at = now();
      await touch(cdp, "touchMove", 1, centre.x + r * Math.cos(angle), centre.y + r * Math.sin(angle));
      for (;;) {
        const frames = (await tv.state(seq)).frames;
        const level = frames.find((f) => f.kind === "level");
        if (frames.length > 0) seq = frames.at(-1)!.seq;
        if (level) {
          delays.push(level.at - at);
          break;
        }
      }
    }
    await touch(cdp, "touchEnd", 1, centre.x, centre.y);
    await page.waitForFunction(
      (n) => (window as unknown as { __beats: { answered: number[] } }).__beats.answered.length >= n,
      HEARTBEATS,
      { timeout: 60_000 },
    );
    const beats = await page.evaluate(
      () => (window as unknown as { __beats: { sent: number[]; answered: number[] } }).__beats,
    );
    // Answers come in the order of the heartbeats (one stream): pair them one by one.
    const trips = beats.answered.map((a, i) => a - beats.sent[i]).filter((v) => v > 0);
    await context.close();
    process.stdout.write(
      `${JSON.stringify({
        ping: {
          median: median(ping),
          p95: percentile(ping, 95),
          samples: ping.length,
          lost: PING_SAMPLES - ping.length,
        },
        roundTrip: { median: median(trips), p95: percentile(trips, 95), samples: trips.length },
        touch: { median: median(delays), p95: percentile(delays, 95), samples: delays.length },
      })}\n`,
    );
  } finally {
    await browser.close();
    await tv.kill();
    await link.close();
    await server.close();
  }
}

await main();
