/*
 * Throws random message sequences at a connection over a fake socket and checks that it neither
 * throws nor ends in a state the frame rules do not allow. `expectedAfter` is a small model that
 * folds one message at a time into the key, answer count, success flag and error count, and the
 * first property compares it with the connection after each message. The second property lets one
 * heartbeat go out after such noise and reads its contents. Both run on a fake clock, so a
 * heartbeat is sent only when the test moves time.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  decodeHeader,
  decodeLoginResult,
  encode,
  GAMEPAD_PROTOCOL_ID,
  GamepadCommand,
  GamepadLoginResult,
  gamepadHeader,
} from "../protocol/codec";
import { CGGamePadWebSocketImp } from "./connection";
import { FakeSocketFactory } from "./fake-socket";

const INFO = { dev_version: "", client_type: "Android", dev_name: "P", app_ver_code: "1", name: "n" };
/**
 * The full signed range, so negative keys and commands are drawn too.
 */
const int32 = fc.integer({ min: -0x80000000, max: 0x7fffffff });
const COMMANDS = Object.values(GamepadCommand);

/** What the television (or a broken peer) may send: frames of every command, bytes, text, other values. */
const message = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc
    .record({
      key: int32,
      command: fc.oneof(fc.constantFrom(...COMMANDS), int32),
      ints: fc.array(int32, { maxLength: 4 }),
      strings: fc.array(
        fc.oneof(
          fc.constant("{}"),
          fc.string({ maxLength: 6 }),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        { maxLength: 2 },
      ),
      totalLength: fc.option(fc.integer({ min: -4, max: 80 }), { nil: undefined }),
      otherProtocol: fc.boolean(),
    })
    .map(({ key, command, ints, strings, totalLength, otherProtocol }) => {
      // A drawn length replaces the header's own. From -4 to 80 it can be negative, shorter than
      // the 16-byte header, right, or past the end of the frame.
      const frame = encode({ header: { ...gamepadHeader(command, key), totalLength }, ints, strings });
      // The protocol number is the first integer of the frame; one more than the real number makes
      // an otherwise intact frame foreign.
      if (otherProtocol) new DataView(frame.buffer, frame.byteOffset).setInt32(0, GAMEPAD_PROTOCOL_ID + 1);
      return frame;
    }),
  fc.string(),
  fc.constantFrom(null, undefined, 0, {}, [1, 2]),
);

/** Hands the message over as the socket would: an ArrayBuffer, or a view into a larger buffer. */
const delivery = fc.constantFrom("buffer", "view");

/**
 * In a view, a 20-byte frame sits at bytes 3 to 22 of a 26-byte buffer. Code that ignores the
 * view's offset would read padding, and offset 3 also rules out reads that need 4-byte alignment.
 */
function asDelivered(value: unknown, how: string): unknown {
  if (!(value instanceof Uint8Array)) return value;
  // The copy gets a buffer of exactly its own length, whatever larger buffer the value was a view
  // of.
  if (how === "buffer") return value.slice().buffer;
  const padded = new Uint8Array(value.length + 6);
  padded.set(value, 3);
  return padded.subarray(3, 3 + value.length);
}

/** The state a message leaves, worked out from the frame rules alone. */
interface Expected {
  key: number;
  heartbeats: number;
  succeeded: boolean;
  errors: number;
}

/**
 * The length check comes before decoding: a frame too short for a header is dropped, not a failed
 * login.
 */
const isLoginError = (value: unknown) =>
  value instanceof Uint8Array &&
  value.length >= 16 &&
  decodeHeader(value).command === GamepadCommand.loginResult &&
  !(decodeLoginResult(value) instanceof GamepadLoginResult);

function expectedAfter(state: Expected, value: unknown): Expected {
  // A failed login ends the session: nothing after it is read.
  if (state.errors > 0) return state;
  if (!(value instanceof Uint8Array) || value.length < 16) return state;
  const { command, protocolId, totalLength = value.length } = decodeHeader(value);
  // A 20-byte heartbeat claiming 16 to 20 bytes is counted; one claiming 15 or 21 is not.
  if (command === GamepadCommand.heartbeat) {
    // An answer of another protocol, or whose length no frame can have, is not counted.
    const sound = protocolId === GAMEPAD_PROTOCOL_ID && totalLength >= 16 && totalLength <= value.length;
    return sound ? { ...state, heartbeats: state.heartbeats + 1 } : state;
  }
  if (command !== GamepadCommand.loginResult) return state;
  // A later usable result replaces the key again. An unusable one keeps the key and the success
  // flag of an earlier login and only adds the error.
  const result = decodeLoginResult(value);
  return result instanceof GamepadLoginResult
    ? { ...state, key: result.header.key, succeeded: true }
    : { ...state, errors: state.errors + 1 };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe("the connection's message handler", () => {
  it("takes every message's path: dropped without change, a counted answer, a new key or a login error", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(message, delivery), { maxLength: 12 }), async (messages) => {
        const sockets = new FakeSocketFactory();
        const ws = new CGGamePadWebSocketImp({ getAppInfo: async () => INFO, openSocket: sockets.open });
        await ws.connect("ws://10.0.0.2:8899");
        sockets.last.accept();
        let errors = 0;
        // Notifications are counted instead of reading the value, so a second error would show as
        // 2.
        ws.loginError.addListener(() => errors++);
        let expected: Expected = { key: ws.key, heartbeats: 0, succeeded: false, errors: 0 };
        for (const [value, how] of messages) {
          expect(() => sockets.last.onmessage?.({ data: asDelivered(value, how) })).not.toThrow();
          expected = expectedAfter(expected, value);
          // Comparing after each message makes a failing run stop at the first one that diverges.
          expect({
            key: ws.key,
            heartbeats: ws.heartbeatCount.value,
            succeeded: ws.loginSucceeded.value,
            errors,
          }).toEqual(expected);
        }
        // Even a failed login, which closes the socket, leaves this flag false at this point.
        expect(ws.closed.value).toBe(false);
        // A failed login closed the socket; otherwise it is still open.
        expect(sockets.last.closeCalls).toBe(expected.errors > 0 ? 1 : 0);
        // Stops the heartbeat timer, so the runs do not pile up timers on the shared fake clock.
        ws.close();
      }),
      { numRuns: 250 },
    );
  });

  it("heartbeats after any message sequence carry the answer count and the last usable key", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(message, { maxLength: 8 }), int32, async (noise, key) => {
        const sockets = new FakeSocketFactory();
        const ws = new CGGamePadWebSocketImp({ getAppInfo: async () => INFO, openSocket: sockets.open });
        await ws.connect("ws://10.0.0.2:8899");
        sockets.last.accept();
        // A usable login comes first, so the key is assigned and heartbeats are running before the
        // noise arrives.
        sockets.last.receive(
          encode({
            header: gamepadHeader(GamepadCommand.loginResult, key),
            ints: [1, 2, 3],
            strings: ["{}"],
          }),
        );
        for (const value of noise) sockets.last.onmessage?.({ data: value });
        const sentBefore = sockets.last.sent.length;
        // One heartbeat period.
        vi.advanceTimersByTime(1000);
        const heartbeat = sockets.last.sent.slice(sentBefore);
        // After a failed login no heartbeat follows.
        if (noise.some(isLoginError)) {
          expect(heartbeat).toHaveLength(0);
          return;
        }
        // Exactly one, even when the noise held further login results: they must not add a second
        // heartbeat timer.
        expect(heartbeat).toHaveLength(1);
        const header = decodeHeader(heartbeat[0]);
        // Compared with the connection's key, not the drawn one, because a usable login result in
        // the noise may have replaced it.
        expect([header.command, header.key]).toEqual([GamepadCommand.heartbeat, ws.key]);
        expect(new DataView(heartbeat[0].buffer, heartbeat[0].byteOffset).getInt32(16)).toBe(
          ws.heartbeatCount.value,
        );
        ws.close();
      }),
      { numRuns: 200 },
    );
  });
});
