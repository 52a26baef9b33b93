// @vitest-environment node
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createGateway } from "../gateway";
import { createApiRegistry } from "../registry";
import { SessionTable, StoreTable } from "../sessions";
import { ageOn, identityBirthDate, identityCheckCharacter } from "./certificate";

/**
 * The registry is built once from this directory and shared by the tests; the session and store
 * tables are not, see `beforeEach`.
 */
const here = dirname(fileURLToPath(import.meta.url));
const registry = createApiRegistry({ dir: here });

/** A number of the right form for someone born on `yyyymmdd`. */
function identity(yyyymmdd: string): string {
  // Six digits, the eight of the date and three more make the 17 that the check character covers;
  // `identityBirthDate` reads the date back from positions 6 to 13.
  const first17 = `110105${yyyymmdd}123`;
  return first17 + identityCheckCharacter(first17);
}

/**
 * Keeps the 17 digits and swaps only the last character, for "1" when it was "0" and for "0"
 * otherwise, so the result differs from the right one whatever that was.
 */
function wrongCheck(idNum: string): string {
  return idNum.slice(0, 17) + (idNum[17] === "0" ? "1" : "0");
}

/**
 * Thirty years back gives an age of 29 or 30 depending on today's date, so the person stays over
 * 18 whenever the tests run.
 */
function adultBirth(): string {
  return `${new Date().getFullYear() - 30}0307`;
}
/**
 * Eleven or twelve years old on any day of the year, well below the limit of 18.
 */
function minorBirth(): string {
  return `${new Date().getFullYear() - 12}0501`;
}

let sessions: SessionTable;
let gateway: ReturnType<typeof createGateway>;

// The tests below reuse "firstLogin". With a kept store, the adult verified in one test would make
// the minor's verification in the next answer "1003", so the tables are new each time.
beforeEach(() => {
  // Sending a guardian code prints it to the console; the mock keeps that out of the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  sessions = new SessionTable();
  gateway = createGateway({ registry, sessions, stores: new StoreTable() });
});

/**
 * Opens one session and returns a caller bound to it, so successive calls of one `ask` act as the
 * same logged-in user and see what earlier calls stored.
 */
function as(user: string) {
  const { sessionToken } = sessions.open(user)!;
  return async (apiName: string, params: Record<string, unknown> = {}) =>
    gateway.answer(
      { apiName, data: { params }, method: "POST", apiVersion: "1.0" },
      { origin: "http://x", sessionToken },
    );
}

const data = (answer: { data: Record<string, unknown> }) => answer.data;

describe("identity numbers", () => {
  it("checks the check character and a real birth date in the past", () => {
    // The weighted digits add up to 167, and 167 % 11 is 2, which picks "X" from "10X98765432".
    expect(identityCheckCharacter("11010519491231002")).toBe("X");
    expect(identityBirthDate("11010519491231002X")).toEqual(new Date(1949, 11, 31));
    expect(identityBirthDate("11010519491231002x")).toEqual(new Date(1949, 11, 31));
    expect(identityBirthDate("110105194912310021")).toBeUndefined();
    // The check character is right here, so the date alone decides: 2001 has no 29 February,
    // `Date` rolls it over to 1 March, and the changed month gives it away.
    expect(identityBirthDate(identity("20010229"))).toBeUndefined();
    expect(identityBirthDate(identity(`${new Date().getFullYear() + 1}0101`))).toBeUndefined();
  });

  it("counts years completed", () => {
    // Months count from 0, so this is the day before the 18th birthday: 2025 - 2007 is 18, less
    // one because April comes before May. On the birthday itself nothing is taken off.
    expect(ageOn(new Date(2007, 4, 1), new Date(2025, 3, 30))).toBe(17);
    expect(ageOn(new Date(2007, 4, 1), new Date(2025, 4, 1))).toBe(18);
  });
});

describe("real-name verification", () => {
  // Each row has a single fault. The name is tested before the number, so the first row needs a
  // valid number only to show that the name is what is refused.
  it.each([
    ["a name of digits", "12345", identity(adultBirth()), "1001"],
    ["a wrong check character", "张三", wrongCheck(identity(adultBirth())), "1002"],
  ])("refuses %s with its status and message", async (_case, name, idNum, status) => {
    const ask = as("firstLogin");
    const answer = data(await ask("brox.cgame.user.ott.realname.auth", { name, idNum, token: "" }));
    expect(answer.status).toBe(status);
    expect(answer.msg).not.toBe("");
  });

  it("an adult is verified and needs no guardian; the user record says so", async () => {
    const ask = as("firstLogin");
    // No consent is asked for yet: `needParentAuth` requires a verified identity first. The
    // handlers' booleans arrive as the strings "true" and "false".
    expect(
      data(await ask("brox.cgame.user.tarnova.user.afterlogin")).nimBaraV2UserCheckResultVO,
    ).toMatchObject({
      isCertificated: "false",
      needParentAuth: "false",
    });
    const answer = await ask("brox.cgame.user.ott.realname.auth", {
      name: "张三",
      idNum: identity(adultBirth()),
      token: "",
    });
    expect(answer.data).toEqual({ status: "0", msg: "认证成功" });
    expect(
      data(await ask("brox.cgame.user.tarnova.user.afterlogin")).nimBaraV2UserCheckResultVO,
    ).toMatchObject({
      isCertificated: "true",
      needParentAuth: "false",
    });
    // The exact match also shows that there is no `toast`, which is added only when consent is
    // needed.
    expect(data(await ask("brox.cgame.user.ott.auth.check"))).toEqual({
      certification: "true",
      needIntercept: "false",
    });
    // Once verified, another person cannot be put on the account.
    const again = await ask("brox.cgame.user.ott.realname.auth", {
      name: "李四",
      idNum: identity(minorBirth()),
      token: "",
    });
    // The second number is valid in itself; it is refused because it differs from the stored
    // identity, which stays as it was.
    expect(again.data.status).toBe("1003");
  });

  it("a minor needs consent: a code to the guardian, then consent ends the need", async () => {
    const ask = as("firstLogin");
    await ask("brox.cgame.user.ott.realname.auth", {
      name: "小明",
      idNum: identity(minorBirth()),
      token: "",
    });
    const check = data(await ask("brox.cgame.user.ott.auth.check"));
    expect(check).toMatchObject({ certification: "true", needIntercept: "true" });
    // `extendInfo` is JSON inside a string and needs its own parse. The token has to come from
    // this answer, since a "pc_" token is accepted only if the auth check put it in the user's
    // issued list.
    const { certificationToken } = JSON.parse((check.toast as { extendInfo: string }).extendInfo);
    expect(certificationToken).toMatch(/^pc_2200831400003_/);
    expect(data(await ask("brox.cgame.user.scancode.scan.report", { token: certificationToken }))).toEqual({
      result: "true",
    });

    const sent = data(
      await ask("brox.cgame.user.ott.parent.code.send", { mobile: "13912345678", token: certificationToken }),
    );
    expect(sent).toMatchObject({ code: "0" });
    expect(sent.token).toMatch(/^vt_/);
    // The same number within 60 seconds is refused before a new code is made, so the first code
    // and `sent.token` remain usable below.
    const again = data(
      await ask("brox.cgame.user.ott.parent.code.send", { mobile: "13912345678", token: certificationToken }),
    );
    expect(again).toEqual({ code: "PC1003", msg: "验证码发送过于频繁，请稍后再试" });

    // The defaults are a consent that succeeds, "5678" being the last four digits of the mobile;
    // each call overrides the one field it wants wrong.
    const consent = (params: Record<string, unknown>) =>
      ask("brox.cgame.user.ott.parent.auth", {
        parentBirthday: "1976-11-05 00:00:00",
        mobile: "13912345678",
        verificationCode: "5678",
        verificationToken: sent.token,
        token: certificationToken,
        ...params,
      });
    // The order matters: a wrong code counts one failure of the five that discard it, and an
    // underage guardian is refused without using the code up. Both leave it in place for the
    // successful call, which deletes it.
    expect(data(await consent({ verificationCode: "0000" })).code).toBe("PC2004");
    expect(
      data(await consent({ parentBirthday: `${new Date().getFullYear() - 10}-01-01 00:00:00` })).code,
    ).toBe("PC2006");
    expect(data(await consent({})).code).toBe("0");
    expect(
      data(await ask("brox.cgame.user.tarnova.user.afterlogin")).nimBaraV2UserCheckResultVO,
    ).toMatchObject({
      needParentAuth: "false",
    });
  });
});

describe("scan reports", () => {
  // The middle part of a token names the account and a last part "expired" voids it; "abc" has
  // fewer than three parts and so no owner. An error thrown with code "UP0219" reaches the caller
  // in `ret` as "FAIL_BIZ_UP0219::" and the message.
  it.each([
    ["the phone's own account", "tv_minor_1", undefined],
    ["another account", "tv_member_1", "FAIL_BIZ_UP0219::扫码账号与当前登录账号不一致"],
    ["an expired code", "tv_minor_expired", "FAIL_BIZ_UP0201::二维码已失效，请在电视上重新扫码"],
    ["an unknown code", "abc", "FAIL_BIZ_UP0201::二维码已失效，请在电视上重新扫码"],
  ])("a code of %s", async (_case, token, failure) => {
    const answer = await as("minor")("brox.cgame.user.scancode.scan.report", { token });
    if (failure === undefined) expect(answer.data).toEqual({ result: "true" });
    else expect(answer.ret).toEqual([failure]);
  });
});
