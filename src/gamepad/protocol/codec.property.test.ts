/*
 * Checks the gamepad frame codec against generated input instead of fixed examples. Frames are
 * built by the codec's own encoders and read back by its decoders, and the key and level encoders
 * are compared byte for byte with the generic `encode`. Arbitrary bytes then go to the readers,
 * whose failures must be range errors, and to the login reader, which must turn such failures into
 * a returned login error. The last group builds well-formed and damaged login answers through
 * `loginAnswer`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  decodeHeader,
  decodeInt,
  decodeIntList,
  decodeLoginResult,
  decodeStringList,
  encode,
  encodeControlLevelEvent,
  encodeKeyEvent,
  GamepadCommand,
  GamepadLoginError,
  GamepadLoginResult,
  gamepadHeader,
  HEADER_BYTES,
  levelsToJson,
} from "./codec";

const RUNS = { numRuns: 300 };

/**
 * The full signed range: `decodeInt` joins its bytes with bitwise operators, so it answers signed
 * values and these read back unchanged.
 */
const int32 = fc.integer({ min: -0x80000000, max: 0x7fffffff });
const bytes = fc.uint8Array({ maxLength: 96 });
/**
 * Whole graphemes avoid lone surrogates, which UTF-8 encoding would replace and so not read back
 * equal. Empty strings do occur.
 */
const text = fc.string({ unit: "grapheme", maxLength: 12 });

/** Calls `read` and answers "ok" or the name of the error it threw. */
function outcome(read: () => unknown): string {
  try {
    read();
    return "ok";
  } catch (error) {
    return error instanceof Error ? error.name : typeof error;
  }
}

/** A login answer as the television writes it: header, integers, strings, total length. */
function loginAnswer(key: number, ints: number[], strings: string[]): Uint8Array {
  // The header carries no total length, so `encode` fills in the real one; a test that needs a
  // wrong length must patch the bytes.
  return encode({ header: gamepadHeader(GamepadCommand.loginResult, key), ints, strings });
}

describe("frames round trip", () => {
  it("header, integers and the non-empty strings read back as written, with the computed length", () => {
    fc.assert(
      fc.property(
        int32,
        int32,
        int32,
        fc.array(int32, { maxLength: 6 }),
        fc.array(text, { maxLength: 5 }),
        (p, k, c, ints, strings) => {
          const frame = encode({ header: { protocolId: p, key: k, command: c }, ints, strings });
          expect(decodeHeader(frame)).toEqual({
            protocolId: p,
            key: k,
            command: c,
            totalLength: frame.length,
          });
          // `decodeIntList` reads at least one integer even for a count of 0, so without this
          // guard a frame with no integers would give a string's length prefix or a range error.
          if (ints.length > 0) expect(decodeIntList(frame, ints.length, HEADER_BYTES)).toEqual(ints);
          const start = HEADER_BYTES + ints.length * 4;
          // The encoder drops empty strings entirely, without a length prefix: "a", "", "b" reads
          // back as "a", "b".
          expect(decodeStringList(frame, start, frame.length)).toEqual(strings.filter((s) => s !== ""));
        },
      ),
      RUNS,
    );
  });

  it("any JavaScript integer goes on the wire as its low 32 bits, read back sign-extended", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), fc.maxSafeInteger(), (keyCode, action) => {
        const frame = encodeKeyEvent({ header: gamepadHeader(GamepadCommand.keyEvent, 7), keyCode, action });
        // `| 0` keeps the low 32 bits as a signed number, as writing and reading four bytes does:
        // 4294967295 becomes -1, and 4294967301 becomes 5.
        expect(decodeIntList(frame, 2, HEADER_BYTES)).toEqual([keyCode | 0, action | 0]);
      }),
      RUNS,
    );
  });

  it("the key-event fast path writes the same bytes as the generic encoder", () => {
    fc.assert(
      fc.property(int32, int32, int32, (key, keyCode, action) => {
        const header = gamepadHeader(GamepadCommand.keyEvent, key);
        expect(encodeKeyEvent({ header, keyCode, action })).toEqual(
          encode({ header, ints: [keyCode, action] }),
        );
      }),
      RUNS,
    );
  });

  it("level frames equal the generic encoding of their JSON, and the JSON reads back to the same doubles", () => {
    // `fc.double()` also yields NaN, the infinities and -0. The sign of zero must survive too,
    // which is why -0 is written as "-0.0".
    const level = fc.record({ axis: fc.double(), value: fc.double() });
    fc.assert(
      fc.property(fc.array(level, { maxLength: 4 }), int32, (levels, key) => {
        const frame = encodeControlLevelEvent(levels, key);
        const json = levelsToJson(levels);
        expect(frame).toEqual(
          encode({ header: gamepadHeader(GamepadCommand.controlLevel, key), strings: [json] }),
        );
        const parsed = JSON.parse(json) as { axis: number; value: number }[];
        // JSON has no NaN or infinity: those are sent as 0.0.
        const sent = (n: number) => (Number.isFinite(n) ? n : 0);
        expect(parsed.map((l) => [l.axis, l.value])).toEqual(
          levels.map((l) => [sent(l.axis), sent(l.value)]),
        );
        // Each number must look like a floating-point one: 1 is sent as "1.0", while 1e+21 passes
        // through its exponent. An empty list has no match, hence the fallback to an empty array.
        for (const n of json.match(/-?[\d.eE+-]+(?=[,}])/g) ?? []) expect(n).toMatch(/[.eE]/);
      }),
      RUNS,
    );
  });
});

describe("reading arbitrary bytes", () => {
  it("the readers either answer or throw a range error, nothing else", () => {
    fc.assert(
      fc.property(
        bytes,
        fc.integer({ min: -8, max: 120 }),
        fc.integer({ min: -8, max: 120 }),
        (buffer, a, b) => {
          // The same two numbers serve as offset, count, start and end, so negative, reversed and
          // past-the-end positions all come up. The closures delay each call until `outcome` can
          // catch what it throws.
          for (const read of [
            () => decodeInt(buffer, a),
            () => decodeIntList(buffer, b, a),
            () => decodeHeader(buffer),
            () => decodeStringList(buffer, a, b),
          ]) {
            expect(["ok", "RangeError"]).toContain(outcome(read));
          }
        },
      ),
      RUNS,
    );
  });

  it("strings are never read past the given end", () => {
    fc.assert(
      fc.property(bytes, fc.nat(96), (buffer, end) => {
        let strings: string[] = [];
        try {
          strings = decodeStringList(buffer, 0, end);
        } catch {
          return;
        }
        const used = strings.reduce((sum, s) => sum + 4 + new TextEncoder().encode(s).length, 0);
        expect(used).toBeLessThanOrEqual(Math.max(end, 0));
      }),
      RUNS,
    );
  });

  it("a login answer of arbitrary bytes is a result or a login error, never an exception", () => {
    fc.assert(
      fc.property(bytes, int32, (buffer, key) => {
        // Also with a real login-result header in front, so the deeper paths run.
        const withHeader = new Uint8Array([...loginAnswer(key, [], []).subarray(0, 12), ...buffer]);
        // Only 12 header bytes were kept, so the first four generated bytes act as the total
        // length and decide how far the reader goes. With an empty buffer the fourth header
        // integer is missing, and that range error must come back as a login error.
        for (const frame of [buffer, withHeader]) {
          const result = decodeLoginResult(frame);
          expect(result instanceof GamepadLoginResult || result instanceof GamepadLoginError).toBe(true);
        }
      }),
      RUNS,
    );
  });
});

describe("login answers", () => {
  const json = fc.jsonValue({ maxDepth: 2 });

  it("three or more integers and a JSON object first give the television's key", () => {
    fc.assert(
      fc.property(
        int32,
        fc.array(int32, { minLength: 3, maxLength: 3 }),
        fc.dictionary(fc.string(), json),
        fc.array(text),
        (key, ints, object, more) => {
          // Only the first string is parsed; the ones after it need only be well-framed.
          const result = decodeLoginResult(loginAnswer(key, ints, [JSON.stringify(object), ...more]));
          expect(result).toBeInstanceOf(GamepadLoginResult);
          expect((result as GamepadLoginResult).header.key).toBe(key);
        },
      ),
      RUNS,
    );
  });

  it("a first string that is not a JSON object is a login error", () => {
    // Two sources: valid JSON of another kind, and raw text. `null` and arrays are tested by hand
    // because `typeof` calls both "object". Raw text has at least one character, since an empty
    // string would be dropped and leave the answer with no string at all.
    const notObject = fc.oneof(
      json
        .filter((v) => v === null || typeof v !== "object" || Array.isArray(v))
        .map((v) => JSON.stringify(v)),
      fc.string({ minLength: 1 }).filter((s) => {
        try {
          const v = JSON.parse(s);
          return v === null || typeof v !== "object" || Array.isArray(v);
        } catch {
          // Text that does not parse is kept, to reach the reader's other refusal.
          return true;
        }
      }),
    );
    fc.assert(
      fc.property(int32, notObject, (key, first) => {
        expect(decodeLoginResult(loginAnswer(key, [1, 2, 3], [first]))).toBeInstanceOf(GamepadLoginError);
      }),
      RUNS,
    );
  });

  it("three integers and no string, or fewer than three integers before the object, is a login error", () => {
    fc.assert(
      fc.property(
        int32,
        fc.array(int32, { minLength: 3, maxLength: 3 }),
        fc.array(int32, { maxLength: 2 }),
        (key, three, few) => {
          // Header and three integers make 28 bytes, below the 29 at which the reader starts on
          // strings.
          expect(decodeLoginResult(loginAnswer(key, three, []))).toBeInstanceOf(GamepadLoginError);
          // With two integers the frame has 30 bytes: the string's length 2 is taken for the third
          // integer, and the string list then starts at 28, where only two bytes remain.
          expect(decodeLoginResult(loginAnswer(key, few, ["{}"]))).toBeInstanceOf(GamepadLoginError);
        },
      ),
      RUNS,
    );
  });

  it("a usable answer cut short anywhere, or with a total length past its bytes, is a login error", () => {
    fc.assert(
      fc.property(
        int32,
        fc.dictionary(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 })),
        fc.nat(),
        fc.nat(64),
        (key, object, cutSeed, extra) => {
          const full = loginAnswer(key, [1, 2, 3], [JSON.stringify(object)]);
          // The remainder is at most one less than the full length, so at least one byte is always
          // lost; a cut to 0 bytes is included.
          const cut = full.slice(0, cutSeed % full.length);
          expect(decodeLoginResult(cut)).toBeInstanceOf(GamepadLoginError);
          // A copy with a buffer of its own is needed: a frame above 64 bytes may be a view into a
          // shared slab, where offset 12 of `buffer` would belong to another frame.
          const lying = full.slice();
          // Big-endian by default, like the codec. For "{}" the frame has 34 bytes; a claimed 35
          // makes the reader look for another length prefix at 34, which is a range error.
          new DataView(lying.buffer).setInt32(12, full.length + 1 + extra);
          expect(decodeLoginResult(lying)).toBeInstanceOf(GamepadLoginError);
        },
      ),
      RUNS,
    );
  });
});
