/**
 * Heartbeat round trips: each answer is matched with the oldest heartbeat still unanswered, and
 * the figure shown is the median of the last few, so one slow answer does not make it jump.
 */

/** Answers the median is taken over. */
export const ROUND_TRIP_SAMPLES = 5;
/** Heartbeats kept waiting for an answer; older ones are forgotten (their answers were lost). */
const MAX_PENDING = 8;

export class RoundTripMedian {
  private readonly _sentAt: number[] = [];
  private readonly _samples: number[] = [];

  constructor(private readonly _now: () => number = () => performance.now()) {}

  sent(): void {
    this._sentAt.push(this._now());
    if (this._sentAt.length > MAX_PENDING) this._sentAt.shift();
  }

  /** An answer came: the median round trip in whole milliseconds, or undefined when nothing was sent. */
  answered(): number | undefined {
    const at = this._sentAt.shift();
    if (at === undefined) return this.median();
    this._samples.push(Math.max(0, this._now() - at));
    if (this._samples.length > ROUND_TRIP_SAMPLES) this._samples.shift();
    return this.median();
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
    this._sentAt.length = 0;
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
