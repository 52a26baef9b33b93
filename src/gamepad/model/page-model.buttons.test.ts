/*
 * Drives a connected test pad through touches, lost links and layout changes, and checks the exact
 * key frames that come out. A test builds a pad, sends pointer calls to its model by control
 * index, moves a fake clock where pulses or combo steps need time, then compares the recorded
 * `[code, action]` pairs, where action 1 is a press and 2 a release. Order and count both matter:
 * a missing release, a doubled one or a late pulse changes the list. The last groups cover fingers
 * that roll between face buttons and the mirrored pad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HEARTBEAT_MS, SILENCE_MS } from "../connection/connection";
import type { ButtonSetting, ComboControl } from "./button-settings";
import { DEFAULT_PAD_OPTIONS } from "./options";
import { touchBox } from "./placement";
import { connectedTestGamepad, type TestGamepad } from "./testing";

// Indexes in the built-in layout, with the exit control last.
const A = 2;
const B = 6;
const X = 7;
const DPAD = 14;
/**
 * Holds for a pad without combos: they are put in before the exit control and push its index up.
 */
const EXIT = 15;

beforeEach(() => {
  // `performance` must be faked together with the timeouts: a key timeline works out each wait
  // from `performance.now()` and sleeps with `setTimeout`, so a real clock beside fake timers
  // would spoil the spacing.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
  });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `buttons` is keyed by control name, not by index. The layout is put in once the pad is
 * connected, and putting it in adds no key frames, so a test's list starts with its own first
 * touch.
 */
async function padWith(
  buttons: Record<string, ButtonSetting>,
  combos?: ComboControl[],
): Promise<TestGamepad> {
  const pad = await connectedTestGamepad();
  pad.model.setCustomLayout({ controls: {}, buttons, combos });
  return pad;
}

/**
 * Press and lift happen at the same instant of the fake clock, so whatever plays afterwards comes
 * from a latch or a timeline and not from a finger.
 */
const tap = (pad: TestGamepad, index: number) => {
  pad.model.onPointerDown(index, pad.area(index), pad.at(index, 0, 0), { quadrants: 1 });
  pad.model.onPointerUp(index, pad.area(index));
};

/** Keys the frames leave held, by code. */
function held(pad: TestGamepad): number[] {
  // A later frame of the same code overwrites the earlier one, so the last action decides: 96
  // down, 96 up, 97 down leaves `[97]`.
  const state = new Map<number, boolean>();
  for (const [code, action] of pad.sentKeys()) state.set(code, action === 1);
  return [...state].filter(([, down]) => down).map(([code]) => code);
}

describe("toggle", () => {
  it("a tap holds the key, the lift sends nothing, the next tap lets it go", async () => {
    const pad = await padWith({ A: { mode: "toggle" } });
    const a = pad.model.buttonModelList[A];
    tap(pad, A);
    expect(pad.sentKeys()).toEqual([[96, 1]]);
    // The latch outlives the finger: the control still counts as held while nothing touches it.
    expect([a.latched, a.touched]).toEqual([true, false]);
    tap(pad, A);
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
    ]);
    expect(a.latched).toBe(false);
    expect(pad.model.pressedKeys).toEqual([]);
  });

  it.each([
    [
      "everything is let go (the page hidden, the editor opened)",
      (pad: TestGamepad) => pad.model.releaseAll(),
    ],
    ["the page closes", (pad: TestGamepad) => pad.model.dispose()],
    ["the connection fails", (pad: TestGamepad) => pad.sockets.last.fail()],
    ["the page is covered", (pad: TestGamepad) => pad.model.suspend()],
  ])("a held toggle is released when %s", async (_name, end) => {
    const pad = await padWith({ A: { mode: "toggle" } });
    tap(pad, A);
    end(pad);
    // Exactly one release: the toggle letting go and the pressed-key list must not both send it.
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
    ]);
    // The fallback covers an ending that leaves no control at this index; that counts as not
    // latched.
    expect(pad.model.buttonModelList[A]?.latched ?? false).toBe(false);
  });

  it("a held toggle beside a direction pad that moved is released when the connection fails", async () => {
    const pad = await padWith({ A: { mode: "toggle" } });
    tap(pad, A);
    const area = pad.area(DPAD);
    pad.model.onPointerDown(DPAD, area, pad.at(DPAD, 40, 0), { quadrants: 8 });
    // The finger goes from the right part to the top one, so the pressed-key list has changed
    // since the toggle went in. The failure has to release the toggle's key as well as the
    // direction held last.
    pad.model.onPointerMove(DPAD, area, pad.at(DPAD, 0, -40));
    pad.sockets.last.fail();
    expect(held(pad)).toEqual([]);
  });

  it("a layout whose A is no longer a toggle lets go of it", async () => {
    const pad = await padWith({ A: { mode: "toggle" } });
    tap(pad, A);
    pad.model.setCustomLayout({ controls: {} });
    expect(held(pad)).toEqual([]);
    tap(pad, A);
    // A tap that gives both frames shows a plain press button again; a toggle would have added
    // only one.
    expect(pad.sentKeys().slice(-2)).toEqual([
      [96, 1],
      [96, 2],
    ]);
  });
});

describe("turbo", () => {
  /** Frames sent while A is held from 0 until `liftAt` ms, then until nothing more comes. */
  async function pulses(rate: number, liftAt: number): Promise<{ frames: [number, number][]; at: number[] }> {
    // The clock moves 1 ms at a time and `note` stamps new frames after each move, so every frame
    // gets the millisecond it was sent in. The first goes out inside the pointer call, at 0.
    const pad = await padWith({ A: { mode: "turbo", rate } });
    const at: number[] = [];
    let seen = 0;
    const note = () => {
      const now = pad.sentKeys().length;
      for (; seen < now; seen++) at.push(performance.now());
    };
    const start = performance.now();
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    note();
    for (let t = 1; t <= liftAt; t++) {
      await vi.advanceTimersByTimeAsync(1);
      note();
    }
    pad.model.onPointerUp(A, pad.area(A));
    // Longer than any half pulse tried here (100 ms at 5 a second), so a pulse that was down at
    // the lift has time to end and a stray one would be seen.
    for (let t = 0; t < 200; t++) {
      await vi.advanceTimersByTimeAsync(1);
      note();
    }
    return { frames: pad.sentKeys(), at: at.map((t) => t - start) };
  }

  // rate (presses a second) | held for (ms) | frames | time between frames (ms)
  it.each([
    [10, 990, 20, 50],
    // Lifted while a pulse is down: it stays down to its time.
    [10, 1020, 22, 50],
    [5, 990, 10, 100],
    [20, 490, 20, 25],
    // Out of range: held to the nearest rate the pad offers.
    [50, 490, 20, 25],
    [1, 990, 10, 100],
  ])(
    "at %d a second, held %d ms: %d frames, %d ms apart, the last a release",
    async (rate, liftAt, count, gap) => {
      // At 10 a second a frame is due every 1000 / 10 / 2 = 50 ms. Held 990 ms, frames 0 to 19 go
      // out, the last a release at 950. Held 1020 ms, the press at 1000 is down at the lift and
      // its release follows at 1050, which makes 22.
      const { frames, at } = await pulses(rate, liftAt);
      expect(frames).toHaveLength(count);
      expect(frames.every(([code, action], i) => code === 96 && action === (i % 2 === 0 ? 1 : 2))).toBe(true);
      // Subtracts from each time the one before it, so a single late frame shows as two wrong
      // gaps.
      expect(at.slice(1).map((t, i) => t - at[i])).toEqual(Array(count - 1).fill(gap));
    },
  );

  it.each([
    ["everything is let go", (pad: TestGamepad) => pad.model.releaseAll()],
    ["the page closes", (pad: TestGamepad) => pad.model.dispose()],
    ["the connection fails", (pad: TestGamepad) => pad.sockets.last.fail()],
  ])("a pulse that is down is released at once when %s, and no pulse follows", async (_name, end) => {
    const pad = await padWith({ A: { mode: "turbo", rate: 10 } });
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    // Frames fall at 0, 50 and 100 ms, so at 120 the third, a press, is still down. Its release
    // must come with the ending and not at 150.
    await vi.advanceTimersByTimeAsync(120);
    expect(pad.sentKeys()).toHaveLength(3);
    end(pad);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
      [96, 1],
      [96, 2],
    ]);
  });
});

/** A way the pad goes away or loses its link, and comes back. */
interface AwayCase {
  name: string;
  /**
   * Awaited by the test, because the heartbeat case has to let time pass before the loss is
   * noticed.
   */
  away(pad: TestGamepad): Promise<void> | void;
  back(pad: TestGamepad): void;
  /** Whether the session the pulses went to could still take the release. */
  carries: boolean;
}

const AWAY_AND_BACK: AwayCase[] = [
  {
    name: "the page is hidden, then shown",
    away: (p) => p.model.pageHidden(),
    back: (p) => p.model.pageShown(),
    carries: true,
  },
  {
    name: "the page is hidden and its socket goes meanwhile, then it is shown",
    away: (p) => {
      // Hiding comes first: the release goes out while the socket is still there, which is why
      // this case carries it.
      p.model.pageHidden();
      p.sockets.last.end();
    },
    back: (p) => p.model.pageShown(),
    carries: true,
  },
  {
    name: "the page is covered, then on top again",
    away: (p) => p.model.suspend(),
    back: (p) => p.model.resume(),
    carries: true,
  },
  {
    name: "the television closes the socket",
    away: (p) => p.sockets.last.end(),
    back: () => undefined,
    carries: false,
  },
  {
    name: "heartbeats go unanswered",
    // Pulses keep going out until the silence is noticed, so the wait runs two heartbeats past the
    // limit.
    away: () => vi.advanceTimersByTimeAsync(SILENCE_MS + 2 * HEARTBEAT_MS),
    back: () => undefined,
    carries: true,
  },
];

describe("turbo when the pad goes away or loses its link", () => {
  it.each(AWAY_AND_BACK)(
    "$name: the pulses stop, the finger held through it plays nothing, and a new press pulses",
    async (c) => {
      const pad = await padWith({ A: { mode: "turbo", rate: 10 } });
      const first = pad.sockets.last;
      pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
      await vi.advanceTimersByTimeAsync(120);
      expect(pad.sentKeys()).toHaveLength(3);
      await c.away(pad);
      // Pulses go on while the pad cannot tell (heartbeats unanswered); the last goes up, where
      // the old session can still take it.
      const sent = pad.sentKeys();
      expect(sent.at(-1)).toEqual(c.carries ? [96, 2] : [96, 1]);
      expect(held(pad)).toEqual(c.carries ? [] : [96]);
      await vi.advanceTimersByTimeAsync(2000);
      c.back(pad);
      await vi.advanceTimersByTimeAsync(0);
      // A different socket means the pad connected anew, and its login must be answered before the
      // session can be live. Where the first socket survived there is nothing to answer.
      if (pad.sockets.last !== first) pad.loginSucceeds(777);
      await vi.advanceTimersByTimeAsync(2000);
      // The finger has been down all this time: neither the return nor a new session may start its
      // pulses again.
      expect(pad.sentKeys()).toEqual(sent);
      expect(pad.model.pressedKeys).toEqual([]);
      expect(pad.model.sessionPhase).toBe("live");
      // The same finger lifts: nothing more. A new press plays in the session there is now.
      pad.model.onPointerUp(A, pad.area(A));
      pad.clearSent();
      pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
      // Lifted at 120 ms, with the press of 100 ms down; it ends at 150, hence four frames.
      await vi.advanceTimersByTimeAsync(120);
      pad.model.onPointerUp(A, pad.area(A));
      await vi.advanceTimersByTimeAsync(1000);
      expect(pad.sentKeys()).toEqual([
        [96, 1],
        [96, 2],
        [96, 1],
        [96, 2],
      ]);
      // Each frame of the new press must bear the current session's key, not that of the session
      // before.
      expect(pad.sent().every((f) => f.key === pad.ws.key)).toBe(true);
    },
  );
});

describe("combos", () => {
  const LB_RB: ComboControl = { name: "组合1", steps: [[102, 103]], gapMs: 150 };
  // Two steps make this a timeline: 96 is down from 0 to 50 ms, 97 and 99 together from 100 to
  // 150.
  const A_THEN_B: ComboControl = { name: "组合2", steps: [[96], [97, 99]], gapMs: 100 };
  const comboIndex = (pad: TestGamepad, name: string) =>
    pad.model.buttonModelList.findIndex((c) => c.button.name === name);

  it("sit before the exit control, clear of every other control", async () => {
    const pad = await padWith({}, [LB_RB, A_THEN_B]);
    const names = pad.model.buttonModelList.map((c) => c.button.name);
    expect(names.slice(-3)).toEqual(["组合1", "组合2", "close"]);
    const boxes = pad.model.buttonModelList
      .filter((c) => c.button.type !== "eightDirection")
      .map((c) => ({ name: c.button.name, box: touchBox(c.button, c.look, 667) }));
    for (const combo of boxes.filter((b) => b.name.startsWith("组合"))) {
      // Two boxes are apart when one begins at or past an edge of the other, on either axis;
      // touching edges are allowed.
      for (const other of boxes.filter((b) => b !== combo)) {
        const apart =
          combo.box.left >= other.box.left + other.box.width ||
          other.box.left >= combo.box.left + combo.box.width ||
          combo.box.top >= other.box.top + other.box.height ||
          other.box.top >= combo.box.top + combo.box.height;
        expect(apart, `${combo.name} and ${other.name}`).toBe(true);
      }
    }
  });

  it("one step holds all its keys while the finger is down", async () => {
    const pad = await padWith({}, [LB_RB]);
    // A single step follows the finger and starts no timeline, so its `gapMs` plays no part and
    // the release comes with the lift.
    tap(pad, comboIndex(pad, "组合1"));
    expect(pad.sentKeys()).toEqual([
      [102, 1],
      [103, 1],
      [102, 2],
      [103, 2],
    ]);
  });

  it("several steps play once, each at its time, also when the finger lifts at once", async () => {
    const pad = await padWith({}, [A_THEN_B]);
    tap(pad, comboIndex(pad, "组合2"));
    const times: [number, number][][] = [];
    for (let t = 0; t < 4; t++) {
      // Read before the clock moves, so the samples are at 0, 50, 100 and 150 ms. The second step
      // has two keys and adds two entries at a time: 1, 2, 4, 6.
      times.push(pad.sentKeys());
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(times.map((f) => f.length)).toEqual([1, 2, 4, 6]);
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
      [97, 1],
      [99, 1],
      [97, 2],
      [99, 2],
    ]);
  });

  it("a step under way is released when everything is let go", async () => {
    const pad = await padWith({}, [A_THEN_B]);
    tap(pad, comboIndex(pad, "组合2"));
    // Ten milliseconds into the second step, with 97 and 99 both down. The wait after the release
    // passes 150 ms, when they were due to go up, and must add nothing to the six entries.
    await vi.advanceTimersByTimeAsync(110);
    pad.model.releaseAll();
    await vi.advanceTimersByTimeAsync(500);
    expect(held(pad)).toEqual([]);
    expect(pad.sentKeys()).toHaveLength(6);
  });

  it("a combo whose key the layout does not have is left out", async () => {
    const pad = await padWith({}, [{ name: "组合1", steps: [[96, 4242]], gapMs: 150 }]);
    // One unknown key drops the whole combo, although 96 exists; the pad keeps just its 16
    // built-in controls.
    expect(comboIndex(pad, "组合1")).toBe(-1);
    expect(pad.model.buttonModelList).toHaveLength(16);
  });
});

describe("sliding across the face buttons", () => {
  /** A point of control `from`'s touch area that lies at the centre of control `onto`'s. */
  const over = (pad: TestGamepad, from: number, onto?: number, dx = 0) => {
    const list = pad.model.buttonModelList;
    const a = touchBox(list[from].button, list[from].look, 667);
    if (onto === undefined) return pad.at(from, dx, 0);
    const b = touchBox(list[onto].button, list[onto].look, 667);
    // `at` takes an offset from the centre of `from`, so the distance between the two centres puts
    // the finger in the middle of `onto`.
    return pad.at(
      from,
      b.left + b.width / 2 - (a.left + a.width / 2),
      b.top + b.height / 2 - (a.top + a.height / 2),
    );
  };

  it("a finger rolls from A onto B and back: each release before the next press", async () => {
    const pad = await padWith({});
    const area = pad.area(A);
    pad.model.onPointerDown(A, area, pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.onPointerRoll(A, area, over(pad, A, B));
    expect(pad.model.buttonModelList[B].touched).toBe(true);
    expect(pad.model.buttonModelList[A].touched).toBe(false);
    pad.model.onPointerRoll(A, area, over(pad, A, A));
    pad.model.onPointerRoll(A, area, over(pad, A, X));
    // Rolls and the lift keep naming A, the control the finger landed on, even when X is the one
    // held. The lift must release X.
    pad.model.onPointerUp(A, area);
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
      [97, 1],
      [97, 2],
      [96, 1],
      [96, 2],
      [99, 1],
      [99, 2],
    ]);
    expect(pad.model.buttonModelList.some((c) => c.touched)).toBe(false);
  });

  it.each([
    ["a button the player took out of it", { B: { slide: false } }],
    ["a toggle", { B: { mode: "toggle" as const } }],
    ["a turbo button", { B: { mode: "turbo" as const } }],
  ])("does not roll onto %s", async (_name, buttons) => {
    const pad = await padWith(buttons);
    const area = pad.area(A);
    pad.model.onPointerDown(A, area, pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.onPointerRoll(A, area, over(pad, A, B));
    pad.model.onPointerUp(A, area);
    // A stays held while the finger is over B and goes up only at the lift, so 97 never appears.
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
    ]);
  });

  it("a finger in the gap beside A keeps A held", async () => {
    const pad = await padWith({});
    const area = pad.area(A);
    pad.model.onPointerDown(A, area, pad.at(A, 0, 0), { quadrants: 1 });
    // No other button lies 45 to the side of A's centre, so the roll neither releases A nor
    // presses it again.
    pad.model.onPointerRoll(A, area, over(pad, A, undefined, 45));
    expect(pad.sentKeys()).toEqual([[96, 1]]);
    expect(pad.model.buttonModelList[A].touched).toBe(true);
  });

  it("a rolled finger's button is released with everything else", async () => {
    const pad = await padWith({});
    const area = pad.area(A);
    pad.model.onPointerDown(A, area, pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.onPointerRoll(A, area, over(pad, A, B));
    pad.model.releaseAll();
    // The finger lifts after its button was already let go; this late call must leave no key down.
    pad.model.onPointerUp(A, area);
    expect(held(pad)).toEqual([]);
  });
});

describe("left-handed", () => {
  it("mirrors every control's place left to right; the exit control stays in the middle", async () => {
    const pad = await connectedTestGamepad();
    // Taken before the option changes, as the places to mirror from.
    const before = pad.model.buttonModelList.map((c) => touchBox(c.button, c.look, 667));
    pad.model.setOptions({ ...DEFAULT_PAD_OPTIONS, leftHanded: true });
    const after = pad.model.buttonModelList.map((c) => touchBox(c.button, c.look, 667));
    after.forEach((box, i) => {
      // A mirrored left edge is 667 − left − width, so centres are what map simply: a box at 20,
      // 60 wide, has its centre at 50 and lands with it at 617. The comparison allows for
      // rounding; `top` is untouched and must match exactly.
      expect(box.left + box.width / 2).toBeCloseTo(667 - (before[i].left + before[i].width / 2), 6);
      expect(box.top).toBe(before[i].top);
    });
    expect(after[EXIT].left).toBeCloseTo(before[EXIT].left, 6);
    // The left stick, now on the right, is still the left stick.
    expect(pad.model.buttonModelList[4].button.name).toBe("左滚轮");
  });
});
