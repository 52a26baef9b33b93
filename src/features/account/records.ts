/**
 * Records of the user card and the account APIs. Every field is optional; durations, counts,
 * times and flags stay texts exactly as the server sends them. `toJson` writes every key in
 * declaration order, absent values as null.
 */
import { type Json, readList, readMap, readRecord, readText, readTexts, writeTexts } from "./json";

/**
 * These key lists drive both reading and writing, and their order is the key order of `toJson`. A
 * text field added to a class but not to its list is neither decoded nor written.
 */
const MEMBER_STATUS_KEYS = ["memberTypeId", "memberEndDate", "memberEndTimestamp", "status"] as const;
const USER_INFO_KEYS = [
  "mixUserId",
  "userNick",
  "userAvatar",
  "userMobile",
  "bindSiteIcon",
  "isMember",
] as const;
const DURATION_KEYS = [
  "gameId",
  "gameTitle",
  "duration",
  "remindDuration",
  "remindDurationDescription",
  "expireTime",
  "infinite",
] as const;
/**
 * The count comes first, then the seven package keys. `durationAssetGroup` is missing on purpose,
 * since it is a list and `readTexts` would throw on it.
 */
const GAME_EXCLUSIVE_KEYS = ["gameExclusiveDurationCount", ...DURATION_KEYS] as const;

export class MemberStatusVO {
  memberTypeId?: string;
  memberEndDate?: string;
  memberEndTimestamp?: string;
  status?: string;

  /**
   * Absent keys end up undefined, but a wrong type stops the decoding: `{ status: 1 }` throws
   * `"status" should be a string, got number`.
   */
  static fromJson(json: Json): MemberStatusVO {
    return Object.assign(new MemberStatusVO(), readTexts(json, MEMBER_STATUS_KEYS));
  }

  /**
   * A record decoded from `{}` comes out with all four keys set to null, so absent and null can't
   * be told apart afterwards.
   */
  toJson(): Json {
    return writeTexts(this, MEMBER_STATUS_KEYS);
  }
}

/** What the card shows about the person. */
export class UserInfoVO {
  mixUserId?: string;
  userNick?: string;
  userAvatar?: string;
  userMobile?: string;
  /** Address of the small badge shown after the name. */
  bindSiteIcon?: string;
  /** Text flag: only "true" marks a member. */
  isMember?: string;

  /**
   * Copies field by field, so unknown properties of `fields` are dropped. A new field needs a line
   * here as well as an entry in USER_INFO_KEYS.
   */
  constructor(fields: Partial<UserInfoVO> = {}) {
    this.mixUserId = fields.mixUserId;
    this.userNick = fields.userNick;
    this.userAvatar = fields.userAvatar;
    this.userMobile = fields.userMobile;
    this.bindSiteIcon = fields.bindSiteIcon;
    this.isMember = fields.isMember;
  }

  static fromJson(json: Json): UserInfoVO {
    return new UserInfoVO(readTexts(json, USER_INFO_KEYS));
  }

  toJson(): Json {
    return writeTexts(this, USER_INFO_KEYS);
  }
}

export class UserInfoTabVO {
  userInfoVO?: UserInfoVO;
  remainDurationDescription?: string;
  jumpLink?: string;

  static fromJson(json: Json): UserInfoTabVO {
    const vo = new UserInfoTabVO();
    // `fromJson` is handed over as a bare function and loses its `this`. The static readers here
    // therefore name their class instead of using `this`, and must keep doing so.
    vo.userInfoVO = readRecord(json, "userInfoVO", UserInfoVO.fromJson);
    vo.remainDurationDescription = readText(json, "remainDurationDescription");
    vo.jumpLink = readText(json, "jumpLink");
    return vo;
  }

  /**
   * Only undefined or null becomes null; an empty text is written as it is.
   */
  toJson(): Json {
    return {
      userInfoVO: this.userInfoVO?.toJson() ?? null,
      remainDurationDescription: this.remainDurationDescription ?? null,
      jumpLink: this.jumpLink ?? null,
    };
  }
}

/** One time package. */
export class DurationAssetInfoVO {
  gameId?: string;
  gameTitle?: string;
  duration?: string;
  remindDuration?: string;
  remindDurationDescription?: string;
  /** Seconds since the epoch, as text. */
  expireTime?: string;
  /** Text flag: "true" for time that never expires. */
  infinite?: string;

  /**
   * Field declarations take effect before the constructor body, so the values assigned here are
   * not reset to undefined. Unlike UserInfoVO, this copies whatever own properties it is given.
   */
  constructor(fields: Partial<DurationAssetInfoVO> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): DurationAssetInfoVO {
    return new DurationAssetInfoVO(readTexts(json, DURATION_KEYS));
  }

  toJson(): Json {
    return writeTexts(this, DURATION_KEYS);
  }
}

/** One game's exclusive time: its total and the single packages. */
export class GameExclusiveDurationAssetInfoVOS {
  gameExclusiveDurationCount?: string;
  gameId?: string;
  gameTitle?: string;
  duration?: string;
  remindDuration?: string;
  remindDurationDescription?: string;
  expireTime?: string;
  infinite?: string;
  /**
   * Undefined when the server sent none, an empty array when it sent an empty one. `toJson` keeps
   * the difference, as null and `[]`.
   */
  durationAssetGroup?: DurationAssetInfoVO[];

  constructor(fields: Partial<GameExclusiveDurationAssetInfoVOS> = {}) {
    Object.assign(this, fields);
  }

  /**
   * One bad package rejects the whole record, and the error names its index: a null second entry
   * is reported as `durationAssetGroup[1]`.
   */
  static fromJson(json: Json): GameExclusiveDurationAssetInfoVOS {
    return new GameExclusiveDurationAssetInfoVOS({
      ...readTexts(json, GAME_EXCLUSIVE_KEYS),
      durationAssetGroup: readList(json, "durationAssetGroup", DurationAssetInfoVO.fromJson),
    });
  }

  toJson(): Json {
    return {
      ...writeTexts(this, GAME_EXCLUSIVE_KEYS),
      durationAssetGroup: this.durationAssetGroup?.map((e) => e.toJson()) ?? null,
    };
  }
}

/** The user's time assets. */
export class UserAssertDetailVO {
  /** General extra time. */
  additionDuration?: DurationAssetInfoVO;
  /** Membership time. */
  memberDurationAsset?: DurationAssetInfoVO;
  expiryMemberDurationAsset?: DurationAssetInfoVO;
  expiryAdditionDuration?: DurationAssetInfoVO;
  commonDurations?: DurationAssetInfoVO[];
  /**
   * The account page's test card has two entries here and no count field, and its row reads "2个".
   */
  gameExclusiveDurationAssetInfoVOS?: GameExclusiveDurationAssetInfoVOS[];

  constructor(fields: Partial<UserAssertDetailVO> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Single packages and lists alike are optional. An absent one stays undefined instead of
   * becoming an empty record, so readers must check before going deeper.
   */
  static fromJson(json: Json): UserAssertDetailVO {
    return new UserAssertDetailVO({
      additionDuration: readRecord(json, "additionDuration", DurationAssetInfoVO.fromJson),
      memberDurationAsset: readRecord(json, "memberDurationAsset", DurationAssetInfoVO.fromJson),
      expiryMemberDurationAsset: readRecord(json, "expiryMemberDurationAsset", DurationAssetInfoVO.fromJson),
      expiryAdditionDuration: readRecord(json, "expiryAdditionDuration", DurationAssetInfoVO.fromJson),
      commonDurations: readList(json, "commonDurations", DurationAssetInfoVO.fromJson),
      gameExclusiveDurationAssetInfoVOS: readList(
        json,
        "gameExclusiveDurationAssetInfoVOS",
        GameExclusiveDurationAssetInfoVOS.fromJson,
      ),
    });
  }

  /**
   * `?.` and `??` together turn an absent record or list into null, so the six keys are written
   * even for an empty record.
   */
  toJson(): Json {
    return {
      additionDuration: this.additionDuration?.toJson() ?? null,
      memberDurationAsset: this.memberDurationAsset?.toJson() ?? null,
      expiryMemberDurationAsset: this.expiryMemberDurationAsset?.toJson() ?? null,
      expiryAdditionDuration: this.expiryAdditionDuration?.toJson() ?? null,
      commonDurations: this.commonDurations?.map((e) => e.toJson()) ?? null,
      gameExclusiveDurationAssetInfoVOS:
        this.gameExclusiveDurationAssetInfoVOS?.map((e) => e.toJson()) ?? null,
    };
  }
}

export class UserAssertInfoVO {
  gameExclusiveDurationCount?: string;
  /**
   * May contain markup: the account page's test card sends "<p>剩120分钟</p>" and the row shows just
   * the text.
   */
  remindAdditionDurationDescription?: string;
  remindAdditionDuration?: string;
  userAssertDetailVO?: UserAssertDetailVO;

  /**
   * The outer texts are read before the nested record, so with several wrong types the error names
   * the first one in this order.
   */
  static fromJson(json: Json): UserAssertInfoVO {
    const vo = new UserAssertInfoVO();
    vo.gameExclusiveDurationCount = readText(json, "gameExclusiveDurationCount");
    vo.remindAdditionDurationDescription = readText(json, "remindAdditionDurationDescription");
    vo.remindAdditionDuration = readText(json, "remindAdditionDuration");
    vo.userAssertDetailVO = readRecord(json, "userAssertDetailVO", UserAssertDetailVO.fromJson);
    return vo;
  }

  toJson(): Json {
    return {
      gameExclusiveDurationCount: this.gameExclusiveDurationCount ?? null,
      remindAdditionDurationDescription: this.remindAdditionDurationDescription ?? null,
      remindAdditionDuration: this.remindAdditionDuration ?? null,
      userAssertDetailVO: this.userAssertDetailVO?.toJson() ?? null,
    };
  }
}

/** The answer of the user-card query. */
export class UserInfoCardVO {
  memberStatusVO?: MemberStatusVO;
  /** Carried as received; nothing in the module reads it. */
  userAssertInfoTabVO?: Json;
  userAssertInfoVO?: UserAssertInfoVO;
  userInfoTabVO?: UserInfoTabVO;

  /**
   * Decoding is all or nothing: a type error at any depth throws out of here and no partly filled
   * card is returned. Keys not read here are ignored, so they are also missing from `toJson`.
   */
  static fromJson(json: Json): UserInfoCardVO {
    const vo = new UserInfoCardVO();
    vo.memberStatusVO = readRecord(json, "memberStatusVO", MemberStatusVO.fromJson);
    // Only checked to be an object; its contents are not decoded, so odd types inside don't fail
    // the card. The same object is passed on by `toJson` without a copy, so changing it changes
    // the output too.
    vo.userAssertInfoTabVO = readMap(json, "userAssertInfoTabVO");
    vo.userAssertInfoVO = readRecord(json, "userAssertInfoVO", UserAssertInfoVO.fromJson);
    vo.userInfoTabVO = readRecord(json, "userInfoTabVO", UserInfoTabVO.fromJson);
    return vo;
  }

  toJson(): Json {
    return {
      memberStatusVO: this.memberStatusVO?.toJson() ?? null,
      userAssertInfoTabVO: this.userAssertInfoTabVO ?? null,
      userAssertInfoVO: this.userAssertInfoVO?.toJson() ?? null,
      userInfoTabVO: this.userInfoTabVO?.toJson() ?? null,
    };
  }
}

/** The account that owns a television session id. */
export class AnalyzeSidVO {
  /**
   * Undefined when the answer names no account, which decoding does not treat as an error.
   */
  constructor(readonly mixUserId?: string) {}

  static fromJson(json: Json): AnalyzeSidVO {
    return new AnalyzeSidVO(readText(json, "mixUserId"));
  }

  toJson(): Json {
    return { mixUserId: this.mixUserId ?? null };
  }
}

/** Answer of the cancellation-address request: the address of the cancellation page. */
export class LogoutData {
  constructor(readonly result?: string) {}

  /**
   * An answer without "result" decodes without an error, so the caller has to handle a missing
   * address.
   */
  static fromJson(json: Json): LogoutData {
    return new LogoutData(readText(json, "result"));
  }

  toJson(): Json {
    return { result: this.result ?? null };
  }
}
