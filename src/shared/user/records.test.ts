/*
 * Fixed examples of how the user card and session owner records decode and write back. One large
 * literal goes through `fromJson` and `toJson`, with the written keys compared in order. Small
 * inputs then cover absent parts and values of a wrong JSON type, where the error has to carry the
 * exact path of the offending value.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../../base";
import { AnalyzeSidVO, UserInfoCardVO } from "./records";

/**
 * Some fields are left out on purpose of the checks below: the person has no avatar or mobile, and
 * the second common package has no title. The numeric `count` is accepted only because it sits in
 * the map that is carried as received; a text field would refuse it.
 */
const card = {
  memberStatusVO: {
    memberTypeId: "1",
    memberEndDate: "2026-12-31",
    memberEndTimestamp: "1798646400",
    status: "1",
  },
  userAssertInfoTabVO: { tabs: [{ name: "时长" }], count: 2 },
  userAssertInfoVO: {
    gameExclusiveDurationCount: "1",
    remindAdditionDurationDescription: "<p>剩120分钟</p>",
    remindAdditionDuration: "7200",
    userAssertDetailVO: {
      additionDuration: { duration: "7200", infinite: "false" },
      commonDurations: [
        {
          gameTitle: "通用包A",
          remindDurationDescription: "剩60分钟",
          expireTime: "1700000000",
          infinite: "false",
        },
        { remindDurationDescription: "剩60分钟", infinite: "true" },
      ],
      gameExclusiveDurationAssetInfoVOS: [
        {
          gameId: "g1",
          gameTitle: "赛车",
          gameExclusiveDurationCount: "2",
          durationAssetGroup: [{ gameTitle: "赛车", duration: "60" }, { duration: "30" }],
        },
      ],
      expiryAdditionDuration: { remindDurationDescription: "已过期30分钟", expireTime: "1600000000" },
    },
  },
  userInfoTabVO: {
    userInfoVO: { mixUserId: "MU1", userNick: "小明", isMember: "true", bindSiteIcon: "https://x/b.png" },
    remainDurationDescription: "剩2小时",
    jumpLink: "",
  },
};

describe("UserInfoCardVO", () => {
  it("decodes every part and writes the same keys back in declaration order", () => {
    const vo = UserInfoCardVO.fromJson(card);
    const detail = vo.userAssertInfoVO?.userAssertDetailVO;
    expect(vo.userInfoTabVO?.userInfoVO?.isMember).toBe("true");
    // A package without a title keeps its place in the list and reads as undefined.
    expect(detail?.commonDurations?.map((d) => d.gameTitle)).toEqual(["通用包A", undefined]);
    expect(detail?.gameExclusiveDurationAssetInfoVOS?.[0].durationAssetGroup).toHaveLength(2);
    expect(detail?.expiryAdditionDuration?.expireTime).toBe("1600000000");
    // The tab map has no declared fields, so its nested list and its number must come through
    // unchanged.
    expect(vo.userAssertInfoTabVO).toEqual(card.userAssertInfoTabVO);

    const json = vo.toJson();
    expect(Object.keys(json)).toEqual([
      "memberStatusVO",
      "userAssertInfoTabVO",
      "userAssertInfoVO",
      "userInfoTabVO",
    ]);
    expect(Object.keys(json.userInfoTabVO as object)).toEqual([
      "userInfoVO",
      "remainDurationDescription",
      "jumpLink",
    ]);
    // The literal holds four of these six keys and puts `isMember` before `bindSiteIcon`. The
    // result shows that order and completeness come from the record's declaration, with the two
    // missing values written as null, not from the input.
    expect(Object.keys((json.userInfoTabVO as { userInfoVO: object }).userInfoVO)).toEqual([
      "mixUserId",
      "userNick",
      "userAvatar",
      "userMobile",
      "bindSiteIcon",
      "isMember",
    ]);
    // What was written reads back to the same record.
    expect(UserInfoCardVO.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // `memberStatusVO` is null and `userAssertInfoVO` is missing altogether, yet both must read as
  // undefined, at the top level and inside nested records alike.
  it("reads absent keys and JSON null as absent", () => {
    const vo = UserInfoCardVO.fromJson({
      memberStatusVO: null,
      userInfoTabVO: { userInfoVO: null, jumpLink: null },
    });
    expect(vo.memberStatusVO).toBeUndefined();
    expect(vo.userAssertInfoVO).toBeUndefined();
    expect(vo.userInfoTabVO?.userInfoVO).toBeUndefined();
    expect(vo.userInfoTabVO?.jumpLink).toBeUndefined();
  });

  // Each row gives a name, an input and the expected path. A path joins keys with dots and puts
  // list positions in brackets, starting at zero: the text "x" as the first common package gives
  // `commonDurations[0]` after its parents' keys. Flags and times are texts, so a real boolean or
  // number is refused, not converted.
  it.each([
    ["a part that is a text", { userInfoTabVO: "{}" }, "userInfoTabVO"],
    [
      "a flag that is a JSON boolean",
      { userInfoTabVO: { userInfoVO: { isMember: true } } },
      "userInfoTabVO.userInfoVO.isMember",
    ],
    [
      "a time that is a JSON number",
      { userAssertInfoVO: { userAssertDetailVO: { expiryAdditionDuration: { expireTime: 1700000000 } } } },
      "userAssertInfoVO.userAssertDetailVO.expiryAdditionDuration.expireTime",
    ],
    [
      "a list that is an object",
      { userAssertInfoVO: { userAssertDetailVO: { commonDurations: {} } } },
      "userAssertInfoVO.userAssertDetailVO.commonDurations",
    ],
    [
      "a list entry that is a text",
      { userAssertInfoVO: { userAssertDetailVO: { commonDurations: ["x"] } } },
      "userAssertInfoVO.userAssertDetailVO.commonDurations[0]",
    ],
    [
      "an inner package of the wrong type",
      {
        userAssertInfoVO: {
          userAssertDetailVO: {
            gameExclusiveDurationAssetInfoVOS: [{ durationAssetGroup: [{ infinite: false }] }],
          },
        },
      },
      "userAssertInfoVO.userAssertDetailVO.gameExclusiveDurationAssetInfoVOS[0].durationAssetGroup[0].infinite",
    ],
    ["the carried tab map that is a list", { userAssertInfoTabVO: [] }, "userAssertInfoTabVO"],
  ])("fails to decode %s, naming where it stands", (_name, json, path) => {
    // Catching by hand keeps the error object for the path check. If nothing is thrown it stays
    // undefined, and the type check below fails.
    let error: unknown;
    try {
      UserInfoCardVO.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordFormatError);
    expect((error as RecordFormatError).path).toBe(path);
  });
});

describe("AnalyzeSidVO", () => {
  it.each([
    [{ mixUserId: "MU1" }, "MU1"],
    [{}, undefined],
    [{ mixUserId: null }, undefined],
  ])("reads %j", (json, expected) => {
    expect(AnalyzeSidVO.fromJson(json).mixUserId).toBe(expected);
  });

  // The number 12 must not become the text "12", because the owner is later compared strictly with
  // the logged-in account's id.
  it("refuses an owner that is not a text", () => {
    expect(() => AnalyzeSidVO.fromJson({ mixUserId: 12 })).toThrow(RecordFormatError);
  });
});
