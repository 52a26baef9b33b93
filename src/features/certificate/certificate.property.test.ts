import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CGEventEmitterValue, left, right } from "../../base";
import { expectConsole } from "../../base/testing/console";
import { type FakeHost, hostError, installGatewayHost } from "../../bridge/testing/fake-host";
import { REQUEST_FAILED, RequestError } from "../../platform/api";
import { REFUSED_ANSWER } from "../../platform/api/testing";
import { CGNavigatorInterface } from "../../platform/interfaces";
import { CGServiceLocator, setServiceLocator } from "../../platform/locator";
import { CGUserApp } from "../../platform/user";
import type { OverlayContext } from "../../ui";
import { CertificationModel, isIdentityNumber, isRealName } from "./CertificationModel";
import { CGCertificationApi, UNKNOWN_ERROR } from "./CGCertificationApi";
import { birthdayText, dateOfInput, ParentsCertificationModel } from "./ParentsCertificationModel";
import { PageState, reportScan } from "./page-state";
import {
  CertificationReportError,
  CertificationReportErrorType,
  CertificationResult,
  CheckAuthData,
  ParentAuthResult,
  ParentCertificationResult,
} from "./records";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../ui", async (original) => ({
  ...(await original<typeof import("../../ui")>()),
  showToast: (_context: unknown, message: string | null | undefined) => toasts.push(message ?? ""),
}));

const RUNS = { numRuns: 300 };
const context = {} as OverlayContext;

beforeEach(() => {
  toasts.length = 0;
});

describe("the form's checks over any text", () => {
  const unit = fc.oneof(
    fc.constantFrom(..."0123456789Xx"),
    fc.constantFrom(..."abcXYZ张龥一"),
    fc.constantFrom("\u9fa6", "\u4dff", "é", " ", "·", "|", "１"),
    fc.string({ minLength: 1, maxLength: 1 }),
  );

  it("a name passes exactly when it holds an ASCII letter or a Chinese character somewhere", () => {
    const hasLetter = (t: string) =>
      t.split("").some((c) => /[a-zA-Z]/.test(c) || (c >= "\u4e00" && c <= "\u9fa5"));
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 8 }), (name) => {
        expect(isRealName(name)).toBe(hasLetter(name));
      }),
      RUNS,
    );
    expect(isRealName(undefined)).toBe(false);
  });

  /** Shape of a resident identity number, read position by position (the check digit is not computed). */
  function identityShape(t: string): boolean {
    if (t.length !== 18) return false;
    const digit = (i: number) => t[i] >= "0" && t[i] <= "9";
    const digits = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, k) => from + k).every(digit);
    if (t[0] === "0" || !digits(0, 6)) return false;
    if (t[6] === "0" || !digits(6, 10)) return false;
    const month = t.slice(10, 12);
    if (!/^(0\d|1[0-2])$/.test(month)) return false;
    const day = t.slice(12, 14);
    // The day's first place admits 0, 1, 2 or a bar, as the service's own pattern does; the field never
    // lets a bar be typed.
    if (!/^([012|]\d|3[01])$/.test(day)) return false;
    if (!digits(14, 17)) return false;
    return digit(17) || t[17] === "X" || t[17] === "x";
  }

  const nearlyIdentity = fc
    .tuple(
      fc.integer({ min: 0, max: 999999 }),
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 14 }),
      fc.integer({ min: 0, max: 33 }),
      fc.integer({ min: 0, max: 999 }),
      fc.constantFrom(..."0123456789XxYa"),
    )
    .map(
      ([area, year, month, day, seq, check]) =>
        `${String(area).padStart(6, "0")}${String(year).padStart(4, "0")}${String(month).padStart(2, "0")}` +
        `${String(day).padStart(2, "0")}${String(seq).padStart(3, "0")}${check}`,
    );
  const identityLike = fc.oneof(
    nearlyIdentity,
    nearlyIdentity.map((t) => t.slice(0, 17)),
    nearlyIdentity.map((t) => `${t}0`),
    fc.string({ unit, minLength: 16, maxLength: 19 }),
  );

  it("an identity number passes exactly when it has the shape: area, year, month, day, sequence, check", () => {
    fc.assert(
      fc.property(identityLike, (text) => {
        expect(isIdentityNumber(text)).toBe(identityShape(text));
      }),
      { numRuns: 500 },
    );
  });

  it("the check character is never computed: any digit or X in its place passes as well", () => {
    fc.assert(
      fc.property(
        nearlyIdentity.filter(isIdentityNumber),
        fc.constantFrom(..."0123456789Xx"),
        (text, check) => {
          expect(isIdentityNumber(text.slice(0, 17) + check)).toBe(true);
        },
      ),
      RUNS,
    );
  });
});

describe("verification records", () => {
  const optional = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined, freq: 3 });
  const text = fc.string({ maxLength: 8 });
  const flag = fc.constantFrom("true", "false");

  it("write back their keys in declaration order and read back the same, the token inside its JSON text", () => {
    const checkAuth = fc.record(
      {
        toast: optional(
          fc.record({ extendInfo: optional(fc.record({ certificationToken: optional(text) })) }),
        ),
        needIntercept: optional(flag),
        certification: optional(flag),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.record({ status: optional(text), msg: optional(text) }),
        fc.record({ token: optional(text), code: optional(text), msg: optional(text) }),
        checkAuth,
        (result, sent, auth) => {
          const r = CertificationResult.fromJson(result);
          expect(JSON.stringify(r.toJson())).toBe(JSON.stringify({ status: result.status, msg: result.msg }));
          const p = ParentAuthResult.fromJson(sent);
          expect(JSON.stringify(p.toJson())).toBe(
            JSON.stringify({ token: sent.token, code: sent.code, msg: sent.msg }),
          );
          const c = ParentCertificationResult.fromJson(sent);
          expect(JSON.stringify(c.toJson())).toBe(JSON.stringify({ code: sent.code, msg: sent.msg }));

          // The service writes "extendInfo" as JSON text.
          const wire = {
            ...auth,
            toast: auth.toast && {
              extendInfo: auth.toast.extendInfo && JSON.stringify(auth.toast.extendInfo),
            },
          };
          const a = CheckAuthData.fromJson(wire);
          expect(a.certification).toBe(
            auth.certification === undefined ? undefined : auth.certification === "true",
          );
          expect(a.toast?.extendInfo?.certificationToken).toBe(auth.toast?.extendInfo?.certificationToken);
          // The present keys, in declaration order (the generated map has them the other way round).
          const present = (key: keyof typeof auth) => auth[key] !== undefined && auth[key] !== null;
          expect(Object.keys(a.toJson())).toEqual(
            (["certification", "needIntercept", "toast"] as const).filter(present),
          );
          expect(CheckAuthData.fromJson(a.toJson())).toEqual(a);
        },
      ),
      RUNS,
    );
  });

  it("read values of any JSON type without failing, and read their own writing back the same", () => {
    const anyMap = fc.dictionary(
      fc.constantFrom(
        "status",
        "msg",
        "token",
        "code",
        "certification",
        "needIntercept",
        "toast",
        "extendInfo",
      ),
      fc.oneof(
        fc.jsonValue({ maxDepth: 2 }),
        fc.jsonValue({ maxDepth: 1 }).map((v) => JSON.stringify(v)),
      ),
    );
    fc.assert(
      fc.property(anyMap, anyMap, (json, toast) => {
        const all = [
          CertificationResult.fromJson(json),
          ParentAuthResult.fromJson(json),
          ParentCertificationResult.fromJson(json),
          CheckAuthData.fromJson({ ...json, toast }),
        ];
        for (const record of all) {
          const back = (record.constructor as unknown as { fromJson(j: unknown): unknown }).fromJson(
            record.toJson(),
          );
          expect(back).toEqual(record);
        }
        const auth = all[3] as CheckAuthData;
        for (const value of [auth.certification, auth.needIntercept]) {
          expect(value === undefined || typeof value === "boolean").toBe(true);
        }
        const token = auth.toast?.extendInfo?.certificationToken;
        expect(token === undefined || typeof token === "string").toBe(true);
      }),
      RUNS,
    );
  });
});

describe("the verification service over any answer", () => {
  let host: FakeHost;
  let answer: () => unknown;
  beforeEach(() => {
    host = installGatewayHost(() => answer());
  });
  afterEach(() => host.uninstall());

  const data = fc.oneof(
    fc.record(
      {
        result: fc.oneof(fc.constantFrom("true", "false", true, 1), fc.string()),
        errorCode: fc.oneof(fc.constantFrom("UP0219", "UP0201", ""), fc.anything()),
        errorMsg: fc.oneof(fc.constantFrom("", "扫码已失效"), fc.anything()),
        status: fc.anything(),
        msg: fc.anything(),
      },
      { requiredKeys: [] },
    ),
    fc.anything(),
  );
  const ret = fc.array(
    fc.oneof(
      fc.constantFrom("SUCCESS::调用成功", "FAIL_BIZ_UP0219::不是同一账号", "FAIL_SYS_X"),
      fc.string(),
    ),
    {
      maxLength: 2,
    },
  );
  type Reply = { kind: "answer"; value: unknown } | { kind: "hostError"; code: string; message?: string };
  const reply: fc.Arbitrary<Reply> = fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .record({ data, ret }, { requiredKeys: [] })
        .map((value) => ({ kind: "answer", value }) as Reply),
    },
    { weight: 1, arbitrary: fc.anything().map((value) => ({ kind: "answer", value }) as Reply) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.constantFrom("GATEWAY_REQUEST_FAILED", "UP0219", "x"),
          fc.option(fc.string(), { nil: undefined }),
        )
        .map(([code, message]) => ({ kind: "hostError", code, message }) as Reply),
    },
  );
  const answerOf = (r: Reply) => () => (r.kind === "answer" ? r.value : hostError(r.code, r.message));

  it("the calls answer a record or a failure with words, and never throw", async () => {
    expectConsole("warn", REFUSED_ANSWER);
    const api = new CGCertificationApi();
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        answer = answerOf(r);
        for (const result of [
          await api.checkAuth(),
          await api.certificate({ name: "张三", idNum: "11010519491231002X", token: "" }),
          await api.parentSendCode({ mobile: "13800000000", token: "" }),
          await api.parentCertificate({ mobile: "13800000000" }),
        ]) {
          if (result.isLeft) {
            expect(result.left).toBeInstanceOf(RequestError);
            expect(result.left.message).not.toBe("");
          }
        }
      }),
      RUNS,
    );
  });

  it("the scan report: result text is the answer, the gateway's code and words its failure, else the unknown failure", async () => {
    const api = new CGCertificationApi();
    await fc.assert(
      fc.asyncProperty(reply, async (r) => {
        answer = answerOf(r);
        const result = await api.report("tv_1");
        const isMap = (v: unknown): v is Record<string, unknown> =>
          typeof v === "object" && v !== null && !Array.isArray(v);
        if (r.kind === "hostError") {
          // The host failed the call: its code, and its words or 未知错误.
          expect(result.isLeft && result.left.code).toBe(r.code);
          expect(result.isLeft && result.left.message).toBe(r.message ? r.message : UNKNOWN_ERROR);
          return;
        }
        const raw = r.value;
        const d = isMap(raw) ? raw.data : undefined;
        if (isMap(d) && typeof d.errorCode === "string" && d.errorCode !== "") {
          expect(result.isLeft && result.left.code).toBe(d.errorCode);
          expect(result.isLeft && result.left.message).not.toBe("");
        } else if (isMap(d) && typeof d.result === "string") {
          expect(result).toEqual(right(d.result === "true"));
        } else {
          expect(result).toEqual(left(CertificationReportError.unknown));
        }
      }),
      RUNS,
    );
  });
});

describe("what the page does with any report outcome", () => {
  const pops: unknown[] = [];
  beforeEach(() => {
    pops.length = 0;
    const locator = new CGServiceLocator();
    locator.register(CGNavigatorInterface, {
      pop: () => pops.push("pop"),
    } as unknown as CGNavigatorInterface);
    setServiceLocator(locator);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    setServiceLocator(undefined);
  });

  const outcome = fc.oneof(
    fc.boolean().map((ok) => right(ok)),
    fc
      .tuple(
        fc.option(fc.constantFrom("UP0219", "UP0201", "up0219", ""), { nil: undefined }),
        fc.option(fc.constantFrom("", "扫码已失效", "未知错误"), { nil: undefined }),
      )
      .map(([code, message]) =>
        left(new CertificationReportError(CertificationReportErrorType.unKnown, code, message)),
      ),
  );

  it("another account's code shows that view; other failures show the form, and their words close the page 2 s later", async () => {
    await fc.assert(
      fc.asyncProperty(outcome, async (o) => {
        pops.length = 0;
        toasts.length = 0;
        const state = new CGEventEmitterValue(PageState.init);
        const api = { report: async () => o } as unknown as CGCertificationApi;
        const done = reportScan(api, "tv_1", state, context, () => true);
        await vi.advanceTimersByTimeAsync(1999);
        const wordsShown = o.isLeft && !!o.left.message && o.left.code !== "UP0219";
        expect(pops).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        await done;
        expect(state.value).toBe(
          o.isLeft && o.left.code === "UP0219" ? PageState.differentAccount : PageState.normal,
        );
        expect(toasts).toEqual(wordsShown && o.isLeft ? [o.left.message] : []);
        expect(pops).toEqual(wordsShown ? ["pop"] : []);
      }),
      { numRuns: 100 },
    );
  });
});

describe("refusals of any shape", () => {
  // An answer that happens to be a consent refreshes the session: a user service that does nothing.
  beforeEach(() => {
    const locator = new CGServiceLocator();
    locator.register(CGUserApp.token, { refresh: async () => {} } as unknown as CGUserApp);
    setServiceLocator(locator);
  });
  afterEach(() => setServiceLocator(undefined));

  const anyResult = fc.dictionary(
    fc.constantFrom("status", "code", "msg", "token"),
    fc.jsonValue({ maxDepth: 1 }),
  );

  it("always say something: the service's words, or 请求失败 when it sent none", async () => {
    await fc.assert(
      fc.asyncProperty(anyResult, async (json) => {
        toasts.length = 0;
        const api = {
          certificate: async () => right(CertificationResult.fromJson(json)),
          checkAuth: async () => right(CheckAuthData.fromJson({})),
          parentSendCode: async () => right(ParentAuthResult.fromJson(json)),
          parentCertificate: async () => right(ParentCertificationResult.fromJson(json)),
        } as unknown as CGCertificationApi;

        const real = new CertificationModel(api);
        real._reportToken = "tv_1";
        real.name.value = "张三";
        real.identityNumber.value = "11010519491231002X";
        await real.certificate(context);

        const parent = new ParentsCertificationModel(api);
        parent.phone.value = "13800000000";
        await parent.parentSendCode(context);
        await parent.certificate(context);

        const said = [
          CertificationResult.fromJson(json).status !== "0",
          !ParentAuthResult.fromJson(json).token,
          ParentCertificationResult.fromJson(json).code !== "0",
        ].filter(Boolean).length;
        expect(toasts).toHaveLength(said);
        const msg = CertificationResult.fromJson(json).msg;
        for (const t of toasts) expect(t).toBe(msg ? msg : REQUEST_FAILED);
        real.dispose();
        parent.dispose();
      }),
      RUNS,
    );
  });
});

describe("the guardian's birthday", () => {
  const daysIn = (year: number, month: number) =>
    month === 2
      ? year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
        ? 29
        : 28
      : [4, 6, 9, 11].includes(month)
        ? 30
        : 31;
  const pad = (n: number, width: number) => String(n).padStart(width, "0");

  it("reads any date input value as that very day, stored with the time of day and shown as its 10 characters", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        (year, month, day) => {
          const value = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
          const date = dateOfInput(value);
          const real = month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month);
          expect(date !== undefined).toBe(real);
          if (!date) return;
          const stored = birthdayText(date);
          expect(stored).toBe(`${value} 00:00:00`);
          const model = new ParentsCertificationModel({} as CGCertificationApi);
          model.pickBirthday(date);
          expect(model.birthdayViewValue).toBe(value);
          model.dispose();
        },
      ),
      { numRuns: 500 },
    );
  });

  it("reads anything that is no date input value as no date", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), (text) => {
        fc.pre(!/^\d{4,}-\d{2}-\d{2}$/.test(text));
        expect(dateOfInput(text)).toBeUndefined();
      }),
      RUNS,
    );
  });
});
