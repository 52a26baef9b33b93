/**
 * The television's side of the gamepad frames, written on Node's Buffer and kept apart from the
 * phone's codec on purpose: the loopback tests then check one implementation against the other.
 */

export const PROTOCOL_ID = 130311;
export const UNASSIGNED_KEY = -130324;

export const CMD_LOGIN = 10000;
export const CMD_LOGIN_RESULT = 10100;
export const CMD_HEARTBEAT = 10200;
export const CMD_KEY = 10500;
export const CMD_LEVEL = 10552;

/** How many integers each phone-to-television command carries before its strings. */
const INT_COUNT: Record<number, number> = {
  [CMD_LOGIN]: 0,
  [CMD_HEARTBEAT]: 1,
  [CMD_KEY]: 2,
  [CMD_LEVEL]: 0,
};

export interface TvFrame {
  protocolId: number;
  key: number;
  command: number;
  totalLength: number;
  ints: number[];
  strings: string[];
}

export class FrameError extends Error {}

/** Reads one frame from the phone; throws `FrameError` for anything malformed. */
export function readFrame(bytes: Buffer): TvFrame {
  if (bytes.length < 16) throw new FrameError(`frame of ${bytes.length} bytes is shorter than its header`);
  const protocolId = bytes.readInt32BE(0);
  const key = bytes.readInt32BE(4);
  const command = bytes.readInt32BE(8);
  const totalLength = bytes.readInt32BE(12);
  if (totalLength !== bytes.length) {
    throw new FrameError(`total length ${totalLength} does not match the ${bytes.length} bytes received`);
  }
  const intCount = INT_COUNT[command] ?? 0;
  if (16 + intCount * 4 > totalLength) throw new FrameError(`command ${command} needs ${intCount} integers`);
  const ints: number[] = [];
  for (let i = 0; i < intCount; i++) ints.push(bytes.readInt32BE(16 + i * 4));
  const strings: string[] = [];
  let at = 16 + intCount * 4;
  while (at < totalLength) {
    if (at + 4 > totalLength) throw new FrameError(`string length at ${at} runs past the frame`);
    const length = bytes.readInt32BE(at);
    if (length < 0 || at + 4 + length > totalLength) {
      throw new FrameError(`string of ${length} bytes at ${at} runs past the frame`);
    }
    strings.push(bytes.toString("utf8", at + 4, at + 4 + length));
    at += 4 + length;
  }
  return { protocolId, key, command, totalLength, ints, strings };
}

/** Builds a frame to the phone. `totalLength` overrides the real length (for broken answers). */
export function writeFrame(
  key: number,
  command: number,
  ints: readonly number[],
  strings: readonly string[],
  totalLength?: number,
): Buffer {
  const encoded = strings.map((s) => Buffer.from(s, "utf8"));
  const length = 16 + ints.length * 4 + encoded.reduce((sum, b) => sum + 4 + b.length, 0);
  const out = Buffer.alloc(length);
  out.writeInt32BE(PROTOCOL_ID, 0);
  out.writeInt32BE(key | 0, 4);
  out.writeInt32BE(command, 8);
  out.writeInt32BE(totalLength ?? length, 12);
  let at = 16;
  for (const value of ints) {
    out.writeInt32BE(value | 0, at);
    at += 4;
  }
  for (const bytes of encoded) {
    out.writeInt32BE(bytes.length, at);
    bytes.copy(out, at + 4);
    at += 4 + bytes.length;
  }
  return out;
}

export interface StickLevel {
  axis: number;
  value: number;
}

/** The level text of a control-level frame: exactly two {axis, value} objects with numbers. */
export function readLevels(text: string): StickLevel[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FrameError("level text is not JSON");
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) throw new FrameError("level text is not a list of two");
  return parsed.map((entry) => {
    const axis = (entry as { axis?: unknown })?.axis;
    const value = (entry as { value?: unknown })?.value;
    if (typeof axis !== "number" || typeof value !== "number") {
      throw new FrameError("level entry without numeric axis and value");
    }
    if (value < -1 || value > 1) throw new FrameError(`level value ${value} outside -1 … 1`);
    return { axis, value };
  });
}

/** Whether the raw text writes every number with a fraction or exponent ("1.0", not "1"). */
export function levelTextKeepsFractions(text: string): boolean {
  return !/[:\s](-?\d+)[,}]/.test(text);
}
