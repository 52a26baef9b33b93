// @vitest-environment node
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { PaySettingsModel } from "../../../../src/features/pay-setting/records";
import { UserInfoCardVO } from "../../../../src/shared/user/records";
import { createGateway } from "../gateway";
import { createApiRegistry } from "../registry";
import { SessionTable, StoreTable } from "../sessions";

/**
 * Checks the card, television session, cancellation page and payment agreement calls through a
 * gateway that loads its handlers from the folder of this test. Card and payment answers are
 * decoded with the module's own record classes, so a shape the module could not read fails here.
 * Each `world` has its own sessions and stores, which matters for the agreement, since closing it
 * changes what later calls see.
 */
const ORIGIN = "http://127.0.0.1:5173";
/**
 * The registry reads this folder, so the test has to stay beside the API files it covers.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * A problem the registry reports while loading fails the test at once. `as` opens one session for
 * a user key and returns a function that sends requests in it; with undefined the requests carry
 * no session token.
 */
function world() {
  const sessions = new SessionTable();
  const gateway = createGateway({
    registry: createApiRegistry({ dir: here, onProblem: (m) => expect.fail(m) }),
    sessions,
    stores: new StoreTable(),
  });
  const as = (who: string | undefined) => {
    const token = who ? sessions.open(who)!.sessionToken : undefined;
    return (apiName: string, params: Record<string, unknown> = {}, method = "GET") =>
      gateway.answer(
        { apiName, data: { params }, method, apiVersion: "1.0" },
        { origin: ORIGIN, sessionToken: token, sandbox: "t" },
      ) as Promise<{
        ret: string[];
        data: Record<string, unknown>;
      }>;
  };
  return { as };
}

const CARD = "brox.cgame.user.ott.tarnova.userinfocard.query";
const ANALYZE = "brox.cgame.user.tarnova.session.analyze";
const LOGOUT_URL = "brox.cgame.sulvane.user.mpcurl.generate";
const PAY_QUERY = "brox.cgame.user.ott.tarnova.paysetting.query";
const PAY_CLOSE = "brox.cgame.user.ott.tarnova.payservice.close";

describe("the user card", () => {
  it("answers every user a card the module decodes, with texts only", async () => {
    const { as } = world();
    for (const who of ["member", "nonMember", "firstLogin", "minor"]) {
      const answer = await as(who)(CARD);
      expect(answer.ret).toEqual(["SUCCESS::调用成功"]);
      // The decoders are the check that values are texts, so the test needs only that they do not
      // throw.
      expect(() => UserInfoCardVO.fromJson(answer.data)).not.toThrow();
    }
  });

  it("gives the member marked-up reminders, packages, three games and expired time; the minor no asset part", async () => {
    const { as } = world();
    const member = UserInfoCardVO.fromJson((await as("member")(CARD)).data);
    const detail = member.userAssertInfoVO?.userAssertDetailVO;
    expect(member.userInfoTabVO?.userInfoVO?.isMember).toBe("true");
    // The member's reminder is wrapped in a paragraph tag, so the module must cope with markup
    // here; a non-member's is plain text.
    expect(member.userAssertInfoVO?.remindAdditionDurationDescription).toMatch(/^</);
    expect(detail?.commonDurations).toHaveLength(2);
    expect(detail?.commonDurations?.[1].infinite).toBe("true");
    expect(detail?.gameExclusiveDurationAssetInfoVOS).toHaveLength(3);
    expect(detail?.expiryAdditionDuration).toBeDefined();

    const nonMember = UserInfoCardVO.fromJson((await as("nonMember")(CARD)).data);
    expect(nonMember.userInfoTabVO?.userInfoVO?.isMember).toBe("false");
    expect(nonMember.userAssertInfoVO?.userAssertDetailVO?.commonDurations).toHaveLength(1);

    const minor = UserInfoCardVO.fromJson((await as("minor")(CARD)).data);
    // The minor has no play time, and the card then leaves the asset part out instead of sending
    // an empty one.
    expect(minor.userAssertInfoVO).toBeUndefined();
  });

  it("fails a logged-out request as an expired session", async () => {
    expect((await world().as(undefined)(CARD)).ret[0]).toMatch(/^FAIL_SYS_SESSION_EXPIRED::/);
  });
});

describe("television sessions", () => {
  // Both rows ask as the member, so the second shows that the owner comes from the session id and
  // not from the caller.
  it.each([
    ["tv-member", "MU8f3a2c9e0001"],
    ["tv-nonMember", "MU8f3a2c9e0002"],
  ])("%s belongs to %s", async (sid, owner) => {
    expect((await world().as("member")(ANALYZE, { sid })).data).toEqual({ mixUserId: owner });
  });

  it("an unknown session is a business failure", async () => {
    // "abc" lacks the "tv-" start, so no user is looked up at all.
    const answer = await world().as("member")(ANALYZE, { sid: "abc" });
    expect(answer.ret[0]).toMatch(/^FAIL_BIZ_SESSION_NOT_FOUND::/);
  });
});

describe("the cancellation page address", () => {
  it("answers a page of the dev host carrying the callback", async () => {
    const answer = await world().as("member")(
      LOGOUT_URL,
      { actionType: "h5_cancel_site_account", platform: "SULVANE", callBack: "//x/close_page" },
      "POST",
    );
    // The address is parsed and not compared as text, because the callback's slashes are escaped
    // in the query; searchParams.get gives them back as sent.
    const page = new URL(answer.data.result as string);
    expect(page.origin + page.pathname).toBe(`${ORIGIN}/host-sim/cdn/web/cancel-account.html`);
    expect(page.searchParams.get("callBack")).toBe("//x/close_page");
  });

  it("refuses other actions", async () => {
    const answer = await world().as("member")(
      LOGOUT_URL,
      { actionType: "other", platform: "SULVANE" },
      "POST",
    );
    expect(answer.data.errorMsg).toBe("参数错误");
  });
});

describe("the payment agreement", () => {
  it("the member is signed until closing with the agreement's number; then neither signed nor closable", async () => {
    // All steps use this one function, so they share a session and a store; a new `world` would
    // bring the agreement back.
    const member = world().as("member");
    const first = PaySettingsModel.fromJson(await member(PAY_QUERY)).data!;
    expect(first.agreementStatus).toBe(true);
    const agreement = first.tarNovaUserPaySettingVOS![0];

    // A wrong number must leave the agreement in place, which the successful close right after it
    // confirms.
    const wrong = await member(PAY_CLOSE, { agreementNo: "nope", signChannel: 1 });
    expect(wrong.data.errorMsg).toBe("协议信息不一致");

    const closed = await member(PAY_CLOSE, { agreementNo: agreement.agreementNo, signChannel: 1 });
    expect(closed.data).toEqual({ result: "true" });
    const after = PaySettingsModel.fromJson(await member(PAY_QUERY)).data!;
    expect(after.agreementStatus).toBe(false);
    expect(after.tarNovaUserPaySettingVOS).toEqual([]);
    // Closing again with the right number reports that there is no agreement, not that the numbers
    // differ.
    expect(
      (await member(PAY_CLOSE, { agreementNo: agreement.agreementNo, signChannel: 1 })).data.errorMsg,
    ).toBe("未找到签约协议");
  });

  it("a user without an agreement is not signed", async () => {
    const data = PaySettingsModel.fromJson(await world().as("nonMember")(PAY_QUERY)).data!;
    expect(data.agreementStatus).toBe(false);
    // The background is sent to unsigned users too, as an absolute address built on the origin of
    // the request.
    expect(data.tarNovaUserPayOtherSettingVO?.backgrounds?.[0]).toBe(`${ORIGIN}/cdn/pay-setting/header.svg`);
  });
});
