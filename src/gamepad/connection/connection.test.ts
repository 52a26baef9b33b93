/*
 * Follows one connection through its life with fixed examples: login, heartbeats, disposal, and
 * bad input or broken sockets. `setup` builds an unconnected one and records by name which
 * notifiers fire, while `connected` also opens the fake socket and delivers a usable login result.
 * After `connected` the socket's `sent` list holds just the login frame, so heartbeats are read
 * from index 1 on. The clock is fake, which lets the tests check timeouts to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CGEventEmitter } from "../../base";
import {
  decodeHeader,
  decodeInt,
  decodeStringList,
  encode,
  GamepadLoginError,
  gamepadHeader,
} from "../protocol/codec";
import { GamepadSocketError } from "./client";
import { CGGamePadWebSocketImp } from "./connection";
import { FakeSocketFactory } from "./fake-socket";
import type { GamepadAppInfo } from "./platform";

/**
 * The order of the fields matters: the login test compares the JSON text sent, character by
 * character.
 */
const INFO: GamepadAppInfo = {
  dev_version: "",
  client_type: "Android",
  dev_name: "Pixel 8",
  app_ver_code: "3.8.0.201",
  name: "com.nordale.cloudgame",
};

/**
 * The defaults make a usable answer: three integers and a string holding a JSON object. Tests
 * replace one part to spoil it.
 */
const loginResult = (key: number, strings = ['{"tv":"客厅"}'], ints = [1, 2, 3]) =>
  encode({ header: gamepadHeader(10100, key), ints, strings });
/**
 * Key 0 differs from the connection's key in the tests, and the answer still counts.
 */
const heartbeatAnswer = () => encode({ header: gamepadHeader(10200, 0) });

/**
 * Listens before connecting, so no early notification is missed. `roundTrip`, `answersStopped` and
 * `silent` are not recorded, so the exact lists of changes below say nothing about them.
 */
function setup(getAppInfo: () => Promise<GamepadAppInfo> = async () => INFO) {
  const sockets = new FakeSocketFactory();
  const ws = new CGGamePadWebSocketImp({ getAppInfo, openSocket: sockets.open });
  const changes: string[] = [];
  for (const name of ["heartbeatCount", "loginError", "loginSucceeded", "loginTimeout", "closed"] as const) {
    ws[name].addListener(() => changes.push(name));
  }
  return { ws, sockets, changes };
}

async function connected(key = 555) {
  const s = setup();
  await s.ws.connect("ws://10.0.0.2:8899");
  s.sockets.last.accept();
  s.sockets.last.receive(loginResult(key));
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("login", () => {
  it("sends the login frame once the socket opens, with the information in order", async () => {
    const { ws, sockets } = setup();
    await ws.connect("ws://10.0.0.2:8899");
    const socket = sockets.last;
    expect(socket.url).toBe("ws://10.0.0.2:8899");
    expect(socket.binaryType).toBe("arraybuffer");
    // The connect call has finished, but the login frame waits until the socket opens.
    expect(socket.sent).toHaveLength(0);
    socket.accept();
    expect(socket.sent).toHaveLength(1);
    const [frame] = socket.sent;
    // -130324 is the key a connection has before a login result assigns one.
    expect(decodeHeader(frame)).toMatchObject({ key: -130324, command: 10000, totalLength: frame.length });
    // The string list starts at byte 16, right behind the header, so this frame carries no
    // integers. The two login fields come after the collected information.
    expect(decodeStringList(frame, 16, frame.length)).toEqual([
      '{"dev_version":"","client_type":"Android","dev_name":"Pixel 8","app_ver_code":"3.8.0.201",' +
        '"name":"com.nordale.cloudgame","login_type":3,"login_magic_number":0}',
    ]);
  });

  it("starts the login timer only after the information was collected and the frame sent", async () => {
    // Set only once the connection asks for the information, so `connect` must have been called
    // before `release` is used.
    let release!: (info: GamepadAppInfo) => void;
    const { ws, sockets } = setup(() => new Promise((r) => (release = r)));
    const connecting = ws.connect("ws://10.0.0.2:8899");
    sockets.last.accept();
    // Longer than the four-second limit: a login timer started at connect would have fired by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.last.sent).toHaveLength(0);
    expect(ws.loginTimeout.value).toBe(0);
    release(INFO);
    await connecting;
    expect(sockets.last.sent).toHaveLength(1);
    // The timer ticks once a second from here. 3999 ms covers three ticks, which leave the value
    // at 0; one more millisecond brings the fourth, which sets it to 4.
    await vi.advanceTimersByTimeAsync(3999);
    expect(ws.loginTimeout.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ws.loginTimeout.value).toBe(4);
  });

  it("times out on the fourth tick without an answer, closes the socket and never resends the login", async () => {
    const { ws, sockets, changes } = setup();
    await ws.connect("ws://10.0.0.2:8899");
    sockets.last.accept();
    await vi.advanceTimersByTimeAsync(3000);
    expect(changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ws.loginTimeout.value).toBe(4);
    expect(sockets.last.closeCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.last.sent).toHaveLength(1);
    // Each is notified once and in this order, and the ten further seconds add nothing.
    expect(changes).toEqual(["loginTimeout", "closed"]);
  });

  it("a usable answer assigns the key, stops the login timer and starts heartbeats", async () => {
    const { ws, sockets, changes } = await connected(-99);
    expect(ws.key).toBe(-99);
    expect(ws.loginSucceeded.value).toBe(true);
    // Ten seconds give ten heartbeats, one a second, although none is answered.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ws.loginTimeout.value).toBe(0);
    const beats = sockets.last.sent.slice(1);
    expect(beats).toHaveLength(10);
    // The length 20 is the 16-byte header plus one 4-byte integer, the answer count.
    for (const beat of beats)
      expect(decodeHeader(beat)).toMatchObject({ key: -99, command: 10200, totalLength: 20 });
    // Sending heartbeats does not notify `heartbeatCount`; only answers do.
    expect(changes).toEqual(["loginSucceeded"]);
  });

  // Each frame breaks one condition of a usable answer. "[1]" is valid JSON but an array, and
  // cutting three bytes leaves the header claiming three more than there are.
  it.each([
    ["three integers, no strings", encode({ header: gamepadHeader(10100, 7), ints: [1, 2, 3] })],
    ["no integers", encode({ header: gamepadHeader(10100, 7) })],
    ["a string that is not an object", loginResult(7, ["[1]"])],
    ["a length past the bytes", loginResult(7).slice(0, -3)],
  ])("an answer with %s is a login error and keeps the unassigned key", async (_name, frame) => {
    const { ws, sockets } = setup();
    await ws.connect("ws://10.0.0.2:8899");
    sockets.last.accept();
    sockets.last.receive(frame);
    expect(ws.loginError.value).toBeInstanceOf(GamepadLoginError);
    expect(ws.loginSucceeded.value).toBe(false);
    expect(ws.key).toBe(-130324);
    // The login timer was stopped by the answer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ws.loginTimeout.value).toBe(0);
  });

  it("a login result after the timeout still connects and starts heartbeats", async () => {
    const { ws, sockets } = setup();
    await ws.connect("ws://10.0.0.2:8899");
    const socket = sockets.last;
    socket.accept();
    // Stops exactly on the fourth tick, so the result arrives just after the timeout has closed
    // the socket and is still read.
    await vi.advanceTimersByTimeAsync(4000);
    expect(ws.loginTimeout.value).toBe(4);
    socket.receive(loginResult(31));
    expect(ws.loginSucceeded.value).toBe(true);
    expect(ws.key).toBe(31);
  });
});

describe("heartbeats", () => {
  it("count answers received, not heartbeats sent", async () => {
    const { ws, sockets } = await connected(8);
    const socket = sockets.last;
    const counts = () => socket.sent.slice(1).map((f) => decodeInt(f, 16));
    await vi.advanceTimersByTimeAsync(2000);
    socket.receive(heartbeatAnswer());
    await vi.advanceTimersByTimeAsync(1000);
    socket.receive(heartbeatAnswer());
    socket.receive(heartbeatAnswer());
    await vi.advanceTimersByTimeAsync(1000);
    // Heartbeats at 1 s and 2 s carry 0. One answer makes the one at 3 s carry 1, and two more
    // answers make the one at 4 s carry 3.
    expect(counts()).toEqual([0, 0, 1, 3]);
    expect(ws.heartbeatCount.value).toBe(3);
  });

  // Offset 0 holds the protocol number and offset 12 the total length. The answer has no integers,
  // so its right length is 16. Writing through `f.buffer` relies on the frame starting at the
  // beginning of its buffer.
  it.each([
    ["of another protocol", (f: Uint8Array) => new DataView(f.buffer).setInt32(0, 130312)],
    ["with a negative length", (f: Uint8Array) => new DataView(f.buffer).setInt32(12, -16)],
    ["with a length shorter than a header", (f: Uint8Array) => new DataView(f.buffer).setInt32(12, 8)],
    ["with a length past its bytes", (f: Uint8Array) => new DataView(f.buffer).setInt32(12, 40)],
  ])("an answer %s is no answer: not counted, not timed", async (_name, spoil) => {
    const { ws, sockets } = await connected(8);
    await vi.advanceTimersByTimeAsync(1000);
    const forged = heartbeatAnswer();
    spoil(forged);
    sockets.last.receive(forged);
    expect(ws.heartbeatCount.value).toBe(0);
    expect(ws.roundTrip.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(30);
    sockets.last.receive(heartbeatAnswer());
    // The time runs from the heartbeat sent at 1000 ms to the sound answer 30 ms later, so the
    // spoiled answer did not use up that measurement.
    expect([ws.heartbeatCount.value, ws.roundTrip.value]).toEqual([1, 30]);
  });

  it("say when answers have stopped, and no more once they come again", async () => {
    const { ws, sockets } = await connected(8);
    await vi.advanceTimersByTimeAsync(1000);
    sockets.last.receive(heartbeatAnswer());
    // The last answer came at 1 s. Four seconds later the flag is still false; at five seconds
    // without an answer it turns true.
    await vi.advanceTimersByTimeAsync(4000);
    expect(ws.answersStopped.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ws.answersStopped.value).toBe(true);
    // Still connected, still beating.
    expect(ws.closed.value).toBe(false);
    // A single answer is enough to clear the flag.
    sockets.last.receive(heartbeatAnswer());
    expect(ws.answersStopped.value).toBe(false);
  });

  it("stop when the stream ends and when the connection is closed", async () => {
    const a = await connected();
    a.sockets.last.end();
    expect(a.ws.closed.value).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // The stream ended before the first second was over, so the login frame stays the only one.
    expect(a.sockets.last.sent).toHaveLength(1);

    const b = await connected();
    b.ws.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.sockets.last.sent).toHaveLength(1);
    // Both connections share the fake clock, so zero also shows that the ended one left no timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("dispose", () => {
  // What the page's listeners hang on: every notifier of the connection.
  const NOTIFIERS = [
    "heartbeatCount",
    "loginError",
    "loginSucceeded",
    "loginTimeout",
    "closed",
    "roundTrip",
    "answersStopped",
    "silent",
  ] as const;

  // The disposal test walks the hand-written list, so this one fails when the connection gains a
  // notifier the list lacks. Both sides are sorted because the order of the properties does not
  // matter.
  it("names every notifier the connection has", async () => {
    const { ws } = await connected();
    const held = Object.entries(ws).filter(([, v]) => v instanceof CGEventEmitter);
    expect(held.map(([name]) => name).sort()).toEqual([...NOTIFIERS].sort());
  });

  it("closes the socket, stops its timers and lets go of every listener, also ones added later", async () => {
    const { ws, sockets } = await connected();
    // Gives each notifier at least one listener, so the zero counts after disposal mean something.
    for (const name of NOTIFIERS) ws[name].addListener(() => undefined);
    ws.dispose();
    expect(sockets.last.closeCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets.last.sent).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    // A disposed notifier must not keep a late listener either, or a page that subscribes too late
    // would stay referenced.
    for (const name of NOTIFIERS) ws[name].addListener(() => undefined);
    expect(NOTIFIERS.filter((name) => ws[name].listenerCount > 0)).toEqual([]);
    // What the socket does afterwards reaches nobody and throws nothing.
    expect(() => sockets.last.end()).not.toThrow();
  });
});

describe("bad input and broken sockets", () => {
  it("drops text, short frames and unknown commands without any change", async () => {
    const { ws, sockets, changes } = await connected(12);
    // Forgets the "loginSucceeded" that connecting recorded, so that the list shows only what the
    // bad messages cause.
    changes.length = 0;
    const socket = sockets.last;
    socket.receive("hello");
    // Five bytes are too few for the 16-byte header, so no command can be read.
    socket.receive(new Uint8Array([0, 1, 0xfd, 7, 0]));
    socket.receive(new Uint8Array(0));
    socket.receive(encode({ header: gamepadHeader(10500, 12), ints: [96, 1] }));
    // The claimed length of 999 is far past the bytes, but with an unknown command the frame is
    // dropped and does not become a login error.
    socket.receive(encode({ header: { ...gamepadHeader(12345, 12), totalLength: 999 }, ints: [1] }));
    expect(changes).toEqual([]);
    expect(ws.key).toBe(12);
    expect(ws.loginError.value).toBeUndefined();
  });

  it("a socket error is stored as the login error and stops the login timer", async () => {
    const { ws, sockets } = setup();
    await ws.connect("ws://10.0.0.2:8899");
    // The socket fails before it ever opened, while the login timer is already running.
    sockets.last.fail();
    expect(ws.loginError.value).toBeInstanceOf(GamepadSocketError);
    // Works on the text because the error's `toString` returns its message, which names the
    // address.
    expect(String(ws.loginError.value)).toContain("ws://10.0.0.2:8899");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ws.loginTimeout.value).toBe(0);
  });

  it("a connect that throws is stored as the login error, not thrown", async () => {
    const ws = new CGGamePadWebSocketImp({
      getAppInfo: async () => INFO,
      openSocket: () => {
        throw new SyntaxError("bad url");
      },
    });
    // The promise resolves even on failure, so a caller learns of it from `loginError`, not from a
    // catch.
    await expect(ws.connect("ws://x:1")).resolves.toBeUndefined();
    expect(ws.loginError.value).toBeInstanceOf(SyntaxError);
  });

  it("a failing information lookup is stored as the login error", async () => {
    const { ws } = setup(async () => {
      throw new Error("host gone");
    });
    await ws.connect("ws://10.0.0.2:8899");
    // The error is stored as it was thrown, without a wrapper that would change its text.
    expect(String(ws.loginError.value)).toBe("Error: host gone");
  });

  it("sending without a socket, or on a closing or closed one, drops the frame silently", async () => {
    // Never connected, so `openSocket` is not called and its unusable result does not matter.
    const ws = new CGGamePadWebSocketImp({
      getAppInfo: async () => INFO,
      openSocket: () => undefined as never,
    });
    expect(() => ws.send(new Uint8Array(4))).not.toThrow();
    const { ws: live, sockets } = await connected();
    const socket = sockets.last;
    live.close();
    // Closing takes two steps: state 2 right after the call and 3 once time has moved. One frame
    // is tried in each.
    expect(socket.readyState).toBe(2);
    expect(() => live.controlLevelEvent([{ axis: 0, value: 0 }])).not.toThrow();
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.readyState).toBe(3);
    expect(() => live.send(new Uint8Array(4))).not.toThrow();
    // Only the login frame was sent, so both later frames were dropped and not queued onto the
    // socket.
    expect(socket.sent).toHaveLength(1);
  });
});
