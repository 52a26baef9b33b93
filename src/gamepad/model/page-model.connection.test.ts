import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordFormatError } from "../../base";
import { applyHostConfig } from "../../platform/settings";
import { WSConnectStatusValue as V } from "../connection/status";
import { encode, gamepadHeader } from "../protocol/codec";
import { GamePadPageModel } from "./page-model";
import { connectedTestGamepad, createTestGamepad, type TestGamepad } from "./testing";

beforeEach(() => {
  // The fake clock has to be in place before a pad is made, or timers set during its start would
  // run on real time.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

const SAME_NETWORK = "连接失败，请确保手机和电视处于同一网络";
/**
 * Leaves out the timestamp, which differs for each status, so that lists can be compared whole.
 */
const tail = (pad: TestGamepad) => pad.statuses.map((s) => [s.value, s.message]);

describe("connection states", () => {
  it("offline at start: connect fails with no network, no socket, and the page stays for the player", async () => {
    const pad = createTestGamepad({ offline: true });
    await pad.start();
    expect(tail(pad)).toEqual([[V.connectFail, "连接失败，没有网络连接"]]);
    expect(pad.sockets.sockets).toHaveLength(0);
    // A minute without a call to close shows that no timer leaves the page on the player's behalf.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pad.calls.close).toBe(0);
    expect(pad.model.visibleWSConnectStatusView).toBe(true);
  });

  // A first session that never worked: no quiet tries, the failure waits for the player.
  it.each<[string, (pad: TestGamepad) => Promise<void> | void, [V, string][]]>([
    [
      "login error",
      (p) => {
        p.sockets.last.accept();
        p.sockets.last.receive(encode({ header: gamepadHeader(10100, 1), ints: [1, 2, 3] }));
      },
      [[V.connectFail, SAME_NETWORK]],
    ],
    [
      "socket error then end",
      (p) => {
        p.sockets.last.fail();
        p.sockets.last.end();
      },
      [
        [V.connectFail, "WebSocket 连接 ws://10.0.0.2:8899 出错"],
        [V.connectFail, SAME_NETWORK],
      ],
    ],
    [
      "no login answer: timeout, then the closed socket",
      async (p) => {
        p.sockets.last.accept();
        // the fourth tick, then the socket's close event on the next turn
        await vi.advanceTimersByTimeAsync(4001);
      },
      [
        [V.timeout, SAME_NETWORK],
        [V.connectFail, SAME_NETWORK],
      ],
    ],
    ["stream ended while connecting", (p) => p.sockets.last.end(), [[V.connectFail, SAME_NETWORK]]],
  ])("connecting, %s", async (_name, drive, after) => {
    const pad = createTestGamepad();
    await pad.start();
    expect(tail(pad)).toEqual([[V.connecting, "连接中..."]]);
    await drive(pad);
    expect(tail(pad).slice(1)).toEqual(after);
    expect(pad.model.visibleWSConnectStatusView).toBe(true);
    // A failure waits for the player's choice however long it takes, and nothing is tried again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pad.calls.disconnect).toBe(0);
    expect(pad.calls.close).toBe(0);
    expect(pad.sockets.sockets).toHaveLength(1);
    expect(tail(pad).slice(1)).toEqual(after);
  });

  it("on login success vibrates 20 ms and the exit control takes its connected look", async () => {
    const pad = createTestGamepad();
    await pad.start();
    // The exit control is the last in the list, after those of the layout.
    const exit = pad.model.buttonModelList.at(-1)!;
    expect(exit.button.name).toBe("close");
    expect(exit.button.background).toMatch(/exit_not_connected\.png$/);
    expect(exit.button.pressed.left).toBe(exit.button.background);
    // Drops earlier vibrations so that just the one from the login is compared.
    pad.vibrations.length = 0;
    pad.loginSucceeds();
    expect(pad.vibrations).toEqual([20]);
    // Read from the list again, so the check holds whether the control was replaced or changed in
    // place.
    const connected = pad.model.buttonModelList.at(-1)!.button;
    expect(connected.background).toMatch(/exit_connected\.png$/);
    expect(connected.pressed.left).toMatch(/exit_connected_pressed\.png$/);
    pad.sockets.last.end();
    expect(pad.model.buttonModelList.at(-1)!.button.background).toMatch(/exit_not_connected\.png$/);
  });

  // Each row spoils one part of the address. 70000 is above the highest port number, 65535, and a
  // path after the ip must not end up in the socket's address.
  it.each([
    ["no ip", { ip: undefined }],
    ["empty ip", { ip: "" }],
    ["no port", { port: undefined }],
    ["port out of range", { port: 70000 }],
    ["ip with a path", { ip: "10.0.0.2/admin" }],
  ])("%s: no connection attempt and no overlay", async (_name, address) => {
    const pad = createTestGamepad(address);
    await pad.start();
    // Waits long enough that a delayed attempt to connect would show up as well.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pad.sockets.sockets).toHaveLength(0);
    expect(pad.statuses).toEqual([]);
    expect(pad.model.wsConnectStatus.value).toBe(V.none);
    expect(pad.model.visibleWSConnectStatusView).toBe(false);
    // The pad still shows its controls, and the exit control works.
    expect(pad.model.buttonModelList).toHaveLength(16);
  });

  it("the overlay hides by its timer only for connected (and none), never for a failure", async () => {
    const pad = createTestGamepad();
    await pad.start();
    // The status is still connecting here, so the request to hide must be ignored.
    pad.model.closeWSConnectStatusView();
    expect(pad.model.visibleWSConnectStatusView).toBe(true);
    pad.loginSucceeds();
    pad.model.closeWSConnectStatusView();
    expect(pad.model.visibleWSConnectStatusView).toBe(false);
    // A new status brings back an overlay that was already hidden, and being a lost connection it
    // then refuses to hide.
    pad.sockets.last.end();
    expect(pad.model.visibleWSConnectStatusView).toBe(true);
    pad.model.closeWSConnectStatusView();
    expect(pad.model.visibleWSConnectStatusView).toBe(true);
  });

  it("every status gets a fresh timestamp (the overlay's identity)", async () => {
    const pad = createTestGamepad();
    await pad.start();
    pad.sockets.last.fail();
    // The fake clock does not move between these two calls, so a bare clock reading would give
    // both statuses the same stamp.
    pad.sockets.last.end();
    const stamps = pad.statuses.map((s) => s.timestamp);
    expect(new Set(stamps).size).toBe(stamps.length);
  });

  it("reconnect and close only call the page's callbacks", async () => {
    const pad = createTestGamepad();
    await pad.start();
    pad.model.reconnect();
    pad.model.closeGamePad();
    expect(pad.calls).toMatchObject({ reconnect: 1, close: 1 });
    // Still the socket from the start: the model leaves reconnecting to the page and opens none
    // itself.
    expect(pad.sockets.sockets).toHaveLength(1);
  });
});

/** Login answers that cannot be used, as a broken or hostile television sends them. */
const BROKEN_LOGIN_ANSWERS: [string, () => Uint8Array][] = [
  ["without strings", () => encode({ header: gamepadHeader(10100, 9), ints: [1, 2, 3] })],
  [
    "whose string is not an object",
    () => encode({ header: gamepadHeader(10100, 9), ints: [1, 2, 3], strings: ["[1]"] }),
  ],
  [
    "whose string is not JSON",
    () => encode({ header: gamepadHeader(10100, 9), ints: [1, 2, 3], strings: ["{oops"] }),
  ],
  [
    "claiming a total length of 0x7fffffff",
    () =>
      encode({
        header: { ...gamepadHeader(10100, 9), totalLength: 0x7fffffff },
        ints: [1, 2, 3],
        strings: ["{}"],
      }),
  ],
];

// Indexes in the built-in layout.
const A = 2;
const LEFT_STICK = 4;
const DPAD = 14;

describe("leaving connected", () => {
  /** Connected with A held, the left stick off centre and the direction pad on right. */
  async function holdingPad() {
    const pad = createTestGamepad();
    await pad.start();
    pad.loginSucceeds(4242);
    const m = pad.model;
    m.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    m.onPointerDown(LEFT_STICK, pad.area(LEFT_STICK), pad.at(LEFT_STICK, 30, 0), { radius: 65 });
    // 40 px to the right is sector 1 of eight, so the pad presses "right", key 22.
    m.onPointerDown(DPAD, pad.area(DPAD), pad.at(DPAD, 40, 0), { quadrants: 8 });
    // Forgets the frames of the three presses, so that what is sent later is releases alone.
    pad.clearSent();
    // Every frame and status in the order they happen.
    const order: string[] = [];
    const socket = pad.sockets.last;
    // Bound to the socket because it is called below as a plain function and would otherwise lose
    // its `this`.
    const send = socket.send.bind(socket);
    socket.send = (data) => {
      order.push("frame");
      send(data);
    };
    // Statuses go into the same list as the frames, which makes their relative order visible.
    m._onConnectStatusChanged = (status) => order.push(status.value);
    return { pad, order };
  }

  it.each(BROKEN_LOGIN_ANSWERS)(
    "a second login answer %s: every key released and the stick centred first, then the failure; the session ends",
    async (_name, frame) => {
      const { pad, order } = await holdingPad();
      pad.sockets.last.receive(frame());
      // Each pair is a key code and its action, 2 being the release. Sorting leaves the order in
      // which the two keys are released open.
      expect(pad.sentKeys().sort()).toEqual([
        [22, 2],
        [96, 2],
      ]);
      expect(pad.sentLevels()).toEqual(['[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}]']);
      // Two key releases and one stick message, all before the status. After the failure the
      // session is closed, so a later release could no longer reach the television.
      expect(order).toEqual(["frame", "frame", "frame", V.connectFail]);
      expect(pad.model.wsConnectStatus.message).toBe(SAME_NETWORK);
      expect(pad.model.buttonModelList.at(-1)!.button.background).toMatch(/exit_not_connected\.png$/);
      expect(pad.sockets.last.closeCalls).toBe(1);
      // No heartbeat after the failure, no page close: the overlay stays for the user to choose.
      pad.clearSent();
      // Counted after the failure, so a frame sent by a timer that is still running would raise
      // it.
      const before = pad.sockets.last.sent.length;
      await vi.advanceTimersByTimeAsync(5000);
      expect(pad.sockets.last.sent.length).toBe(before);
      expect(pad.calls.disconnect).toBe(0);
      expect(pad.model.wsConnectStatus.value).toBe(V.connectFail);
      // Lifting the fingers afterwards sends nothing.
      pad.model.onPointerUp(A, pad.area(A));
      // The failure has already released these controls, so the late pointer-up events find
      // nothing held.
      pad.model.onPointerUp(LEFT_STICK, pad.area(LEFT_STICK));
      expect(pad.sent()).toEqual([]);
    },
  );

  it("a socket error: the releases go out before the status changes", async () => {
    const { pad, order } = await holdingPad();
    pad.sockets.last.fail();
    expect(order).toEqual(["frame", "frame", "frame", V.connecting]);
    expect(pad.sentKeys().sort()).toEqual([
      [22, 2],
      [96, 2],
    ]);
  });

  it("a stick let go before the failure is not centred twice", async () => {
    const { pad } = await holdingPad();
    pad.model.onPointerUp(LEFT_STICK, pad.area(LEFT_STICK));
    pad.model.onPointerUp(A, pad.area(A));
    pad.model.onPointerUp(DPAD, pad.area(DPAD));
    // The ordinary releases are dropped here; anything sent after this would be a second release
    // caused by the failure.
    pad.clearSent();
    pad.sockets.last.fail();
    expect(pad.sent()).toEqual([]);
  });

  it("the overlay never shows an internal error name, whatever the connection fails with", async () => {
    const pad = createTestGamepad();
    await pad.start();
    // Sets the error directly, without a socket event, to stand for a failure whose text is not
    // meant for players.
    pad.ws.loginError.value = new TypeError("Failed to construct 'WebSocket'");
    expect(pad.model.wsConnectStatus.message).toBe(SAME_NETWORK);
  });
});

describe("dispose", () => {
  it("closes the socket, stops every timer and ignores what comes after", async () => {
    const pad = createTestGamepad({
      playing: async () => ({ data: { isGaming: "true", loopInterval: "1000" } }),
    });
    await pad.start();
    pad.loginSucceeds();
    // Ending the stream while connected starts the 3000 ms wait for the disconnect call, which is
    // still pending when the page is disposed.
    pad.sockets.last.end();
    pad.statuses.length = 0;
    pad.model.dispose();
    expect(pad.sockets.last.closeCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // The pending disconnect call died with the page.
    expect(pad.calls.disconnect).toBe(0);
    expect(pad.statuses).toEqual([]);
    // A one-shot timer would have fired within the 10 seconds, but a repeating one would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the connection it owns lets go of every listener, the page's and the views'", async () => {
    const pad = await connectedTestGamepad();
    const { ws } = pad;
    const notifiers = [
      ws.heartbeatCount,
      ws.loginError,
      ws.loginSucceeded,
      ws.loginTimeout,
      ws.closed,
      ws.silent,
    ];
    const shown = [ws.roundTrip, ws.answersStopped];
    for (const n of shown) n.addListener(() => undefined);
    pad.model.dispose();
    expect([...notifiers, ...shown].map((n) => n.listenerCount)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("a status event that arrives while the page is being disposed changes nothing", async () => {
    const pad = createTestGamepad();
    await pad.start();
    const socket = pad.sockets.last;
    socket.accept();
    pad.model.dispose();
    // The socket still delivers events after dispose; neither the login answer nor the end of the
    // stream may add a status.
    socket.receive(encode({ header: gamepadHeader(10100, 1), ints: [1, 2, 3], strings: ["{}"] }));
    socket.end();
    expect(pad.statuses.map((s) => s.value)).toEqual([V.connecting]);
  });
});

describe("start", () => {
  it("a layout that does not convert leaves only the exit control and still connects", async () => {
    const pad = createTestGamepad();
    // A copy of the pad's data source whose init rejects and which holds no controls, as when a
    // layout record has a wrong field.
    const broken = {
      ...pad.model._datasource,
      init: async () => Promise.reject(new RecordFormatError("config[0].ldp", "ldp", "a number", true)),
      _buttonModelList: [],
    };
    // A second model on the same connection and platform; the pad's own model is never started in
    // this test.
    const model = new GamePadPageModel(pad.ws, broken, pad.platform);
    await model.init("10.0.0.2", 8899, undefined, undefined, undefined, undefined, {
      width: 667,
      height: 375,
    });
    expect(model.layoutError).toBeInstanceOf(RecordFormatError);
    expect(model.buttonModelList.map((m) => m.button.name)).toEqual(["close"]);
    // Advancing by 0 ms lets pending promise callbacks and due timers run before the sockets are
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(pad.sockets.sockets).toHaveLength(1);
  });

  it("a configuration that comes later draws the controls' pictures again, from where it says", async () => {
    const pad = createTestGamepad();
    await pad.start();
    const a = pad.model.buttonModelList.find((c) => c.button.name === "A")!;
    expect(a.button.background).not.toContain("pictures.example");
    applyHostConfig({ gamepadImageHost: "https://pictures.example/pad/" });
    try {
      await vi.advanceTimersByTimeAsync(0);
      // The same control (a finger on it keeps it), drawn from the new host.
      expect(pad.model.buttonModelList.find((c) => c.button.name === "A")).toBe(a);
      expect(a.button.background).toBe("https://pictures.example/pad/button_a.png");
      expect(pad.model.buttonModelList.at(-1)!.button.background).toContain("https://pictures.example/pad/");
    } finally {
      applyHostConfig({});
    }
    pad.model.dispose();
    applyHostConfig({ gamepadImageHost: "https://elsewhere.example/" });
    await vi.advanceTimersByTimeAsync(0);
    expect(a.button.background).toBe("https://pictures.example/pad/button_a.png");
    applyHostConfig({});
  });

  it("starts once: a second init opens no second socket", async () => {
    const pad = createTestGamepad();
    await pad.start();
    await pad.start();
    expect(pad.sockets.sockets).toHaveLength(1);
    // The second start must not announce "connecting" again either.
    expect(pad.statuses.map((s) => s.value)).toEqual([V.connecting]);
  });
});

describe("covered by another page", () => {
  const A = 2;

  it("lets go of what it holds, hangs up without a word, and logs in afresh on top again", async () => {
    const pad = await connectedTestGamepad();
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.suspend();
    expect(pad.sentKeys()).toEqual([
      [96, 1],
      [96, 2],
    ]);
    const first = pad.sockets.last;
    expect(first.closeCalls).toBe(1);
    // Covered, nothing is sent, no failure is shown, and the page is not closed for it.
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    pad.model.onPointerUp(A, pad.area(A));
    first.end();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pad.sentKeys()).toHaveLength(2);
    expect(pad.statuses.map((s) => s.value)).toEqual([V.connecting, V.connected]);
    expect(pad.calls.disconnect).toBe(0);
    // On top again: a new socket, a new login, a new key; the heartbeat counts from 0 again.
    pad.model.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(pad.sockets.sockets).toHaveLength(2);
    expect(pad.ws.heartbeatCount.value).toBe(0);
    pad.loginSucceeds(777);
    expect(pad.statuses.map((s) => s.value)).toEqual([V.connecting, V.connected, V.connecting, V.connected]);
    expect(pad.ws.key).toBe(777);
    pad.clearSent();
    pad.model.onPointerDown(A, pad.area(A), pad.at(A, 0, 0), { quadrants: 1 });
    expect(pad.sentKeys()).toEqual([[96, 1]]);
  });

  it("keeps a failure as it was: only a live session is opened again", async () => {
    const pad = createTestGamepad();
    await pad.start();
    pad.sockets.last.fail();
    expect(pad.model.wsConnectStatus.value).toBe(V.connectFail);
    pad.model.suspend();
    pad.model.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(pad.sockets.sockets).toHaveLength(1);
    expect(pad.model.wsConnectStatus.value).toBe(V.connectFail);
  });
});
