/*
 * Fixed examples of `fetch` and `callApi` against a fake host: what reaches the host as a request,
 * and which value or message comes back. The modules are loaded anew before each test, so classes
 * such as `NoNetworkError` and `RecordFormatError` are taken from `api` and `base` and not from a
 * static import. A test installs its host first, directly or through `online`, then calls the API
 * and looks at the answer and at the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import type { FakeHost, FakeHostOptions } from "../../bridge/testing/fake-host";
import { REFUSED_ANSWER } from "./testing";

/**
 * These are types alone and load nothing; the modules themselves come from the dynamic imports in
 * `beforeEach`.
 */
type Api = typeof import("./index");
let api: Api;
let fake: typeof import("../../bridge/testing/fake-host");
let base: typeof import("../../base");
let host: FakeHost | undefined;

beforeEach(async () => {
  // The reset has to come before the imports. The three modules then come from one fresh registry
  // and share their classes, which `instanceof` depends on: a class from an earlier load is a
  // different object even under the same name.
  vi.resetModules();
  api = await import("./index");
  fake = await import("../../bridge/testing/fake-host");
  base = await import("../../base");
});

// Takes down the host installed last; a test that installs a second one uninstalls the first
// itself.
afterEach(() => host?.uninstall());

function online(handlers: FakeHostOptions["handlers"] = {}) {
  // The given handlers are spread last, so a caller can also replace the "wifi" status.
  host = fake.installFakeHost({
    handlers: { "environment/fetchNetworkStatus": () => ({ network: "wifi" }), ...handlers },
  });
  return host;
}

describe("fetch", () => {
  it.each([
    ["NoNetwork", { network: "NoNetwork" }],
    ["an empty status", { network: "" }],
    ["no status entry", {}],
  ])("throws NoNetworkError and sends nothing for %s", async (_name, status) => {
    // The request has a working handler, so a call that wrongly got through would answer a map.
    // That map would then be `error` below and fail the class check.
    host = fake.installFakeHost({
      handlers: { "environment/fetchNetworkStatus": () => status, "brox/request": () => ({ data: {} }) },
    });
    const error = await api.fetch("brox.a").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(api.NoNetworkError);
    expect(error).toMatchObject({ code: "", message: "请检查网络" });
    expect(String(error)).toBe("请检查网络");
    expect(host.callsTo("brox/request")).toHaveLength(0);
  });

  it('sends the request when the host answers no status ("unknown")', async () => {
    // A status of null is not the same as a map without a `network` entry: the former counts as
    // "unknown" and goes ahead, the latter counts as offline.
    host = fake.installFakeHost({
      handlers: {
        "environment/fetchNetworkStatus": () => null,
        "brox/request": () => ({ data: { a: "1" } }),
      },
    });
    await expect(api.fetch("brox.a")).resolves.toEqual({ data: { a: "1" } });
  });

  it("sends GET, an empty data map and version 1.0 when no options are given", async () => {
    // The gateway answers null here, and the caller still gets an empty map.
    const h = online({ "brox/request": () => null });
    await expect(api.fetch("brox.cgame.tarnova.user.session.check")).resolves.toEqual({});
    expect(h.callsTo("brox/request")[0].args).toEqual({
      apiName: "brox.cgame.tarnova.user.session.check",
      data: {},
      method: "GET",
      apiVersion: "1.0",
    });
  });

  it("sends the caller's data and method and answers the map unchanged", async () => {
    const answer = { api: "brox.b", v: "1.0", ret: ["SUCCESS::调用成功"], data: { result: "true" } };
    const h = online({ "brox/request": () => answer });
    // The options keep the caller's `data` and `method` over the defaults; "params" is an ordinary
    // entry of `data` at this level and is sent as it stands.
    const options = api.PXFetchOptions({ data: { params: { id: 3 } }, method: "POST" });
    await expect(api.fetch("brox.b", options)).resolves.toEqual(answer);
    expect(h.callsTo("brox/request")[0].args).toEqual({
      apiName: "brox.b",
      data: { params: { id: 3 } },
      method: "POST",
      apiVersion: "1.0",
    });
  });

  it("lets a host failure propagate unchanged", async () => {
    // `fetch` does not wrap or reword the host's error, so its code and message are still there
    // for the caller.
    online({ "brox/request": () => fake.hostError("gateway", "timeout") });
    await expect(api.fetch("brox.a")).rejects.toMatchObject({ code: "gateway", message: "timeout" });
  });
});

describe("callApi", () => {
  const read = (data: Record<string, unknown>) => data;
  // Each row gives a name, the gateway's answer and the expected side: `right` is the value from
  // `read`, `left` the message of the error. The row with "E2" shows that an error code is enough
  // to fail an answer even if its `result` says "true".
  it.each<[string, () => unknown, { right: unknown } | { left: string }]>([
    [
      "the data map",
      () => ({ ret: ["SUCCESS::调用成功"], data: { result: "true" } }),
      { right: { result: "true" } },
    ],
    [
      "the gateway's message",
      () => ({ data: { errorCode: "E1", errorMsg: "地址不存在" } }),
      { left: "地址不存在" },
    ],
    [
      "the text of a failed ret",
      () => ({ ret: ["FAIL_SYS_SESSION_EXPIRED::登录已过期"], data: {} }),
      { left: "登录已过期" },
    ],
    [
      "the fallback for a failed ret without text",
      () => ({ ret: ["FAIL_BIZ_X"], data: {} }),
      { left: "失败了" },
    ],
    [
      "the fallback for an error code alone",
      () => ({ data: { errorCode: "E2", result: "true" } }),
      { left: "失败了" },
    ],
    ["the fallback for an answer without data", () => ({}), { left: "失败了" }],
    ["the fallback for an answer that is no map", () => [1], { left: "失败了" }],
    ["the host's message", () => fake.hostError("x", "网关超时"), { left: "网关超时" }],
    [
      "the fallback, not the host's code, when it has no message",
      () => fake.hostError("E_TIMEOUT"),
      { left: "失败了" },
    ],
  ])("answers %s", async (_name, answer, expected) => {
    expectConsole("warn", REFUSED_ANSWER);
    const h = online({ "brox/request": answer });
    const result = await api.callApi("brox.c", {
      params: { id: "1" },
      method: "POST",
      fallback: "失败了",
      read,
    });
    if ("right" in expected) expect(result).toEqual({ isLeft: false, right: expected.right });
    else expect(result.isLeft && result.left.message).toBe(expected.left);
    // What is sent does not depend on the row. `callApi` puts `params` under `data.params`, and
    // the caller's id arrives there unchanged.
    expect(h.callsTo("brox/request")[0].args).toMatchObject({
      data: { params: { id: "1" } },
      method: "POST",
      apiVersion: "1.0",
    });
  });

  it("answers 请检查网络 when offline, and sends nothing", async () => {
    host = fake.installFakeHost({
      handlers: { "environment/fetchNetworkStatus": () => ({ network: "NoNetwork" }) },
    });
    const result = await api.callApi("brox.c", { read });
    expect(result.isLeft && result.left.message).toBe("请检查网络");
    expect(host.callsTo("brox/request")).toHaveLength(0);
  });

  it("sends a whole data map, and GET with no data by default", async () => {
    const h = online({ "brox/request": () => ({ data: {} }) });
    // `data` is sent as the whole map, without the "params" level that the `params` option adds.
    await api.callApi("brox.d", { data: { divisionId: "1" }, read });
    await api.callApi("brox.e", { read });
    expect(h.callsTo("brox/request").map((c) => c.args)).toMatchObject([
      { data: { divisionId: "1" }, method: "GET" },
      { data: {}, method: "GET" },
    ]);
  });

  it("leaves the failure to read when the API says so, and reads a missing data map as empty", async () => {
    online({ "brox/request": () => ({ ret: ["FAIL_BIZ_X::忙"], data: { errorMsg: "忙" } }) });
    // This answer would normally be refused with the text "忙". With `failures: "read"` it reaches
    // `read` instead, so the same text comes back on the right side.
    const seen = await api.callApi("brox.f", { failures: "read", read: (data) => data.errorMsg });
    expect(seen).toEqual({ isLeft: false, right: "忙" });
    host?.uninstall();
    online({ "brox/request": () => null });
    // The null answer has no data map; `withoutData: "empty"` hands `read` an empty one where the
    // default is a failure.
    const empty = await api.callApi("brox.f", { withoutData: "empty", read: (data) => data });
    expect(empty).toEqual({ isLeft: false, right: {} });
  });

  it("answers what read refuses, and says what the API says of an answer out of shape", async () => {
    expectConsole("warn", REFUSED_ANSWER);
    online({ "brox/request": () => ({ data: { n: 1 } }) });
    // A `RequestError` thrown by `read` becomes the left side with its own message, so an API can
    // refuse an answer in its own words.
    const refused = await api.callApi("brox.g", {
      read: () => {
        throw new api.RequestError("不行");
      },
    });
    expect(refused.isLeft && refused.left.message).toBe("不行");
    // Throws the error for a field of the wrong shape. `key` is the part `formatText` picks up
    // below, so "n" ends in "格式有误（n）"; without `formatText` the fallback is used.
    const shape = (key: string) => {
      throw new base.RecordFormatError(`data.${key}`, key, "text", 1);
    };
    const plain = await api.callApi("brox.g", { fallback: "请求失败", read: () => shape("n") });
    expect(plain.isLeft && plain.left.message).toBe("请求失败");
    const named = await api.callApi("brox.g", {
      read: () => shape("n"),
      formatText: (error) => `格式有误（${error.key}）`,
    });
    expect(named.isLeft && named.left.message).toBe("格式有误（n）");
    host?.uninstall();
    online({ "brox/request": () => ({ data: "x" }) });
    const formatText = (error: { key: string }) => `格式有误（${error.key}）`;
    // Data that is no map counts as a failed request by default, so `formatText` is not used and
    // the default text "请求失败" comes back.
    const failed = await api.callApi("brox.g", { read, formatText });
    expect(failed.isLeft && failed.left.message).toBe("请求失败");
    // `withoutData: "format"` treats the same answer as one out of shape, with "data" as the key.
    const noData = await api.callApi("brox.g", { read, withoutData: "format", formatText });
    expect(noData.isLeft && noData.left.message).toBe("格式有误（data）");
  });
});
