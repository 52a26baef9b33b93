/**
 * Records of the gateway and the layout service, declared once, field by field. The declaration
 * gives each field its kind, its JSON key (the field's name unless said), its default and whether
 * it is read strictly; `fromJson` and `toJson` (the same keys, in declaration order) come from it.
 *
 *   export class UserInfoVO extends JsonRecord({ mixUserId: field.text(), isMember: field.text() }) {}
 *   UserInfoVO.fromJson({ mixUserId: "MU1" }).toJson();   // {mixUserId: "MU1"}
 *
 * Strict fields refuse a value of another kind with a `RecordFormatError` naming where it stands;
 * tolerant ones read it as absent (a number or a flag still counts as its text). Integers, reals
 * and flags are written back as texts, as the gateway carries them.
 */
import { isMap } from "./convert";

export type Json = Record<string, unknown>;

export type FieldKind = "text" | "int" | "real" | "bool" | "map" | "texts" | "record" | "list" | "jsonText";

/** The offending value for an error text; never throws, whatever the value is. */
function show(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value !== "object" || value === null) return String(value);
  try {
    return JSON.stringify(value) ?? Object.prototype.toString.call(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A value of a kind its field does not read: `path` is where it stands ("a.b[1].c"), `key` its field. */
export class RecordFormatError extends Error {
  override readonly name = "RecordFormatError";
  constructor(
    readonly path: string,
    readonly key: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`${path || "the record"} should be ${expected}, got ${show(actual)}`);
  }
}

/** What a record field holds: a record with `toJson`. */
export interface Writable {
  toJson(): Json;
}

/** A record type a field can hold: a class made by `JsonRecord`. */
export interface RecordType<T extends Writable = Writable> {
  new (values?: never): T;
  fromJson(json: unknown, path?: string): unknown;
  readonly fields: Fields;
}

export interface Field<T> {
  readonly kind: FieldKind;
  /** JSON key, when it differs from the field's name. */
  readonly key?: string;
  /** True: a value of another kind is an error; false: it reads as absent; unset: as the record says. */
  readonly strict?: boolean;
  readonly default?: T;
  /** The record of a record, list or JSON-text field. */
  readonly of?: RecordType;
  /** Type only: the value the field holds. */
  readonly value?: T;
}

export type Fields = { readonly [name: string]: Field<unknown> };

interface FieldOptions<T> {
  readonly key?: string;
  readonly strict?: boolean;
  readonly default?: T;
}

type Held<T, O> = O extends { default: T } ? T : T | undefined;

const make = <T>(kind: FieldKind, options: FieldOptions<T> = {}, of?: RecordType): Field<T> => ({
  kind,
  ...options,
  of,
});

/** Text; tolerant reading takes a number or a flag as its text. */
const text = <O extends FieldOptions<string>>(options?: O): Field<Held<string, O>> => make("text", options);
/** Integer from a whole (safe) number or its decimal text; other text reads as absent. */
const int = <O extends FieldOptions<number>>(options?: O): Field<Held<number, O>> => make("int", options);
/** Real from a finite number or its numeric text. */
const real = <O extends FieldOptions<number>>(options?: O): Field<Held<number, O>> => make("real", options);
/** Flag from true/false or their texts; tolerant reading takes any other text as false. */
const bool = <O extends FieldOptions<boolean>>(options?: O): Field<Held<boolean, O>> => make("bool", options);
/** A map carried as it came. */
const map = (options?: Omit<FieldOptions<Json>, "default">): Field<Json | undefined> => make("map", options);
/** A list of texts; tolerant reading keeps an entry of another kind as "". */
const texts = (options?: Omit<FieldOptions<string[]>, "default">): Field<string[] | undefined> =>
  make("texts", options);
/** An inner record. */
const record = <C extends RecordType>(
  of: C,
  options?: Omit<FieldOptions<InstanceType<C>>, "default">,
): Field<InstanceType<C> | undefined> => make("record", options, of);
/** A list of records; tolerant reading leaves out entries that are no map. */
const list = <C extends RecordType, O extends FieldOptions<InstanceType<C>[]>>(
  of: C,
  options?: O,
): Field<Held<InstanceType<C>[], O>> => make("list", options, of);
/** A record carried as JSON text (a map is taken as it is); written back as JSON text. */
const jsonText = <C extends RecordType>(
  of: C,
  options?: Omit<FieldOptions<InstanceType<C>>, "default">,
): Field<InstanceType<C> | undefined> => make("jsonText", options, of);

/** The field kinds: `field.text()`, `field.int({ default: 0 })`, `field.list(Leaf)`, ... */
export const field = { text, int, real, bool, map, texts, record, list, jsonText };

export type ValuesOf<F extends Fields> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

export interface RecordOptions {
  /** Whether fields read strictly unless they say otherwise (false). */
  readonly strict?: boolean;
  /** How `toJson` writes an absent field: left out ("omit", the default) or as null. */
  readonly absent?: "omit" | "null";
}

export interface JsonRecordType<F extends Fields> {
  new (values?: Partial<ValuesOf<F>>): ValuesOf<F> & Writable;
  readonly fields: F;
  readonly options: RecordOptions;
  /** Reads `json`, a map, into the record; `path` names it in errors. */
  fromJson<T>(this: new (values?: Partial<ValuesOf<F>>) => T, json: unknown, path?: string): T;
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** -0 as 0: written back as text it comes back as 0, so a record would not read back equal. */
const unsigned = (n: number) => (n === 0 ? 0 : n);

/** A number or a flag as its text; anything else is no text. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

interface Slot {
  readonly name: string;
  readonly key: string;
  readonly field: Field<unknown>;
  readonly strict: boolean;
}

const inner = (path: string, key: string) => (path === "" ? key : `${path}.${key}`);

function refuse(slot: Slot, path: string, expected: string, value: unknown): undefined {
  if (slot.strict) throw new RecordFormatError(path, slot.key, expected, value);
  return undefined;
}

function readRecord(of: RecordType, value: unknown, path: string): unknown {
  return of.fromJson(value, path);
}

function readValue(slot: Slot, value: unknown, path: string): unknown {
  const { field } = slot;
  switch (field.kind) {
    case "text":
      if (typeof value === "string") return value;
      return slot.strict ? refuse(slot, path, "text", value) : scalarText(value);
    case "int":
      if (typeof value === "string")
        return INT_TEXT.test(value) ? unsigned(Number.parseInt(value, 10)) : undefined;
      // Beyond the safe range a number has no exact decimal text to write back.
      if (typeof value === "number")
        return Number.isSafeInteger(value) ? unsigned(value) : refuse(slot, path, "an integer", value);
      return refuse(slot, path, "a number", value);
    case "real":
      if (typeof value === "number" && Number.isFinite(value)) return unsigned(value);
      // Text beyond the range of a double is refused like the JSON number it spells.
      if (typeof value === "string" && REAL_TEXT.test(value) && Number.isFinite(Number(value)))
        return unsigned(Number(value));
      return refuse(slot, path, "a number", value);
    case "bool":
      if (typeof value === "boolean") return value;
      if (value === "true" || value === "false") return value === "true";
      if (slot.strict) return refuse(slot, path, "a flag", value);
      return scalarText(value) === undefined ? undefined : false;
    case "map":
      return isMap(value) ? value : refuse(slot, path, "an object", value);
    case "texts": {
      if (!Array.isArray(value)) return refuse(slot, path, "a list", value);
      return value.map((entry, i) =>
        typeof entry === "string"
          ? entry
          : (refuse(slot, `${path}[${i}]`, "text", entry) ?? scalarText(entry) ?? ""),
      );
    }
    case "record":
      return isMap(value) ? readRecord(field.of!, value, path) : refuse(slot, path, "an object", value);
    case "list": {
      if (!Array.isArray(value)) return refuse(slot, path, "a list", value);
      const out: unknown[] = [];
      for (let i = 0; i < value.length; i++) {
        const entry = value[i];
        if (isMap(entry) || slot.strict) out.push(readRecord(field.of!, entry, `${path}[${i}]`));
      }
      return out;
    }
    case "jsonText": {
      let decoded: unknown = value;
      if (typeof value === "string") {
        try {
          decoded = JSON.parse(value);
        } catch {
          decoded = undefined;
        }
      }
      return isMap(decoded)
        ? readRecord(field.of!, decoded, path)
        : refuse(slot, path, "JSON text of an object", value);
    }
  }
}

function writeValue(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case "int":
    case "real":
    case "bool":
      return String(value);
    case "record":
      return (value as Writable).toJson();
    case "list":
      return (value as Writable[]).map((entry) => entry.toJson());
    case "jsonText":
      return JSON.stringify((value as Writable).toJson());
    default:
      return value;
  }
}

const copyDefault = (value: unknown) => (Array.isArray(value) ? [...value] : value);

/**
 * The base class of a record with `fields`, in declaration order. A subclass adds what it
 * derives from the fields (in an `afterRead(path)` method, which `fromJson` calls last); it
 * declares none of them again (a class field would reset them).
 */
export function JsonRecord<F extends Fields>(fields: F, options: RecordOptions = {}): JsonRecordType<F> {
  const slots: Slot[] = Object.keys(fields).map((name) => {
    const f = fields[name];
    return { name, key: f.key ?? name, field: f, strict: f.strict ?? options.strict ?? false };
  });
  const writeNull = options.absent === "null";

  class Base {
    static readonly fields = fields;
    static readonly options = options;

    constructor(values?: Partial<ValuesOf<F>>) {
      const self = this as unknown as Json;
      const given = (values ?? {}) as Json;
      for (const { name, field: f } of slots) {
        const value = given[name];
        self[name] = value === undefined ? copyDefault(f.default) : value;
      }
    }

    static fromJson<T>(this: new (values?: Partial<ValuesOf<F>>) => T, json: unknown, path = ""): T {
      if (!isMap(json)) {
        const key = path.slice(path.lastIndexOf(".") + 1).replace(/\[\d+\]$/, "");
        throw new RecordFormatError(path, key, "an object", json);
      }
      const values: Json = {};
      for (const slot of slots) {
        const value = json[slot.key];
        values[slot.name] =
          value === undefined || value === null ? undefined : readValue(slot, value, inner(path, slot.key));
      }
      const read = new this(values as Partial<ValuesOf<F>>) as T & { afterRead?(path: string): void };
      read.afterRead?.(path);
      return read;
    }

    toJson(): Json {
      const self = this as unknown as Json;
      const out: Json = {};
      for (const { name, key, field: f } of slots) {
        const value = self[name];
        if (value !== undefined && value !== null) out[key] = writeValue(f.kind, value);
        else if (writeNull) out[key] = null;
      }
      return out;
    }
  }
  return Base as unknown as JsonRecordType<F>;
}
