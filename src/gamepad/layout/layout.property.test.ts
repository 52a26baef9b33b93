/*
 * Feeds randomly generated controls, config texts and whole responses to the layout records, the
 * datasource and the placement code, and checks rules that must hold for each of them. The
 * generators come first and are built largely from the declared fields of `CGKeyModel`, so
 * well-formed, wrong-kind and expected values share one table of kinds and defaults. The tests
 * then work outward: single controls, the config text, a response loaded through a datasource, and
 * finally the placed buttons.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type FieldKind, RecordFormatError } from "../../base";
import { BUILT_IN_RESPONSE } from "./builtin";
import {
  buildButtonModels,
  DESIGN_WIDTH,
  GCButtonSize,
  GCButtonType,
  gcButtonSizeOf,
  gcButtonTypeOf,
} from "./buttons";
import { CGGamePadControllerDatasourceMock } from "./datasource";
import { CGKeyModel, GameControllerResponse, parseKeyModelList } from "./records";

const RUNS = { numRuns: 300 };

/** Fields of a control of one kind with their defaults (absent values take these), from its declaration. */
function defaultsOf(kind: FieldKind): Record<string, unknown> {
  // A field without a default, as `id` is declared, drops out here, so the generated controls
  // never carry it and the wrong-kind test never picks it.
  return Object.fromEntries(
    Object.entries(CGKeyModel.fields)
      .filter(([, field]) => field.kind === kind && field.default !== undefined)
      .map(([key, field]) => [key, field.default]),
  );
}
const INT_FIELDS = defaultsOf("int");
const REAL_FIELDS = defaultsOf("real");
const TEXT_FIELDS = defaultsOf("text");
type Kind = "int" | "real" | "text" | "bool" | "list";
/**
 * Numeric and text fields follow the record's declaration by themselves, but the flag and the two
 * lists are named by hand. Another flag or list added to `CGKeyModel` has to be added here and in
 * `controlJson`, or these tests will not generate it on purpose.
 */
const KIND: Record<string, Kind> = {
  ...Object.fromEntries(Object.keys(INT_FIELDS).map((k) => [k, "int"])),
  ...Object.fromEntries(Object.keys(REAL_FIELDS).map((k) => [k, "real"])),
  ...Object.fromEntries(Object.keys(TEXT_FIELDS).map((k) => [k, "text"])),
  forbidTransparent: "bool",
  keys: "list",
  sub: "list",
};

const int = fc.integer({ min: -100000, max: 100000 });
// Written back as text, -0 becomes "0": the sign of a zero is not kept, and means nothing here.
const real = fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((n) => (n === 0 ? 0 : n));
/** Numbers as the service sends them: JSON numbers or their text. */
const intValue = fc.oneof(int, int.map(String));
/**
 * JavaScript prints a double so that it reads back to the same value, sometimes with an exponent
 * as in 1e-7, so the text form also exercises exponents and exact comparison still holds.
 */
const realValue = fc.oneof(real, real.map(String));
const numberOf = (v: unknown) => (typeof v === "string" ? Number(v) : v);

const keyJson = fc.record(
  {
    tag: fc.constantFrom("KEYCODE_BUTTON_A", "KEYCODE_BUTTON_START", "KEYCODE_DPAD_UP", "X"),
    tagName: fc.string(),
    event: intValue,
    action: intValue,
    velocity: realValue,
  },
  { requiredKeys: [] },
);
const subJson = fc.record(
  { name: fc.string({ maxLength: 6 }), type: intValue, keys: fc.array(keyJson, { maxLength: 2 }) },
  { requiredKeys: [] },
);

/** A well-formed control: every present field has a kind the reader accepts. */
const controlJson = fc.record(
  {
    ...Object.fromEntries(Object.keys(INT_FIELDS).map((k) => [k, intValue])),
    ...Object.fromEntries(Object.keys(REAL_FIELDS).map((k) => [k, realValue])),
    ...Object.fromEntries(Object.keys(TEXT_FIELDS).map((k) => [k, fc.string({ maxLength: 8 })])),
    forbidTransparent: fc.oneof(fc.boolean(), fc.constantFrom("true", "false")),
    keys: fc.array(keyJson, { maxLength: 3 }),
    sub: fc.array(subJson, { maxLength: 4 }),
  } as Record<string, fc.Arbitrary<unknown>>,
  { requiredKeys: [] },
);

/** A value of a kind the field does not accept. */
function wrongValue(kind: Kind): fc.Arbitrary<unknown> {
  // The filter drops strings that happen to spell a number, such as "12" or ".5e3", since a real
  // field accepts those and the expected error would not come.
  const notNumeric = fc
    .string({ minLength: 1 })
    .filter((s) => !/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(s));
  switch (kind) {
    // No text appears here because non-integer text in an integer field counts as absent and
    // raises nothing. Fractions do raise, so 2.5 stays while 3 is filtered out.
    case "int":
      return fc.oneof(
        fc.boolean(),
        fc.object(),
        fc.array(fc.integer()),
        real.filter((n) => !Number.isInteger(n)),
      );
    case "real":
      return fc.oneof(fc.boolean(), fc.object(), fc.array(fc.integer()), notNumeric);
    case "text":
      return fc.oneof(fc.boolean(), fc.object(), fc.array(fc.string()), int);
    case "bool":
      return fc.oneof(
        int,
        fc.object(),
        fc.string().filter((s) => s !== "true" && s !== "false"),
      );
    case "list":
      return fc.oneof(fc.boolean(), fc.string(), int, fc.object());
  }
}

const responseWith = (config: unknown) => ({
  api: "brox.nimbara.game.controller.get",
  data: { result: [{ id: 1, config }] },
  v: "1.0",
});

describe("controls of the layout service", () => {
  it("a well-formed control reads every field, defaults the absent ones, and survives a write and read", () => {
    fc.assert(
      fc.property(controlJson, (json) => {
        const model = CGKeyModel.fromJson(json);
        const defaults: Record<string, unknown> = {
          ...INT_FIELDS,
          ...REAL_FIELDS,
          ...TEXT_FIELDS,
          forbidTransparent: false,
        };
        for (const [key, fallback] of Object.entries(defaults)) {
          const sent = json[key];
          // A flag sent as the text "false" must give false, so the sent value is compared with
          // the two true forms and not tested for truthiness.
          const expected =
            sent === undefined
              ? fallback
              : KIND[key] === "bool"
                ? sent === true || sent === "true"
                : KIND[key] === "text"
                  ? sent
                  : numberOf(sent);
          expect((model as unknown as Record<string, unknown>)[key], key).toBe(expected);
        }
        expect(model.keys.map((k) => k.event)).toEqual(
          ((json.keys ?? []) as { event?: unknown }[]).map((k) => numberOf(k.event ?? 0)),
        );
        const written = model.toJson();
        expect(CGKeyModel.fromJson(written)).toEqual(model);
        // Compares the key lists including their order: a full control and an empty one write the
        // same keys, so defaults are written out too.
        expect(Object.keys(written)).toEqual(Object.keys(CGKeyModel.fromJson({}).toJson()));
      }),
      RUNS,
    );
  });

  it("a value of the wrong kind at any key stops the conversion with a layout error naming that key", () => {
    const keyAndValue = fc
      .constantFrom(...Object.keys(KIND))
      .chain((key) => fc.tuple(fc.constant(key), wrongValue(KIND[key])));
    fc.assert(
      fc.property(controlJson, keyAndValue, (json, [key, value]) => {
        // The wrong value is spread last to replace a valid one under the same key. The rest of
        // the control is well formed, so the error can only come from that key, and the path
        // passed in must reappear in front of it.
        expect(() => CGKeyModel.fromJson({ ...json, [key]: value }, "config[3]")).toThrow(
          expect.objectContaining({
            name: "RecordFormatError",
            path: expect.stringContaining(`config[3].${key}`),
          }),
        );
      }),
      RUNS,
    );
  });

  it("text that is not an integer in an integer field counts as absent", () => {
    // This includes decimals in text: "1.5" for `ldp` gives -1, whereas the JSON number 1.5 raises
    // an error.
    const notInt = fc.string().filter((s) => !/^\s*[+-]?\d+\s*$/.test(s));
    fc.assert(
      fc.property(controlJson, fc.constantFrom(...Object.keys(INT_FIELDS)), notInt, (json, key, value) => {
        const model = CGKeyModel.fromJson({ ...json, [key]: value }) as unknown as Record<string, unknown>;
        expect(model[key]).toBe(INT_FIELDS[key as keyof typeof INT_FIELDS]);
      }),
      RUNS,
    );
  });

  it("numeric text too large for a number is refused in a real field, as such a JSON number is", () => {
    fc.assert(
      fc.property(
        controlJson,
        fc.constantFrom(...Object.keys(REAL_FIELDS)),
        fc.integer({ min: 309, max: 5000 }),
        (json, key, exponent) => {
          // The largest double is about 1.8e308, so an exponent of 309 already overflows. Odd
          // exponents take a minus sign: 309 gives "-1e309" and 310 gives "1e310".
          const text = `${exponent % 2 ? "-" : ""}1e${exponent}`;
          expect(() => CGKeyModel.fromJson({ ...json, [key]: text })).toThrow(RecordFormatError);
          // `JSON.parse` turns such a number into an infinity without complaint, so the refusal
          // has to come from the field reader.
          expect(() => CGKeyModel.fromJson({ ...json, [key]: JSON.parse(text) })).toThrow(RecordFormatError);
        },
      ),
      { numRuns: 50 },
    );
  });
});

describe("the config text", () => {
  const configText = fc.oneof(
    fc.string(),
    fc.json(),
    fc.array(fc.oneof(controlJson, fc.jsonValue()), { maxLength: 3 }).map((a) => JSON.stringify(a)),
  );

  it("any text gives a list of controls or a layout error; text that is not a JSON array gives none", () => {
    fc.assert(
      fc.property(configText, (text) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        try {
          const list = parseKeyModelList(text, "c");
          if (!Array.isArray(parsed)) expect(list).toEqual([]);
          else expect(list).toHaveLength(parsed.length);
        } catch (error) {
          // A failed expectation inside the try lands here as well and still fails the test, since
          // it is not a `RecordFormatError`. Only the entries of an array can raise, so a config
          // such as 5 or {} must not get here.
          expect(error).toBeInstanceOf(RecordFormatError);
          expect(Array.isArray(parsed)).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it("a response of any shape loads or fails with a layout error, and a failure keeps the last controls", async () => {
    const response = fc.oneof(
      fc.anything(),
      configText.map(responseWith),
      fc.record(
        {
          api: fc.jsonValue(),
          data: fc.oneof(fc.jsonValue(), fc.record({ result: fc.jsonValue() })),
          v: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(response, async (value) => {
        // The subclass reads this variable at each load, so one source can receive a good response
        // first and the generated one afterwards.
        let current: unknown = BUILT_IN_RESPONSE;
        const source = new (class extends CGGamePadControllerDatasourceMock {
          protected override async load() {
            return current;
          }
        })();
        await source.init(667, 375);
        // Kept by reference: the later `toBe` asks for this very array, so a rebuilt copy with
        // equal content would fail.
        const before = source._buttonModelList;
        current = value;
        const error = await source.init(667, 375).then(
          () => undefined,
          (e: unknown) => e,
        );
        if (error === undefined) return;
        expect(error).toBeInstanceOf(RecordFormatError);
        expect(source._buttonModelList).toBe(before);
      }),
      RUNS,
    );
  });
});

describe("placing controls", () => {
  it("one control per entry, in order, typed and sized by index, placed by the two formulas", () => {
    const screen = fc.tuple(fc.integer({ min: 1, max: 3000 }), fc.integer({ min: 1, max: 3000 }));
    fc.assert(
      fc.property(fc.array(controlJson, { maxLength: 6 }), screen, (controls, [width, height]) => {
        const response = GameControllerResponse.fromJson(responseWith(JSON.stringify(controls)));
        const models = response.data!.result[0].keyModelList;
        const buttons = buildButtonModels(response, width, height);
        expect(buttons).toHaveLength(controls.length);
        buttons.forEach((button, i) => {
          const m = models[i];
          expect(button.type).toBe(gcButtonTypeOf(m.type));
          expect(Object.values(GCButtonType)).toContain(button.type);
          expect(Object.values(GCButtonSize)).toContain(gcButtonSizeOf(m.size));
          if (m.type < 0 || m.type > 13) expect(button.type).toBe(GCButtonType.circle);
          // With `ldp` 503: at width 900 a right-half control goes to 503 + 900 - 667 = 736 and a
          // left-half one stays at 503; at width 600 either lands near 452.5. A width of exactly
          // 667 takes the scaled branch, where the factor is 1.
          const x =
            width > DESIGN_WIDTH
              ? m.xaxis <= 0.5
                ? m.ldp
                : m.ldp + width - DESIGN_WIDTH
              : (m.ldp * width) / DESIGN_WIDTH;
          expect(button.x).toBeCloseTo(x, 6);
          expect(button.y).toBeCloseTo(m.yaxis * height, 6);
          expect(Number.isFinite(button.x) && Number.isFinite(button.y)).toBe(true);
          expect([button.name, button.shock]).toEqual([m.name, m.shock]);
          expect(button.keys.map((k) => k.event)).toEqual(m.keys.map((k) => k.event));
        });
      }),
      RUNS,
    );
  });
});
