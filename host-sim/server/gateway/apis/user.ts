/** Session check and the user record loaded after a login. */
import type { ApiContext, ApiTable, GatewayData } from "../types";
import { requireUser } from "../types";
import { maskMobile, type SimUser } from "../users";
import { certificationFlags } from "./certificate";

const ARTWORK = [
  "initUnselectedMetaInfo",
  "initSelectedMetaInfo",
  "initFinishedMetaInfo",
  "myPageMetaInfo",
  "avatarMetaInfo",
  "vitalityMetaInfo",
  "happyMetaInfo",
  "sadMetaInfo",
  "nameCardMetaInfo",
] as const;

function artworkFile(entry: (typeof ARTWORK)[number]): string {
  return entry.replace(/MetaInfo$/, "").replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function avatarRecord(user: SimUser, context: ApiContext): GatewayData {
  const record: GatewayData = {};
  for (const entry of ARTWORK) {
    record[entry] = {
      fileUrl: context.cdn(`avatars/nimbara/${user.avatarLook}/${artworkFile(entry)}.png`),
      fileType: "png",
    };
  }
  record.avatarGender = user.gender;
  return record;
}

/**
 * The record as the service delivers it: who the person is in "nimBaraV2UserInfoVO", the results
 * of the account checks in "nimBaraV2UserCheckResultVO", level and avatar character at the top.
 */
export function userRecord(user: SimUser, context: ApiContext): GatewayData {
  return {
    nimBaraV2UserInfoVO: {
      userId: user.userId,
      mixUserId: user.mixUserId,
      userNick: user.nick,
      userAvatar: context.cdn(user.avatar),
      userMobile: maskMobile(user.mobile),
      gender: user.gender,
      profile: user.profile,
      status: user.status,
      accountStatus: user.accountStatus,
      isTestAccount: user.isTestAccount,
    },
    nimBaraV2UserCheckResultVO: {
      // The simulated person's flags, with what was verified or consented to since.
      ...certificationFlags(user, context.store),
      isFistLogin: user.isFistLogin,
    },
    userLevelVO: { ...user.level },
    nimBaraAvatarVO: avatarRecord(user, context),
  };
}

const afterLogin = (context: ApiContext) => userRecord(requireUser(context), context);

export const apis: ApiTable = {
  "brox.cgame.tarnova.user.session.check": ({ user }) => ({ hasLogin: user !== undefined }),
  "brox.cgame.user.tarnova.user.afterlogin": afterLogin,
  "brox.cgame.nimbara2.user.afterlogin": afterLogin,
};
