/**
 * Tolerant readers for the layout service's JSON: numbers may come as JSON numbers or numeric
 * text. Values of the wrong kind stop the conversion with a `GamepadLayoutError` naming where.
 */
import { isMap } from "../../base";

export class GamepadLayoutError extends Error {
  override readonly name = "GamepadLayoutError";
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`Gamepad layout: ${path} ${detail}`);
  }
}

export type JsonMap = Record<string, unknown>;

const absent = (v: unknown) => v === undefined || v === null;
/** The offending value for the error text; never throws, whatever the value is. */
function show(v: unknown): string {
  if (typeof v === "string") return JSON.stringify(v);
  if (typeof v !== "object" || v === null) return String(v);
  try {
    return JSON.stringify(v) ?? Object.prototype.toString.call(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}
const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function asMap(value: unknown, path: string): JsonMap {
  if (!isMap(value)) throw new GamepadLayoutError(path, `is not an object: ${show(value)}`);
  return value;
}

/** Integer: a whole JSON number or decimal text; text that is not a number counts as absent. */
export function readInt(map: JsonMap, key: string, path: string): number | undefined {
  const v = map[key];
  if (absent(v)) return undefined;
  if (typeof v === "number") {
    if (!Number.isInteger(v)) throw new GamepadLayoutError(`${path}.${key}`, `is not an integer: ${v}`);
    return v;
  }
  if (typeof v === "string") return INT_TEXT.test(v) ? Number.parseInt(v, 10) : undefined;
  throw new GamepadLayoutError(`${path}.${key}`, `is not a number: ${show(v)}`);
}

/** Real: a finite JSON number or numeric text; any other text is an error. */
export function readReal(map: JsonMap, key: string, path: string): number | undefined {
  const v = map[key];
  if (absent(v)) return undefined;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  // Text beyond the range of a double is refused like the JSON number it spells.
  if (typeof v === "string" && REAL_TEXT.test(v) && Number.isFinite(Number(v))) return Number(v);
  throw new GamepadLayoutError(`${path}.${key}`, `is not a number: ${show(v)}`);
}

export function readText(map: JsonMap, key: string, path: string): string | undefined {
  const v = map[key];
  if (absent(v)) return undefined;
  if (typeof v === "string") return v;
  throw new GamepadLayoutError(`${path}.${key}`, `is not text: ${show(v)}`);
}

/** Boolean: true/false, or the texts "true"/"false" as the gateway writes flags. */
export function readBool(map: JsonMap, key: string, path: string): boolean | undefined {
  const v = map[key];
  if (absent(v)) return undefined;
  if (typeof v === "boolean") return v;
  if (v === "true" || v === "false") return v === "true";
  throw new GamepadLayoutError(`${path}.${key}`, `is not a boolean: ${show(v)}`);
}

export function readList<T>(
  map: JsonMap,
  key: string,
  path: string,
  item: (v: unknown, path: string) => T,
): T[] {
  const v = map[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new GamepadLayoutError(`${path}.${key}`, `is not a list: ${show(v)}`);
  return v.map((entry, i) => item(entry, `${path}.${key}[${i}]`));
}

/** Numbers and flags go back as texts, as the service writes them; absent values are left out. */
export function putText(out: JsonMap, key: string, value: number | boolean | string | undefined): void {
  if (value !== undefined) out[key] = typeof value === "string" ? value : String(value);
}
