/**
 * A test that fails when the module crashed: an uncaught error or rejection in any frame, or an
 * error the module's own report caught (a page's error boundary, the guarded zone). The module
 * swallows the latter, so they are read from what it sent to the host's tracking and monitor
 * channels: every caught error goes out with error code "10003".
 */
import { test as base, expect, type SimDriver } from "../fixtures";
import { caughtErrorReports } from "./reports";

export { expect };

/** What the module reported as uncaught errors, plus the page errors the browser saw. */
export class CrashWatch {
  readonly pageErrors: string[] = [];

  async reported(sim: SimDriver): Promise<string[]> {
    return caughtErrorReports(await sim.calls());
  }

  async assertNone(sim: SimDriver): Promise<void> {
    expect(this.pageErrors, "uncaught errors in the page").toEqual([]);
    expect(await this.reported(sim), "errors the module caught and reported").toEqual([]);
  }
}

export const test = base.extend<{ crashes: CrashWatch }>({
  crashes: [
    async ({ page, sim }, use) => {
      const watch = new CrashWatch();
      page.on("pageerror", (error) => watch.pageErrors.push(`${error.name}: ${error.message}`));
      await use(watch);
      // Only a page that is still there can be asked what the module reported.
      if (!page.isClosed() && (await page.evaluate(() => window.cgSimHost !== undefined).catch(() => false)))
        await watch.assertNone(sim);
      else expect(watch.pageErrors).toEqual([]);
    },
    { auto: true },
  ],
});
