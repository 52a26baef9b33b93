/**
 * Readers for the help records. An absent key or JSON null is absent; a value of another JSON
 * type than the field declares makes the whole answer unreadable (`HelpFormatError`).
 */
import { isMap } from "../../base";

export type Json = Readonly<Record<string, unknown>>;

/** The answer does not have the shape the record reads. */
export class HelpFormatError extends Error {
  override readonly name = "HelpFormatError";
  constructor(readonly key: string) {
    super("返回数据格式有误");
  }
}

export function readText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new HelpFormatError(key);
  return value;
}

export function readList<T>(json: Json, key: string, fromJson: (json: Json) => T): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new HelpFormatError(key);
  return value.map((entry) => {
    if (!isMap(entry)) throw new HelpFormatError(key);
    return fromJson(entry);
  });
}
