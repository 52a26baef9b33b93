/**
 * Records of the user card and the account APIs. Every field is optional; durations, counts,
 * times and flags stay texts exactly as the server sends them. A value of another JSON type than
 * its field's fails the decoding as a whole; `toJson` writes every key, absent values as null.
 */
import { field, JsonRecord, type RecordOptions } from "../../base";

const { text, map, record, list } = field;
const CARD: RecordOptions = { strict: true, absent: "null" };

export class MemberStatusVO extends JsonRecord(
  { memberTypeId: text(), memberEndDate: text(), memberEndTimestamp: text(), status: text() },
  CARD,
) {}

/** What the card shows about the person. */
export class UserInfoVO extends JsonRecord(
  {
    mixUserId: text(),
    userNick: text(),
    userAvatar: text(),
    userMobile: text(),
    /** Address of the small badge shown after the name. */
    bindSiteIcon: text(),
    /** Text flag: only "true" marks a member. */
    isMember: text(),
  },
  CARD,
) {}

export class UserInfoTabVO extends JsonRecord(
  { userInfoVO: record(UserInfoVO), remainDurationDescription: text(), jumpLink: text() },
  CARD,
) {}

const DURATION = {
  gameId: text(),
  gameTitle: text(),
  duration: text(),
  remindDuration: text(),
  remindDurationDescription: text(),
  /** Seconds since the epoch, as text. */
  expireTime: text(),
  /** Text flag: "true" for time that never expires. */
  infinite: text(),
};

/** One time package. */
export class DurationAssetInfoVO extends JsonRecord(DURATION, CARD) {}

/** One game's exclusive time: its total and the single packages. */
export class GameExclusiveDurationAssetInfoVOS extends JsonRecord(
  { gameExclusiveDurationCount: text(), ...DURATION, durationAssetGroup: list(DurationAssetInfoVO) },
  CARD,
) {}

/** The user's time assets. */
export class UserAssertDetailVO extends JsonRecord(
  {
    /** General extra time. */
    additionDuration: record(DurationAssetInfoVO),
    /** Membership time. */
    memberDurationAsset: record(DurationAssetInfoVO),
    expiryMemberDurationAsset: record(DurationAssetInfoVO),
    expiryAdditionDuration: record(DurationAssetInfoVO),
    commonDurations: list(DurationAssetInfoVO),
    gameExclusiveDurationAssetInfoVOS: list(GameExclusiveDurationAssetInfoVOS),
  },
  CARD,
) {}

export class UserAssertInfoVO extends JsonRecord(
  {
    gameExclusiveDurationCount: text(),
    remindAdditionDurationDescription: text(),
    remindAdditionDuration: text(),
    userAssertDetailVO: record(UserAssertDetailVO),
  },
  CARD,
) {}

/** The answer of the user-card query. */
export class UserInfoCardVO extends JsonRecord(
  {
    memberStatusVO: record(MemberStatusVO),
    /** Carried as received; nothing in the module reads it. */
    userAssertInfoTabVO: map(),
    userAssertInfoVO: record(UserAssertInfoVO),
    userInfoTabVO: record(UserInfoTabVO),
  },
  CARD,
) {}

/** The account that owns a television session id. */
export class AnalyzeSidVO extends JsonRecord({ mixUserId: text() }, CARD) {}

/** Answer of the cancellation-address request: the address of the cancellation page. */
export class LogoutData extends JsonRecord({ result: text() }, CARD) {}
