/*
 * Drives StickSurface through a stick's life and checks which of two places draws it: the DOM
 * elements or the painter's canvas. A fake painter records what the surface posts, and each test
 * plays the painter's answers (ready, drawn, failed) by hand, so the order of touches and answers
 * is fixed by the test. Results are read from the elements' styles, from the frame's data-painter
 * mark and from the recorded posts. Pictures travel through promises, so checks on them wait,
 * while checks on touches run straight after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GCButtonSize, GCButtonType, materialFor } from "../layout/buttons";
import { setStyle } from "./ControlFrame";
import type { PaintedStick, PaintedStickEvents, StickPainter } from "./stick-painter";
import { KNOB_TOUCHED_HEIGHT, type StickPicture, type StickState, stickLayout } from "./stick-scene";
import { type StickElements, StickSurface, type StickTouch } from "./stick-surface";

/**
 * The second argument is the pixel ratio. At 2, a knob 70 wide becomes a bitmap of 140 canvas
 * pixels, which is where the sizes expected below come from.
 */
const LAYOUT = stickLayout(
  {
    type: GCButtonType.leftStick,
    ...materialFor(GCButtonType.leftStick, undefined).sizeFor(GCButtonSize.small),
  },
  2,
);

/** A painter that records what a stick posts; `events` plays the worker's answers. */
function fakePainter(attachable = true) {
  const shown: StickState[] = [];
  const pictures: [StickPicture, unknown][] = [];
  const layouts: unknown[] = [];
  let events: PaintedStickEvents | undefined;
  let detached = 0;
  const painter = {
    attach: (
      _canvas: HTMLCanvasElement,
      _layout: unknown,
      e: PaintedStickEvents,
    ): PaintedStick | undefined => {
      // Answering undefined is how a painter declines the canvas; start() then removes the canvas
      // and falls back to the elements.
      if (!attachable) return undefined;
      events = e;
      return {
        layout: (l) => layouts.push(l),
        picture: (p, b) => pictures.push([p, b]),
        show: (s) => shown.push(s),
        detach: () => detached++,
      };
    },
  } as unknown as StickPainter;
  return {
    painter,
    shown,
    pictures,
    layouts,
    // Functions, not plain values: `events` and `detached` change after this object is returned,
    // and a copied value would stay undefined and 0. Call events() only after start(), since
    // attach is what sets it.
    events: () => events as PaintedStickEvents,
    detached: () => detached,
  };
}

/** The view's elements, each picture layer holding a loaded picture. */
function elements(): StickElements {
  const layer = () => {
    const div = document.createElement("div");
    const img = document.createElement("img");
    // pictureLoaded() passes over an image that is not complete or has a natural width of 0, so
    // both are forced here. The width only has to be above 0; it stays configurable so that a test
    // can put it back to 0 and play a picture still loading.
    Object.defineProperty(img, "complete", { value: true });
    Object.defineProperty(img, "naturalWidth", { value: 160, configurable: true });
    div.append(img);
    return div;
  };
  const frame = document.createElement("div");
  const paint = document.createElement("div");
  frame.append(paint);
  return { frame, paint, idleKnob: layer(), touchedKnob: layer(), indicator: layer() };
}

/**
 * Status 0 alone means untouched: stickState() then answers IDLE_STATE without looking at angle or
 * position. Other statuses count as a touch.
 */
const idle: StickTouch = { status: 0, angle: 0, position: { x: 0, y: 0 } };
const touchAt = (x: number, y: number, angle = 0): StickTouch => ({ status: 1, angle, position: { x, y } });

/** What the elements show: which layers are displayed and where the touched knob is. */
function look(el: StickElements) {
  // The surface shows an element by writing an empty display, so whatever is not "none" counts as
  // displayed. A missing element would count as displayed too.
  const shown = (e: HTMLElement | null) => e?.style.display !== "none";
  return {
    idle: shown(el.idleKnob),
    touched: shown(el.touchedKnob),
    indicator: shown(el.indicator),
    at: el.touchedKnob?.style.transform ?? "",
  };
}

beforeEach(() => {
  // The stub answers a bitmap of exactly the size asked for, so a test can read the requested
  // resize from the bitmap's width and height.
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async (_img: unknown, options: ImageBitmapOptions) => ({
      width: options.resizeWidth,
      height: options.resizeHeight,
      close: vi.fn(),
    })),
  );
});

afterEach(() => {
  // Also takes away the Image class that corsCopies() puts in place, so it does not reach the next
  // test.
  vi.unstubAllGlobals();
});

describe("where a stick draws its moving parts", () => {
  it("without a painter, on its elements", () => {
    const el = elements();
    const surface = new StickSurface(el, undefined, setStyle);
    surface.start(LAYOUT);
    surface.show(touchAt(100, 40, 30));
    // The knob is centred on the touch: half its width of 70 is taken from both coordinates, so
    // 100, 40 gives 65, 5.
    expect(look(el)).toEqual({ idle: false, touched: true, indicator: true, at: "translate(65px, 5px)" });
    expect(el.indicator?.style.transform).toBe("rotate(72deg)");
    expect(el.frame?.dataset.painter).toBe("element");
    expect(el.paint?.querySelector("canvas")).toBeNull();
  });

  it("hands the painter every picture at its drawn size in canvas pixels", async () => {
    const el = elements();
    const p = fakePainter();
    new StickSurface(el, p.painter, setStyle).start(LAYOUT);
    // Each picture passes through several promise steps before it is posted, so none has arrived
    // when start() returns.
    await vi.waitFor(() => expect(p.pictures).toHaveLength(3));
    const sizes = Object.fromEntries(
      p.pictures.map(([name, bitmap]) => [
        name,
        [(bitmap as ImageBitmap).width, (bitmap as ImageBitmap).height],
      ]),
    );
    expect(sizes).toEqual({
      idle: [140, 140],
      touched: [140, Math.round(KNOB_TOUCHED_HEIGHT * 2)],
      indicator: [340, 340],
    });
  });

  it("a picture still loading is handed over once it has loaded", async () => {
    const el = elements();
    const img = el.touchedKnob?.querySelector("img") as HTMLImageElement;
    // A natural width of 0 makes start() skip this picture without failing; the surface does not
    // try again by itself, so pictureLoaded() must be called later.
    Object.defineProperty(img, "naturalWidth", { value: 0, configurable: true });
    const p = fakePainter();
    const surface = new StickSurface(el, p.painter, setStyle);
    surface.start(LAYOUT);
    // Sorted so that the order of arrival does not matter. The exact match also shows that the
    // touched picture was held back.
    await vi.waitFor(() => expect(p.pictures.map(([n]) => n).sort()).toEqual(["idle", "indicator"]));
    Object.defineProperty(img, "naturalWidth", { value: 160 });
    surface.pictureLoaded("touched");
    await vi.waitFor(() => expect(p.pictures.map(([n]) => n)).toContain("touched"));
  });

  it("keeps to its elements until the painter is ready, then lets the painter draw, idle knob first", () => {
    const el = elements();
    const p = fakePainter();
    const surface = new StickSurface(el, p.painter, setStyle);
    surface.start(LAYOUT);
    expect(el.frame?.dataset.painter).toBe("starting");
    surface.show(touchAt(100, 40));
    surface.show(idle);
    expect(p.shown).toEqual([]);
    // Only the latest state is posted on ready; the touch that came and went before it is never
    // replayed.
    p.events().ready();
    // The idle knob stays on its element until the painter has drawn it in its place.
    expect(p.shown).toEqual([{ touched: false, x: 0, y: 0, rotation: 0 }]);
    expect(look(el).idle).toBe(true);
    p.events().drawn();
    expect(look(el).idle).toBe(false);
    // The mark changes at drawn, not at ready: in between, the surface already posts to the
    // painter but the frame still says "starting".
    expect(el.frame?.dataset.painter).toBe("worker");
    // From now on a touch is a post; the elements stay as they are.
    surface.show(touchAt(90, 80, 200));
    surface.show(idle);
    // The first entry is the post made at ready, checked above.
    expect(p.shown.slice(1)).toEqual([
      { touched: true, x: 90, y: 80, rotation: -96 },
      { touched: false, x: 0, y: 0, rotation: 0 },
    ]);
    // The touched knob and the indicator are still hidden from the last idle state shown on the
    // elements; the touch at 90, 80 went to the painter alone.
    expect(look(el)).toMatchObject({ idle: false, touched: false, indicator: false });
  });

  it("a painter ready while the stick is held takes over at the release", () => {
    const el = elements();
    const p = fakePainter();
    const surface = new StickSurface(el, p.painter, setStyle);
    surface.start(LAYOUT);
    surface.show(touchAt(100, 40));
    // With the stick held, ready only sets a flag. The next touch still moves the element (110 -
    // 35 = 75), and the first idle state makes the switch.
    p.events().ready();
    surface.show(touchAt(110, 40));
    expect(p.shown).toEqual([]);
    expect(look(el)).toMatchObject({ touched: true, at: "translate(75px, 5px)" });
    surface.show(idle);
    // The idle element is back because drawn has not been played yet; the one post is the idle
    // state for the painter to draw.
    expect(look(el)).toMatchObject({ idle: true, touched: false });
    expect(p.shown).toHaveLength(1);
  });

  it("a touch before the painter answered hides the idle element at once: never two knobs", () => {
    const el = elements();
    const p = fakePainter();
    const surface = new StickSurface(el, p.painter, setStyle);
    surface.start(LAYOUT);
    surface.show(idle);
    p.events().ready();
    surface.show(touchAt(100, 40));
    // Both knob elements are hidden: the surface is already in worker mode, so the touched knob is
    // left to the canvas.
    expect(look(el)).toMatchObject({ idle: false, touched: false });
    expect(p.shown.at(-1)).toMatchObject({ touched: true });
  });

  it.each([
    [
      "while held",
      touchAt(100, 40, 30),
      { idle: false, touched: true, indicator: true, at: "translate(65px, 5px)" },
    ],
    ["at rest", idle, { idle: true, touched: false, indicator: false, at: "" }],
  ])("a painter that breaks %s hands the stick back to its elements, as it is", (_n, state, shown) => {
    const el = elements();
    const p = fakePainter();
    const surface = new StickSurface(el, p.painter, setStyle);
    surface.start(LAYOUT);
    surface.show(idle);
    p.events().ready();
    p.events().drawn();
    surface.show(state);
    // While the painter draws, touches do not reach the elements, but the surface remembers the
    // last state. On failure it writes that state to them, so a held knob reappears in its place
    // without a new touch. At rest no transform was ever written, hence the empty `at`.
    p.events().failed();
    expect(look(el)).toEqual(shown);
    expect(el.frame?.dataset.painter).toBe("element");
    expect(el.paint?.querySelector("canvas")).toBeNull();
    surface.show(touchAt(120, 60));
    expect(look(el).at).toBe("translate(85px, 25px)");
  });

  it("a painter that cannot take the canvas leaves the stick on its elements", () => {
    const el = elements();
    const surface = new StickSurface(el, fakePainter(false).painter, setStyle);
    surface.start(LAYOUT);
    expect(el.frame?.dataset.painter).toBe("element");
    surface.show(touchAt(100, 40));
    expect(look(el).touched).toBe(true);
  });

  it("a new pixel ratio brings a new layout and the pictures at the new size; the same layout brings nothing", async () => {
    const el = elements();
    const p = fakePainter();
    const surface = new StickSurface(el, p.painter, setStyle);
    surface.start(LAYOUT);
    await vi.waitFor(() => expect(p.pictures).toHaveLength(3));
    // A new object with equal fields: layouts are compared by value, so nothing is posted.
    surface.setLayout({ ...LAYOUT });
    expect(p.layouts).toEqual([]);
    surface.setLayout({ ...LAYOUT, ratio: 3 });
    expect(p.layouts).toEqual([{ ...LAYOUT, ratio: 3 }]);
    // Three pictures from the start and three more for the new ratio.
    await vi.waitFor(() => expect(p.pictures).toHaveLength(6));
    // Pictures are requested in the order idle, touched, indicator, so the sixth is the indicator:
    // 170 * 3 = 510.
    expect((p.pictures[5][1] as ImageBitmap).width).toBe(510);
  });

  it("a view that goes takes its canvas away and leaves the painter", () => {
    const el = elements();
    const p = fakePainter();
    const surface = new StickSurface(el, p.painter, setStyle);
    surface.start(LAYOUT);
    expect(el.paint?.querySelector("canvas")).not.toBeNull();
    surface.stop();
    expect(el.paint?.querySelector("canvas")).toBeNull();
    expect(p.detached()).toBe(1);
  });

  describe("pictures of another origin", () => {
    /** Copies the page loads with the host's leave (CORS); `grants` says whether the host gives it. */
    function corsCopies(grants: boolean) {
      const made: { crossOrigin: string | null; src: string }[] = [];
      class Copy {
        crossOrigin: string | null = null;
        src = "";
        constructor() {
          // Records the object itself, so the crossOrigin and src assigned after construction can
          // be read from the list later.
          made.push(this);
        }
        decode() {
          // A rejected decode makes the surface treat the picture as unreadable, which ends in the
          // fallback to the elements.
          return grants ? Promise.resolve() : Promise.reject(new DOMException("no leave", "EncodingError"));
        }
      }
      vi.stubGlobal("Image", Copy);
      return made;
    }

    function elsewhere(): StickElements {
      const el = elements();
      for (const layer of [el.idleKnob, el.touchedKnob, el.indicator])
        layer?.querySelector("img")?.setAttribute("src", "http://img.elsewhere.test/gamepad/stick.png");
      return el;
    }

    it("are handed over from a copy loaded with the host's leave", async () => {
      const made = corsCopies(true);
      const p = fakePainter();
      const el = elsewhere();
      new StickSurface(el, p.painter, setStyle).start(LAYOUT);
      await vi.waitFor(() => expect(p.pictures).toHaveLength(3));
      expect(made.map((c) => [c.crossOrigin, c.src])).toEqual(
        Array(3).fill(["anonymous", "http://img.elsewhere.test/gamepad/stick.png"]),
      );
      // The bitmap is made from the copy, not from the element's own image.
      expect(createImageBitmap).toHaveBeenCalledWith(made[0], expect.anything());
      expect(el.frame?.dataset.painter).toBe("starting");
    });

    it("without the host's leave keep the stick on its elements", async () => {
      corsCopies(false);
      const p = fakePainter();
      const el = elsewhere();
      const surface = new StickSurface(el, p.painter, setStyle);
      surface.start(LAYOUT);
      await vi.waitFor(() => expect(el.frame?.dataset.painter).toBe("element"));
      expect(p.pictures).toEqual([]);
      // All three pictures are refused, but the first refusal drops the painter and the later ones
      // find it gone, so it is detached once.
      expect(p.detached()).toBe(1);
      surface.show(touchAt(100, 40));
      expect(look(el)).toMatchObject({ idle: false, touched: true, at: "translate(65px, 5px)" });
    });
  });
});
