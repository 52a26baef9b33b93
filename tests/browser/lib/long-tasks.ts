/**
 * Long tasks of a frame, each with the time its thread spent in it. The frame's own `longtask`
 * observer tells which tasks ran over 50 ms on the clock; on a loaded machine a short task runs
 * long on the clock while its thread waits for a core. A trace of the same stretch gives each of
 * those tasks its thread time, which is the task's length on a core.
 *
 *   const tasks = await LongTasks.watch(page, frame);
 *   ... what the user does ...
 *   expect((await tasks.stop()).filter((t) => t.threadMs > 50)).toEqual([]);
 */
import type { Frame, Page } from "@playwright/test";

export interface LongTask {
  /** On the clock, as the frame's observer reported it. */
  wallMs: number;
  /** Spent by the frame's thread (the clock time when the trace holds no such task). */
  threadMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { startTime?: number } };
}

const ANCHOR = "cg-long-tasks-anchor";
/** Slack when matching a reported task to the trace's (µs). */
const SLACK_US = 2000;

export class LongTasks {
  private constructor(
    private readonly page: Page,
    private readonly frame: Frame,
  ) {}

  static async watch(page: Page, frame: Frame): Promise<LongTasks> {
    await page
      .context()
      .browser()!
      .startTracing(page, { categories: ["disabled-by-default-devtools.timeline", "blink.user_timing"] });
    await frame.evaluate((anchor) => {
      const seen: { start: number; duration: number }[] = [];
      (window as unknown as { cgLongTasks: typeof seen }).cgLongTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          seen.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: "longtask" });
      // Ties the frame's clock to the trace's.
      performance.mark(anchor);
    }, ANCHOR);
    return new LongTasks(page, frame);
  }

  /** Stops watching; answers every task the frame reported as long. */
  async stop(): Promise<LongTask[]> {
    const reported = await this.frame.evaluate(
      () => (window as unknown as { cgLongTasks: { start: number; duration: number }[] }).cgLongTasks,
    );
    const buffer = await this.page.context().browser()!.stopTracing();
    const parsed = JSON.parse(buffer.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
    const anchor = events.find((e) => e.name === ANCHOR && e.args?.data?.startTime !== undefined);
    if (!anchor) return reported.map((t) => ({ wallMs: t.duration, threadMs: t.duration }));
    const offset = anchor.ts - anchor.args!.data!.startTime! * 1000;
    const tasks = events.filter(
      (e) => e.name === "RunTask" && e.ph === "X" && e.pid === anchor.pid && e.tid === anchor.tid,
    );
    return reported.map(({ start, duration }) => {
      const from = offset + start * 1000;
      const to = from + duration * 1000;
      const task = tasks.find((e) => e.ts <= from + SLACK_US && e.ts + (e.dur ?? 0) >= to - SLACK_US);
      const threadMs = task?.tdur !== undefined ? task.tdur / 1000 : duration;
      return { wallMs: Math.round(duration), threadMs: Math.round(threadMs) };
    });
  }
}
