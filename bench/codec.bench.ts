/**
 * Frame codec against a naive codec that builds every frame by concatenating byte arrays and
 * reads it back through array copies, both measured in this run. Ratio = naive ÷ ours.
 */
import {
  decodeHeader,
  decodeIntList,
  decodeLoginResult,
  decodeStringList,
  encodeControlLevelEvent,
  encodeHeartbeat,
  encodeKeyEvent,
  encodeLogin,
  type GamepadLevel,
  gamepadHeader,
  levelsToJson,
} from "../src/gamepad/protocol/codec";
import { compare } from "./measure";
import { type BenchResult, judge } from "./types";

// ---------------------------------------------------------------------------------------------
// The naive codec: what a first version written with plain arrays looks like.

const naiveInt = (v: number): number[] => [(v >> 24) & 255, (v >> 16) & 255, (v >> 8) & 255, v & 255];

/**
 * Builds the header as four big-endian 32-bit ints (130311, key, command, total length), followed
 * by the ints and then each string as a byte length plus its UTF-8 bytes. The total counts the 16
 * header bytes too: a key event with two ints and no strings gives 16 + 2 * 4 = 24.
 */
function naiveEncode(key: number, command: number, ints: number[], strings: string[]): Uint8Array {
  let stringBytes: number[] = [];
  for (const s of strings) {
    // An empty string leaves no trace in the frame, not even a zero length, so naiveDecode cannot
    // give it back.
    if (s === "") continue;
    const bytes = Array.from(new TextEncoder().encode(s));
    stringBytes = stringBytes.concat(naiveInt(bytes.length), bytes);
  }
  let out: number[] = [];
  // The strings have to be encoded before this point, because the header's fourth int includes
  // their byte count.
  out = out.concat(
    naiveInt(130311),
    naiveInt(key),
    naiveInt(command),
    naiveInt(16 + ints.length * 4 + stringBytes.length),
  );
  for (const v of ints) out = out.concat(naiveInt(v));
  out = out.concat(stringBytes);
  return Uint8Array.from(out);
}

/**
 * The shifts work on signed 32-bit values, so a negative int such as KEY comes back negative.
 */
const naiveReadInt = (bytes: number[], offset: number) =>
  bytes.slice(offset, offset + 4).reduce((acc, b) => (acc << 8) | b, 0);

/**
 * The frame does not say where its ints end and its strings begin, so the caller must pass the
 * right intCount.
 */
function naiveDecode(
  frame: Uint8Array,
  intCount: number,
): { header: number[]; ints: number[]; strings: string[] } {
  const bytes = Array.from(frame);
  const header = [0, 4, 8, 12].map((o) => naiveReadInt(bytes, o));
  const ints: number[] = [];
  for (let i = 0; i < intCount; i++) ints.push(naiveReadInt(bytes, 16 + i * 4));
  const strings: string[] = [];
  let at = 16 + intCount * 4;
  // header[3] is the length of the whole frame, so it serves directly as the end offset. With
  // three ints the strings start at 16 + 12 = 28.
  while (at < header[3]) {
    const length = naiveReadInt(bytes, at);
    strings.push(new TextDecoder().decode(Uint8Array.from(bytes.slice(at + 4, at + 4 + length))));
    at += 4 + length;
  }
  return { header, ints, strings };
}

// ---------------------------------------------------------------------------------------------

const KEY = -130324;
/**
 * Shared and mutable: the control level case overwrites the first value on each call, while
 * levelFrame keeps the bytes of the values given here.
 */
const levels: GamepadLevel[] = [
  { axis: 0, value: 0.6666666666666666 },
  { axis: 1, value: -0.25 },
];
const info = {
  dev_version: "",
  client_type: "Android",
  dev_name: "Pixel 8",
  app_ver_code: "3.8.0.201",
  name: "com.nordale.cloudgame",
  login_type: 3,
  login_magic_number: 0,
};
/**
 * Both sides of a case advance this one counter; the masks at each use keep the derived values in
 * range.
 */
let tick = 0;

interface Case {
  name: string;
  ours: () => unknown;
  naive: () => unknown;
  budget: BenchResult["budget"];
}

const keyFrame = encodeKeyEvent({ header: gamepadHeader(10500, KEY), keyCode: 96, action: 1 });
const levelFrame = encodeControlLevelEvent(levels, KEY);
/**
 * The Chinese name takes three bytes per character, so the length prefix must count bytes, not
 * characters.
 */
const loginAnswer = naiveEncode(777, 10100, [1, 1920, 1080], ['{"tvName":"客厅的电视","session":"tv-1"}']);

const cases: Case[] = [
  {
    name: "encode key event",
    // The key code changes per call so neither side can fold the work away.
    ours: () => encodeKeyEvent({ header: gamepadHeader(10500, KEY), keyCode: 96 + (tick++ & 7), action: 1 }),
    naive: () => naiveEncode(KEY, 10500, [96 + (tick++ & 7), 1], []),
    budget: { min: 5 },
  },
  {
    name: "encode control level",
    ours: () => {
      levels[0].value = (tick++ & 255) / 255;
      return encodeControlLevelEvent(levels, KEY);
    },
    naive: () => {
      levels[0].value = (tick++ & 255) / 255;
      return naiveEncode(KEY, 10552, [], [levelsToJson(levels)]);
    },
    budget: { min: 5 },
  },
  {
    name: "encode heartbeat",
    ours: () => encodeHeartbeat(tick++ & 1023, KEY),
    naive: () => naiveEncode(KEY, 10200, [tick++ & 1023], []),
    budget: null,
  },
  {
    name: "encode login",
    ours: () => encodeLogin(info),
    naive: () => naiveEncode(KEY, 10000, [], [JSON.stringify(info)]),
    budget: null,
  },
  {
    name: "decode key event",
    // The header result is dropped, but reading it keeps the work comparable, since naiveDecode
    // always reads the header.
    ours: () => {
      decodeHeader(keyFrame);
      return decodeIntList(keyFrame, 2, 16)[0];
    },
    naive: () => naiveDecode(keyFrame, 2).ints[0],
    budget: null,
  },
  {
    name: "decode control level",
    ours: () => {
      const header = decodeHeader(levelFrame);
      return decodeStringList(levelFrame, 16, header.totalLength!).length;
    },
    naive: () => naiveDecode(levelFrame, 0).strings.length,
    budget: null,
  },
  {
    name: "decode login result",
    ours: () => decodeLoginResult(loginAnswer),
    naive: () => {
      const decoded = naiveDecode(loginAnswer, 3);
      return JSON.parse(decoded.strings[0]);
    },
    budget: null,
  },
];

/** Checks that both codecs agree, so the comparison is between equal work. */
function check(): void {
  const same = (a: Uint8Array, b: Uint8Array, what: string) => {
    // The length test comes first because some() visits only the indices of a, and would miss
    // extra bytes at the end of b.
    if (a.length !== b.length || a.some((v, i) => v !== b[i]))
      throw new Error(`naive and real codec differ: ${what}`);
  };
  same(keyFrame, naiveEncode(KEY, 10500, [96, 1], []), "key event");
  same(levelFrame, naiveEncode(KEY, 10552, [], [levelsToJson(levels)]), "control level");
  same(encodeHeartbeat(3, KEY), naiveEncode(KEY, 10200, [3], []), "heartbeat");
  same(encodeLogin(info), naiveEncode(KEY, 10000, [], [JSON.stringify(info)]), "login");
}

export async function run(): Promise<BenchResult[]> {
  // Must come before the measurements: they change levels, after which a fresh encoding need no
  // longer match levelFrame.
  check();
  return cases.map((c) => {
    const { figure, baseline } = compare(c.ours, c.naive);
    // Above 1 means the real codec is faster: 600 ns against 100 ns gives 6.
    const ratio = baseline / figure;
    return {
      name: c.name,
      figure,
      baseline,
      ratio,
      unit: "ns/frame",
      budget: c.budget,
      pass: judge(ratio, c.budget),
    };
  });
}
