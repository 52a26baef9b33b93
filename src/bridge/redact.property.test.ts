import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { redactedText } from "./redact";

const RUNS = { numRuns: 300 };

// Ordinary content: words that cannot spell a secret-looking key, numbers too short to be a phone.
const word = fc.string({ unit: fc.constantFrom(..."abcdefgh "), minLength: 1, maxLength: 8 });
const ordinary = fc.object({
  key: word,
  maxDepth: 2,
  values: [word, fc.integer({ min: -1e9, max: 1e9 }), fc.boolean(), fc.constant(null)],
});

const SECRET_KEYS = [
  "sessionToken",
  "token",
  "accessToken",
  "password",
  "sid",
  "tbSid",
  "cookie",
  "userMobile",
  "phone",
  "contractPhone",
  "idCardNo",
  "identityNumber",
];
const secret = fc.string({
  unit: fc.constantFrom(..."ABCDEFGHJKLMNPQRSTUVWXYZ0123456789"),
  minLength: 6,
  maxLength: 16,
});

/** Puts `value` under `key` somewhere inside `base`: nested, in a list, or in JSON text. */
function plant(
  base: Record<string, unknown>,
  key: string,
  value: string,
  where: number,
): Record<string, unknown> {
  const map = { [key]: value, other: "ab" };
  switch (where) {
    case 0:
      return { ...base, [key]: value };
    case 1:
      return { ...base, inner: { deeper: map } };
    case 2:
      return { ...base, list: [1, map] };
    default:
      return { ...base, model: JSON.stringify({ wrapped: map }) };
  }
}

describe("masking what leaves for analytics and logs", () => {
  it("no value under a secret or personal key survives, wherever it sits, nor any copy of it", () => {
    fc.assert(
      fc.property(
        ordinary,
        fc.constantFrom(...SECRET_KEYS),
        secret,
        fc.nat(3),
        fc.boolean(),
        (base, key, value, where, echo) => {
          let event = plant(base, key, value, where);
          if (echo) event = { ...event, message: `failed for ${value}` };
          expect(redactedText(event)).not.toContain(value);
        },
      ),
      RUNS,
    );
  });

  it("leaves ordinary content exactly as JSON writes it", () => {
    fc.assert(
      fc.property(ordinary, (value) => {
        expect(redactedText(value)).toBe(JSON.stringify(value));
      }),
      RUNS,
    );
  });

  it("masks mobile numbers standing in free text, and keeps the words around them", () => {
    const mobile = fc
      .tuple(fc.integer({ min: 3, max: 9 }), fc.integer({ min: 0, max: 999_999_999 }))
      .map(([second, rest]) => `1${second}${String(rest).padStart(9, "0")}`);
    fc.assert(
      fc.property(word, mobile, word, (before, number, after) => {
        const text = redactedText(`${before} ${number} ${after}`);
        expect(text).not.toContain(number);
        expect(text).toBe(`${before} *** ${after}`);
      }),
      RUNS,
    );
  });
});
