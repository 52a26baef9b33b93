/*
 * Checks the payment setting records, the two gateway calls and the page with generated data
 * instead of fixed examples. The generators at the top build agreements with missing keys, odd
 * texts and huge sign times, and answerOf wraps them as a gateway answer. The record tests are
 * pure; the later ones share one world per test, whose two gateway handlers both return the
 * variable answer, so each run must assign it before it calls or renders anything.
 */
import { act, cleanup } from "@testing-library/react";
import fc from "fast-check";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getValueFromPath } from "../../base";
import { textOf } from "../../base/testing/shown-text";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import {
  api_payServiceClose,
  api_paySettingQuery,
  CLOSE_FAILED,
  PAY_SERVICE_CLOSE_API,
  PAY_SETTING_QUERY_API,
} from "./PaySettingApi";
import PaySettingsPage, { formatSignTime } from "./PaySettingsPage.page";
import { PaySettingsModel } from "./records";

beforeAll(() => {
  process.env.TZ = "Asia/Shanghai";
});

const RUNS = { numRuns: 200 };
/**
 * Passing through JSON drops undefined members, which leaves the form the value would have on the
 * wire.
 */
const jsonCopy = (v: unknown) => JSON.parse(JSON.stringify(v));

/** Sign times of any size, and text that is no number. */
const signTime = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
  fc.string(),
);
/**
 * An empty requiredKeys lets any key be left out altogether, so the generated agreements range
 * from {} to complete ones.
 */
const agreement = fc.record(
  {
    signTime,
    institutionUserId: fc.string(),
    agreementNo: fc.string(),
    signChannel: fc.oneof(fc.constantFrom("1", "2"), fc.string()),
  },
  { requiredKeys: [] },
);
const other = fc.record(
  {
    backgrounds: fc.array(fc.webUrl(), { maxLength: 2 }),
    contactQQ: fc.string(),
    paymentAuthorizationAddress: fc.string(),
  },
  { requiredKeys: [] },
);
const data = fc.record(
  {
    agreementStatus: fc.constantFrom("true", "false"),
    tarNovaUserPaySettingVOS: fc.array(agreement, { maxLength: 2 }),
    tarNovaUserPayOtherSettingVO: other,
    signChannel: fc.string(),
  },
  { requiredKeys: [] },
);
const answerOf = (d: unknown) => ({
  api: PAY_SETTING_QUERY_API,
  data: d,
  ret: ["SUCCESS::调用成功"],
  v: "1.0",
});

describe("payment setting records", () => {
  it("a well-formed answer writes back the same keys and texts", () => {
    fc.assert(
      fc.property(data, (d) => {
        // Checks both directions: the model writes back exactly what it read, and reading that
        // output again gives an equal model.
        const model = PaySettingsModel.fromJson(answerOf(d));
        expect(jsonCopy(model.toJson())).toEqual(answerOf(d));
        expect(PaySettingsModel.fromJson(jsonCopy(model.toJson()))).toEqual(model);
      }),
      RUNS,
    );
  });

  it("a map of any content reads without failing", () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.dictionary(fc.string(), fc.jsonValue()),
        (top, inner) => {
          // data comes after the spread, so it replaces a key of that name in top and the
          // arbitrary map really reaches the nested record.
          expect(() => PaySettingsModel.fromJson({ ...top, data: inner })).not.toThrow();
          expect(() =>
            PaySettingsModel.fromJson({
              data: { tarNovaUserPaySettingVOS: [inner, 1, "x"], tarNovaUserPayOtherSettingVO: inner },
            }),
          ).not.toThrow();
        },
      ),
      RUNS,
    );
  });

  it("the sign time is a date or empty, never a failure", () => {
    fc.assert(
      fc.property(fc.option(signTime, { nil: undefined }), (time) => {
        // Years may have a sign and up to six digits, because a Date reaches from the year -271821
        // to 275760.
        expect(formatSignTime(time)).toMatch(/^$|^-?\d{4,6}\.\d{2}\.\d{2} \d{2}:\d{2}$/);
      }),
      { numRuns: 500 },
    );
  });
});

describe("payment setting queries and the page", () => {
  let world: TestWorld;
  let answer: unknown;
  beforeEach(() => {
    world = createTestWorld({
      gateway: { [PAY_SETTING_QUERY_API]: () => answer, [PAY_SERVICE_CLOSE_API]: () => answer },
    });
    world.login();
  });
  afterEach(() => {
    world.dispose();
  });

  it("any answer gives the settings or a request error; closing succeeds only on the text true", async () => {
    // Purely random values would hardly ever contain data.result, so answers of nearly the right
    // shape are mixed in to reach both outcomes of closing.
    const value = fc.oneof(
      fc.anything(),
      fc.record(
        {
          data: fc.oneof(
            data,
            fc.record({ result: fc.oneof(fc.constantFrom("true", "TRUE"), fc.jsonValue()) }),
            fc.anything(),
          ),
          ret: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(value, async (v) => {
        answer = v;
        const query = await api_paySettingQuery();
        if (query.isLeft) expect(typeof query.left.message).toBe("string");
        const close = await api_payServiceClose("A-1", 1);
        // Closing looks at data.result alone: an answer with "true" succeeds whatever its ret
        // says, and any other gives the fixed message.
        if (getValueFromPath(v, "data.result") === "true") expect(close.isLeft).toBe(false);
        else expect(close.isLeft && close.left.message).toBe(CLOSE_FAILED);
      }),
      RUNS,
    );
  });

  it("the page draws any well-formed agreement without failing", async () => {
    await fc.assert(
      fc.asyncProperty(data, async (d) => {
        answer = answerOf(d);
        const { container } = renderPage(<PaySettingsPage />);
        await act(() => world.settle());
        const shown = textOf(container);
        expect(shown).toContain("开通时间：");
        expect(shown).toContain("扣款方式");
        // Each run mounts another page inside one test, so it is unmounted here and not left to
        // pile up until the test ends.
        cleanup();
      }),
      { numRuns: 40 },
    );
  });
});
