import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHost, FakeHostOptions } from "../../bridge/testing/fake-host";

type Api = typeof import("./index");
let api: Api;
let fake: typeof import("../../bridge/testing/fake-host");
let host: FakeHost | undefined;

beforeEach(async () => {
  vi.resetModules();
  api = await import("./index");
  fake = await import("../../bridge/testing/fake-host");
});

afterEach(() => host?.uninstall());

function online(handlers: FakeHostOptions["handlers"] = {}) {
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
    host = fake.installFakeHost({
      handlers: {
        "environment/fetchNetworkStatus": () => null,
        "brox/request": () => ({ data: { a: "1" } }),
      },
    });
    await expect(api.fetch("brox.a")).resolves.toEqual({ data: { a: "1" } });
  });

  it("sends GET, an empty data map and version 1.0 when no options are given", async () => {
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
    online({ "brox/request": () => fake.hostError("gateway", "timeout") });
    await expect(api.fetch("brox.a")).rejects.toMatchObject({ code: "gateway", message: "timeout" });
  });
});

describe("requestData", () => {
  it.each([
    ["the data map", () => ({ data: { result: "true" } }), { right: { result: "true" } }],
    [
      "the gateway's error message",
      () => ({ data: { errorCode: "E1", errorMsg: "地址不存在" } }),
      { left: "地址不存在" },
    ],
    ["the fallback for an answer without data", () => ({}), { left: "请求失败" }],
    ["the fallback for a host failure", () => fake.hostError("x", "raw host text"), { left: "请求失败" }],
  ])("answers %s", async (_name, answer, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const h = online({ "brox/request": answer });
    const result = await api.requestData("brox.c", { id: "1" }, "POST");
    if ("right" in expected) expect(result).toEqual({ isLeft: false, right: expected.right });
    else expect(result.isLeft && result.left.message).toBe(expected.left);
    expect(h.callsTo("brox/request")[0].args).toMatchObject({
      data: { params: { id: "1" } },
      method: "POST",
    });
  });

  it("answers 请检查网络 when offline", async () => {
    host = fake.installFakeHost({
      handlers: { "environment/fetchNetworkStatus": () => ({ network: "NoNetwork" }) },
    });
    const result = await api.requestData("brox.c");
    expect(result.isLeft && result.left.message).toBe("请检查网络");
  });
});
