/*
 * Checks the gamepad frame codec in both directions. Encoders are compared with literal hex or
 * read back through the decoders, while the login decoder is fed frames assembled by the small
 * helpers at the top, which share no code with the codec, so a mistake made alike in writing and
 * reading can't cancel out. The decoding cases concentrate on lengths that disagree with the bytes
 * present, where the low-level readers throw and the login reader turns the failure into a
 * returned error.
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
  encodeHeartbeat,
  encodeKeyEvent,
  encodeLogin,
  formatLevelNumber,
  GamepadCommand,
  GamepadLoginError,
  GamepadLoginResult,
  gamepadHeader,
  levelsToJson,
} from "./codec";

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");
const fromHex = (text: string) => Uint8Array.from(text.split(/\s+/).map((h) => Number.parseInt(h, 16)));
/**
 * `setInt32` without its little-endian argument writes big-endian, the order the codec expects,
 * and negative values go out as two's complement.
 */
const int = (v: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setInt32(0, v);
  return [...b];
};
/**
 * The prefix counts encoded bytes, not characters, so the text has to be encoded before its length
 * is known.
 */
const str = (text: string) => {
  const b = new TextEncoder().encode(text);
  return [...int(b.length), ...b];
};
/** A frame written by hand, with the given total length (default: its real length). */
const frame = (command: number, ints: number[], strings: string[], total?: number) => {
  const body = [...ints.flatMap(int), ...strings.flatMap(str)];
  // `total` changes only the length field, never the body: one integer with a total of 28 yields
  // 20 real bytes that claim to be 28.
  const length = total ?? 16 + body.length;
  return Uint8Array.from([...int(130311), ...int(4242), ...int(command), ...int(length), ...body]);
};

describe("worked examples", () => {
  it("key press and release of 108 with the unassigned key", () => {
    const press = encodeKeyEvent({
      header: gamepadHeader(GamepadCommand.keyEvent, -130324),
      keyCode: 108,
      action: 1,
    });
    // -130324 is `ff fe 02 ec` in two's complement, and the length `18` is 24: 16 header bytes
    // plus two integers.
    expect(hex(press)).toBe("00 01 fd 07 ff fe 02 ec 00 00 29 04 00 00 00 18 00 00 00 6c 00 00 00 01");
    const release = encodeKeyEvent({
      header: gamepadHeader(GamepadCommand.keyEvent, -130324),
      keyCode: 108,
      action: 2,
    });
    expect(hex(release)).toBe("00 01 fd 07 ff fe 02 ec 00 00 29 04 00 00 00 18 00 00 00 6c 00 00 00 02");
  });

  it("left stick half right and fully up", () => {
    const bytes = encodeControlLevelEvent(
      [
        { axis: 0, value: 0.5 },
        { axis: 1, value: -1 },
      ],
      -130324,
    );
    const text = '[{"axis":0.0,"value":0.5},{"axis":1.0,"value":-1.0}]';
    expect(text.length).toBe(52);
    // 16 header bytes, a 4-byte prefix and 52 bytes of text make 72 (`48`). Above 64 bytes the
    // frame is a view into a shared slab, so its bytes must be reached through the view, not
    // through `bytes.buffer`.
    expect(bytes.length).toBe(72);
    expect(hex(bytes.subarray(0, 20))).toBe("00 01 fd 07 ff fe 02 ec 00 00 29 38 00 00 00 48 00 00 00 34");
    expect(new TextDecoder().decode(bytes.subarray(20))).toBe(text);
  });
});

describe("encoding", () => {
  it("drops empty strings: no integers and one empty string is the bare 16-byte header", () => {
    // The empty string is filtered out before lengths are summed, so not even a zero prefix is
    // written.
    const bytes = encode({ header: gamepadHeader(10000, 7), strings: [""] });
    expect(hex(bytes)).toBe("00 01 fd 07 00 00 00 07 00 00 27 10 00 00 00 10");
  });

  it("prefixes multi-byte strings with their byte count and keeps order", () => {
    const bytes = encode({ header: gamepadHeader(1, 0), ints: [-1], strings: ["方向", "", "a"] });
    // 16 header + 4 int + (4 + 6) + (4 + 1)
    expect(bytes.length).toBe(35);
    expect(decodeInt(bytes, 12)).toBe(35);
    expect(decodeInt(bytes, 16)).toBe(-1);
    expect(decodeInt(bytes, 20)).toBe(6);
    // Dropped strings leave no gap, so a reader can't tell that one was there: "a" comes back at
    // index 1, not 2.
    expect(decodeStringList(bytes, 20, 35)).toEqual(["方向", "a"]);
  });

  it("writes an explicit total length instead of the computed one", () => {
    const bytes = encode({ header: { ...gamepadHeader(1, 0), totalLength: 99 }, ints: [1] });
    expect(decodeInt(bytes, 12)).toBe(99);
    // The buffer is sized from the computed length, 16 + 4, even when the header claims 99.
    expect(bytes.length).toBe(20);
  });

  it("keeps only the low 32 bits of outgoing integers", () => {
    const bytes = encodeHeartbeat(2 ** 32 + 5, 2 ** 31);
    expect(decodeInt(bytes, 16)).toBe(5);
    // 2 ** 31 sets only the top bit, which the signed reader returns as the most negative 32-bit
    // integer.
    expect(decodeInt(bytes, 4)).toBe(-(2 ** 31));
  });

  it("heartbeat frame carries the count and the session key", () => {
    expect(hex(encodeHeartbeat(3, 0x01020304))).toBe(
      "00 01 fd 07 01 02 03 04 00 00 27 d8 00 00 00 14 00 00 00 03",
    );
  });

  it("login frame always carries the unassigned key and the info as compact JSON", () => {
    const info = {
      dev_version: "",
      client_type: "Android",
      name: "com.x",
      login_type: 3,
      login_magic_number: 0,
    };
    const bytes = encodeLogin(info);
    const header = decodeHeader(bytes);
    expect(header).toEqual({ protocolId: 130311, key: -130324, command: 10000, totalLength: bytes.length });
    // The exact text also fixes the field order, since `JSON.stringify` keeps the order in which
    // these keys were added.
    expect(decodeStringList(bytes, 16, bytes.length)).toEqual([
      '{"dev_version":"","client_type":"Android","name":"com.x","login_type":3,"login_magic_number":0}',
    ]);
  });

  it.each([
    [1, "1.0"],
    [0, "0.0"],
    [-1, "-1.0"],
    [1 / 3, "0.3333333333333333"],
    [2 / 3, "0.6666666666666666"],
    [5, "5.0"],
    [-0.25, "-0.25"],
    [1e-7, "1e-7"],
    [Number.NaN, "0.0"],
  ])("level number %d is written %s", (value, text) => {
    expect(formatLevelNumber(value)).toBe(text);
    // NaN is skipped because it goes out as 0.0 and can't read back as itself.
    if (Number.isFinite(value)) expect(JSON.parse(text)).toBe(value);
  });

  it("level frames carry the JSON text of their levels, reading back to the same numbers", () => {
    const level = fc.record({
      axis: fc.constantFrom(0, 1, 2, 5),
      value: fc.double({ min: -1, max: 1, noNaN: true }),
    });
    // `fc.integer()` stays within signed 32 bits by default, so the key survives the round trip.
    // Zero or one level can fit a small array of its own, while two take at least 71 bytes and
    // come from the slab, so both allocation paths are exercised.
    fc.assert(
      fc.property(fc.array(level, { minLength: 0, maxLength: 3 }), fc.integer(), (levels, key) => {
        const bytes = encodeControlLevelEvent(levels, key);
        const [text] = decodeStringList(bytes, 16, bytes.length);
        expect(decodeHeader(bytes)).toEqual({
          protocolId: 130311,
          key,
          command: 10552,
          totalLength: bytes.length,
        });
        // The frame writer builds this text separately from `levelsToJson` and sizes it
        // beforehand. A change to one alone shows up here, as does a wrong size, which would cut
        // the text or leave zero bytes behind it.
        expect(text).toBe(levelsToJson(levels));
        // `toEqual` tells 0 from -0, so a generated -0 passes only because it is written as
        // "-0.0".
        expect(JSON.parse(text)).toEqual(levels.map((l) => ({ axis: l.axis, value: l.value })));
        // No number may end right after its integer digits: `:1,` would match, `:1.0,` does not.
        expect(text).not.toMatch(/:-?\d+[,}]/);
      }),
    );
  });

  it("a released stick still sends both objects", () => {
    const bytes = encodeControlLevelEvent(
      [
        { axis: 2, value: 0 },
        { axis: 5, value: 0 },
      ],
      9,
    );
    expect(decodeStringList(bytes, 16, bytes.length)).toEqual([
      '[{"axis":2.0,"value":0.0},{"axis":5.0,"value":0.0}]',
    ]);
  });
});

describe("decoding", () => {
  it("reads signed big-endian integers and refuses short reads", () => {
    const bytes = fromHex("ff fe 02 ec 00 00 00 01 ab");
    expect(decodeInt(bytes, 0)).toBe(-130324);
    expect(decodeIntList(bytes, 2)).toEqual([-130324, 1]);
    expect(decodeIntList(bytes, 0)).toEqual([-130324]);
    // Offset 6 would need 10 bytes and there are 9. Without the bounds check the absent byte would
    // silently count as zero.
    expect(() => decodeInt(bytes, 6)).toThrow(RangeError);
    expect(() => decodeHeader(bytes)).toThrow(RangeError);
  });

  it("string list: empty range, and lengths that run past the frame", () => {
    const bytes = frame(10100, [], ["ab"]);
    expect(decodeStringList(bytes, 16, 16)).toEqual([]);
    expect(decodeStringList(bytes, 20, 10)).toEqual([]);
    // The two failures come from different checks. With the end 4 too far, "ab" is read and the
    // next length prefix at 22 lies outside the buffer; with the end 1 short, the string itself
    // crosses it.
    expect(() => decodeStringList(bytes, 16, bytes.length + 4)).toThrow(RangeError);
    expect(() => decodeStringList(bytes, 16, bytes.length - 1)).toThrow(RangeError);
  });

  const usable = '{"session":"x"}';
  // Strings are looked for only from a total of 29, one past the three integers. In the row
  // claiming 200 bytes the first string is read whole, yet the answer is refused because the next
  // prefix at 47 is beyond the data.
  it.each([
    ["three integers and a JSON object", frame(10100, [1, 2, 3], [usable]), true],
    ["total length 28: integers, no strings", frame(10100, [1, 2, 3], [], 28), false],
    ["total length 16: no integers", frame(10100, [], [], 16), false],
    ["string is a JSON array", frame(10100, [1, 2, 3], ["[1,2]"]), false],
    ["string is not JSON", frame(10100, [1, 2, 3], ["hello"]), false],
    ["string is JSON null", frame(10100, [1, 2, 3], ["null"]), false],
    ["total length past the bytes", frame(10100, [1, 2, 3], [usable], 200), false],
    ["shorter than its header", fromHex("00 01 fd 07 00 00"), false],
    ["integers cut short", frame(10100, [1], [], 28), false],
  ])("login result: %s", (_name, bytes, ok) => {
    // Range errors from the readers must not escape: this call would throw and fail the row.
    const result = decodeLoginResult(bytes);
    if (ok) {
      expect(result).toBeInstanceOf(GamepadLoginResult);
      expect((result as GamepadLoginResult).header.key).toBe(4242);
    } else {
      expect(result).toBeInstanceOf(GamepadLoginError);
    }
  });

  it("a fourth integer shifts the strings: the first string is then read from offset 28", () => {
    // With four integers the bytes at 28 are the fourth integer, not a string length: not usable.
    const bytes = frame(10100, [1, 2, 3, 4], [usable]);
    // The 4 at offset 28 is taken as a length, so the real prefix becomes a 4-byte string. The
    // JSON's first four characters are then read as a huge length, which ends in a range error.
    expect(decodeLoginResult(bytes)).toBeInstanceOf(GamepadLoginError);
  });
});
