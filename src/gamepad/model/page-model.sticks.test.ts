/*
 * Drives a connected test pad with touches and motion readings, and checks the stick levels that
 * come out on the wire, down to the exact text where the arithmetic allows. The first group shapes
 * the thumb's deflection by dead zone, outer edge, lift and curve; the second moves the stick's
 * centre under the thumb; the third turns the phone's rotation rate into right-stick levels. Each
 * test connects first, sets the options next, then feeds events to the model and reads the
 * recorded frames back in order. Thumb and aim share the right stick, so their sum and its limit
 * are tested too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrialLog } from "../edit/trial-log";
import type { RotationRate } from "./aim";
import { DEFAULT_PAD_OPTIONS, type PadOptions } from "./options";
import { drawnBox } from "./placement";
import { type AimSettings, DEFAULT_AIM, DEFAULT_STICK, type StickSettings } from "./stick-options";
import { connectedTestGamepad, type TestGamepad, touchArea } from "./testing";

/**
 * Positions in the model's control list. The handlers and the area helpers take these numbers, so
 * a change to the layout's order would make these tests press other controls.
 */
const LEFT_STICK = 4;
const RIGHT_STICK = 5;
const LT = 11;
const LEFT_RADIUS = 65; // reach (170 − 65) / 2 = 52.5
const RIGHT_RADIUS = 41; // reach (142 − 41) / 2 = 50.5

// The clock moves only when a test advances it, so no heartbeat or retry can run between two steps
// of a test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps the two levels of each frame and drops the axis numbers: 0.5 on axis 0.0 with 0.0 on axis
 * 1.0 becomes [0.5, 0]. Where the axis or the spelling of a number matters, compare the raw text
 * instead.
 */
const values = (levels: string[]) =>
  levels.map((text) => (JSON.parse(text) as { value: number }[]).map((l) => l.value));

/**
 * The merge is one level deep: a stickLeft or aim given here replaces the default one whole. That
 * is why the tests build complete settings with the small helpers instead of passing fragments.
 */
async function padWith(options: Partial<PadOptions>): Promise<TestGamepad> {
  const pad = await connectedTestGamepad();
  pad.model.setOptions({ ...DEFAULT_PAD_OPTIONS, ...options });
  return pad;
}

const stick = (s: Partial<StickSettings>): StickSettings => ({ ...DEFAULT_STICK, ...s });

describe("stick feel on the wire", () => {
  // Points on the left stick's axes (reach 52.5 px) where the arithmetic is exact in binary.
  it.each<[string, Partial<PadOptions>, number, number, string]>([
    ["no feel: as today", {}, 35, 0, '{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}'],
    [
      "outer 25 %, half way: two thirds",
      { stickLeft: stick({ outer: 0.25 }) },
      26.25,
      0,
      '{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}',
    ],
    [
      "outer 25 %, at its edge: full",
      { stickLeft: stick({ outer: 0.25 }) },
      39.375,
      0,
      '{"axis":0.0,"value":1.0},{"axis":1.0,"value":0.0}',
    ],
    [
      "outer 25 %, between its edge and the rim: full",
      { stickLeft: stick({ outer: 0.25 }) },
      -45,
      0,
      '{"axis":0.0,"value":-1.0},{"axis":1.0,"value":0.0}',
    ],
    [
      "anti 25 %, a quarter: lifted to 0.4375",
      { stickLeft: stick({ anti: 0.25 }) },
      13.125,
      0,
      '{"axis":0.0,"value":0.4375},{"axis":1.0,"value":0.0}',
    ],
    [
      "anti 25 %, the centre: still the centre",
      { stickLeft: stick({ anti: 0.25 }) },
      0,
      0,
      '{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}',
    ],
    [
      "anti 25 % with a 25 % dead zone, on the dead zone's edge: the centre",
      { deadZoneLeft: 0.25, stickLeft: stick({ anti: 0.25 }) },
      13.125,
      0,
      '{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}',
    ],
    [
      "soft, half way: a quarter",
      { stickLeft: stick({ curve: "soft" }) },
      26.25,
      0,
      '{"axis":0.0,"value":0.25},{"axis":1.0,"value":0.0}',
    ],
    [
      "soft, three quarters up: 0.5625 up",
      { stickLeft: stick({ curve: "soft" }) },
      0,
      -39.375,
      '{"axis":0.0,"value":0.0},{"axis":1.0,"value":-0.5625}',
    ],
    [
      "soft with anti 25 %, half way: 0.4375",
      { stickLeft: stick({ curve: "soft", anti: 0.25 }) },
      26.25,
      0,
      '{"axis":0.0,"value":0.4375},{"axis":1.0,"value":0.0}',
    ],
    [
      "soft between dead zones of 25 %, half way: a quarter",
      { deadZoneLeft: 0.25, stickLeft: stick({ curve: "soft", outer: 0.25 }) },
      26.25,
      0,
      '{"axis":0.0,"value":0.25},{"axis":1.0,"value":0.0}',
    ],
  ])("%s", async (_name, options, dx, dy, wire) => {
    const pad = await padWith(options);
    pad.model.onPointerDown(LEFT_STICK, pad.area(LEFT_STICK), pad.at(LEFT_STICK, dx, dy), {
      radius: LEFT_RADIUS,
      quadrants: 8,
    });
    // One press must give exactly one frame. Comparing text also pins how numbers are written:
    // whole values keep their ".0", and a centred axis is "0.0", not "-0.0".
    expect(pad.sentLevels()).toEqual([`[${wire}]`]);
  });

  // The expected lengths for a share of 2/3: about 0.444 for soft, 0.75 for anti and about 0.889
  // for outer.
  it.each<[string, Partial<StickSettings>, number]>([
    ["soft", { curve: "soft" }, (2 / 3) ** 2],
    ["anti 25 %", { anti: 0.25 }, 0.25 + 0.75 * (2 / 3)],
    ["outer 25 %", { outer: 0.25 }, 2 / 3 / 0.75],
  ])(
    "%s is radial: a diagonal keeps its direction, its length shaped as on an axis",
    async (_n, s, length) => {
      const pad = await padWith({ stickLeft: stick(s) });
      // 21 right and 28 down: 35 px, two thirds of the reach, along 3 : 4.
      pad.model.onPointerDown(LEFT_STICK, pad.area(LEFT_STICK), pad.at(LEFT_STICK, 21, 28), {
        radius: LEFT_RADIUS,
        quadrants: 8,
      });
      // Shaping each axis by itself would fail the direction check. The raw levels are 0.4 and
      // 0.5333; squared one by one they become 0.16 and 0.2844, a slope of 16/9 where the finger's
      // is 4/3. The diagonal is not exact in binary, hence the comparison to 12 digits.
      const [[x, y]] = values(pad.sentLevels());
      expect(Math.hypot(x, y)).toBeCloseTo(length, 12);
      expect(y / x).toBeCloseTo(4 / 3, 12);
    },
  );

  // 25.25 px is half of the right stick's 50.5 px reach, so an unshaped stick sends 0.5. The left
  // stick's settings would give (0.5 / 0.7) squared, about 0.51, close enough that the exact
  // comparison matters.
  it("is set per stick: the right stick keeps its line when the left has a curve", async () => {
    const pad = await padWith({ stickLeft: stick({ curve: "soft", outer: 0.3 }) });
    pad.model.onPointerDown(RIGHT_STICK, pad.area(RIGHT_STICK), pad.at(RIGHT_STICK, 25.25, 0), {
      radius: RIGHT_RADIUS,
      quadrants: 8,
    });
    expect(values(pad.sentLevels())).toEqual([[0.5, 0]]);
  });
});

describe("floating and following sticks", () => {
  /** The zone's key: a box at the pad's origin (the test pad fills the viewport from 0, 0). */
  const zone = touchArea(0, 0, 0, 0);
  // Where the thumb first lands, in viewport pixels. Later points are written as offsets from
  // here, so an offset is also the distance from a floating stick's centre.
  const P = { x: 150, y: 300 };
  const at = (dx: number, dy = 0) => ({ clientX: P.x + dx, clientY: P.y + dy });

  // The centre of the stick as the layout places it, without any shift. The drawn box is used so
  // that the size matches what is on the screen.
  function restCentre(pad: TestGamepad) {
    const { button } = pad.model.buttonModelList[LEFT_STICK];
    const box = drawnBox(button);
    return { x: button.x + box.width / 2, y: button.y + box.height / 2 };
  }

  // Each list of levels has one entry more than its path, because the lift sends a centred frame
  // of its own.
  it.each<[StickSettings["mode"], number[], number[]]>([
    // Landing, then 35 px right, 100 px (past the rim), back to 80 px, then lifted.
    ["floating", [0, 35, 100, 80], [0, 35 / 52.5, 1, 1, 0]],
    // Following: past the rim the centre is dragged to 47.5 px, so 80 px is 32.5 px from it.
    ["following", [0, 35, 100, 80], [0, 35 / 52.5, 1, 32.5 / 52.5, 0]],
  ])("%s: the centre lands under the thumb, the first levels are 0, 0", async (mode, path, xs) => {
    const pad = await padWith({ stickLeft: stick({ mode }) });
    const [first, ...moves] = path;
    pad.model.onPointerDown(LEFT_STICK, zone, at(first), { radius: LEFT_RADIUS, quadrants: 8 });
    const control = pad.model.buttonModelList[LEFT_STICK];
    const rest = restCentre(pad);
    // The shift is the way from the resting centre to the landing point. With the centre exactly
    // under the thumb the first deflection is zero, so landing does not jerk the stick.
    expect(control.shift).toEqual({ x: P.x - rest.x, y: P.y - rest.y });
    // The knob is drawn at the centre of the moved stick.
    expect(control.position).toEqual({ x: 85, y: 85 });
    for (const dx of moves) pad.model.onPointerMove(LEFT_STICK, zone, at(dx), { radius: LEFT_RADIUS });
    // At 100 px the finger is 47.5 px beyond the 52.5 px reach, so a following centre moves by
    // 47.5 px. Coming back to 80 px leaves the finger within reach of the new centre, which
    // therefore stays there. A floating centre keeps its landing place throughout.
    if (mode === "following") expect(control.shift).toEqual({ x: P.x + 47.5 - rest.x, y: P.y - rest.y });
    else expect(control.shift).toEqual({ x: P.x - rest.x, y: P.y - rest.y });
    pad.model.onPointerUp(LEFT_STICK, zone);
    // The floating stick's two full deflections, at 100 and at 80 px, both appear: a thumb move is
    // sent even when its clamped level is the same as before.
    expect(values(pad.sentLevels())).toEqual(xs.map((x) => [x, 0]));
    // The lift puts the stick back in its resting place, so the next landing is measured from
    // there again.
    expect(control.shift).toEqual({ x: 0, y: 0 });
  });

  // The first move is 100 px long in the direction (−0.6, 0.8), so the centre is dragged to
  // (−28.5, 38). The second point, (−30, 40), is then 2.5 px beyond that centre in the same
  // direction, giving a small level of about 0.048 in length rather than a reversed one.
  it("a following stick dragged on a diagonal keeps the finger on its rim", async () => {
    const pad = await padWith({ stickLeft: stick({ mode: "following" }) });
    pad.model.onPointerDown(LEFT_STICK, zone, at(0), { radius: LEFT_RADIUS, quadrants: 8 });
    pad.model.onPointerMove(LEFT_STICK, zone, at(-60, 80), { radius: LEFT_RADIUS });
    pad.model.onPointerMove(LEFT_STICK, zone, at(-30, 40), { radius: LEFT_RADIUS });
    // The first frame, skipped here, is the landing at 0, 0.
    const [, dragged, back] = values(pad.sentLevels());
    expect(dragged[0]).toBeCloseTo(-0.6, 12);
    expect(dragged[1]).toBeCloseTo(0.8, 12);
    // The centre went to 47.5 px along (−3, 4): the finger 50 px back from the rim's end.
    expect(back[0]).toBeCloseTo((-0.6 * (50 - 47.5)) / 52.5, 12);
    expect(back[1]).toBeCloseTo((0.8 * (50 - 47.5)) / 52.5, 12);
  });

  // Moves are measured in screen pixels, while the reach shrinks with the drawing: 52.5 × 0.8 =
  // 42. So 21 px is half way and 42 px is full, where an unscaled reach would give 0.4 and 0.8.
  it("on a smaller screen the reach is drawn smaller and the levels follow it", async () => {
    const pad = await connectedTestGamepad({ size: { width: 600, height: 338 } });
    pad.model.setOptions({ ...DEFAULT_PAD_OPTIONS, stickLeft: stick({ mode: "floating" }) });
    // Drawn at 0.8: the reach is 42 px.
    pad.model.onPointerDown(LEFT_STICK, zone, at(0), { radius: LEFT_RADIUS, quadrants: 8 });
    pad.model.onPointerMove(LEFT_STICK, zone, at(21), { radius: LEFT_RADIUS });
    pad.model.onPointerMove(LEFT_STICK, zone, at(0, 42), { radius: LEFT_RADIUS });
    const sent = values(pad.sentLevels());
    expect(sent[0]).toEqual([0, 0]);
    expect(sent[1][0]).toBeCloseTo(0.5, 12);
    expect(sent[2][1]).toBeCloseTo(1, 12);
  });

  // With the default options the press is measured from the centre of the stick's own area, not
  // from the landing point: 35 px off centre gives two thirds at once, where a floating stick
  // would start at 0, 0.
  it("a fixed stick still reads its own area and never moves", async () => {
    const pad = await padWith({});
    pad.model.onPointerDown(LEFT_STICK, pad.area(LEFT_STICK), pad.at(LEFT_STICK, 35, 0), {
      radius: LEFT_RADIUS,
      quadrants: 8,
    });
    expect(pad.model.buttonModelList[LEFT_STICK].shift).toEqual({ x: 0, y: 0 });
    expect(values(pad.sentLevels())).toEqual([[35 / 52.5, 0]]);
  });
});

describe("aim by turning the phone", () => {
  // Smoothing is switched off unless a test asks for it, so each reading's level depends on that
  // reading alone and can be written down directly.
  const aim = (a: Partial<AimSettings>): AimSettings => ({ ...DEFAULT_AIM, smoothing: 0, ...a });
  // Rates in degrees a second. With the default settings 100 of them make a full deflection, so 30
  // gives 0.3.
  const rate = (alpha: number, beta: number, gamma = 0): RotationRate => ({ alpha, beta, gamma });
  /** A right-stick frame with its values as the wire writes them. */
  const right = (x: string, y: string) => `[{"axis":2.0,"value":${x}},{"axis":5.0,"value":${y}}]`;

  // The columns are the screen's angle, the quarter turns the page is drawn at, the reading and
  // the frame. Angle and turns add up: angle 0 with one turn reads as 90, and with three turns as
  // 270. Going from 90 to 270 flips the sign on both axes, so 30 about x gives −0.3 in one
  // landscape and 0.3 in the other.
  it.each<[string, number, 0 | 1 | 3, RotationRate, string]>([
    // Held on its left side (90): the device's x points up, so turning about x is turning left.
    ["landscape, turned left about its up axis", 90, 0, rate(30, 0), right("-0.3", "0.0")],
    ["landscape, top edge tilted back", 90, 0, rate(0, -50), right("0.0", "-0.5")],
    ["landscape, both at once", 90, 0, rate(-20, 40), right("0.2", "0.4")],
    // Held on its right side (270): the device's x points down.
    ["the other landscape, turned about the device's x", 270, 0, rate(30, 0), right("0.3", "0.0")],
    ["the other landscape, about the device's y", 270, 0, rate(0, -50), right("0.0", "0.5")],
    // A portrait screen with the pad drawn a quarter turn clockwise: held as in landscape (90).
    ["drawn turned on a portrait screen", 0, 1, rate(30, 0), right("-0.3", "0.0")],
    ["drawn turned, tilted", 0, 1, rate(0, -50), right("0.0", "-0.5")],
    ["drawn turned the other way", 0, 3, rate(30, 0), right("0.3", "0.0")],
    // Twisting about the axis out of the screen is not aiming.
    ["a twist about the screen's normal", 90, 0, rate(0, 0, 80), ""],
  ])("%s", async (_name, angle, turns, r, wire) => {
    const pad = await padWith({ aim: aim({ mode: "always" }) });
    // The frame must be set before the reading, since the turn decides which device axis counts as
    // left and right.
    pad.model.setPageFrame({ turns, screen: { left: 0, top: 0, width: 375, height: 667 } });
    pad.model.onMotion(r, angle);
    // An empty expectation means no frame at all, not a centred one.
    expect(pad.sentLevels()).toEqual(wire === "" ? [] : [wire]);
  });

  // A reading inside the noise band counts as zero. At the start the stick is already centred, so
  // nothing goes out; after a turn, the same kind of reading sends one centred frame. The second
  // reading of 40 repeats the share already sent and is dropped.
  it("sends nothing while the phone is still, at most one frame a reading, none for the same share", async () => {
    const pad = await padWith({ aim: aim({ mode: "always" }) });
    pad.model.onMotion(rate(1, -0.5), 90); // inside the noise band
    pad.model.onMotion(rate(0, 0), 90);
    expect(pad.sentLevels()).toEqual([]);
    pad.model.onMotion(rate(40, 0), 90);
    pad.model.onMotion(rate(40, 0), 90);
    pad.model.onMotion(rate(50, 0), 90);
    pad.model.onMotion(rate(0.2, 0.1), 90);
    expect(pad.sentLevels()).toEqual([right("-0.4", "0.0"), right("-0.5", "0.0"), right("0.0", "0.0")]);
  });

  // The first and last readings fall outside the hold and add no frame.
  it("held: only while LT is held, and the stick is exactly centred when LT lets go", async () => {
    const pad = await padWith({ aim: aim({ mode: "held", hold: "LT" }) });
    pad.model.onMotion(rate(30, 0), 90);
    expect(pad.sent()).toEqual([]);
    pad.model.onPointerDown(LT, pad.area(LT), pad.at(LT, 0, 0), { quadrants: 1 });
    pad.model.onMotion(rate(30, 0), 90);
    pad.model.onMotion(rate(30, -10), 90);
    pad.model.onPointerUp(LT, pad.area(LT));
    pad.model.onMotion(rate(30, 0), 90);
    // Key and stick frames are kept in one list to pin their order: the release of LT goes out
    // first, then the frame that centres the stick. Without that frame the last aim, −0.3 and
    // −0.1, would stay in force on the television.
    expect(pad.sent().map((f) => f.text ?? [f.keyCode, f.action])).toEqual([
      [104, 1],
      right("-0.3", "0.0"),
      right("-0.3", "-0.1"),
      [104, 2],
      right("0.0", "0.0"),
    ]);
  });

  // 25.25 px of a 50.5 px reach puts the thumb at 0.5, and the aim is added to that as a vector.
  it("adds to the thumb, keeps inside the unit circle, and leaves the thumb's levels when aim stops", async () => {
    const pad = await padWith({ aim: aim({ mode: "held", hold: "LT" }) });
    const area = pad.area(RIGHT_STICK);
    pad.model.onPointerDown(RIGHT_STICK, area, pad.at(RIGHT_STICK, 25.25, 0), {
      radius: RIGHT_RADIUS,
      quadrants: 8,
    });
    pad.model.onPointerDown(LT, pad.area(LT), pad.at(LT, 0, 0), { quadrants: 1 });
    pad.model.onMotion(rate(-30, 0), 90); // 0.5 + 0.3
    pad.model.onMotion(rate(-90, 0), 90); // 0.5 + 0.9, kept at 1
    // The thumb moves while aiming: its new place plus the aim.
    pad.model.onPointerMove(RIGHT_STICK, area, pad.at(RIGHT_STICK, 0, 25.25), { radius: RIGHT_RADIUS });
    // Letting go of LT removes the aim's share but not the thumb's, so the next frame is the thumb
    // alone at 0, 0.5. The lift of the thumb then centres the stick.
    pad.model.onPointerUp(LT, pad.area(LT));
    pad.model.onPointerUp(RIGHT_STICK, area);
    const sent = values(pad.sentLevels());
    expect(sent[0]).toEqual([0.5, 0]);
    expect(sent[1]).toEqual([0.8, 0]);
    expect(sent[2]).toEqual([1, 0]);
    // The sum (0.9, 0.5) is about 1.03 long. It is scaled back to length 1 with its direction
    // kept, rather than each axis being cut by itself, which would have let it through.
    expect(Math.hypot(sent[3][0], sent[3][1])).toBeCloseTo(1, 12); // (0.9, 0.5) kept on the rim
    expect(sent[3][1] / sent[3][0]).toBeCloseTo(0.5 / 0.9, 12);
    expect(sent.slice(4)).toEqual([
      [0, 0.5],
      [0, 0],
    ]);
  });

  // Each reading moves the smoothed rate half of the way to the new one: from 0 to 20, then 30,
  // then down by halves. The seventh reading gives 0.9375, which counts as still, so the stick is
  // sent to exactly 0 and does not creep on.
  it("smooths the turn, inverts on request, and decays to exactly the centre", async () => {
    const pad = await padWith({ aim: aim({ mode: "always", smoothing: 0.5, invertX: true, invertY: true }) });
    for (const r of [rate(40, 0), rate(40, 0), rate(0, 0), rate(0, 0), rate(0, 0), rate(0, 0), rate(0, 0)])
      pad.model.onMotion(r, 90);
    // Turning left aims right when inverted: 20, 30, 15, 7.5, 3.75, 1.875 degrees a second, then still.
    expect(values(pad.sentLevels())).toEqual([
      [0.2, 0],
      [0.3, 0],
      [0.15, 0],
      [0.075, 0],
      [0.0375, 0],
      [0.01875, 0],
      [0, 0],
    ]);
  });

  // Two pads are used: a connected one with aim left at its default, and one with aim on whose
  // socket has ended before the reading arrives.
  it("off by default, and nothing while the television is not connected", async () => {
    const off = await padWith({});
    off.model.onMotion(rate(60, 60), 90);
    expect(off.sent()).toEqual([]);
    const pad = await padWith({ aim: aim({ mode: "always" }) });
    pad.sockets.last.end();
    pad.model.onMotion(rate(60, 0), 90);
    expect(pad.sentLevels()).toEqual([]);
  });

  // No further reading comes after aim is switched off, so the change of options itself has to
  // send the centred frame.
  it("turning aim off takes back what it added; a trial shows the aim as the stick's lines", async () => {
    const pad = await padWith({ aim: aim({ mode: "always" }) });
    pad.model.onMotion(rate(30, 0), 90);
    pad.model.setOptions({ ...pad.model.options, aim: aim({ mode: "off" }) });
    expect(pad.sentLevels()).toEqual([right("-0.3", "0.0"), right("0.0", "0.0")]);
    pad.model.setOptions({ ...pad.model.options, aim: aim({ mode: "always" }) });
    // The naming functions return what they are given, so the entry's name is the bare side.
    const log = new TrialLog({ key: String, stick: (side) => side });
    pad.model.startTrial(log);
    pad.model.onMotion(rate(0, -20), 90);
    expect(log.entries).toEqual([{ kind: "stick", side: "right", x: 0, y: -0.2, name: "right" }]);
    pad.model.endTrial();
    // Ending the trial must log the centre before the log is let go; otherwise its last line would
    // leave the stick at −0.2.
    expect(log.entries.at(-1)).toEqual({ kind: "stick", side: "right", x: 0, y: 0, name: "right" });
  });
});
