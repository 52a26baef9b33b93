/**
 * Key presses played over time by a control: a turbo button's pulses while it is held, a combo's
 * steps one after another. Each step goes through the pressed-key bookkeeping like a finger's, so
 * whatever releases everything also releases a timeline's key. The steps keep their spacing from
 * the start, not from the last timer: a timer that fires late does not move the ones after it.
 */

import type { TouchAreaKey } from "./geometry";
import type { GamepadKeyMsg, PointerType } from "./pressed-keys";

export interface TimedStep {
  /** Milliseconds from the timeline's start. */
  readonly at: number;
  readonly type: "down" | "up";
  readonly msg: GamepadKeyMsg;
}

/** The steps of a timeline by index; undefined once it has no more. */
export type Timeline = (index: number) => TimedStep | undefined;

/** Presses and releases `msg` `rate` times a second, evenly spaced, until told to finish. */
export function turboTimeline(msg: GamepadKeyMsg, rate: number): Timeline {
  const half = 1000 / rate / 2;
  return (i) => ({ at: i * half, type: i % 2 === 0 ? "down" : "up", msg });
}

/**
 * The steps of a combo: step k's keys go down at k × `gapMs` and up half a gap later, each under a
 * name of its own ("组合1 2"), so the bookkeeping tells them apart.
 */
export function sequenceTimeline(
  name: string,
  steps: readonly (readonly number[])[],
  gapMs: number,
): Timeline {
  return (i) => {
    const k = Math.floor(i / 2);
    if (k >= steps.length) return undefined;
    const up = i % 2 === 1;
    return {
      at: k * gapMs + (up ? gapMs / 2 : 0),
      type: up ? "up" : "down",
      msg: { keyName: `${name} ${k + 1}`, keyList: [...steps[k]] },
    };
  };
}

interface Running {
  readonly key: TouchAreaKey;
  readonly timeline: Timeline;
  /** The next step's index. */
  index: number;
  start: number;
  cancel: (() => void) | undefined;
  /** The last step sent was a press of this (its key is down now). */
  down: GamepadKeyMsg | undefined;
  /** Ends with its next release. */
  finishing: boolean;
}

export interface TimelineClock {
  now(): number;
  /** Runs `run` after `ms`; answers its cancel. */
  later(run: () => void, ms: number): () => void;
}

const browserClock: TimelineClock = {
  now: () => performance.now(),
  later: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

export class KeyTimelines {
  private readonly _running = new Map<object, Running>();

  /**
   * `send` sends a step through the pressed-key bookkeeping; `sending` says whether frames go
   * anywhere now (a timeline stops, sending nothing, once they do not).
   */
  constructor(
    private readonly _send: (type: PointerType, currentKey: TouchAreaKey, msg: GamepadKeyMsg) => void,
    private readonly _sending: () => boolean,
    private readonly _clock: TimelineClock = browserClock,
  ) {}

  /** Whether any timeline plays now. */
  get any(): boolean {
    return this._running.size > 0;
  }

  running(owner: object): boolean {
    return this._running.has(owner);
  }

  /** Plays `timeline` for `owner` from its first step, now; one already playing goes on as it is. */
  start(owner: object, currentKey: TouchAreaKey, timeline: Timeline): void {
    if (this._running.has(owner)) {
      const run = this._running.get(owner)!;
      // Held again before a finishing pulse ended: it goes on.
      run.finishing = false;
      return;
    }
    const run: Running = {
      key: currentKey,
      timeline,
      index: 0,
      start: this._clock.now(),
      cancel: undefined,
      down: undefined,
      finishing: false,
    };
    this._running.set(owner, run);
    this._step(owner, run);
  }

  /** Ends with its next release: a key that is down now stays down to its time, then goes up. */
  finish(owner: object): void {
    const run = this._running.get(owner);
    if (!run) return;
    if (run.down === undefined) this._end(owner, run);
    else run.finishing = true;
  }

  /** Ends now; a key that is down goes up at once. */
  stop(owner: object): void {
    const run = this._running.get(owner);
    if (!run) return;
    this._end(owner, run);
    if (run.down && this._sending()) this._send("up", run.key, run.down);
  }

  /** Ends now without a frame: what it held was released elsewhere (the session ended). */
  drop(owner: object): void {
    const run = this._running.get(owner);
    if (run) this._end(owner, run);
  }

  stopAll(): void {
    for (const owner of [...this._running.keys()]) this.stop(owner);
  }

  dropAll(): void {
    for (const owner of [...this._running.keys()]) this.drop(owner);
  }

  private _end(owner: object, run: Running): void {
    run.cancel?.();
    run.cancel = undefined;
    this._running.delete(owner);
  }

  private _step(owner: object, run: Running): void {
    run.cancel = undefined;
    if (this._running.get(owner) !== run) return;
    if (!this._sending()) {
      this._end(owner, run);
      return;
    }
    const step = run.timeline(run.index);
    if (!step) {
      this._end(owner, run);
      return;
    }
    run.index++;
    run.down = step.type === "down" ? step.msg : undefined;
    this._send(step.type, run.key, step.msg);
    if (run.finishing && step.type === "up") {
      this._end(owner, run);
      return;
    }
    const next = run.timeline(run.index);
    if (!next) {
      // The last step was a release: nothing is left down.
      this._end(owner, run);
      return;
    }
    let wait = run.start + next.at - this._clock.now();
    if (wait < 0) {
      // Later than the step was due (a page held up): the rest keep their spacing from here.
      run.start -= wait;
      wait = 0;
    }
    run.cancel = this._clock.later(() => this._step(owner, run), wait);
  }
}
