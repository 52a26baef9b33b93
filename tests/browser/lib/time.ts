/**
 * Time in the browser tests, without fixed sleeps. Where the module acts after a delay (a toast
 * that leaves, a page that closes 2 s later) or must do nothing for a while, a test that runs
 * under Playwright's clock (`test.use({ clock: true })`) lets that time pass at once: every timer
 * due meanwhile fires, in order, as it would have. What rendering drives (scrolling, an element
 * coming into view) is waited for in rendered frames instead.
 */
import type { Frame } from "@playwright/test";
import type { DevHost } from "../fixtures";

/**
 * Waits until the frame has rendered `count` more times: its pending work, layout, scrolling and
 * observers had their turn. Told by an intersection observer, whose first report comes with the
 * next rendering, so it counts real frames also where the clock stands in for animation frames.
 */
export async function renderedFrames(frame: Frame, count = 2): Promise<void> {
  await frame.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      await new Promise<void>((resolve) => {
        const observer = new IntersectionObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(document.documentElement);
      });
    }
  }, count);
}

/**
 * Lets `ms` of the host's and the module's time pass now (the test runs under the clock): every
 * timer due meanwhile fires, and the module renders what they changed before this returns.
 */
export async function passTime(devHost: DevHost, ms: number): Promise<void> {
  await devHost.page.clock.runFor(ms);
  await renderedFrames(await devHost.moduleFrame());
}
