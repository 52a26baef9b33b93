/*
 * Runs PlayingRepoApi against a fake host and follows a query in both directions: the request that
 * reaches the host, and the record or error made from its answer. Results come as a two-sided
 * value, with the decoded record on the right and an error with a message on the left. Each test
 * installs its own host through gateway, and the shared hook removes it afterwards. The last group
 * checks the records alone, without a host.
 */
import { afterEach, describe, expect, it } from "vitest";
import { expectConsole } from "../../base/testing/console";
import { type FakeHost, hostError, installFakeHost } from "../../bridge/testing/fake-host";
import { REFUSED_ANSWER } from "../../platform/api/testing";
import { PLAYING_API, PLAYING_DIRECTION_API, PLAYING_INTRO_API, PlayingRepoApi } from "./PlayingRepoApi";
import { PlayingDataModel, PlayingDirectionModel, PlayingIntroModel } from "./records";

/**
 * Set by gateway and read by the hook below; the optional call covers tests that install no host.
 */
let host: FakeHost | undefined;
afterEach(() => host?.uninstall());

/**
 * The answer function receives the request's arguments, so one host can answer different queries
 * differently. The network type is answered separately, which lets a test be offline while the
 * gateway itself would reply well.
 */
function gateway(answer: (args: unknown) => unknown, network = "wifi") {
  host = installFakeHost({
    handlers: {
      "environment/fetchNetworkStatus": () => ({ network }),
      "brox/request": answer,
    },
  });
  return host;
}

/**
 * One instance serves all tests, although the host is replaced for each.
 */
const api = new PlayingRepoApi();

describe("PlayingRepoApi requests", () => {
  // Each row pairs a call with the complete request expected. The playing query sends empty data,
  // while the other two wrap theirs in params; the directions query asks for both gamepad types,
  // "0,1".
  it.each([
    [
      "playing",
      () => api.getPlayingData(),
      { apiName: PLAYING_API, data: {}, method: "GET", apiVersion: "1.0" },
    ],
    [
      "introduction",
      () => api.getPlayingIntro("mg_1"),
      {
        apiName: PLAYING_INTRO_API,
        data: { params: { mixGameId: "mg_1" } },
        method: "GET",
        apiVersion: "1.0",
      },
    ],
    [
      "key directions",
      () => api.getPlayingDirection("mg_1"),
      {
        apiName: PLAYING_DIRECTION_API,
        data: { params: { gamepadTypes: "0,1", mixGameId: "mg_1" } },
        method: "GET",
        apiVersion: "1.0",
      },
    ],
  ])("sends the %s query as the gateway expects it", async (_name, call, request) => {
    const h = gateway(() => ({ data: {} }));
    await call();
    // Comparing the whole list also proves that exactly one request was sent.
    expect(h.callsTo("brox/request").map((c) => c.args)).toEqual([request]);
  });
});

describe("PlayingRepoApi answers", () => {
  it("decodes the playing record from the answer's data", async () => {
    gateway(() => ({
      api: PLAYING_API,
      ret: ["SUCCESS::调用成功"],
      data: {
        mixGameId: "mg_1",
        gameTitle: "极速飞车",
        isGaming: "true",
        loopInterval: "2500",
        gameInput: "3",
      },
    }));
    const result = await api.getPlayingData();
    // The numeric-looking fields stay text: loopInterval is expected as "2500", not as a number.
    expect(result).toEqual({
      isLeft: false,
      right: new PlayingDataModel({
        mixGameId: "mg_1",
        gameTitle: "极速飞车",
        isGaming: "true",
        loopInterval: "2500",
        gameInput: "3",
      }),
    });
  });

  it("decodes the introduction pages and the key directions in order", async () => {
    // Both queries share this host, so the reply is chosen by the requested apiName.
    gateway((args) =>
      (args as { apiName: string }).apiName === PLAYING_INTRO_API
        ? { data: { gameIntro: [{ picUrl: "https://x/1.png", text: "一" }, { text: "二" }] } }
        : { data: { itemList: [{ direction: "{}", gamepadType: "1" }, { gamepadType: "0" }] } },
    );
    const intro = await api.getPlayingIntro("mg_1");
    const keys = await api.getPlayingDirection("mg_1");
    // An error result turns into undefined here and fails the comparison. The second page has no
    // picUrl, which decodes to undefined instead of refusing the whole answer.
    expect(intro.isLeft ? undefined : intro.right.gameIntro?.map((p) => [p.picUrl, p.text])).toEqual([
      ["https://x/1.png", "一"],
      [undefined, "二"],
    ]);
    expect(keys.isLeft ? undefined : keys.right.itemList?.map((d) => [d.direction, d.gamepadType])).toEqual([
      ["{}", "1"],
      [undefined, "0"],
    ]);
  });

  // The fourth column is the network type. Rows without it pass undefined, so gateway falls back
  // to "wifi". The offline row has a good answer and must fail all the same. For a failed ret the
  // message is the part after "::", so "FAIL_SYS_SESSION_EXPIRED::过期" gives "过期", whereas a
  // successful ret without data is reported as a format error.
  it.each<[string, () => unknown, string, string?]>([
    ["offline", () => ({ data: {} }), "请检查网络", "NoNetwork"],
    ["a host error with a message", () => hostError("E_GATEWAY", "网关不可用"), "网关不可用"],
    ["a host error without a message", () => hostError("E_TIMEOUT"), "请求失败"],
    ["a data member that is a text", () => ({ data: "oops" }), "返回数据格式有误"],
    ["no data member at all", () => ({ ret: ["SUCCESS::调用成功"] }), "返回数据格式有误"],
    ["a failed ret without data", () => ({ ret: ["FAIL_SYS_SESSION_EXPIRED::过期"] }), "过期"],
    ["a number where a text belongs", () => ({ data: { gameTitle: 12 } }), "返回数据格式有误"],
    [
      "a business failure of the gateway",
      () => ({ data: { errorCode: "X", errorMsg: "游戏不存在" } }),
      "游戏不存在",
    ],
  ])("turns %s into the error side", async (_name, answer, message, network) => {
    // The warning is announced before the call, because refusing an answer is expected to write it
    // to the console.
    expectConsole("warn", REFUSED_ANSWER);
    gateway(answer, network);
    const result = await api.getPlayingData();
    // On a successful result the expression is false, which never equals the message, so an
    // unexpected success fails the test.
    expect(result.isLeft && result.left.message).toBe(message);
  });

  // The wrong kind sits one level deeper in each row: the list itself, a page in it, then a field
  // of a page. Any of them refuses the whole introduction.
  it.each([
    ["a page list that is not a list", { gameIntro: { picUrl: "x" } }, "返回数据格式有误"],
    ["a page that is not a map", { gameIntro: ["x"] }, "返回数据格式有误"],
    ["a page text of the wrong kind", { gameIntro: [{ text: true }] }, "返回数据格式有误"],
  ])("refuses an introduction with %s", async (_name, data, message) => {
    expectConsole("warn", REFUSED_ANSWER);
    gateway(() => ({ data }));
    const result = await api.getPlayingIntro("mg_1");
    expect(result.isLeft && result.left.message).toBe(message);
  });
});

describe("records", () => {
  // The input names isGaming before mixGameId, yet the keys come out in the record's own order,
  // and fields never given are still written.
  it("write their keys back in declaration order, absent fields as null", () => {
    const game = PlayingDataModel.fromJson({ isGaming: "true", mixGameId: "mg_1" });
    expect(Object.keys(game.toJson())).toEqual([
      "mixGameId",
      "gameTitle",
      "gameIcon",
      "gameTime",
      "ip",
      "port",
      "isGaming",
      "loopInterval",
      "gameSession",
      "gameInput",
    ]);
    // The written nulls must read back as absent fields, or the round trip would not give an equal
    // record.
    expect(PlayingDataModel.fromJson(game.toJson())).toEqual(game);
    const keys = PlayingDirectionModel.fromJson({ itemList: [{ gamepadType: "0", direction: "{}" }] });
    // Nested entries follow the same rule: gamepadType is given first and written second.
    expect(keys.toJson()).toEqual({ itemList: [{ direction: "{}", gamepadType: "0" }] });
    expect(new PlayingIntroModel().toJson()).toEqual({ gameIntro: null });
  });

  // Playing is not a test for the text "true": "1" counts as playing too, while an absent value
  // and "false" do not.
  it.each([
    [undefined, false],
    ["true", true],
    ["false", false],
    ["1", true],
    ["", true],
  ])("isGaming %s means playing: %s", (isGaming, playing) => {
    expect(new PlayingDataModel({ isGaming }).playing).toBe(playing);
  });
});
