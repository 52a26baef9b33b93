/**
 * The automatic-payment agreement with Zelpay: its settings and closing it. The member has an
 * agreement; closing it lasts while the dev host runs.
 */
import { type ApiContext, type ApiTable, GatewayError, requireUser } from "../types";
import type { SimUser } from "../users";

const CONTACT_QQ = "813726455";

/**
 * The agreement is worked out from the user on each call and not stored, so the query and the
 * close get the same number for the same member. A mobile ending in 5678 gives the institution id
 * 208****5678.
 */
function agreement(user: SimUser) {
  return {
    signTime: Date.parse("2024-03-08T20:15:00+08:00"),
    institutionUserId: `208****${user.mobile.slice(-4)}`,
    agreementNo: `ZP2024030820${user.userId.slice(-6)}`,
    signChannel: "1",
  };
}

/**
 * Both conditions must hold: the user's own flag, where an absent one counts as unsigned, and no
 * closed mark in the store.
 */
function isSigned(user: SimUser, context: ApiContext): boolean {
  return (user.payAgreementSigned ?? false) && !context.store.get("paySetting.closed", () => false);
}

export const apis: ApiTable = {
  "brox.cgame.user.ott.tarnova.paysetting.query": (context) => {
    const user = requireUser(context);
    const signed = isSigned(user, context);
    return {
      agreementStatus: signed,
      tarNovaUserPaySettingVOS: signed ? [agreement(user)] : [],
      tarNovaUserPayOtherSettingVO: {
        backgrounds: [context.cdn("pay-setting/header.svg")],
        contactQQ: CONTACT_QQ,
        paymentAuthorizationAddress: context.cdn("pay-setting/header.svg"),
      },
      signChannel: "1",
    };
  },

  "brox.cgame.user.ott.tarnova.payservice.close": (context) => {
    const user = requireUser(context);
    if (!isSigned(user, context)) throw new GatewayError("AGREEMENT_NOT_FOUND", "未找到签约协议");
    const { agreementNo, signChannel } = context.params;
    const mine = agreement(user);
    // String() lets a channel sent as the number 1 match "1", while the agreement number has to
    // arrive as text.
    if (agreementNo !== mine.agreementNo || String(signChannel) !== mine.signChannel) {
      throw new GatewayError("AGREEMENT_MISMATCH", "协议信息不一致");
    }
    // From here on isSigned is false, so the query lists no agreement and a second close ends in
    // AGREEMENT_NOT_FOUND.
    context.store.set("paySetting.closed", true);
    return { result: true };
  },
};
