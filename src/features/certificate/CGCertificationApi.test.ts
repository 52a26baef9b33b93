/*
 * Runs CGCertificationApi against a fake gateway and checks the two form validators. A test
 * installs a reply for one API name, calls the client, then inspects both the returned Either and
 * the request the gateway recorded. The client keeps no state of its own, so whatever one test
 * leaves behind lies in the world, which is built before and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hostError } from "../../bridge/testing/fake-host";
import { createTestWorld, type GatewayAnswer, type TestWorld } from "../../shared/user/testing";
import { isIdentityNumber, isRealName } from "./CertificationModel";
import {
  CGCertificationApi,
  CHECK_AUTH_API,
  PARENT_AUTH_API,
  PARENT_SEND_CODE_API,
  REALNAME_AUTH_API,
  SCAN_REPORT_API,
} from "./CGCertificationApi";
import { CertificationReportErrorType } from "./records";

describe("the form's checks", () => {
  // The pattern reads 110105199003071234 as area 110105, year 1990, month 03, day 07, sequence 123
  // and check character 4. Since the check digit is not computed, the same number ending in 0
  // passes too. The pattern is anchored at both ends, which is what rejects 17 and 19 characters.
  it.each([
    ["110105199003071234", true, "the right shape (the check digit is not computed)"],
    ["110105199003071230", true, "a wrong check digit"],
    ["11010519900307123x", true, "a lower-case x as last character"],
    ["11010519900307123X", true, "an upper-case X"],
    ["11010519900307123", false, "17 characters"],
    ["1101051990030712345", false, "19 characters"],
    ["010105199003071234", false, "a first digit 0"],
    ["110105099003071234", false, "a year starting with 0"],
    ["110105199013071234", false, "month 13"],
    ["110105199012311234", true, "31 December"],
    ["110105199001321234", false, "day 32"],
    ["11010519900307123A", false, "a letter other than X at the end"],
    ["", false, "nothing"],
  ])("identity number %s is %s (%s)", (text, expected) => {
    expect(isIdentityNumber(text)).toBe(expected);
  });

  // One letter or Chinese character anywhere is enough, so "3a" passes while "12345" and a name of
  // dots and spaces do not.
  it.each([
    ["张三", true],
    ["Tom", true],
    ["张3", true],
    ["3a", true],
    ["12345", false],
    ["·  ·", false],
    ["", false],
  ])("name %j passes: %s", (name, expected) => {
    expect(isRealName(name)).toBe(expected);
  });
});

let world: TestWorld;
const api = new CGCertificationApi();

beforeEach(() => {
  world = createTestWorld();
});

afterEach(() => world.dispose());

/**
 * Replaces the reply for one API name; a later call in the same test gets the newest one.
 */
const answer = (apiName: string, reply: GatewayAnswer) => {
  world.gateway[apiName] = reply;
};

describe("the scan report", () => {
  it("posts the token and answers whether the service took it", async () => {
    answer(SCAN_REPORT_API, () => ({ ret: ["SUCCESS::调用成功"], data: { result: "true" } }));
    expect(await api.report("tv_1")).toEqual({ isLeft: false, right: true });
    // This reply has no "ret" and still succeeds: the text "false" is an answer from the service,
    // not a failure.
    answer(SCAN_REPORT_API, () => ({ data: { result: "false" } }));
    expect(await api.report("tv_1")).toEqual({ isLeft: false, right: false });
    expect(world.gatewayCalls(SCAN_REPORT_API)[0]).toMatchObject({
      method: "POST",
      apiVersion: "1.0",
      data: { params: { token: "tv_1" } },
    });
  });

  // The first three rows end in the shared unknown error, without code or message, because
  // "result" must be text: even the boolean true is refused. The others keep the gateway's code,
  // and an empty host message becomes 未知错误.
  it.each<[string, GatewayAnswer, string | undefined, string | undefined]>([
    ["no data", () => ({}), undefined, undefined],
    ["no result", () => ({ data: {} }), undefined, undefined],
    ["a result that is not text", () => ({ data: { result: true } }), undefined, undefined],
    ["a host error with a code", () => hostError("UP0219", "账号不一致"), "UP0219", "账号不一致"],
    ["a host error without a message", () => hostError("UP0500"), "UP0500", "未知错误"],
    [
      "the gateway's failure in the answer",
      () => ({ ret: ["FAIL_BIZ_UP0219::扫码账号与当前登录账号不一致"], data: { errorCode: "UP0219" } }),
      "UP0219",
      "扫码账号与当前登录账号不一致",
    ],
  ])("%s is a failure with code %s and message %s", async (_name, reply, code, message) => {
    answer(SCAN_REPORT_API, reply);
    const result = await api.report("tv_1");
    expect(result.isLeft).toBe(true);
    if (!result.isLeft) return;
    // The type is unKnown even when a code is present, so callers have to tell failures apart by
    // code.
    expect(result.left).toMatchObject({ type: CertificationReportErrorType.unKnown, code, message });
  });

  it("offline sends nothing and fails with the no-network message", async () => {
    world.network.status = "NoNetwork";
    const result = await api.report("tv_1");
    expect(result.isLeft && result.left.message).toBe("请检查网络");
    // Called without a name, gatewayCalls covers all APIs, so nothing at all may have been sent.
    expect(world.gatewayCalls()).toHaveLength(0);
  });
});

describe("the other calls", () => {
  it("the hand-over check reads its flags and the token inside the JSON text of extendInfo", async () => {
    answer(CHECK_AUTH_API, () => ({
      data: {
        certification: "true",
        needIntercept: "true",
        toast: { extendInfo: JSON.stringify({ certificationToken: "pc_9" }) },
      },
    }));
    const result = await api.checkAuth();
    expect(result.isLeft).toBe(false);
    if (result.isLeft) return;
    expect(result.right.certification).toBe(true);
    expect(result.right.needIntercept).toBe(true);
    expect(result.right.toast?.extendInfo?.certificationToken).toBe("pc_9");
    // checkAuth passes neither method nor params; GET and the empty data are the defaults of
    // callApi.
    expect(world.gatewayCalls(CHECK_AUTH_API)[0]).toMatchObject({ method: "GET", data: {} });
  });

  it("an extendInfo that is not JSON leaves no token", async () => {
    answer(CHECK_AUTH_API, () => ({ data: { certification: "true", toast: { extendInfo: "{oops" } } }));
    const result = await api.checkAuth();
    // A failed call would give false here, not undefined, so this also proves that bad JSON does
    // not fail the whole check.
    expect(!result.isLeft && result.right.toast?.extendInfo).toBeUndefined();
  });

  // The calls are wrapped in functions so that they run after the reply is installed. An idNum of
  // "1" goes through because the shape is checked in the model, not in this client.
  it.each([
    [REALNAME_AUTH_API, () => api.certificate({ name: "张三", idNum: "1", token: "" })],
    [PARENT_SEND_CODE_API, () => api.parentSendCode({ mobile: "13800000000", token: "" })],
    [PARENT_AUTH_API, () => api.parentCertificate({ mobile: "13800000000" })],
  ])("%s: a gateway failure is the request error with its message", async (apiName, send) => {
    // "data" is present, so it is "ret" that makes this a failure; the text after "::" becomes the
    // message.
    answer(apiName, () => ({ ret: ["FAIL_SYS_SESSION_EXPIRED::登录已过期，请重新登录"], data: {} }));
    const result = await send();
    expect(result.isLeft && result.left.message).toBe("登录已过期，请重新登录");
    expect(world.gatewayCalls(apiName)[0].method).toBe("POST");
  });
});
