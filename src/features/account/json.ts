/**
 * Strict readers for the records of the user card: an absent key or JSON null is absent, any
 * other value must have the JSON type the field declares, or decoding fails as a whole.
 */
import { isMap } from "../../base";

export type Json = Record<string, unknown>;

/** A field of a gateway answer that has the wrong JSON type. */
export class JsonTypeError extends Error {
  override readonly name = "JsonTypeError";
  constructor(
    readonly key: string,
    readonly expected: string,
    actualKind: string,
  ) {
    super(`"${key}" should be ${expected}, got ${actualKind}`);
  }
}

const kind = (value: unknown) => (Array.isArray(value) ? "array" : value === null ? "null" : typeof value);

export function readText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new JsonTypeError(key, "a string", kind(value));
  return value;
}

export function readMap(json: Json, key: string): Json | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new JsonTypeError(key, "an object", kind(value));
  return value;
}

export function readRecord<T>(json: Json, key: string, fromJson: (json: Json) => T): T | undefined {
  const map = readMap(json, key);
  return map === undefined ? undefined : fromJson(map);
}

export function readList<T>(json: Json, key: string, fromJson: (json: Json) => T): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, "an array", kind(value));
  return value.map((entry, i) => {
    if (!isMap(entry)) throw new JsonTypeError(`${key}[${i}]`, "an object", kind(entry));
    return fromJson(entry);
  });
}

/** Reads every key of `keys` as text (see `readText`), in the given order. */
export function readTexts<K extends string>(json: Json, keys: readonly K[]): { [P in K]?: string } {
  const out: { [P in K]?: string } = {};
  for (const key of keys) out[key] = readText(json, key);
  return out;
}

/** Writes the text fields of `record` under `keys`, in that order, absent ones as null. */
export function writeTexts<K extends string>(
  record: { readonly [P in K]?: string },
  keys: readonly K[],
): Json {
  const out: Json = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}
