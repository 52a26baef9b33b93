/**
 * What fails a test when the module crashed: an uncaught error or rejection in any frame, or an
 * error the module's own report caught (a page's error boundary, the guarded zone). The module
 * swallows the latter, so they are read from what it sent to the host's tracking and monitor
 * channels: every caught error goes out with error code "10003". Every browser test has this
 * watch (fixtures.ts); one that makes the module throw on purpose names what it throws in
 * `test.use({ thrownOnPurpose: /.../ })`, and anything else still fails it.
 */
import { type BrowserContext, expect, type Page } from "@playwright/test";
import { caughtErrorReports } from "./reports";

export class CrashWatch {
  readonly pageErrors: string[] = [];
  private readonly _pages: Page[] = [];

  /** Watches every page of the context, those open now and those opened later. */
  constructor(
    context: BrowserContext,
    private readonly _expected: RegExp | undefined,
  ) {
    for (const page of context.pages()) this._watch(page);
    context.on("page", (page) => this._watch(page));
  }

  private _watch(page: Page): void {
    this._pages.push(page);
    page.on("pageerror", (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
  }

  private _unexpected(errors: readonly string[]): string[] {
    return errors.filter((e) => !this._expected?.test(e));
  }

  /** At the end of a test: no crash but those thrown on purpose, in any of its pages. */
  async assertNone(): Promise<void> {
    expect(this._unexpected(this.pageErrors), "uncaught errors in the page").toEqual([]);
    for (const page of this._pages) {
      // Only a host page that is still there can be asked what the module reported.
      if (page.isClosed() || !(await page.evaluate(() => window.cgSimHost !== undefined).catch(() => false)))
        continue;
      const calls = await page.evaluate(() => window.cgSimHost.calls());
      expect(this._unexpected(caughtErrorReports(calls)), "errors the module caught and reported").toEqual(
        [],
      );
    }
  }
}
