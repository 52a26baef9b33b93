/** Tolerant conversions between the loose values of gateway answers and typed record fields. */

export function numberToString(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return String(value);
}

export function stringToBool(text: string | null | undefined): boolean | undefined {
  if (text === undefined || text === null) return undefined;
  return text === "true";
}

const INT_PATTERN = /^\s*[+-]?\d+\s*$/;

export function stringToInt(text: string | null | undefined): number | undefined {
  if (text === undefined || text === null) return undefined;
  if (!INT_PATTERN.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** Text of any value, as records write integers and booleans back ("12", "true"). */
export function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
