/**
 * A session that worked and broke: the quiet tries, their backoff and bound, the page hidden
 * and shown, and what is held across the break. Fake sockets, fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HEARTBEAT_MS, SILENCE_MS } from "../connection/connection";
import { RETRY_WINDOW_MS } from "../connection/retry";
import { WSConnectStatusValue as V } from "../connection/status";
import { encode, gamepadHeader } from "../protocol/codec";
import { connectedTestGamepad, createTestGamepad, type TestGamepad } from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

// Indexes in the built-in layout.
const A = 2;
const LEFT_STICK = 4;

const values = (pad: TestGamepad) => pad.statuses.map((s) => s.value);

/** Heartbeats answered for `ms`, a second at a time: a session that keeps working. */
async function answeredFor(pad: TestGamepad, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000) {
    await vi.advanceTimersByTimeAsync(1000);
    pad.heartbeatAnswered();
  }
}

interface BreakCase {
  name: string;
  /** Breaks the working session. */
  cut(pad: TestGamepad): Promise<void> | void;
  /** Whether the old socket could still carry the releases. */
  carries: boolean;
}

const BREAKS: BreakCase[] = [
  { name: "the television closes the socket", cut: (p) => p.sockets.last.end(), carries: false },
  {
    name: "a socket error, then its close",
    cut: (p) => {
      // As a browser's: closed already when the error event comes.
      p.sockets.last.readyState = 2;
      p.sockets.last.fail();
      p.sockets.last.end();
    },
    carries: false,
  },
  {
    // The socket looks open: only the heartbeats tell.
    name: "heartbeats unanswered for as long as a login may take",
    cut: async () => {
      // The first heartbeat unanswered goes out a second after the login; the check is made at
      // each heartbeat.
      await vi.advanceTimersByTimeAsync(SILENCE_MS + 2 * HEARTBEAT_MS);
    },
    carries: true,
  },
];

describe("a session that worked and broke", () => {
  it("a session whose heartbeats are answered stays as it is", async () => {
    const pad = await connectedTestGamepad();
    await answeredFor(pad, 60_000);
    expect(values(pad)).toEqual([V.connecting, V.connected]);
    expect(pad.sockets.sockets).toHaveLength(1);
    expect(pad.retrySteps).toEqual([]);
  });

  it.each(BREAKS)(
    "$name: everything held is let go first, then 连接中..., and the pad logs in again by itself",
    async (c) => {
      const pad = await connectedTestGamepad();
      const m = pad.model;
      m.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
      m.onPointerDown(LEFT_STICK, pad.area(LEFT_STICK), pad.at(LEFT_STICK, 30, 0), { radius: 65 });
      const old = pad.sockets.last;
      const order: string[] = [];
      m.fingersLost.addListener(() => order.push("fingers lost"));
      const shown = m._onConnectStatusChanged;
      m._onConnectStatusChanged = (status) => {
        order.push(status.value);
        shown?.(status);
      };
      const sent = old.sent.length;
      await c.cut(pad);
      // Let go of before the break shows: the fingers, each control's release, then the status.
      expect(order).toEqual(["fingers lost", V.connecting]);
      expect(m.buttonModelList.every((b) => !b.touched)).toBe(true);
      expect(m.wsConnectStatus.message).toBe("连接中...");
      const released = pad.sentKeys().filter(([, action]) => action === 2);
      expect(released).toEqual(c.carries ? [[96, 2]] : []);
      if (!c.carries) expect(old.sent.length).toBe(sent);
      // The old socket is dropped; a new one opens at once (on a later turn), to the same address,
      // with a new login.
      await vi.advanceTimersByTimeAsync(1);
      expect(pad.sockets.sockets).toHaveLength(2);
      expect(pad.sockets.last.url).toBe(old.url);
      expect(old.readyState).toBeGreaterThanOrEqual(2);
      pad.loginSucceeds(9001);
      expect(values(pad)).toEqual([V.connecting, V.connected, V.connecting, V.connected]);
      expect(pad.ws.key).toBe(9001);
      expect(pad.ws.heartbeatCount.value).toBe(0);
      // Nothing held before the break comes back; a new press goes out under the new key.
      pad.clearSent();
      m.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
      expect(pad.sentKeys()).toEqual([[96, 1]]);
      expect(pad.sent().every((f) => f.key === 9001)).toBe(true);
      expect(pad.calls.disconnect).toBe(0);
    },
  );

  it("tries at once, then after 250, 500 and 1000 ms between tries, and gives up 15 s after the break", async () => {
    const pad = await connectedTestGamepad();
    const opened: number[] = [];
    const refuse = pad.platform.openSocket;
    const broke = Date.now();
    pad.platform.openSocket = (url) => {
      opened.push(Date.now() - broke);
      const socket = refuse(url) as ReturnType<typeof pad.sockets.open>;
      // Refused: an error and a close, as soon as the connection listens.
      void Promise.resolve().then(() => {
        socket.readyState = 2;
        socket.fail();
        socket.end();
      });
      return socket;
    };
    pad.sockets.last.end();
    await vi.advanceTimersByTimeAsync(RETRY_WINDOW_MS - 1);
    expect(opened.slice(0, 6)).toEqual([0, 250, 750, 1750, 2750, 3750]);
    expect(opened.at(-1)).toBe(14_750);
    expect(values(pad).slice(2)).toEqual([V.connecting]);
    await vi.advanceTimersByTimeAsync(1);
    // The bound: the break is shown as it always was, and the page closes 3 s later.
    expect(values(pad).slice(2)).toEqual([V.connecting, V.disconnect]);
    expect(pad.model.wsConnectStatus.message).toBe("连接断开");
    await vi.advanceTimersByTimeAsync(2999);
    expect(pad.calls.disconnect).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pad.calls.disconnect).toBe(1);
    const tries = opened.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(tries);
    // Every try and its outcome, numbered.
    expect(pad.retrySteps.filter((s) => s.kind === "try")).toHaveLength(tries);
    expect(pad.retrySteps[0]).toEqual({ kind: "try", attempt: 1, cause: "closed" });
    expect(pad.retrySteps[1]).toMatchObject({ kind: "outcome", attempt: 1, outcome: "error" });
    expect(pad.retrySteps.at(-1)).toMatchObject({ kind: "outcome", attempt: tries });
  });

  it.each([
    ["never opens", "notOpened", (p: TestGamepad) => p, [0, 1250, 2750]],
    [
      "opens and never answers the login",
      "timeout",
      (p: TestGamepad) => p.sockets.last.accept(),
      [0, 4250, 8750],
    ],
  ] as const)("a try whose socket %s is given up for the next", async (_name, outcome, answer, wanted) => {
    const pad = await connectedTestGamepad();
    const opened: number[] = [];
    const open = pad.platform.openSocket;
    const broke = Date.now();
    pad.platform.openSocket = (url) => {
      opened.push(Date.now() - broke);
      const socket = open(url);
      setTimeout(() => answer(pad), 0);
      return socket;
    };
    pad.sockets.last.end();
    await vi.advanceTimersByTimeAsync(wanted.at(-1)!);
    expect(opened).toEqual(wanted);
    expect(pad.retrySteps[1]).toMatchObject({ kind: "outcome", attempt: 1, outcome });
    // The abandoned sockets are closed, and what they do later is not heard.
    const [first] = pad.sockets.sockets.slice(1);
    expect(first.closeCalls).toBeGreaterThan(0);
    first.receive(encode({ header: gamepadHeader(10100, 5), ints: [1, 2, 3], strings: ["{}"] }));
    expect(pad.model.wsConnectStatus.value).toBe(V.connecting);
    // The try under way when the window ends is given up with it.
    await vi.advanceTimersByTimeAsync(RETRY_WINDOW_MS);
    expect(pad.model.wsConnectStatus.value).toBe(V.disconnect);
    expect(pad.retrySteps.at(-1)).toMatchObject({ kind: "outcome", outcome: "timeout" });
  });

  it("a later break gets a window of its own", async () => {
    const pad = await connectedTestGamepad();
    pad.sockets.last.end();
    // Sockets that never open: the try started at 8750 ms is under way.
    await vi.advanceTimersByTimeAsync(9000);
    pad.loginSucceeds(2);
    pad.sockets.last.end();
    await vi.advanceTimersByTimeAsync(RETRY_WINDOW_MS - 1);
    expect(pad.model.wsConnectStatus.value).toBe(V.connecting);
    await vi.advanceTimersByTimeAsync(1);
    expect(pad.model.wsConnectStatus.value).toBe(V.disconnect);
  });

  it("an unusable login answer on a working session is the television's failure: no tries", async () => {
    const pad = await connectedTestGamepad();
    pad.sockets.last.receive(encode({ header: gamepadHeader(10100, 1), ints: [1, 2, 3] }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(values(pad).slice(2)).toEqual([V.connectFail]);
    expect(pad.sockets.sockets).toHaveLength(1);
  });
});

describe("the exit control while the pad tries again", () => {
  it.each([
    [
      "the exit control",
      (p: TestGamepad) => {
        const exit = p.model.buttonModelList.length - 1;
        p.model.onPointerDown(exit, p.area(exit), p.at(exit, 0, 0), { quadrants: 1 });
      },
    ],
    ["the page closing", (p: TestGamepad) => p.model.dispose()],
  ] as const)("%s leaves, and nothing is tried afterwards", async (name, leave) => {
    const pad = await connectedTestGamepad();
    pad.sockets.last.end();
    await vi.advanceTimersByTimeAsync(2000);
    const tries = pad.sockets.sockets.length;
    expect(tries).toBeGreaterThan(2);
    leave(pad);
    if (name === "the exit control") {
      expect(pad.calls.close).toBe(1);
      pad.model.dispose();
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pad.sockets.sockets).toHaveLength(tries);
    expect(pad.calls.disconnect).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the page hidden and shown", () => {
  it("a break while hidden waits, however long, and is tried once the page is shown", async () => {
    const pad = await connectedTestGamepad();
    pad.model.pageHidden();
    pad.sockets.last.end();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(pad.sockets.sockets).toHaveLength(1);
    expect(values(pad).slice(2)).toEqual([V.connecting]);
    expect(pad.calls.disconnect).toBe(0);
    pad.model.pageShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(pad.sockets.sockets).toHaveLength(2);
    expect(pad.retrySteps[0]).toEqual({ kind: "try", attempt: 1, cause: "shown" });
    pad.loginSucceeds(3);
    expect(values(pad).slice(2)).toEqual([V.connecting, V.connected]);
  });

  it("shown again with its socket gone unheard (a suspended WebView), the pad logs in again", async () => {
    const pad = await connectedTestGamepad();
    pad.model.pageHidden();
    // The system took the socket; its close event has not come.
    const old = pad.sockets.last;
    old.readyState = 3;
    pad.model.pageShown();
    expect(pad.model.wsConnectStatus.message).toBe("连接中...");
    await vi.advanceTimersByTimeAsync(0);
    expect(pad.sockets.sockets).toHaveLength(2);
    // Its close, when it comes, is not heard.
    old.onclose?.({});
    pad.loginSucceeds(4);
    expect(values(pad).slice(2)).toEqual([V.connecting, V.connected]);
  });

  it("shown again with its socket open, nothing changes, however often it is told", async () => {
    const pad = await connectedTestGamepad();
    pad.model.pageHidden();
    for (let i = 0; i < 3; i++) pad.model.pageShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(pad.sockets.sockets).toHaveLength(1);
    expect(values(pad)).toEqual([V.connecting, V.connected]);
  });

  it("hidden while trying: the tries stop, and start again with a full window when shown", async () => {
    const pad = await connectedTestGamepad();
    pad.sockets.last.end();
    // Sockets that never open: the try started at 10750 ms is under way.
    await vi.advanceTimersByTimeAsync(11_000);
    pad.model.pageHidden();
    expect(pad.retrySteps.at(-1)).toMatchObject({ kind: "outcome", outcome: "paused" });
    const tries = pad.sockets.sockets.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pad.sockets.sockets).toHaveLength(tries);
    expect(pad.model.wsConnectStatus.value).toBe(V.connecting);
    pad.model.pageShown();
    await vi.advanceTimersByTimeAsync(RETRY_WINDOW_MS - 1);
    expect(pad.sockets.sockets.length).toBeGreaterThan(tries);
    expect(pad.model.wsConnectStatus.value).toBe(V.connecting);
    await vi.advanceTimersByTimeAsync(1);
    expect(pad.model.wsConnectStatus.value).toBe(V.disconnect);
  });

  it("a first session that failed is not tried again when shown", async () => {
    const pad = createTestGamepad();
    await pad.start();
    pad.sockets.last.end();
    pad.model.pageHidden();
    pad.model.pageShown();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pad.sockets.sockets).toHaveLength(1);
    expect(values(pad)).toEqual([V.connecting, V.connectFail]);
  });
});

describe("covered by another page while trying", () => {
  it("stops trying while covered, and tries again quietly on top", async () => {
    const pad = await connectedTestGamepad();
    pad.sockets.last.end();
    await vi.advanceTimersByTimeAsync(500);
    pad.model.suspend();
    const tries = pad.sockets.sockets.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pad.sockets.sockets).toHaveLength(tries);
    pad.model.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(pad.sockets.sockets).toHaveLength(tries + 1);
    expect(pad.retrySteps.at(-1)).toEqual({ kind: "try", attempt: 1, cause: "resumed" });
    pad.loginSucceeds(5);
    expect(pad.model.wsConnectStatus.value).toBe(V.connected);
  });
});
