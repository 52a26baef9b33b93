/**
 * The user card (who the user is, membership, play time) and the owner of a television session.
 * Television session ids of the dev host are "tv-<user key>" ("tv-member" belongs to the member).
 */
import { type ApiContext, type ApiTable, type GatewayData, GatewayError, requireUser } from "../types";
import { findSimUser, maskMobile, type SimPlayTime, type SimTimePackage, type SimUser } from "../users";

/** "剩2小时30分钟", as the service words remaining time. */
export function remainText(minutes: number): string {
  // 150 minutes give 2 hours and 30 minutes, so "剩2小时30分钟"; 120 give "剩2小时" and 45 give "剩45分钟".
  // Zero has no hours and becomes "剩0分钟".
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `剩${rest}分钟`;
  return rest === 0 ? `剩${hours}小时` : `剩${hours}小时${rest}分钟`;
}

/**
 * The sum is in minutes, and an empty list gives 0. Packages marked infinite count with their
 * minutes like the rest.
 */
const total = (packages: readonly SimTimePackage[]) => packages.reduce((sum, p) => sum + p.minutes, 0);

/**
 * Play time is kept in minutes and sent in seconds, so 90 minutes become 5400. `game` is passed
 * only for packages listed under a game; a package's own title goes before the game's. An infinite
 * package sends an empty expireTime.
 */
function packageRecord(p: SimTimePackage, game?: { gameId: string; title?: string }): GatewayData {
  return {
    gameId: game?.gameId,
    gameTitle: p.title ?? game?.title,
    duration: p.minutes * 60,
    remindDuration: p.minutes * 60,
    remindDurationDescription: remainText(p.minutes),
    expireTime: p.infinite ? "" : p.expireTime,
    infinite: p.infinite ?? false,
  };
}

function assetDetail(time: SimPlayTime): GatewayData {
  const common = total(time.common);
  // Each game sums its packages and takes the latest expiry among them, a missing one counting as
  // 0. It is infinite only if all its packages are; one limited package is enough to give the game
  // an expiry. Reminders of the first, third and later odd-placed games are wrapped in a span, so
  // the order of games decides which ones carry markup.
  return {
    additionDuration: {
      duration: common * 60,
      remindDurationDescription: remainText(common),
      infinite: false,
    },
    commonDurations: time.common.map((p) => packageRecord(p)),
    gameExclusiveDurationAssetInfoVOS: time.games.map((g, i) => ({
      gameExclusiveDurationCount: g.packages.length,
      gameId: g.gameId,
      gameTitle: g.title,
      duration: total(g.packages) * 60,
      remindDuration: total(g.packages) * 60,
      // The service wraps some reminders in markup.
      remindDurationDescription:
        i % 2 === 0 ? `<span>${remainText(total(g.packages))}</span>` : remainText(total(g.packages)),
      expireTime: g.packages.every((p) => p.infinite)
        ? ""
        : Math.max(...g.packages.map((p) => p.expireTime ?? 0)),
      infinite: g.packages.every((p) => p.infinite),
      // A single package is not listed again under its game.
      durationAssetGroup: g.packages.length > 1 ? g.packages.map((p) => packageRecord(p, g)) : undefined,
    })),
    expiryAdditionDuration: time.expired ? packageRecord(time.expired) : undefined,
  };
}

function cardOf(user: SimUser, context: ApiContext): GatewayData {
  const time = user.playTime;
  const common = time ? total(time.common) : 0;
  // The membership runs to the last second of its end date at UTC+8, sent in seconds because
  // Date.parse gives milliseconds. The member's reminder already begins with "剩余", so slice(1)
  // drops the "剩" of remainText: 150 minutes show as "剩余2小时30分钟". Without play time the user part
  // still says "剩0分钟".
  return {
    memberStatusVO: {
      memberTypeId: user.isMember ? "1" : "0",
      memberEndDate: user.memberEndDate,
      memberEndTimestamp: user.memberEndDate
        ? Date.parse(`${user.memberEndDate}T23:59:59+08:00`) / 1000
        : undefined,
      status: user.isMember ? "1" : "0",
    },
    userAssertInfoTabVO: { tabTitle: "我的时长", tabType: "duration" },
    // A user without play time gets a card without its asset part.
    userAssertInfoVO: time
      ? {
          gameExclusiveDurationCount: time.games.length,
          remindAdditionDurationDescription: user.isMember
            ? `<p>剩余<font color="#3BDC7C">${remainText(common).slice(1)}</font></p>`
            : remainText(common),
          remindAdditionDuration: common * 60,
          userAssertDetailVO: assetDetail(time),
        }
      : undefined,
    userInfoTabVO: {
      userInfoVO: {
        mixUserId: user.mixUserId,
        userNick: user.nick,
        userAvatar: context.cdn(user.avatar),
        userMobile: maskMobile(user.mobile),
        bindSiteIcon: user.isMember ? context.cdn("home/site-badge.svg") : undefined,
        isMember: user.isMember,
      },
      remainDurationDescription: remainText(common),
      jumpLink: "",
    },
  };
}

export const apis: ApiTable = {
  "brox.cgame.user.ott.tarnova.userinfocard.query": (context) => cardOf(requireUser(context), context),

  "brox.cgame.user.tarnova.session.analyze": (context) => {
    // The caller must be logged in, though the answer depends only on the session id.
    requireUser(context);
    const sid = typeof context.params.sid === "string" ? context.params.sid : "";
    // slice(3) removes "tv-", so "tv-member" looks up "member". An id without that start and one
    // naming an unknown user end in the same error.
    const owner = sid.startsWith("tv-") ? findSimUser(sid.slice(3)) : undefined;
    if (!owner) throw new GatewayError("SESSION_NOT_FOUND", "电视会话不存在或已过期");
    return { mixUserId: owner.mixUserId };
  },
};
