/**
 * What the player's buttons send, as the television receives it, in Chromium with real touches:
 * toggles, turbo (counted and spaced at a fixed clock), combos, diagonals both ways, a finger
 * rolling across the face buttons, and every held key let go when the pad lets go.
 */
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { around, keysOf, openEditor, openPad, panel, type StoredLayout, storeLayouts } from "./lib/pad";
import { holdTime, passTime, releaseTime } from "./lib/time";
import { centre, type Fingers } from "./lib/touch";
import { inputFrames, tvPerTest, unreleased } from "./lib/tv";

/**
 * Used as a call, tv(), in the helpers and tests below, so that the television is looked up when a
 * line runs and not when the module loads.
 */
const tv = tvPerTest(test);
// Turbo and combo timing is read at a fixed clock: time moves only when the test moves it.
test.use({ clock: true });

const AREA = { width: 800, height: 400 };

/** Opens the pad with one layout of the player's, the default, made of `layout`. */
async function padWith(
  devHost: DevHost,
  sim: Parameters<typeof openPad>[1],
  layout: Omit<StoredLayout, "id" | "name">,
  controls = 16,
) {
  // The pad is expected to show `controls` controls: 16 as a rule, 17 when the layout holds one
  // combo, because a combo is a control of its own. A test that adds a combo must raise the
  // number.
  return openPad(devHost, sim, tv(), {
    controls,
    // The id "l1" stands twice and must stay the same: once on the stored layout and once as the
    // last argument, which picks the default. `layout` is spread last and its type leaves out id
    // and name, so it cannot replace them.
    before: () => storeLayouts(devHost, AREA, [{ id: "l1", name: "测试", ...layout }], "l1"),
  });
}

/**
 * The keys the television received, as pairs of key code and action, where 1 is a press and 2 a
 * release. In the expectations below 96 is A, 97 B, 99 X, 102 LB and 103 RB; the direction pad
 * gives 22 at 0 degrees and 19 at 90. Tests compare the whole list, so a stray or repeated frame
 * fails them as much as a lost one.
 */
const frames = async () => keysOf(await tv().frames());
const control = (devHost: DevHost, name: string) => devHost.module.locator(`[data-control="${name}"]`);

test.describe("toggle", () => {
  test("a tap holds A on the television and shows it held; the next tap lets it go", async ({
    devHost,
    sim,
  }) => {
    const fingers = await padWith(devHost, sim, { buttons: { A: { mode: "toggle" } } });
    await expect(control(devHost, "A")).toContainText("切换");
    await fingers.tap(1, await centre(devHost, "A"));
    // The tap has already ended here, so a release sent on lifting would show as a second pair.
    await expect.poll(frames).toEqual([[96, 1]]);
    // The attribute is a flag with an empty value: its presence means held, and after the second
    // tap it has to be gone.
    await expect(control(devHost, "A")).toHaveAttribute("data-held", "");
    await expect.poll(async () => (await tv().state()).keys.find((k) => k.code === 96)?.pressed).toBe(true);
    await fingers.tap(1, await centre(devHost, "A"));
    await expect.poll(frames).toEqual([
      [96, 1],
      [96, 2],
    ]);
    await expect(control(devHost, "A")).not.toHaveAttribute("data-held", "");
  });
});

/** Ways the pad lets go of everything while the television still hears it. */
const LET_GO: readonly [string, (devHost: DevHost, fingers: Fingers, sim: SimDriver) => Promise<void>][] = [
  [
    "the exit control closes the pad",
    async (devHost, fingers) => fingers.tap(3, await centre(devHost, "close")),
  ],
  ["the editor opens", (devHost, fingers) => openEditor(devHost, fingers)],
  [
    "the page is hidden",
    async (devHost) => {
      const frame = await devHost.moduleFrame();
      await frame.evaluate(() => {
        // visibilityState is a getter inherited from the prototype, so an own property on the
        // document hides it. Setting it fires nothing, which is why the event is dispatched by
        // hand on the next line. Both happen in the module's frame, whose document the pad listens
        // to.
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      });
    },
  ],
  ["the app goes to the background", (_devHost, _fingers, sim) => sim.appLifecycle("background")],
];

test.describe("held keys let go", () => {
  // Each way of letting go runs against two states: keys held by fingers, and keys the pad holds
  // by itself. LET_GO uses finger 3 for the exit control, so the tests here keep to fingers 1, 2
  // and 4.
  for (const [path, letGo] of LET_GO) {
    test(`A held, the direction pad slid by a second finger, then ${path}: nothing stays held`, async ({
      devHost,
      sim,
    }) => {
      const fingers = await padWith(devHost, sim, {});
      const a = await centre(devHost, "A");
      await fingers.start(1, a.x, a.y);
      const from = await around(devHost, "方向", 0);
      const to = await around(devHost, "方向", 90);
      await fingers.start(2, from.x, from.y);
      await fingers.move(2, to.x, to.y);
      // The slide from 0 to 90 degrees releases 22 before it presses 19, and A stays down
      // throughout.
      await expect.poll(frames).toEqual([
        [96, 1],
        [22, 1],
        [22, 2],
        [19, 1],
      ]);
      // Neither finger is lifted before this, so 96 and 19 are still down and their releases have
      // to come from the pad itself.
      await letGo(devHost, fingers, sim);
      // Polled, because the releases may still be on their way when letGo returns. The log is
      // checked for presses without a release, then the television's own key state for anything
      // still down.
      await expect.poll(async () => unreleased(await tv().frames())).toEqual([]);
      expect((await tv().state()).keys.filter((k) => k.pressed)).toEqual([]);
    });

    test(`a held toggle, a turbo pulse and a combo step, then ${path}: nothing stays held`, async ({
      devHost,
      sim,
    }) => {
      const fingers = await padWith(
        devHost,
        sim,
        {
          buttons: { A: { mode: "toggle" }, B: { mode: "turbo", rate: 10 } },
          combos: [{ name: "组合1", steps: [[99], [100]], gapMs: 1000 }],
          controls: { 组合1: { x: 0.45, y: 0.42 } },
        },
        17,
      );
      // With the clock stopped, the toggle, the combo's first step and the first turbo pulse all
      // stay at their press. In flowing time B's release would soon follow and the list of exactly
      // three frames could be missed.
      await holdTime(devHost);
      await fingers.tap(1, await centre(devHost, "A"));
      await fingers.tap(2, await centre(devHost, "组合1"));
      const b = await centre(devHost, "B");
      await fingers.start(4, b.x, b.y);
      await expect.poll(frames).toEqual([
        [96, 1],
        [99, 1],
        [97, 1],
      ]);
      // The page's own timers (its slide, the closing) run again; the pulse goes on meanwhile.
      await releaseTime(devHost);
      await letGo(devHost, fingers, sim);
      await expect.poll(async () => unreleased(await tv().frames())).toEqual([]);
      // Nothing plays on afterwards.
      await holdTime(devHost);
      const sent = (await frames()).length;
      // Long enough for leftovers to show: the combo's second step is due 1000 ms after its first,
      // and turbo at 10 a second would fit 20 pulses into this time.
      await passTime(devHost, 2000);
      expect(await frames()).toHaveLength(sent);
      await releaseTime(devHost);
    });
  }
});

test.describe("turbo", () => {
  test("at 10 a second the television gets a press or a release every 50 ms, and a release last", async ({
    devHost,
    sim,
  }) => {
    const fingers = await padWith(devHost, sim, { buttons: { A: { mode: "turbo", rate: 10 } } });
    await expect(control(devHost, "A")).toContainText("连发");
    await holdTime(devHost);
    const a = await centre(devHost, "A");
    await fingers.start(1, a.x, a.y);
    // The first press goes out on touch, before any time has passed, which is why the loop below
    // starts counting at 2.
    await expect.poll(frames).toEqual([[96, 1]]);
    // One frame for each 50 ms, alternately a press and a release.
    for (let n = 2; n <= 10; n++) {
      await passTime(devHost, 50);
      // Waiting for each frame before moving the clock again ties it to its own 50 ms step. The
      // tenth frame comes after nine steps, at 450 ms, and is a release.
      await expect.poll(async () => (await frames()).length).toBe(n);
    }
    // This lands at 475 ms, in the pause between the release at 450 and the press due at 500.
    // Lifting here must add nothing, so the count is still 10 after another 500 ms.
    await passTime(devHost, 25);
    await fingers.end(1);
    await passTime(devHost, 500);
    const sent = await frames();
    expect(sent).toEqual(Array.from({ length: 10 }, (_, i) => [96, i % 2 === 0 ? 1 : 2]));

    // Lifted while a pulse is down: the pulse ends at its time (40 ms on), with a release.
    await fingers.start(1, a.x, a.y);
    // Press at 0, release at 50, press at 100: three more frames make 13, and the key is down at
    // 110 with its release due at 150. The 39 ms and 1 ms steps below test both sides of that
    // moment.
    await passTime(devHost, 110);
    await expect.poll(async () => (await frames()).length).toBe(13);
    await fingers.end(1);
    await passTime(devHost, 39);
    expect(await frames()).toHaveLength(13);
    await passTime(devHost, 1);
    await expect.poll(async () => (await frames()).length).toBe(14);
    await passTime(devHost, 500);
    expect((await frames()).slice(10)).toEqual([
      [96, 1],
      [96, 2],
      [96, 1],
      [96, 2],
    ]);
    await releaseTime(devHost);
  });

  test("B pulsing through a blip: nothing pulses afterwards, and B pulses again once pressed anew", async ({
    devHost,
    sim,
  }) => {
    const fingers = await padWith(devHost, sim, { buttons: { B: { mode: "turbo", rate: 10 } } });
    // Remembered so that the connection made after the blip can be told from this one by its id.
    const first = (await tv().state()).connections[0].id;
    const b = await centre(devHost, "B");
    await fingers.start(4, b.x, b.y);
    // The clock is not held yet, so the pulses run by themselves until the connection is cut.
    await expect.poll(async () => (await frames()).length).toBeGreaterThan(2);
    tv().sim.disconnectAll();
    await expect
      .poll(async () => (await tv().state()).connections.some((c) => c.key !== undefined && c.id !== first))
      .toBe(true);
    await expect(devHost.module.locator('[data-testid="gamepad-connect-message"]')).toContainText(
      "手柄连接成功",
    );
    // The finger held through the blip plays nothing in the new session, however long.
    await holdTime(devHost);
    // Counted over every connection, unlike a check of the new session alone. The count must
    // survive both the 2000 ms of holding and the lifting of the finger, which may not send a
    // stray release either.
    const sent = inputFrames(await tv().frames()).length;
    await passTime(devHost, 2000);
    await fingers.end(4);
    await passTime(devHost, 500);
    const received = inputFrames(await tv().frames());
    expect(received).toHaveLength(sent);
    expect(received.every((f) => f.connection === first)).toBe(true);
    expect((await tv().state()).keys.filter((k) => k.pressed)).toEqual([]);
    // Pressed anew, it pulses in the new session: one press, its release at its time.
    await fingers.tap(4, b);
    await passTime(devHost, 500);
    // The expected list holds just the new session's pair, although more than two frames were
    // logged before the blip.
    expect(await frames()).toEqual([
      [97, 1],
      [97, 2],
    ]);
    await releaseTime(devHost);
  });

  test("set in the editor: 连发 at 20 a second is what the pad plays once saved", async ({
    devHost,
    sim,
  }) => {
    const fingers = await openPad(devHost, sim, tv());
    await openEditor(devHost, fingers);
    await panel(devHost).getByRole("button", { name: "按键", exact: true }).tap();
    // Chosen where the panel leaves A free.
    const box = (await devHost.module.locator('[data-control="A"] [role="button"]').boundingBox())!;
    await fingers.tap(1, { x: box.x + box.width / 2, y: box.y + box.height * 0.75 });
    await panel(devHost).getByRole("button", { name: "连发", exact: true }).tap();
    const rate = panel(devHost).getByRole("slider", { name: "连发速度" });
    // End takes the slider to its highest value, which the next line confirms is 20.
    await rate.press("End");
    await expect(rate).toHaveAttribute("aria-valuenow", "20");
    await panel(devHost).getByRole("button", { name: "保存" }).tap();
    // The panel has to be gone before the clock is stopped, since its closing may depend on the
    // page's timers.
    await expect(panel(devHost)).toHaveCount(0);
    await holdTime(devHost);
    const a = await centre(devHost, "A");
    await fingers.start(1, a.x, a.y);
    for (let n = 2; n <= 8; n++) {
      await passTime(devHost, 25);
      // At 20 a second a pulse takes 50 ms, so press and release alternate every 25 ms. The eighth
      // frame comes at 175 ms and is a release; the finger lifts before the press due at 200.
      await expect.poll(async () => (await frames()).length).toBe(n);
    }
    await fingers.end(1);
    await passTime(devHost, 200);
    expect(await frames()).toEqual(Array.from({ length: 8 }, (_, i) => [96, i % 2 === 0 ? 1 : 2]));
    await releaseTime(devHost);
  });
});

test.describe("combos", () => {
  test("LB + RB held together: both keys down while the finger is, both up after", async ({
    devHost,
    sim,
  }) => {
    const fingers = await padWith(
      devHost,
      sim,
      {
        combos: [{ name: "组合1", steps: [[102, 103]], gapMs: 150 }],
        controls: { 组合1: { x: 0.45, y: 0.42 } },
      },
      17,
    );
    // The label is built from the steps: keys of one step are joined by a plus sign, and separate
    // steps by an arrow, as in A→B+X further down.
    await expect(control(devHost, "组合1")).toContainText("LB+RB");
    const c = await centre(devHost, "组合1");
    await fingers.start(1, c.x, c.y);
    // A combo of a single step follows the finger: both presses go out on touch and the releases
    // wait for the lift, whatever gapMs says.
    await expect.poll(frames).toEqual([
      [102, 1],
      [103, 1],
    ]);
    await expect(control(devHost, "组合1")).toHaveAttribute("data-status", "1");
    await fingers.end(1);
    await expect.poll(frames).toEqual([
      [102, 1],
      [103, 1],
      [102, 2],
      [103, 2],
    ]);
  });

  test("A then B + X, 200 ms apart: each step at its time, played out after a quick tap", async ({
    devHost,
    sim,
  }) => {
    const fingers = await padWith(
      devHost,
      sim,
      {
        combos: [{ name: "组合1", steps: [[96], [97, 99]], gapMs: 200 }],
        controls: { 组合1: { x: 0.45, y: 0.42 } },
      },
      17,
    );
    await expect(control(devHost, "组合1")).toContainText("A→B+X");
    await holdTime(devHost);
    await fingers.tap(1, await centre(devHost, "组合1"));
    // step 1 down at 0, up at 100; step 2 down at 200, up at 300
    for (const [ms, count] of [
      [0, 1],
      [100, 2],
      [100, 4],
      [100, 6],
      [500, 6],
    ] as const) {
      // The entries are waits from one check to the next, so the checks fall at 0, 100, 200, 300
      // and 800 ms. The zero entry checks the press sent on touch, and the last shows that the
      // combo does not repeat.
      if (ms > 0) await passTime(devHost, ms);
      await expect.poll(async () => (await frames()).length).toBe(count);
    }
    expect(await frames()).toEqual([
      [96, 1],
      [96, 2],
      [97, 1],
      [99, 1],
      [97, 2],
      [99, 2],
    ]);
    await releaseTime(devHost);
  });

  test("added in the editor, a combo lies clear of the other controls and sends its keys", async ({
    devHost,
    sim,
  }) => {
    const fingers = await openPad(devHost, sim, tv());
    await openEditor(devHost, fingers);
    await panel(devHost).getByRole("button", { name: "按键", exact: true }).tap();
    await panel(devHost)
      .getByRole("button", { name: /^添加组合键/ })
      .tap();
    await expect(control(devHost, "组合1")).toHaveCount(1);
    await panel(devHost).getByRole("button", { name: "保存" }).tap();
    await expect(panel(devHost)).toHaveCount(0);
    await fingers.tap(1, await centre(devHost, "组合1"));
    // No keys are chosen in the editor, so LB and RB are what a new combo starts with. A tap on
    // its centre yielding these four frames and no others also shows that no other control lies
    // over it.
    await expect.poll(frames).toEqual([
      [102, 1],
      [103, 1],
      [102, 2],
      [103, 2],
    ]);
  });
});

test.describe("diagonals", () => {
  test("both keys by default: rolling round the pad sends only the key that changes, both ways", async ({
    devHost,
    sim,
  }) => {
    const fingers = await padWith(devHost, sim, {});
    const at = (deg: number) => around(devHost, "方向", deg);
    const start = await at(0);
    await fingers.start(1, start.x, start.y);
    // Each move changes one key: 45 adds 19, 90 drops 22, 135 adds 21, and the way back undoes
    // this in reverse, until 0 degrees leaves 22 alone for the lift to release.
    for (const deg of [45, 90, 135, 90, 45, 0]) {
      const p = await at(deg);
      await fingers.move(1, p.x, p.y);
    }
    await fingers.end(1);
    await expect.poll(frames).toEqual([
      [22, 1],
      [19, 1],
      [22, 2],
      [21, 1],
      [21, 2],
      [22, 1],
      [19, 2],
      [22, 2],
    ]);
    await expect(control(devHost, "方向")).toHaveAttribute("data-status", "0");
  });

  test("with the one-key setting a diagonal presses only its vertical key", async ({ devHost, sim }) => {
    const fingers = await padWith(devHost, sim, { buttons: { 方向: { diagonals: "one" } } });
    const p = await around(devHost, "方向", 45);
    await fingers.start(1, p.x, p.y);
    const q = await around(devHost, "方向", 0);
    await fingers.move(1, q.x, q.y);
    await fingers.end(1);
    // At 45 degrees 19 is pressed without 22; moving on to 0 swaps them, the release first.
    await expect.poll(frames).toEqual([
      [19, 1],
      [19, 2],
      [22, 1],
      [22, 2],
    ]);
  });
});

test.describe("sliding across the face buttons", () => {
  test("a finger rolled from A over the gap onto B releases A and presses B; lifted, B goes up", async ({
    devHost,
    sim,
  }) => {
    const fingers = await padWith(devHost, sim, {});
    const a = await centre(devHost, "A");
    const b = await centre(devHost, "B");
    await fingers.start(1, a.x, a.y);
    // Halfway: between the two, on neither.
    await fingers.move(1, (a.x + b.x) / 2, (a.y + b.y) / 2);
    await fingers.move(1, b.x, b.y);
    // The list proves the order, A up before B down, but not whether A was released at the halfway
    // point or on reaching B.
    await expect.poll(frames).toEqual([
      [96, 1],
      [96, 2],
      [97, 1],
    ]);
    await expect(control(devHost, "B")).toHaveAttribute("data-status", "1");
    await expect(control(devHost, "A")).toHaveAttribute("data-status", "0");
    await fingers.end(1);
    await expect.poll(frames).toEqual([
      [96, 1],
      [96, 2],
      [97, 1],
      [97, 2],
    ]);
  });

  test("turned off for B, a finger rolled onto it keeps A", async ({ devHost, sim }) => {
    const fingers = await padWith(devHost, sim, { buttons: { B: { slide: false } } });
    const a = await centre(devHost, "A");
    const b = await centre(devHost, "B");
    await fingers.start(1, a.x, a.y);
    await fingers.move(1, b.x, b.y);
    await fingers.end(1);
    // With slide off, B does not take over a finger that started elsewhere, so no 97 may appear
    // and A gets a single press and release.
    await expect.poll(frames).toEqual([
      [96, 1],
      [96, 2],
    ]);
  });
});
