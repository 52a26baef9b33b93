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
 * Stops the pages' time where it is, so that only `passTime` moves it: for a test that checks
 * what shows at each step of a timed sequence (a countdown, a message that stays 3 s), which time
 * running on by itself could skip on a slow machine. The host answers calls on timers too, so a
 * test lets time run again (`releaseTime`) before it needs the host.
 */
export async function holdTime(devHost: DevHost): Promise<void> {
  const frame = await devHost.moduleFrame();
  for (;;) {
    // A little ahead of the time read, which keeps running until the pause takes hold.
    const now = await frame.evaluate(() => Date.now());
    try {
      await devHost.page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      if (!/past/i.test(String(error))) throw error;
    }
  }
}

/** Lets the pages' time run by itself again after `holdTime`. */
export async function releaseTime(devHost: DevHost): Promise<void> {
  await devHost.page.clock.resume();
}

/**
 * Lets `ms` of the host's and the module's time pass now (the test runs under the clock): every
 * timer due meanwhile fires, and the module renders what they changed before this returns.
 */
export async function passTime(devHost: DevHost, ms: number): Promise<void> {
  await devHost.page.clock.runFor(ms);
  await renderedFrames(await devHost.moduleFrame());
}
