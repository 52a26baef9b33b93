/*
 * Runs the connection guide request against a fake host and checks both ends: the arguments sent
 * to the gateway and the records built from its answer. Each test first calls gateway(), which
 * installs a host with a network status and one answer, and then fetches. The outcomes fall into
 * three groups: a guide on the right side, a gateway failure on the left, and a thrown error.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type FakeHost, installFakeHost } from "../../bridge/testing/fake-host";
import { NoNetworkError } from "../../platform/api";
import { fetchGamePadConnectInfo, GamePadConnectInfoDataModel } from "./connect-info";

/**
 * The keys stand in the order the records declare them, because the write-back test compares JSON
 * text, where order counts. The second answer has no notice or picUrl, so absent fields are
 * covered too.
 */
const GUIDE = {
  connectUrl: "https://help.example/connect",
  gamePadConnectGuide: [
    { text: "手机当手柄", priority: "1" },
    { text: "扫描电视上的二维码", picUrl: "https://img.example/step.png", priority: "2" },
  ],
  gamePadMapList: [{ gamePadName: "无线手柄", gamePadIconUrl: "https://img.example/pad.png" }],
  gamePadQaList: [
    {
      question: "连不上怎么办？",
      answer: [
        { text: "同一个 Wi-Fi", notice: "注意", picUrl: "https://img.example/wifi.png" },
        { text: "重新扫码" },
      ],
    },
  ],
  gamePadSupportUrl: "https://help.example/support",
};

let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

/**
 * The host is kept in the outer variable so that afterEach can uninstall it even when an
 * expectation fails. A handler that throws plays a failing host.
 */
function gateway(answer: (args: unknown) => unknown, network = "wifi") {
  host = installFakeHost({
    handlers: { "environment/fetchNetworkStatus": () => ({ network }), "brox/request": answer },
  });
  return host;
}

describe("connection guide", () => {
  it("asks for the game's guide and reads every list into its records", async () => {
    const h = gateway(() => ({ api: "x", ret: ["SUCCESS::调用成功"], data: GUIDE }));
    const result = await fetchGamePadConnectInfo("mg_100231");
    expect(h.callsTo("brox/request").map((c) => c.args)).toEqual([
      {
        apiName: "brox.cgame.thirdportal.ott.gamePadConnectInfo.get",
        data: { params: { mixGameId: "mg_100231" } },
        method: "GET",
        apiVersion: "1.0",
      },
    ]);
    // Throwing narrows the type to the right side and shows the gateway's message if the fetch
    // failed.
    if (result.isLeft) throw new Error(result.left.message);
    const info = result.right;
    expect(info).toBeInstanceOf(GamePadConnectInfoDataModel);
    expect(info.gamePadConnectGuide?.[1].picUrl).toBe("https://img.example/step.png");
    expect(info.gamePadQaList?.[0].answer?.[1].text).toBe("重新扫码");
    // Written back with the same keys, in the same order.
    expect(JSON.stringify(info.toJson())).toBe(JSON.stringify(GUIDE));
  });

  it("sends no game id when it has none, and leaves absent lists absent", async () => {
    const h = gateway(() => ({ data: { connectUrl: "https://help.example" } }));
    const result = await fetchGamePadConnectInfo();
    expect((h.callsTo("brox/request")[0].args as { data: unknown }).data).toEqual({ params: {} });
    if (result.isLeft) throw new Error(result.left.message);
    expect(result.right.gamePadConnectGuide).toBeUndefined();
    expect(result.right.toJson()).toEqual({ connectUrl: "https://help.example" });
  });

  it("answers the gateway's own failure as the error side", async () => {
    // The data is a map, so the check for missing data passes and the failure is returned as a
    // value instead of thrown.
    gateway(() => ({
      ret: ["FAIL_BIZ_GAME::游戏不存在"],
      data: { errorCode: "GAME", errorMsg: "游戏不存在" },
    }));
    const result = await fetchGamePadConnectInfo("nope");
    // If the result were the right side, this expression would be false and the comparison would
    // fail.
    expect(result.isLeft && result.left.message).toBe("游戏不存在");
  });

  // The offline row answers with a valid guide, so only the network status can cause its error.
  // The other two rows are online and accept any Error, subclasses included.
  it.each([
    ["an offline phone", () => ({ data: GUIDE }), "NoNetwork", NoNetworkError],
    ["an answer without data", () => ({ ret: ["FAIL_SYS::x"] }), "wifi", Error],
    [
      "a failing host",
      () => {
        throw new Error("gateway down");
      },
      "wifi",
      Error,
    ],
  ])("throws for %s", async (_name, answer, network, type) => {
    gateway(answer, network);
    await expect(fetchGamePadConnectInfo("mg")).rejects.toBeInstanceOf(type);
  });
});
