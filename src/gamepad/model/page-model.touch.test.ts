/*
 * Feeds touches to the test pad and checks what the television would receive, along with the state
 * the model keeps for its controls: status, knob position, pressed keys and vibration. A press or
 * move goes in by control index, touch area and point; key frames are read back as code and action
 * pairs, 1 for down and 2 for up, and stick frames as text. The release tests depend on order,
 * because releases can go out only while the session still stands. The last group follows the
 * game-session request, whose answer decides when it is asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectedTestGamepad, createTestGamepad, touchArea } from "./testing";

// Indexes in the built-in layout, with the exit control last.
const A = 2;
const LEFT_STICK = 4;
const RIGHT_STICK = 5;
const DPAD = 14;
/**
 * The exit control follows the 15 controls of the layout, so a control added to the layout moves
 * this index.
 */
const EXIT = 15;

/**
 * A point at an angle in degrees, counted anticlockwise from the right. The vertical part is
 * negated because screen coordinates grow downwards: 90 degrees gives an offset of 40 px above the
 * centre.
 */
const polar = (deg: number, r = 40): [number, number] => [
  r * Math.cos((deg * Math.PI) / 180),
  -r * Math.sin((deg * Math.PI) / 180),
];

// Heartbeats, retries and polls run on timers; with the fake clock they wait until a test advances
// it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

const connectedPad = () => connectedTestGamepad();

describe("sticks", () => {
  it("left stick: deflection, clamping, and release on axes 0.0 and 1.0", async () => {
    const pad = await connectedPad();
    const area = pad.area(LEFT_STICK);
    // Gives 65, so the reach is (170 − 65) / 2 = 52.5. A deflection of 35 px is then two thirds,
    // and 100 px is held at 1.0.
    const radius = 170 / 2 - 20;
    pad.model.onPointerDown(LEFT_STICK, area, pad.at(LEFT_STICK, 35, 0), { radius, quadrants: 8 });
    pad.model.onPointerMove(LEFT_STICK, area, pad.at(LEFT_STICK, 0, 100), { radius });
    pad.model.onPointerUp(LEFT_STICK, area);
    expect(pad.sentLevels()).toEqual([
      '[{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}]',
      '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":1.0}]',
      '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}]',
    ]);
    // The frames go out under one key, the release included.
    expect(pad.sent().every((f) => f.key === 4242)).toBe(true);
  });

  // The edge is 71 px from the centre and the reach is (142 − 41) / 2 = 50.5, so the level is held
  // at −1.0 instead of passing −1.4.
  it("right stick: a touch at the left edge of its 142 × 142 area sends -1.0 on axis 2.0", async () => {
    const pad = await connectedPad();
    const area = pad.area(RIGHT_STICK);
    expect(area.getBoundingClientRect()).toMatchObject({ width: 142, height: 142 });
    pad.model.onPointerDown(RIGHT_STICK, area, pad.at(RIGHT_STICK, -71, 0), { radius: 41, quadrants: 8 });
    expect(pad.sentLevels()).toEqual(['[{"axis":2.0,"value":-1.0},{"axis":5.0,"value":0.0}]']);
  });

  // The knob's position is measured from the area's top left corner, so the centre is 85, 85. A
  // finger 100 px up is held to 52.5 px, which draws the knob at y 32.5.
  it("the knob position follows the finger inside the clamping circle", async () => {
    const pad = await connectedPad();
    const area = pad.area(LEFT_STICK);
    pad.model.onPointerDown(LEFT_STICK, area, pad.at(LEFT_STICK, 0, -100), { radius: 65 });
    const stick = pad.model.buttonModelList[LEFT_STICK];
    expect(stick.position.x).toBeCloseTo(85);
    expect(stick.position.y).toBeCloseTo(85 - 52.5);
    expect(stick.status).toBe(3);
    expect(stick.angle).toBeCloseTo(90);
    pad.model.onPointerUp(LEFT_STICK, area);
    // After the lift the position is 0, 0 and not the centre 85, 85, so code that draws the knob
    // has to tell a resting stick from a touched one by its status.
    expect([stick.status, stick.angle, stick.position]).toEqual([0, 0, { x: 0, y: 0 }]);
  });
});

describe("direction pad", () => {
  // 10 and 15 degrees lie in the same sector, so the first move sends nothing. At 90 degrees the
  // old key is released before the new one is pressed, so right and up are at no time held
  // together.
  it("press at 10°, move to 90°, lift", async () => {
    const pad = await connectedPad();
    const area = pad.area(DPAD);
    pad.model.onPointerDown(DPAD, area, pad.at(DPAD, ...polar(10)), { quadrants: 8 });
    expect(pad.sentKeys()).toEqual([[22, 1]]);
    pad.model.onPointerMove(DPAD, area, pad.at(DPAD, ...polar(15)));
    expect(pad.sentKeys()).toEqual([[22, 1]]);
    pad.model.onPointerMove(DPAD, area, pad.at(DPAD, ...polar(90)));
    expect(pad.sentKeys()).toEqual([
      [22, 1],
      [22, 2],
      [19, 1],
    ]);
    pad.model.onPointerUp(DPAD, area);
    expect(pad.sentKeys().at(-1)).toEqual([19, 2]);
    expect(pad.model.pressedKeys).toEqual([]);
  });

  // angle | keys pressed (diagonals press both) | with the one-key setting
  it.each<[number, number[], number[]]>([
    [45, [22, 19], [19]],
    [135, [21, 19], [19]],
    [225, [21, 20], [20]],
    [315, [22, 20], [20]],
    [180, [21], [21]],
    [270, [20], [20]],
  ])("a press at %d° sends keys %j, or %j with one key for a diagonal", async (deg, both, one) => {
    // A fresh pad for each setting, so that neither run sees the other's frames or custom layout.
    for (const [diagonals, codes] of [
      ["both", both],
      ["one", one],
    ] as const) {
      const pad = await connectedPad();
      // Custom settings are looked up by the control's name, here the direction pad's. With one
      // key for a diagonal, the vertical key is the one kept: 45 degrees gives 19 alone.
      pad.model.setCustomLayout({ controls: {}, buttons: { 方向: { diagonals } } });
      pad.model.onPointerDown(DPAD, pad.area(DPAD), pad.at(DPAD, ...polar(deg)), { quadrants: 8 });
      expect(pad.sentKeys()).toEqual(codes.map((code) => [code, 1]));
      pad.model.onPointerUp(DPAD, pad.area(DPAD));
      // Skips the presses. The releases come in the same order as the presses, the horizontal key
      // before the vertical one.
      expect(pad.sentKeys().slice(codes.length)).toEqual(codes.map((code) => [code, 2]));
    }
  });

  // A key shared by two neighbouring sectors stays down across the border. From 45 to 90 degrees
  // only 22 is released; 19 is not let go and pressed again, which a game would see as a second
  // tap.
  it("sliding round the pad sends only the keys that change, both ways", async () => {
    const pad = await connectedPad();
    const area = pad.area(DPAD);
    pad.model.onPointerDown(DPAD, area, pad.at(DPAD, ...polar(0)), { quadrants: 8 });
    for (const deg of [45, 90, 135, 90, 45, 0])
      pad.model.onPointerMove(DPAD, area, pad.at(DPAD, ...polar(deg)));
    pad.model.onPointerUp(DPAD, area);
    expect(pad.sentKeys()).toEqual([
      [22, 1], // right
      [19, 1], // right-up: up joins
      [22, 2], // up: right leaves
      [21, 1], // left-up
      [21, 2], // up
      [22, 1], // right-up
      [19, 2], // right
      [22, 2], // lifted
    ]);
  });

  // The lifts carry only the control and its area, not which finger left, so the model cannot
  // match a lift to its own press.
  it("two fingers in different sectors leave no key held after both lift", async () => {
    const pad = await connectedPad();
    const area = pad.area(DPAD);
    pad.model.onPointerDown(DPAD, area, pad.at(DPAD, ...polar(0)), { quadrants: 8 });
    pad.model.onPointerDown(DPAD, area, pad.at(DPAD, ...polar(90)), { quadrants: 8 });
    pad.model.onPointerUp(DPAD, area);
    pad.model.onPointerUp(DPAD, area);
    // Later entries overwrite earlier ones, so the map ends with each key's last action. A key
    // whose last action is 1 would still be held on the television. The exact frames are left
    // open; only the end state is a rule.
    const held = new Map<number, number>();
    for (const [code, action] of pad.sentKeys()) held.set(code, action);
    expect([...held].filter(([, action]) => action === 1)).toEqual([]);
  });
});

describe("press buttons", () => {
  // The entry is tied to the touch area, so a second finger on the same area finds it and adds
  // none. The press is sent again all the same.
  it("two fingers on A press twice but keep one entry; each lift releases", async () => {
    const pad = await connectedPad();
    const area = pad.area(A);
    pad.model.onPointerDown(A, area, pad.at(A, -5, 0), { quadrants: 1 });
    pad.model.onPointerDown(A, area, pad.at(A, 5, 0), { quadrants: 1 });
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 1],
    ]);
    expect(pad.model.pressedKeys).toEqual([{ currentKey: area, type: "down", keyList: [96], keyName: "A" }]);
    // A single lift releases the key and empties the list, even with the other finger still down.
    pad.model.onPointerUp(A, area);
    expect(pad.sentKeys().at(-1)).toEqual([96, 2]);
    expect(pad.model.pressedKeys).toEqual([]);
  });

  it("each press vibrates for the control's own length, connected or not", async () => {
    const pad = createTestGamepad();
    await pad.start();
    // Drops whatever starting up may have added, so the list shows this press alone.
    pad.vibrations.length = 0;
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    expect(pad.vibrations).toEqual([20]);
  });

  // The exit control goes through the same press and lift as the others but calls the page's close
  // instead of sending a key.
  it("the exit control closes the gamepad, vibrates 20 ms and sends nothing", async () => {
    const pad = await connectedPad();
    pad.vibrations.length = 0;
    const exit = pad.model.buttonModelList[EXIT].button;
    // Centred at the top of a pad 667 wide: half the width less half of the control's own 72.
    expect(exit).toMatchObject({ name: "close", x: 667 / 2 - 36, y: 10, width: 72, height: 84 });
    pad.model.onPointerDown(EXIT, pad.area(EXIT), pad.at(EXIT, 0, 0), { quadrants: 1 });
    pad.model.onPointerUp(EXIT, pad.area(EXIT));
    expect(pad.calls.close).toBe(1);
    expect(pad.vibrations).toEqual([20]);
    expect(pad.sent()).toEqual([]);
  });
});

describe("while not connected", () => {
  it("touches update the controls but send nothing and keep no pressed keys", async () => {
    const pad = createTestGamepad();
    await pad.start();
    // The socket is open but the login has not been answered. It is the missing session, not a
    // closed socket, that must hold the frames back.
    pad.sockets.last.accept();
    pad.clearSent();
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.onPointerDown(LEFT_STICK, pad.area(LEFT_STICK), pad.at(LEFT_STICK, 30, 0), { radius: 65 });
    pad.model.onPointerDown(DPAD, pad.area(DPAD), pad.at(DPAD, 30, 0), { quadrants: 8 });
    // The control still shows as pressed, so the page responds to the finger before the television
    // is there.
    expect(pad.model.buttonModelList[A].status).toBe(1);
    expect(pad.sockets.last.sent).toEqual([]);
    // With no press sent, no entry may be kept; a later release would otherwise let go of a key
    // that was never down.
    expect(pad.model.pressedKeys).toEqual([]);
  });
});

describe("release paths", () => {
  // Keys are released in the order they were pressed, and the touched stick gets one centred
  // frame. The untouched left stick gets none.
  it("releaseAll releases every held key and returns sticks to 0.0, 0.0", async () => {
    const pad = await connectedPad();
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.onPointerDown(DPAD, pad.area(DPAD), pad.at(DPAD, ...polar(90)), { quadrants: 8 });
    pad.model.onPointerDown(RIGHT_STICK, pad.area(RIGHT_STICK), pad.at(RIGHT_STICK, 20, 20), { radius: 41 });
    pad.clearSent();
    pad.model.releaseAll();
    expect(pad.sentKeys()).toEqual([
      [96, 2],
      [19, 2],
    ]);
    expect(pad.sentLevels()).toEqual(['[{"axis":2.0,"value":0.0},{"axis":5.0,"value":0.0}]']);
    expect(pad.model.buttonModelList.every((m) => !m.touched && m.status === 0)).toBe(true);
    pad.clearSent();
    // The first call cleared what was held, so a second one finds nothing to release. Several
    // paths may therefore call it without sending a release twice.
    pad.model.releaseAll();
    expect(pad.sent()).toEqual([]);
  });

  // Moving the direction pad swaps its own key from 22 to 19 while A stays in the list. Both must
  // still be there when the error comes, or one of them would stay down on the television.
  it("a connection that fails after the direction pad moved beside a held A lets go of both", async () => {
    const pad = await connectedPad();
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    const area = pad.area(DPAD);
    pad.model.onPointerDown(DPAD, area, pad.at(DPAD, ...polar(0)), { quadrants: 8 });
    pad.model.onPointerMove(DPAD, area, pad.at(DPAD, ...polar(90)));
    pad.clearSent();
    // The socket reports its failure while it can still carry the releases.
    pad.sockets.last.fail();
    expect(pad.sentKeys()).toEqual([
      [96, 2],
      [19, 2],
    ]);
    expect(pad.model.pressedKeys).toEqual([]);
  });

  // Disposing has to send the releases first: once the session is gone, nothing can be sent.
  it("closing the page releases what is held before the socket closes", async () => {
    const pad = await connectedPad();
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.dispose();
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
    ]);
  });

  // The lift arrives with the area touched before the rebuild, and the held key must still be
  // found from it. A rebuild that forgot its held keys would leave 19 down.
  it("a held control survives a rebuild of the list (new size) and still releases", async () => {
    const pad = await connectedPad();
    const area = pad.area(DPAD);
    pad.model.onPointerDown(DPAD, area, pad.at(DPAD, ...polar(90)), { quadrants: 8 });
    await pad.model.updateSize({ width: 700, height: 390 });
    pad.model.onPointerUp(DPAD, area);
    expect(pad.sentKeys()).toEqual([
      [19, 1],
      [19, 2],
    ]);
  });
});

describe("notifications", () => {
  // Moves come at a high rate, so telling the page's own listeners about each one would redraw the
  // whole pad. One press and one move make two calls on the touched control and none elsewhere.
  it("a pointer move notifies the touched control only", async () => {
    const pad = await connectedPad();
    const page = vi.fn();
    pad.model.addListener(page);
    const perControl = pad.model.buttonModelList.map((m) => {
      const fn = vi.fn();
      m.addListener(fn);
      return fn;
    });
    const area = pad.area(LEFT_STICK);
    pad.model.onPointerDown(LEFT_STICK, area, pad.at(LEFT_STICK, 10, 0), { radius: 65 });
    pad.model.onPointerMove(LEFT_STICK, area, pad.at(LEFT_STICK, 20, 0), { radius: 65 });
    expect(page).not.toHaveBeenCalled();
    expect(perControl[LEFT_STICK]).toHaveBeenCalledTimes(2);
    // Collects listeners of other controls that were called at all; it must come out empty.
    expect(perControl.filter((fn, i) => i !== LEFT_STICK && fn.mock.calls.length > 0)).toEqual([]);
    // One frame per event, never twice.
    expect(pad.sentLevels()).toHaveLength(2);
  });

  it("works in unscaled units when the touch area is drawn scaled", async () => {
    const pad = await connectedPad();
    // The left stick drawn at 0.8: a 136 px box for a 170-unit area.
    const box = touchArea(100, 50, 136, 136);
    // As in a browser, the bounding box has the scaled size while the offset sizes keep the
    // unscaled one. Their ratio, 136 / 170 = 0.8, gives the scale.
    const area = { ...box, offsetWidth: 170, offsetHeight: 170 };
    // The finger is 28 px right of the drawn centre, which is 28 / 0.8 = 35 units and so two
    // thirds of the reach. Without the scale it would be 28 / 52.5, about 0.53.
    pad.model.onPointerDown(LEFT_STICK, area, { clientX: 100 + 68 + 28, clientY: 50 + 68 }, { radius: 65 });
    expect(pad.sentLevels()).toEqual(['[{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}]']);
  });
});

describe("game-session poll", () => {
  // The interval is cut down to whole seconds: 2500 becomes 2000, and 800 becomes zero, which
  // falls back to 5000 like an empty or absent one. The largest case is held to 2147483000, the
  // last whole second below the 2147483647 ms a timer can take; a longer delay would fire almost
  // at once.
  it.each([
    ["2500", 2000],
    ["1000", 1000],
    ["800", 5000],
    ["", 5000],
    [undefined, 5000],
    ["3000000000", 2147483000],
  ])("loopInterval %j polls again after %d ms", async (loopInterval, delay) => {
    const pad = createTestGamepad({ playing: async () => ({ data: { isGaming: "true", loopInterval } }) });
    await pad.start();
    expect(pad.calls.playing).toBe(1);
    // Stopping 1 ms short shows that the poll is not early; the next millisecond shows that it is
    // not late.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(pad.calls.playing).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pad.calls.playing).toBe(2);
    // Each answer schedules another request, so the chain has to be ended by hand.
    pad.model.dispose();
  });

  // Absent and unreadable intervals differ: an absent one falls back to 5 s, while "soon" ends the
  // polling, as do a rejected request and an answer without data.
  it.each([
    ["a failed request", async () => Promise.reject(new Error("gateway down"))],
    ["an answer without data", async () => ({ ret: ["FAIL"] })],
    ["a loopInterval that is not a number", async () => ({ data: { loopInterval: "soon" } })],
  ])("%s ends polling", async (_name, playing) => {
    const pad = createTestGamepad({ playing });
    await pad.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pad.calls.playing).toBe(1);
    // The controls stay in place after the failure; only the polling stops.
    expect(pad.model.buttonModelList).toHaveLength(16);
  });

  // The game flag is matched exactly, so "True" does not count. The key-and-mouse flag is set for
  // 10 and 20, and not for 0 or an absent value.
  it.each([
    [{ isGaming: "true", mouseModel: "10" }, true, true],
    [{ isGaming: "true", mouseModel: "20" }, true, true],
    [{ isGaming: "True", mouseModel: "0" }, false, false],
    [{}, false, false],
  ])("answer %j: isGaming %s, hasKeyMouse %s", async (data, isGaming, hasKeyMouse) => {
    const pad = createTestGamepad({ playing: async () => ({ data: { ...data, gameTitle: "王国守卫者" } }) });
    await pad.start();
    expect(pad.model.isGaming).toBe(isGaming);
    expect(pad.model.hasKeyMouse).toBe(hasKeyMouse);
    // The answer is kept even when both flags are false.
    expect(pad.model.dataModel?.gameTitle).toBe("王国守卫者");
    pad.model.dispose();
  });

  it("a poll that completes after dispose schedules nothing", async () => {
    let answer!: (v: Record<string, unknown>) => void;
    // Holds the request open: the promise's resolve function is stored, so the test chooses when
    // the answer arrives.
    const pad = createTestGamepad({ playing: () => new Promise((r) => (answer = r)) });
    await pad.start();
    pad.model.dispose();
    // Disposing cannot take back a request already sent, so the model has to check again when the
    // answer comes. Ten seconds would cover several polls at the 1000 ms interval given here.
    answer({ data: { isGaming: "true", loopInterval: "1000" } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pad.calls.playing).toBe(1);
    // The late answer says "true", yet the flag stays false: a disposed model takes nothing over
    // from it.
    expect(pad.model.isGaming).toBe(false);
  });
});
