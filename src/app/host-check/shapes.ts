/**
 * The answer shapes the host contract fixes, as small checks: each answers what is wrong with an
 * answer, or undefined when it fits.
 */
import { isMap } from "../../base";

export type Shape = (answer: unknown) => string | undefined;

function kind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (isMap(value)) return "a map";
  return `a ${typeof value}`;
}

/** Anything, the module does not read the answer. */
export const anything: Shape = () => undefined;

export const text: Shape = (answer) =>
  typeof answer === "string" ? undefined : `expected a text, got ${kind(answer)}`;

export const boolean: Shape = (answer) =>
  typeof answer === "boolean" ? undefined : `expected true or false, got ${kind(answer)}`;

/** A boolean that must be true for the module to work. */
export function mustBeTrue(why: string): Shape {
  return (answer) => boolean(answer) ?? (answer === true ? undefined : why);
}

type Field = "text" | "boolean" | "map";
const FIELD: Record<Field, Shape> = {
  text,
  boolean,
  map: (answer) => (isMap(answer) ? undefined : `expected a map, got ${kind(answer)}`),
};

/** A map with these entries (more entries are fine); `optional` entries are checked when present. */
export function map(required: Record<string, Field> = {}, optional: Record<string, Field> = {}): Shape {
  return (answer) => {
    if (!isMap(answer)) return `expected a map, got ${kind(answer)}`;
    for (const [key, field] of Object.entries(required)) {
      if (!(key in answer)) return `"${key}" is missing`;
      const problem = FIELD[field](answer[key]);
      if (problem) return `"${key}": ${problem}`;
    }
    for (const [key, field] of Object.entries(optional)) {
      const problem = key in answer ? FIELD[field](answer[key]) : undefined;
      if (problem) return `"${key}": ${problem}`;
    }
    return undefined;
  };
}

/** A map whose every value is a text. */
export const textMap: Shape = (answer) => {
  if (!isMap(answer)) return `expected a map of texts, got ${kind(answer)}`;
  const bad = Object.keys(answer).filter((key) => typeof answer[key] !== "string");
  return bad.length === 0 ? undefined : `values that are not texts: ${bad.map((k) => `"${k}"`).join(", ")}`;
};
