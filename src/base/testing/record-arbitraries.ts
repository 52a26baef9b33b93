/**
 * Property-test generators for gateway records described by their shape (unit tests only):
 *
 *   const shape = shapeOf(FAQData);   // from the record's declaration: {qaList: {list: {...}}}
 *   wellFormed(shape)          // maps whose every present key has the kind the record reads
 *   wellFormed(shape, true)    // … with every key present (a value or null)
 *   withNulls(shape, json)     // what a record that writes absent fields as null writes back
 *   withWrongKind(shape)       // {json, path}: a well-formed map with one value of a wrong kind
 */
import fc from "fast-check";
import type { FieldKind, RecordType } from "../record";

export type FieldShape = "text" | "map" | { record: RecordShape } | { list: RecordShape };
export type RecordShape = { readonly [key: string]: FieldShape };
export type Json = Record<string, unknown>;

/** The JSON keys of a record's declaration, in order; with `kind`, of its fields of that kind. */
export function keysOf(type: RecordType, kind?: FieldKind): string[] {
  return Object.entries(type.fields)
    .filter(([, field]) => kind === undefined || field.kind === kind)
    .map(([name, field]) => field.key ?? name);
}

/** The shape of a record's declaration, by JSON key (text, map, record and list fields). */
export function shapeOf(type: RecordType): RecordShape {
  const shape: Record<string, FieldShape> = {};
  for (const [name, field] of Object.entries(type.fields)) {
    const key = field.key ?? name;
    if (field.kind === "text" || field.kind === "map") shape[key] = field.kind;
    else if (field.kind === "record") shape[key] = { record: shapeOf(field.of!) };
    else if (field.kind === "list") shape[key] = { list: shapeOf(field.of!) };
    else throw new Error(`shapeOf: ${key} is a ${field.kind} field, which no shape describes`);
  }
  return shape;
}

const text = fc.string({ maxLength: 8 });

// Mostly present, so that generated maps reach down into inner records and lists.
const orNull = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null, freq: 4 });

function fieldValue(field: FieldShape, allKeys: boolean, depth: number): fc.Arbitrary<unknown> {
  if (field === "text") return orNull(text);
  if (field === "map")
    return orNull(fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }));
  if ("record" in field) return orNull(wellFormed(field.record, allKeys, depth + 1));
  return orNull(fc.array(wellFormed(field.list, allKeys, depth + 1), { maxLength: depth > 2 ? 0 : 2 }));
}

export function wellFormed(shape: RecordShape, allKeys = false, depth = 0): fc.Arbitrary<Json> {
  const fields = Object.fromEntries(
    Object.entries(shape).map(([key, field]) => [key, fieldValue(field, allKeys, depth)]),
  );
  return fc.record(fields, allKeys ? {} : { requiredKeys: [] }) as fc.Arbitrary<Json>;
}

/** `json` with every absent key of the shape written as null, at every depth. */
export function withNulls(shape: RecordShape, json: Json): Json {
  const out: Json = {};
  for (const [key, field] of Object.entries(shape)) {
    const value = json[key];
    if (value === undefined || value === null) out[key] = null;
    else if (field === "text" || field === "map") out[key] = value;
    else if ("record" in field) out[key] = withNulls(field.record, value as Json);
    else out[key] = (value as Json[]).map((entry) => withNulls(field.list, entry));
  }
  return out;
}

const wrongPool = fc.record({
  number: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  boolean: fc.boolean(),
  text: fc.string(),
  list: fc.array(fc.integer(), { maxLength: 2 }),
  map: fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
});
type WrongPool = { number: number; boolean: boolean; text: string; list: number[]; map: Json };

function wrongFor(
  kind: "text" | "map" | "record" | "list" | "entry",
  pool: WrongPool,
  seed: number,
): unknown {
  const choices: Record<typeof kind, unknown[]> = {
    text: [pool.number, pool.boolean, pool.list, pool.map],
    map: [pool.number, pool.boolean, pool.text, pool.list],
    record: [pool.number, pool.boolean, pool.text, pool.list],
    list: [pool.number, pool.boolean, pool.text, pool.map],
    entry: [pool.number, pool.boolean, pool.text, pool.list, null],
  };
  const list = choices[kind];
  return list[seed % list.length];
}

/**
 * A map with every key present and one value somewhere replaced by a value of a kind the record
 * does not read (a number for a text, text for a list, a list entry that is no map...), with the
 * dotted path of that value ("a.b[1].c").
 */
export function withWrongKind(shape: RecordShape): fc.Arbitrary<{ json: Json; path: string; key: string }> {
  return fc
    .tuple(wellFormed(shape, true), fc.array(fc.nat(), { minLength: 1, maxLength: 8 }), wrongPool, fc.nat())
    .map(([json, seeds, pool, pick]) => {
      const root = structuredClone(json);
      let map = root;
      let current = shape;
      let path = "";
      for (let i = 0; ; i++) {
        const keys = Object.keys(current);
        const key = keys[seeds[i % seeds.length] % keys.length];
        const field = current[key];
        path += path === "" ? key : `.${key}`;
        const value = map[key];
        const goDeeper = i + 1 < seeds.length && value !== null && value !== undefined;
        if (typeof field === "object" && "record" in field && goDeeper) {
          map = value as Json;
          current = field.record;
          continue;
        }
        if (typeof field === "object" && "list" in field && goDeeper && (value as Json[]).length > 0) {
          const entries = value as unknown[];
          const at = seeds[(i + 1) % seeds.length] % entries.length;
          if (i + 2 >= seeds.length) {
            entries[at] = wrongFor("entry", pool, pick);
            return { json: root, path: `${path}[${at}]`, key };
          }
          map = entries[at] as Json;
          current = field.list;
          path += `[${at}]`;
          i++;
          continue;
        }
        const kind = field === "text" || field === "map" ? field : "record" in field ? "record" : "list";
        map[key] = wrongFor(kind, pool, pick);
        return { json: root, path, key };
      }
    });
}
