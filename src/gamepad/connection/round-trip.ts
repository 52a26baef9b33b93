/**
 * Heartbeat round trips. An answer carries nothing that names its heartbeat, so it is matched with
 * the newest heartbeat still waiting: heartbeats sent before that one and still waiting count as
 * lost (their answers, should they come late, could not be told apart). An answer while none waits
 * (a second copy, one nobody asked for) gives no trip. The figure shown is the median of the last
 * few trips, so one slow answer does not make it jump; a heartbeat left waiting too long says that
 * answers have stopped.
 */

/** Trips the median is taken over. */
export const ROUND_TRIP_SAMPLES = 5;
/** Heartbeats kept waiting for an answer; older ones are forgotten (their answers were lost). */
const MAX_PENDING = 8;
/**
 * How long a heartbeat may wait before answers count as stopped: three heartbeats, far longer
 * than any trip a game can be played with.
 */
export const ANSWERS_STOPPED_MS = 3000;

export class RoundTripMedian {
  /** Send times of the heartbeats still waiting, oldest first. */
  private readonly _waiting: number[] = [];
  private readonly _samples: number[] = [];

  constructor(private readonly _now: () => number = () => performance.now()) {}

  sent(): void {
    this._waiting.push(this._now());
    if (this._waiting.length > MAX_PENDING) this._waiting.shift();
  }

  /**
   * An answer came. Answers the median in whole milliseconds when it matched a heartbeat, or
   * undefined when none was waiting for it.
   */
  answered(): number | undefined {
    const at = this._waiting.pop();
    if (at === undefined) return undefined;
    this._waiting.length = 0;
    this._samples.push(Math.max(0, this._now() - at));
    if (this._samples.length > ROUND_TRIP_SAMPLES) this._samples.shift();
    return this.median();
  }

  /** Whether a heartbeat has waited longer than `ANSWERS_STOPPED_MS` for its answer. */
  stopped(): boolean {
    return this.longestWait() > ANSWERS_STOPPED_MS;
  }

  /** How long the oldest heartbeat still waiting has waited, in milliseconds; 0 while none waits. */
  longestWait(): number {
    const oldest = this._waiting[0];
    return oldest === undefined ? 0 : this._now() - oldest;
  }

  median(): number | undefined {
    const n = this._samples.length;
    if (n === 0) return undefined;
    const sorted = [...this._samples].sort((a, b) => a - b);
    const mid = Math.floor(n / 2);
    const value = n % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
    return Math.round(value);
  }

  reset(): void {
    this._waiting.length = 0;
    this._samples.length = 0;
  }
}

export type RoundTripQuality = "good" | "fair" | "poor";

/** How a round trip reads to a player: below 60 ms good, below 150 ms fair, above that poor. */
export function roundTripQuality(ms: number): RoundTripQuality {
  if (ms < 60) return "good";
  if (ms < 150) return "fair";
  return "poor";
}
