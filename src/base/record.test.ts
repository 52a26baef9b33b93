/*
 * Checks records built by `JsonRecord` in both directions: wire values read through `fromJson`,
 * and records written through `toJson`. One table of field kinds backs a tolerant and a strict
 * record, so a single wire value can be read both ways and compared. The remaining cases cover
 * defaults, the paths carried by errors, key order, absent fields and the `afterRead` hook.
 */
import { describe, expect, it } from "vitest";
import { field, JsonRecord, RecordFormatError } from "./record";

const { bool, int, jsonText, list, map, real, record, text, texts } = field;

class Leaf extends JsonRecord({ name: text() }) {}
/**
 * Strictness is not passed down: an inner record is read by its own `fromJson` with its own
 * options. `Strict` therefore needs this strict leaf in its record, list and JSON-text fields.
 */
class StrictLeaf extends JsonRecord({ name: text() }, { strict: true }) {}

const KINDS = {
  text: text(),
  int: int(),
  real: real(),
  bool: bool(),
  map: map(),
  texts: texts(),
  record: record(Leaf),
  list: list(Leaf),
  jsonText: jsonText(Leaf),
};
class Tolerant extends JsonRecord(KINDS) {}
class Strict extends JsonRecord(
  { ...KINDS, record: record(StrictLeaf), list: list(StrictLeaf), jsonText: jsonText(StrictLeaf) },
  { strict: true },
) {}

describe("reading each kind", () => {
  // Written back as text, -0 comes back as 0: read it as 0 at once, so a record reads back equal.
  it.each<[keyof typeof KINDS, unknown]>([
    ["int", -0],
    ["int", "-0"],
    ["real", -0],
    ["real", "-0.0"],
  ])("%s from %s is a plain zero", (key, wire) => {
    const read = Strict.fromJson({ [key]: wire })[key];
    expect(Object.is(read, 0)).toBe(true);
    // `toEqual` tells 0 from -0, so this fails if the first reading keeps the sign that the
    // written text "0" loses.
    expect(Strict.fromJson(Strict.fromJson({ [key]: wire }).toJson())).toEqual(
      Strict.fromJson({ [key]: wire }),
    );
  });

  // [field, wire value, strict reading (or "error"), tolerant reading]
  it.each<[keyof typeof KINDS, unknown, unknown, unknown]>([
    ["text", "a", "a", "a"],
    ["text", 12, "error", "12"],
    ["text", true, "error", "true"],
    ["text", { a: 1 }, "error", undefined],
    ["int", "12", 12, 12],
    ["int", 12, 12, 12],
    ["int", " -3 ", -3, -3],
    ["int", "12a", undefined, undefined],
    ["int", 1.5, "error", undefined],
    ["int", true, "error", undefined],
    ["real", "1.5", 1.5, 1.5],
    ["real", 2, 2, 2],
    ["real", "1e400", "error", undefined],
    ["real", "x", "error", undefined],
    ["bool", "true", true, true],
    ["bool", false, false, false],
    ["bool", "TRUE", "error", false],
    ["bool", 1, "error", false],
    ["bool", [true], "error", undefined],
    ["map", { a: [1] }, { a: [1] }, { a: [1] }],
    ["map", "x", "error", undefined],
    ["texts", ["a", 1, null], "error", ["a", "1", ""]],
    ["texts", ["a", "b"], ["a", "b"], ["a", "b"]],
    ["texts", "a", "error", undefined],
    ["record", { name: "n" }, { name: "n" }, { name: "n" }],
    ["record", [], "error", undefined],
    ["list", [{ name: "n" }, 3], "error", [{ name: "n" }]],
    ["list", {}, "error", undefined],
    ["jsonText", '{"name":"n"}', { name: "n" }, { name: "n" }],
    ["jsonText", { name: "n" }, { name: "n" }, { name: "n" }],
    ["jsonText", "{oops", "error", undefined],
  ])("%s from %j", (key, wire, strict, tolerant) => {
    // Stringifying calls `toJson` on records, which turns them into plain objects the table can
    // spell out. An absent value travels as null and comes back as undefined.
    const plain = (value: unknown) => JSON.parse(JSON.stringify(value ?? null)) ?? undefined;
    if (strict === "error") {
      expect(() => Strict.fromJson({ [key]: wire }, "data")).toThrow(RecordFormatError);
    } else {
      // Strict reading can still give undefined: "12a" fails the integer pattern and reads as
      // absent without being refused.
      expect(plain(Strict.fromJson({ [key]: wire })[key])).toEqual(strict);
    }
    // For tolerant flags, "TRUE" and 1 have a text and read as false, while `[true]` has none and
    // reads as absent.
    expect(plain(Tolerant.fromJson({ [key]: wire })[key])).toEqual(tolerant);
  });

  it("reads absent and null as absent, or as the default", () => {
    class WithDefaults extends JsonRecord({ n: int({ default: 4 }), keys: list(Leaf, { default: [] }) }) {}
    // `n` is null and `keys` is missing; both reach the constructor as undefined, which is what
    // makes it fill in the default.
    const read = WithDefaults.fromJson({ n: null });
    expect(read).toMatchObject({ n: 4, keys: [] });
    // Each record gets a list of its own.
    read.keys.push(new Leaf());
    // The constructor copies an array default for each record; with a shared array, the leaf
    // pushed above would show up here.
    expect(new WithDefaults().keys).toEqual([]);
    expect(Tolerant.fromJson({ text: null }).text).toBeUndefined();
  });

  it("names where a wrong value stands, and the field it belongs to", () => {
    class Outer extends JsonRecord({ inner: list(StrictLeaf) }, { strict: true }) {}
    // Gives the error's path and key, undefined when nothing is thrown, and any other error as it
    // is, so a wrong kind of failure shows in the comparison.
    const failure = (json: unknown, path?: string) => {
      try {
        Outer.fromJson(json, path);
      } catch (error) {
        return error instanceof RecordFormatError ? [error.path, error.key] : error;
      }
      return undefined;
    };
    // Each level adds its part to the path: "data", then ".inner", "[1]" for the second entry, and
    // ".name".
    expect(failure({ inner: [{ name: "a" }, { name: 5 }] }, "data")).toEqual(["data.inner[1].name", "name"]);
    // The empty entry passes, since a missing name is no error even in a strict record. "x" is
    // refused by the leaf's `fromJson`, which takes the key from the last path segment without its
    // index.
    expect(failure({ inner: [{}, "x"] })).toEqual(["inner[1]", "inner"]);
    expect(failure({ inner: "x" }, "a.b[2]")).toEqual(["a.b[2].inner", "inner"]);
    expect(failure("x", "data")).toEqual(["data", "data"]);
    // The message shows the value, even one that cannot be printed.
    expect(() => Outer.fromJson({ inner: [{ name: { toString: 0 } }] })).toThrow("inner[0].name");
  });
});

describe("writing", () => {
  class Written extends JsonRecord({
    id: text({ key: "mixId" }),
    n: int(),
    on: bool(),
    leaf: jsonText(Leaf),
  }) {}
  class Nulls extends JsonRecord({ a: text(), b: record(Leaf), c: list(Leaf) }, { absent: "null" }) {}

  it("writes the declared keys in declaration order, numbers and flags as texts", () => {
    // `n` comes before `mixId` here, yet the output below starts with `mixId`, because writing
    // follows the declaration and not the input.
    const json = { n: 7, mixId: "x", on: true, leaf: { name: "n" } };
    const written = Written.fromJson(json).toJson();
    expect(JSON.stringify(written)).toBe('{"mixId":"x","n":"7","on":"true","leaf":"{\\"name\\":\\"n\\"}"}');
    expect(Written.fromJson(written)).toEqual(Written.fromJson(json));
  });

  it("leaves absent fields out, or writes them as null when the record says so", () => {
    expect(Written.fromJson({ n: "x" }).toJson()).toEqual({});
    // The null setting belongs to the record that declares it: `Nulls` writes `a` and `b` as null,
    // but the `Leaf` inside `c` still omits its name.
    expect(JSON.stringify(Nulls.fromJson({ c: [{}] }).toJson())).toBe('{"a":null,"b":null,"c":[{}]}');
  });

  it("calls afterRead last, with the record's path", () => {
    class Derived extends JsonRecord({ config: text() }) {
      /**
       * This initializer runs during construction, after the base constructor has set the fields.
       * `afterRead` runs once construction is over, so its value is not reset to "".
       */
      derived = "";
      afterRead(path: string) {
        this.derived = `${path}:${this.config}`;
      }
    }
    class Holder extends JsonRecord({ list: list(Derived) }) {}
    expect(Holder.fromJson({ list: [{ config: "c" }] }, "r").list?.[0].derived).toBe("r.list[0]:c");
  });
});
