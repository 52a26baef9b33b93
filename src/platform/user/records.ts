/**
 * Login token, user record and login errors. Gateway values are texts; records write texts back and
 * read a value of another kind as absent (a number or a flag counts as its text).
 */
import { field, JsonRecord } from "../../base";
import { MASK } from "../../bridge";

type Json = Record<string, unknown>;
const { text, int, bool, map, record } = field;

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

export class NimbaraAvatarMetaInfoVO extends JsonRecord({ fileUrl: text(), fileType: text() }) {}

export class NimbaraAvatarVO extends JsonRecord({
  initUnselectedMetaInfo: record(NimbaraAvatarMetaInfoVO),
  initSelectedMetaInfo: record(NimbaraAvatarMetaInfoVO),
  initFinishedMetaInfo: record(NimbaraAvatarMetaInfoVO),
  myPageMetaInfo: record(NimbaraAvatarMetaInfoVO),
  avatarMetaInfo: record(NimbaraAvatarMetaInfoVO),
  vitalityMetaInfo: record(NimbaraAvatarMetaInfoVO),
  happyMetaInfo: record(NimbaraAvatarMetaInfoVO),
  sadMetaInfo: record(NimbaraAvatarMetaInfoVO),
  nameCardMetaInfo: record(NimbaraAvatarMetaInfoVO),
  avatarGender: int(),
}) {}

export class UserLevelVO extends JsonRecord({
  level: int(),
  levelExperience: int(),
  levelMaxExperience: int(),
  totalExperience: int(),
  maxLevel: int(),
  fullLevel: bool(),
  levelExperiencePercent: int(),
}) {}

/** The logged-in user's record. */
export class CGUserInfo extends JsonRecord({
  gender: int(),
  userAvatar: text(),
  userNick: text(),
  profile: text(),
  mixUserId: text(),
  isCertificated: bool(),
  /** The service spells this key so. */
  isFistLogin: bool(),
  userMobile: text(),
  certification: bool(),
  needParentAuth: bool(),
  status: int(),
  accountStatus: int(),
  isTestAccount: bool(),
  userLevelVO: record(UserLevelVO),
  nimBaraAvatarVO: record(NimbaraAvatarVO),
  /** The whole record as delivered. */
  raw: map(),
}) {}
