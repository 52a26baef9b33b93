/** Login token, user record and login errors. Gateway values are texts; records write texts back. */
import { asText, isMap, stringToBool, stringToInt } from "../../base";
import { MASK } from "../../bridge";

type Json = Record<string, unknown>;

const int = (value: unknown) => stringToInt(asText(value));
const bool = (value: unknown) => stringToBool(asText(value));
const text = (value: unknown) => asText(value);
const intText = (value: number | undefined) => (value === undefined ? undefined : String(value));
const boolText = (value: boolean | undefined) => (value === undefined ? undefined : value ? "true" : "false");
const inner = (value: unknown): Json | undefined => (isMap(value) ? value : undefined);

/** Drops absent entries so they stay absent in the written map. */
function present(entries: [string, unknown][]): Json {
  const out: Json = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}

export enum CGUserErrorType {
  unKnown = "unKnown",
  sessionInvalid = "sessionInvalid",
}

export class CGUserError {
  constructor(readonly type: CGUserErrorType) {}

  toString(): string {
    return `CGUserError(${this.type})`;
  }
}

/** The token of a login event. The session token stays out of every text form of the record. */
export class CGUserTokenInfo {
  readonly #sessionToken: string;

  constructor(
    readonly userId: string,
    sessionToken: string,
  ) {
    this.#sessionToken = sessionToken;
  }

  get sessionToken(): string {
    return this.#sessionToken;
  }

  /** Fails with "user id is null" or "session token is null" when either entry is missing. */
  static fromJson(json: Json): CGUserTokenInfo {
    const userId = typeof json.userId === "number" ? String(json.userId) : json.userId;
    const sessionToken = json.sessionToken;
    if (typeof userId !== "string") throw new Error("user id is null");
    if (typeof sessionToken !== "string") throw new Error("session token is null");
    return new CGUserTokenInfo(userId, sessionToken);
  }

  toJson(): { userId: string; sessionToken: string } {
    return { userId: this.userId, sessionToken: this.#sessionToken };
  }

  /** The same login: the same user with the same token. */
  sameAs(other: CGUserTokenInfo | undefined): boolean {
    return other !== undefined && other.userId === this.userId && other.sessionToken === this.#sessionToken;
  }

  /** What JSON.stringify writes: never the token itself. */
  toJSON(): { userId: string; sessionToken: string } {
    return { userId: this.userId, sessionToken: MASK };
  }

  toString(): string {
    return `CGUserTokenInfo(userId: ${this.userId}, sessionToken: ${MASK})`;
  }
}

export class NimbaraAvatarMetaInfoVO {
  constructor(
    readonly fileUrl?: string,
    readonly fileType?: string,
  ) {}

  static fromJson(json: Json): NimbaraAvatarMetaInfoVO {
    return new NimbaraAvatarMetaInfoVO(text(json.fileUrl), text(json.fileType));
  }

  toJson(): Json {
    return present([
      ["fileUrl", this.fileUrl],
      ["fileType", this.fileType],
    ]);
  }
}

const AVATAR_ENTRIES = [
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
type AvatarEntry = (typeof AVATAR_ENTRIES)[number];

export class NimbaraAvatarVO {
  initUnselectedMetaInfo?: NimbaraAvatarMetaInfoVO;
  initSelectedMetaInfo?: NimbaraAvatarMetaInfoVO;
  initFinishedMetaInfo?: NimbaraAvatarMetaInfoVO;
  myPageMetaInfo?: NimbaraAvatarMetaInfoVO;
  avatarMetaInfo?: NimbaraAvatarMetaInfoVO;
  vitalityMetaInfo?: NimbaraAvatarMetaInfoVO;
  happyMetaInfo?: NimbaraAvatarMetaInfoVO;
  sadMetaInfo?: NimbaraAvatarMetaInfoVO;
  nameCardMetaInfo?: NimbaraAvatarMetaInfoVO;
  avatarGender?: number;

  static fromJson(json: Json): NimbaraAvatarVO {
    const vo = new NimbaraAvatarVO();
    for (const key of AVATAR_ENTRIES) {
      const map = inner(json[key]);
      if (map) vo[key] = NimbaraAvatarMetaInfoVO.fromJson(map);
    }
    vo.avatarGender = int(json.avatarGender);
    return vo;
  }

  toJson(): Json {
    return present([
      ...AVATAR_ENTRIES.map((key: AvatarEntry): [string, unknown] => [key, this[key]?.toJson()]),
      ["avatarGender", intText(this.avatarGender)],
    ]);
  }
}

export class UserLevelVO {
  level?: number;
  levelExperience?: number;
  levelMaxExperience?: number;
  totalExperience?: number;
  maxLevel?: number;
  fullLevel?: boolean;
  levelExperiencePercent?: number;

  static fromJson(json: Json): UserLevelVO {
    const vo = new UserLevelVO();
    vo.level = int(json.level);
    vo.levelExperience = int(json.levelExperience);
    vo.levelMaxExperience = int(json.levelMaxExperience);
    vo.totalExperience = int(json.totalExperience);
    vo.maxLevel = int(json.maxLevel);
    vo.fullLevel = bool(json.fullLevel);
    vo.levelExperiencePercent = int(json.levelExperiencePercent);
    return vo;
  }

  toJson(): Json {
    return present([
      ["level", intText(this.level)],
      ["levelExperience", intText(this.levelExperience)],
      ["levelMaxExperience", intText(this.levelMaxExperience)],
      ["totalExperience", intText(this.totalExperience)],
      ["maxLevel", intText(this.maxLevel)],
      ["fullLevel", boolText(this.fullLevel)],
      ["levelExperiencePercent", intText(this.levelExperiencePercent)],
    ]);
  }
}

/** The logged-in user's record. */
export class CGUserInfo {
  gender?: number;
  userAvatar?: string;
  userNick?: string;
  profile?: string;
  mixUserId?: string;
  isCertificated?: boolean;
  /** The service spells this key so. */
  isFistLogin?: boolean;
  userMobile?: string;
  certification?: boolean;
  needParentAuth?: boolean;
  status?: number;
  accountStatus?: number;
  isTestAccount?: boolean;
  userLevelVO?: UserLevelVO;
  nimBaraAvatarVO?: NimbaraAvatarVO;
  /** The whole record as delivered. */
  raw?: Json;

  static fromJson(json: Json): CGUserInfo {
    const info = new CGUserInfo();
    info.gender = int(json.gender);
    info.userAvatar = text(json.userAvatar);
    info.userNick = text(json.userNick);
    info.profile = text(json.profile);
    info.mixUserId = text(json.mixUserId);
    info.isCertificated = bool(json.isCertificated);
    info.isFistLogin = bool(json.isFistLogin);
    info.userMobile = text(json.userMobile);
    info.certification = bool(json.certification);
    info.needParentAuth = bool(json.needParentAuth);
    info.status = int(json.status);
    info.accountStatus = int(json.accountStatus);
    info.isTestAccount = bool(json.isTestAccount);
    const level = inner(json.userLevelVO);
    if (level) info.userLevelVO = UserLevelVO.fromJson(level);
    const avatar = inner(json.nimBaraAvatarVO);
    if (avatar) info.nimBaraAvatarVO = NimbaraAvatarVO.fromJson(avatar);
    info.raw = inner(json.raw);
    return info;
  }

  toJson(): Json {
    return present([
      ["gender", intText(this.gender)],
      ["userAvatar", this.userAvatar],
      ["userNick", this.userNick],
      ["profile", this.profile],
      ["mixUserId", this.mixUserId],
      ["isCertificated", boolText(this.isCertificated)],
      ["isFistLogin", boolText(this.isFistLogin)],
      ["userMobile", this.userMobile],
      ["certification", boolText(this.certification)],
      ["needParentAuth", boolText(this.needParentAuth)],
      ["status", intText(this.status)],
      ["accountStatus", intText(this.accountStatus)],
      ["isTestAccount", boolText(this.isTestAccount)],
      ["userLevelVO", this.userLevelVO?.toJson()],
      ["nimBaraAvatarVO", this.nimBaraAvatarVO?.toJson()],
      ["raw", this.raw],
    ]);
  }
}
