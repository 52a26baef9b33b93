/*
 * Checks how gateway maps become typed records and how they are written back. One sample record
 * makes the full round trip, broken values must turn into absent fields, and the login token must
 * refuse incomplete input and stay masked in text.
 */
import { describe, expect, it } from "vitest";
import { CGUserInfo, CGUserTokenInfo } from "./records";

const gatewayRecord = {
  gender: "1",
  userAvatar: "https://cdn/a.png",
  userNick: "小明",
  mixUserId: "mx1",
  isCertificated: "true",
  isFistLogin: "true",
  userMobile: "138****0001",
  needParentAuth: "false",
  status: "0",
  accountStatus: "2",
  userLevelVO: { level: "3", fullLevel: "false", levelExperiencePercent: "40" },
  nimBaraAvatarVO: { avatarGender: "2", nameCardMetaInfo: { fileUrl: "https://cdn/n.png", fileType: "png" } },
};

describe("CGUserInfo", () => {
  it("reads texts into typed fields and writes the same texts back, under the same keys", () => {
    const info = CGUserInfo.fromJson(gatewayRecord);
    expect(info).toMatchObject({ gender: 1, isFistLogin: true, needParentAuth: false, accountStatus: 2 });
    expect(info.userLevelVO).toMatchObject({ level: 3, fullLevel: false, levelExperiencePercent: 40 });
    expect(info.nimBaraAvatarVO?.nameCardMetaInfo?.fileUrl).toBe("https://cdn/n.png");
    expect(info.toJson()).toEqual(gatewayRecord);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(gatewayRecord));
  });

  it('reads "isFistLogin" under exactly that key', () => {
    expect(CGUserInfo.fromJson({ isFirstLogin: "true" }).isFistLogin).toBeUndefined();
    expect(CGUserInfo.fromJson({ isFistLogin: "true" }).toJson()).toEqual({ isFistLogin: "true" });
  });

  it("leaves the level record absent when it is missing and reads the rest", () => {
    // "x" is no integer and "not a map" is no record, so both fields are read as absent and
    // `toJson` omits them instead of writing the bad values back.
    const info = CGUserInfo.fromJson({ userNick: "n", status: "x", userLevelVO: "not a map" });
    expect(info.userLevelVO).toBeUndefined();
    expect(info.userNick).toBe("n");
    expect(info.status).toBeUndefined();
    expect(info.toJson()).toEqual({ userNick: "n" });
  });
});

describe("CGUserTokenInfo", () => {
  // The user id is checked first. A numeric token is refused, although `fromJson` would accept a
  // numeric user id and turn it into text.
  it.each([
    [{ sessionToken: "t" }, "user id is null"],
    [{ userId: "u" }, "session token is null"],
    [{ userId: "u", sessionToken: 5 }, "session token is null"],
  ])("fails to build from %j", (json, message) => {
    expect(() => CGUserTokenInfo.fromJson(json)).toThrow(message);
  });

  it("keeps the session token out of its text forms", () => {
    const token = CGUserTokenInfo.fromJson({ userId: "u", sessionToken: "tok-secret" });
    // `toJson` and `toJSON` differ only in case: the first returns the real token for callers, the
    // second is the hook `JSON.stringify` uses and returns the mask.
    expect(token.toJson()).toEqual({ userId: "u", sessionToken: "tok-secret" });
    expect(JSON.stringify(token)).not.toContain("tok-secret");
    expect(String(token)).not.toContain("tok-secret");
  });
});
