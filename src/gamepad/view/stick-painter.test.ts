/*
 * Checks the page side of the sticks' painter with no real worker or canvas, then the test that
 * tells WebKit engines by their user agent. Each painter test gets a painter whose worker factory
 * hands out fakes; the test attaches sticks, drives them through the handles it gets back, and
 * plays the worker's answers or failure by hand. What happened is read from two records: the
 * messages a fake worker was posted, and the calls each stick's events received.
 */
import { describe, expect, it, vi } from "vitest";
import { GCButtonSize, GCButtonType, materialFor } from "../layout/buttons";
import { isWebKitEngine, type PaintedStickEvents, StickPainter } from "./stick-painter";
import type { PainterMessage, PainterReply } from "./stick-painter-protocol";
import { IDLE_STATE, type StickState, stickLayout } from "./stick-scene";

/** A worker that keeps what it is sent; `reply` and `fail` play the painter's side. */
class FakeWorker {
  /**
   * Everything posted, in order. A refused picture is not in it, because the refusal throws before
   * the push.
   */
  readonly posted: PainterMessage[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<PainterReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: Event) => void) | null = null;

  /** Refuses to carry pictures, as a browser does with one the page may not read. */
  refusesPictures = false;

  postMessage(message: PainterMessage): void {
    // Only pictures are refused; states and the other messages still get through, so a test can
    // see what the painter posts after the refusal.
    if (this.refusesPictures && !Array.isArray(message) && message.kind === "picture")
      throw new DOMException("Non-origin-clean ImageBitmap cannot be transferred.", "DataCloneError");
    // The page reuses its state list; the worker gets a copy.
    this.posted.push(Array.isArray(message) ? [...message] : message);
  }

  /**
   * Only notes the end. Later posts would still be recorded, so a test can prove that none came.
   */
  terminate(): void {
    this.terminated = true;
  }

  /**
   * Calls the handler the painter set, at once and in the same turn, so tests need not wait for an
   * answer.
   */
  reply(message: PainterReply): void {
    this.onmessage?.({ data: message } as MessageEvent<PainterReply>);
  }

  fail(): void {
    this.onerror?.(new Event("error"));
  }

  /**
   * States are the only messages posted as arrays; all others are objects with a `kind`.
   */
  states(): number[][] {
    return this.posted.filter((m): m is [number, number, number, number, number] => Array.isArray(m));
  }
}

const LAYOUT = stickLayout(
  {
    type: GCButtonType.leftStick,
    ...materialFor(GCButtonType.leftStick, undefined).sizeFor(GCButtonSize.small),
  },
  2,
);

/** A canvas that hands over a stand-in for its off-screen side, or refuses to. */
const canvas = (refuses = false) =>
  ({
    // Refusing throws as a browser does when a canvas was already handed over.
    transferControlToOffscreen: () => {
      if (refuses) throw new DOMException("already handed over", "InvalidStateError");
      return { handedOver: true };
    },
  }) as unknown as HTMLCanvasElement;

/**
 * `workers` lists the fakes in the order the painter asked for them. It is empty until a stick is
 * attached, so `workers[0]` may be read only after that.
 */
function setUp() {
  const workers: FakeWorker[] = [];
  const painter = new StickPainter(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  // Each call gives a fresh record, so that one stick's calls cannot be mistaken for another's.
  const events = (): PaintedStickEvents & { calls: string[] } => {
    const calls: string[] = [];
    return {
      calls,
      ready: () => calls.push("ready"),
      drawn: () => calls.push("drawn"),
      failed: () => calls.push("failed"),
    };
  };
  return { painter, workers, events };
}

const at = (x: number, y: number, rotation = 0): StickState => ({ touched: true, x, y, rotation });

describe("the sticks' painter, page side", () => {
  // Each row holds a name, the states shown and the posts expected. The leading 1 in a post is the
  // first stick's number. The first state is posted even when it is idle, and a change of rotation
  // alone, 96 to 84 at the same point, counts as a change.
  it.each<[string, StickState[], number[][]]>([
    ["the same idle state twice", [IDLE_STATE, IDLE_STATE], [[1, 0, 0, 0, 0]]],
    [
      "a move, the same point again, then a turn at that point",
      [at(10, 20, 96), at(10, 20, 96), at(10, 20, 84)],
      [
        [1, 1, 10, 20, 96],
        [1, 1, 10, 20, 84],
      ],
    ],
    [
      "touched and released",
      [at(10, 20), IDLE_STATE, IDLE_STATE],
      [
        [1, 1, 10, 20, 0],
        [1, 0, 0, 0, 0],
      ],
    ],
  ])("posts a state only when it changed: %s", (_name, states, posted) => {
    const { painter, workers, events } = setUp();
    const stick = painter.attach(canvas(), LAYOUT, events());
    for (const state of states) stick?.show(state);
    expect(workers[0].states()).toEqual(posted);
  });

  it("hands each canvas over once, with its layout, and routes the worker's answers to its stick", () => {
    const { painter, workers, events } = setUp();
    const a = events();
    const b = events();
    painter.attach(canvas(), LAYOUT, a);
    painter.attach(canvas(), LAYOUT, b);
    expect(workers).toHaveLength(1);
    expect(workers[0].posted).toMatchObject([
      { kind: "attach", stick: 1, layout: LAYOUT },
      { kind: "attach", stick: 2, layout: LAYOUT },
    ]);
    workers[0].reply({ kind: "ready", stick: 2 });
    workers[0].reply({ kind: "drawn", stick: 2 });
    // Stick 7 was never attached: its answer must reach neither record and must not throw.
    workers[0].reply({ kind: "ready", stick: 7 });
    expect([a.calls, b.calls]).toEqual([[], ["ready", "drawn"]]);
  });

  it("a broken worker sends every stick back to its elements and takes no more posts", () => {
    const { painter, workers, events } = setUp();
    const a = events();
    const b = events();
    const stick = painter.attach(canvas(), LAYOUT, a);
    painter.attach(canvas(), LAYOUT, b);
    workers[0].fail();
    expect([a.calls, b.calls, workers[0].terminated]).toEqual([["failed"], ["failed"], true]);
    // The handle outlives the worker: showing a state through it must neither throw nor post.
    stick?.show(at(1, 2));
    expect(workers[0].states()).toEqual([]);
    expect(painter.size).toBe(0);
  });

  it("the worker ends with the last stick, and a new stick starts another", () => {
    const { painter, workers, events } = setUp();
    const a = painter.attach(canvas(), LAYOUT, events());
    const b = painter.attach(canvas(), LAYOUT, events());
    a?.detach();
    expect(workers[0].terminated).toBe(false);
    b?.detach();
    // The second detach of the same stick must do nothing, which is why two detach messages are
    // expected below and not three.
    b?.detach();
    expect(workers[0].terminated).toBe(true);
    expect(workers[0].posted.filter((m) => !Array.isArray(m) && m.kind === "detach")).toHaveLength(2);
    painter.attach(canvas(), LAYOUT, events());
    // The ended worker is not used again: the next attach asks the factory for a second one.
    expect(workers).toHaveLength(2);
  });

  it("a canvas that cannot be handed over leaves the stick on its elements, and no worker running", () => {
    const { painter, workers, events } = setUp();
    expect(painter.attach(canvas(true), LAYOUT, events())).toBeUndefined();
    // The worker had already been made when the canvas refused, so the list holds one entry, and
    // with no stick to serve it must be ended.
    expect(workers.map((w) => w.terminated)).toEqual([true]);
    expect(painter.size).toBe(0);
  });

  it("a picture for a detached stick is let go, not posted", () => {
    const { painter, workers, events } = setUp();
    const stick = painter.attach(canvas(), LAYOUT, events());
    // A second stick keeps the worker running, so the missing picture post is due to the detach
    // and not to an ended worker.
    painter.attach(canvas(), LAYOUT, events());
    stick?.detach();
    const bitmap = { close: vi.fn() } as unknown as ImageBitmap;
    stick?.picture("idle", bitmap);
    // The painter owns a bitmap once it is given one. An ImageBitmap holds its pixels until it is
    // closed or transferred, so one that is not posted has to be closed.
    expect(bitmap.close).toHaveBeenCalledOnce();
    expect(workers[0].posted.some((m) => !Array.isArray(m) && m.kind === "picture")).toBe(false);
  });

  it("a picture the worker may not be handed sends its stick back to its elements; the other stick stays", () => {
    const { painter, workers, events } = setUp();
    const a = events();
    const b = events();
    const first = painter.attach(canvas(), LAYOUT, a);
    const second = painter.attach(canvas(), LAYOUT, b);
    // Set after both sticks are attached, so the refusal first shows when a picture is posted.
    workers[0].refusesPictures = true;
    const bitmap = { close: vi.fn() } as unknown as ImageBitmap;
    first?.picture("idle", bitmap);
    expect([a.calls, b.calls]).toEqual([["failed"], []]);
    expect(bitmap.close).toHaveBeenCalledOnce();
    // The worker was told of stick 1 when it was attached, so it must also be told that the stick
    // is gone; the worker itself goes on for stick 2.
    expect(workers[0].posted.at(-1)).toEqual({ kind: "detach", stick: 1 });
    second?.show(at(1, 2));
    // Stick 2 keeps its number after stick 1 has left: touched at (1, 2) with no rotation posts
    // [2, 1, 1, 2, 0].
    expect(workers[0].states()).toEqual([[2, 1, 1, 2, 0]]);
  });
});

describe("engines whose pages crash with a worker's canvas", () => {
  // The word AppleWebKit does not settle it, since the Android WebView and headless Chromium
  // strings carry it too and must give false. Nor does the browser's brand: Chrome on iOS must
  // give true.
  it.each([
    [
      "iOS WKWebView",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
      true,
    ],
    [
      "Safari",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
      true,
    ],
    [
      "Chrome on iOS (WebKit)",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1",
      true,
    ],
    [
      "WebKitGTK",
      "Mozilla/5.0 (X11; Ubuntu; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/26.0 Safari/605.1.15",
      true,
    ],
    [
      "Android WebView",
      "Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.71 Mobile Safari/537.36",
      false,
    ],
    [
      "headless Chromium",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36",
      false,
    ],
    ["Firefox", "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0", false],
  ])("%s", (_, userAgent, webkit) => {
    expect(isWebKitEngine(userAgent)).toBe(webkit);
  });
});
