/**
 * Frame codec of the gamepad socket. Every frame: protocol id, session key, command and total
 * length (signed 32-bit, big-endian), then the command's integers, then length-prefixed UTF-8
 * strings up to the total length. Pure functions; the connection owns the session key.
 */
import { isMap } from "../../base";

export const GAMEPAD_PROTOCOL_ID = 130311;
/** Key of every frame sent before the television assigned one, and of every login frame. */
export const GAMEPAD_UNASSIGNED_KEY = -130324;
export const HEADER_BYTES = 16;

export const GamepadCommand = {
  login: 10000,
  loginResult: 10100,
  heartbeat: 10200,
  keyEvent: 10500,
  controlLevel: 10552,
} as const;

export const KEY_ACTION_DOWN = 1;
export const KEY_ACTION_UP = 2;

export interface GamepadWSHeader {
  protocolId: number;
  key: number;
  command: number;
  /** Absent on outgoing headers: the encoder computes it. */
  totalLength?: number;
}

export interface GamepadWSPackage {
  header: GamepadWSHeader;
  ints?: readonly number[];
  strings?: readonly string[];
}

export interface GamepadKeyEvent {
  header: GamepadWSHeader;
  keyCode: number;
  /** 1 press, 2 release. */
  action: number;
}

export interface GamepadHeartbeat {
  header: GamepadWSHeader;
  count: number;
}

export interface GamepadLogin {
  header: GamepadWSHeader;
  info: Record<string, unknown>;
}

export interface GamepadLevel {
  axis: number;
  value: number;
}

export interface GamepadControlLevelEvent {
  header: GamepadWSHeader;
  levels: readonly GamepadLevel[];
}

/** A usable login answer; its header's key is the new session key. */
export class GamepadLoginResult {
  constructor(readonly header: GamepadWSHeader) {}
}

/** A login answer that could not be used. `reason` is for the log only. */
export class GamepadLoginError {
  constructor(readonly reason?: string) {}

  toString(): string {
    return "GamepadLoginError";
  }
}

export function gamepadHeader(command: number, key: number): GamepadWSHeader {
  return { protocolId: GAMEPAD_PROTOCOL_ID, key, command };
}

// ---------------------------------------------------------------------------------------------
// Writing

const utf8 = new TextEncoder();

// Typed arrays above 64 bytes get their own off-heap store, which costs far more than the frame
// itself; larger frames are cut from shared slabs instead. A slab is never reused, so every frame
// keeps its own bytes for as long as anyone holds it.
const SMALL_FRAME = 64;
const SLAB_BYTES = 16 * 1024;
let slab = new ArrayBuffer(SLAB_BYTES);
let slabOffset = 0;

/** Zero-filled bytes for one outgoing frame. */
export function allocFrame(length: number): Uint8Array {
  if (length <= SMALL_FRAME || length > SLAB_BYTES / 4) return new Uint8Array(length);
  if (slabOffset + length > SLAB_BYTES) {
    slab = new ArrayBuffer(SLAB_BYTES);
    slabOffset = 0;
  }
  const view = new Uint8Array(slab, slabOffset, length);
  slabOffset += length;
  return view;
}

function writeInt(target: Uint8Array, offset: number, value: number): void {
  target[offset] = value >>> 24;
  target[offset + 1] = value >>> 16;
  target[offset + 2] = value >>> 8;
  target[offset + 3] = value;
}

/** Append-only byte builder over one growing buffer; `takeBytes` answers the filled part. */
export class ByteBuilder {
  private _buffer: Uint8Array;
  private _length = 0;

  constructor(capacity = 64) {
    this._buffer = allocFrame(capacity);
  }

  get length(): number {
    return this._length;
  }

  private _reserve(extra: number): void {
    const needed = this._length + extra;
    if (needed <= this._buffer.length) return;
    const next = allocFrame(Math.max(needed, this._buffer.length * 2));
    next.set(this._buffer.subarray(0, this._length));
    this._buffer = next;
  }

  addInt(value: number): void {
    this._reserve(4);
    writeInt(this._buffer, this._length, value);
    this._length += 4;
  }

  add(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** The bytes written so far; a view of the buffer when it is exactly full. */
  takeBytes(): Uint8Array {
    return this._length === this._buffer.length ? this._buffer : this._buffer.subarray(0, this._length);
  }
}

export function encodeIntList(list: readonly number[]): Uint8Array {
  const out = new Uint8Array(list.length * 4);
  for (let i = 0; i < list.length; i++) writeInt(out, i * 4, list[i]);
  return out;
}

/** UTF-8 bytes of every non-empty string, in order. */
export function encodeStringList(list: readonly string[] | null | undefined): Uint8Array[] {
  if (!list || list.length === 0) return [];
  const out: Uint8Array[] = [];
  for (const text of list) if (text !== "") out.push(utf8.encode(text));
  return out;
}

/** Appends one length-prefixed string; used as a fold over the encoded strings. */
export function encodeContents(accumulator: ByteBuilder, bytes: Uint8Array): ByteBuilder {
  accumulator.addInt(bytes.length);
  accumulator.add(bytes);
  return accumulator;
}

export function getTotalBytes(sum: number, bytes: Uint8Array): number {
  return sum + bytes.length;
}

export function encode(pkg: GamepadWSPackage): Uint8Array {
  const ints = pkg.ints ?? [];
  const strings = encodeStringList(pkg.strings);
  const computed = HEADER_BYTES + ints.length * 4 + strings.reduce(getTotalBytes, 0) + strings.length * 4;
  const { header } = pkg;
  const builder = new ByteBuilder(computed);
  builder.addInt(header.protocolId);
  builder.addInt(header.key);
  builder.addInt(header.command);
  builder.addInt(header.totalLength ?? computed);
  if (ints.length > 0) builder.add(encodeIntList(ints));
  strings.reduce(encodeContents, builder);
  return builder.takeBytes();
}

/** The login frame always carries the unassigned key, whatever key the connection holds. */
export function encodeLogin(info: Record<string, unknown>): Uint8Array {
  return encode({
    header: gamepadHeader(GamepadCommand.login, GAMEPAD_UNASSIGNED_KEY),
    strings: [JSON.stringify(info)],
  });
}

function writeFixedHeader(out: Uint8Array, key: number, command: number): void {
  writeInt(out, 0, GAMEPAD_PROTOCOL_ID);
  writeInt(out, 4, key);
  writeInt(out, 8, command);
  writeInt(out, 12, out.length);
}

export function encodeHeartbeat(count: number, key: number): Uint8Array {
  const out = new Uint8Array(HEADER_BYTES + 4);
  writeFixedHeader(out, key, GamepadCommand.heartbeat);
  writeInt(out, 16, count);
  return out;
}

// Key and level frames are the hot path (every touch): one allocation, no intermediate arrays.
export function encodeKeyEvent(event: GamepadKeyEvent): Uint8Array {
  const { header } = event;
  const out = new Uint8Array(HEADER_BYTES + 8);
  writeInt(out, 0, header.protocolId);
  writeInt(out, 4, header.key);
  writeInt(out, 8, header.command);
  writeInt(out, 12, header.totalLength ?? out.length);
  writeInt(out, 16, event.keyCode);
  writeInt(out, 20, event.action);
  return out;
}

/**
 * JSON number in the shortest form that reads back to the same double, integral values keeping
 * a ".0" fraction (1.0, 0.0, 0.3333333333333333). JSON has no NaN or infinity: those go out as 0.0.
 */
export function formatLevelNumber(value: number): string {
  if (!Number.isFinite(value)) return "0.0";
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  if (Number.isInteger(value) && !text.includes("e")) return `${text}.0`;
  return text;
}

export function levelsToJson(levels: readonly GamepadLevel[]): string {
  let text = "[";
  for (let i = 0; i < levels.length; i++) {
    if (i > 0) text += ",";
    text += `{"axis":${formatLevelNumber(levels[i].axis)},"value":${formatLevelNumber(levels[i].value)}}`;
  }
  return `${text}]`;
}

const OPEN_LEVEL = '{"axis":';
const VALUE_KEY = ',"value":';

function writeAscii(out: Uint8Array, at: number, text: string): number {
  for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  return at + text.length;
}

/** Same bytes as the UTF-8 of `levelsToJson(levels)`, written straight into the frame. */
export function encodeControlLevelEvent(levels: readonly GamepadLevel[], key: number): Uint8Array {
  // Every piece is plain ASCII (brackets, keys, digits), so each character is one byte.
  const n = levels.length;
  const numbers = new Array<string>(n * 2);
  let textLength = 2 + (n > 0 ? n - 1 : 0) + n * (OPEN_LEVEL.length + VALUE_KEY.length + 1);
  for (let i = 0; i < n; i++) {
    const axis = formatLevelNumber(levels[i].axis);
    const value = formatLevelNumber(levels[i].value);
    numbers[i * 2] = axis;
    numbers[i * 2 + 1] = value;
    textLength += axis.length + value.length;
  }
  const out = allocFrame(HEADER_BYTES + 4 + textLength);
  writeFixedHeader(out, key, GamepadCommand.controlLevel);
  writeInt(out, 16, textLength);
  let at = 20;
  out[at++] = 0x5b; // [
  for (let i = 0; i < n; i++) {
    if (i > 0) out[at++] = 0x2c; // ,
    at = writeAscii(out, at, OPEN_LEVEL);
    at = writeAscii(out, at, numbers[i * 2]);
    at = writeAscii(out, at, VALUE_KEY);
    at = writeAscii(out, at, numbers[i * 2 + 1]);
    out[at++] = 0x7d; // }
  }
  out[at] = 0x5d; // ]
  return out;
}

// ---------------------------------------------------------------------------------------------
// Reading

const utf8Decoder = new TextDecoder("utf-8");

export function decodeInt(buffer: Uint8Array, offset: number): number {
  if (!Number.isInteger(offset) || offset < 0 || offset + 4 > buffer.length) {
    throw new RangeError(`No 4-byte integer at offset ${offset} of ${buffer.length} bytes`);
  }
  return (buffer[offset] << 24) | (buffer[offset + 1] << 16) | (buffer[offset + 2] << 8) | buffer[offset + 3];
}

/** `count` consecutive integers from `offset`; a count of 1 or less reads exactly one. */
export function decodeIntList(buffer: Uint8Array, count: number, offset = 0): number[] {
  const n = Math.max(1, Math.trunc(count));
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = decodeInt(buffer, offset + i * 4);
  return out;
}

export function decodeHeader(buffer: Uint8Array): GamepadWSHeader {
  const [protocolId, key, command, totalLength] = decodeIntList(buffer, 4);
  return { protocolId, key, command, totalLength };
}

/** Length-prefixed strings from `start` up to `end`; a string running past `end` is a range error. */
export function decodeStringList(buffer: Uint8Array, start: number, end: number): string[] {
  const out: string[] = [];
  let at = start;
  while (at < end) {
    const length = decodeInt(buffer, at);
    const from = at + 4;
    const to = from + length;
    if (length < 0 || to > end || to > buffer.length) {
      throw new RangeError(`String of ${length} bytes at offset ${at} runs past the frame`);
    }
    out.push(utf8Decoder.decode(buffer.subarray(from, to)));
    at = to;
  }
  return out;
}

/** Reads the television's login answer: a result with the new key, or a login error. */
export function decodeLoginResult(buffer: Uint8Array): GamepadLoginResult | GamepadLoginError {
  try {
    const header = decodeHeader(buffer);
    const total = header.totalLength;
    let ints: number[] = [];
    let strings: string[] = [];
    if (total !== undefined && total >= 17) {
      ints = decodeIntList(buffer, 3, 16);
      if (total >= 29) strings = decodeStringList(buffer, 28, total);
    }
    if (ints.length < 3 || strings.length < 1) {
      return new GamepadLoginError(
        `login answer of ${total} bytes has ${ints.length} integers and no string`,
      );
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(strings[0]);
    } catch {
      return new GamepadLoginError("login answer string is not JSON");
    }
    if (!isMap(parsed)) return new GamepadLoginError("login answer string is not a JSON object");
    return new GamepadLoginResult(header);
  } catch (error) {
    return new GamepadLoginError(error instanceof Error ? error.message : String(error));
  }
}
