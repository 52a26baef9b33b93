/**
 * The simulated accounts of the dev host. Feature APIs read what they need from here (membership,
 * verification state); add fields rather than new user lists so every API sees the same people.
 */

export type SimUserKey = "member" | "nonMember" | "firstLogin" | "minor";

export interface SimUserLevel {
  level: number;
  levelExperience: number;
  levelMaxExperience: number;
  totalExperience: number;
  maxLevel: number;
  fullLevel: boolean;
  levelExperiencePercent: number;
}

/** One time package of the user card; times are seconds since the epoch. */
export interface SimTimePackage {
  title?: string;
  minutes: number;
  expireTime?: number;
  infinite?: boolean;
}

/** A game's exclusive time: its single packages. */
export interface SimGameTime {
  gameId: string;
  title?: string;
  packages: SimTimePackage[];
}

/** The play time the user card reports. */
export interface SimPlayTime {
  common: SimTimePackage[];
  games: SimGameTime[];
  /** General time that has run out. */
  expired?: SimTimePackage;
}

export interface SimUser {
  /** Which prepared account; "guest" for one made up for a user id the dev host did not know. */
  key: SimUserKey | "guest";
  /** Shown in the host's login sheet. */
  label: string;
  userId: string;
  mixUserId: string;
  nick: string;
  /** Full number; the gateway only ever answers it masked (`maskMobile`). */
  mobile: string;
  /** Picture path on the picture host, under /cdn/. */
  avatar: string;
  /** 0 unknown, 1 male, 2 female. */
  gender: number;
  profile: string;
  isCertificated: boolean;
  certification: boolean;
  needParentAuth: boolean;
  isFistLogin: boolean;
  status: number;
  accountStatus: number;
  isTestAccount: boolean;
  level: SimUserLevel;
  /** Look of the user's avatar character: its artwork lives in /cdn/avatars/nimbara/<look>/. */
  avatarLook: "blue" | "pink" | "green";
  isMember: boolean;
  memberEndDate?: string;
  /** Play time of the user card; none when absent. */
  playTime?: SimPlayTime;
  /** Whether the user signed the automatic-payment agreement. */
  payAgreementSigned?: boolean;
}

function level(level: number, experience: number, max: number, total: number): SimUserLevel {
  return {
    level,
    levelExperience: experience,
    levelMaxExperience: max,
    totalExperience: total,
    maxLevel: 30,
    fullLevel: level >= 30,
    levelExperiencePercent: Math.floor((experience * 100) / max),
  };
}

export const simUsers: readonly SimUser[] = [
  {
    key: "member",
    label: "会员用户",
    userId: "2200831400001",
    mixUserId: "MU8f3a2c9e0001",
    nick: "云游小达人",
    mobile: "13800000001",
    avatar: "avatars/member.png",
    gender: 1,
    profile: "周末一起开黑",
    isCertificated: true,
    certification: true,
    needParentAuth: false,
    isFistLogin: false,
    status: 1,
    accountStatus: 0,
    isTestAccount: false,
    level: level(12, 340, 800, 9340),
    avatarLook: "blue",
    isMember: true,
    memberEndDate: "2026-12-31",
    playTime: {
      common: [
        { title: "会员赠送时长", minutes: 600, expireTime: 1798646400 },
        { minutes: 300, infinite: true },
      ],
      games: [
        {
          gameId: "cgeabntyjfjcfo",
          title: "星河赛车",
          packages: [
            { title: "星河赛车周卡", minutes: 420, expireTime: 1790000000 },
            { title: "星河赛车体验包", minutes: 60, expireTime: 1700000000 },
          ],
        },
        { gameId: "cgmoonrun0002", title: "月影跑酷", packages: [{ minutes: 120, infinite: true }] },
        {
          gameId: "cgpuzzle0003",
          title: "方块大师",
          packages: [
            { minutes: 30, expireTime: 1793000000 },
            { minutes: 45, expireTime: 1794000000 },
            { minutes: 15, expireTime: 1795000000 },
          ],
        },
      ],
      expired: { minutes: 90, expireTime: 1690000000 },
    },
    payAgreementSigned: true,
  },
  {
    key: "nonMember",
    label: "非会员用户（长昵称）",
    userId: "2200831400002",
    mixUserId: "MU8f3a2c9e0002",
    nick: "一只想在大屏幕上通关所有经典游戏的快乐小企鹅Penguin",
    mobile: "13900000002",
    avatar: "avatars/non-member.png",
    gender: 2,
    profile: "",
    isCertificated: true,
    certification: true,
    needParentAuth: false,
    isFistLogin: false,
    status: 1,
    accountStatus: 0,
    isTestAccount: false,
    level: level(3, 50, 200, 450),
    avatarLook: "pink",
    isMember: false,
    playTime: { common: [{ minutes: 45, expireTime: 1796000000 }], games: [] },
  },
  {
    key: "firstLogin",
    label: "首次登录用户",
    userId: "2200831400003",
    mixUserId: "MU8f3a2c9e0003",
    nick: "新玩家3003",
    mobile: "13700000003",
    avatar: "avatars/first-login.png",
    gender: 0,
    profile: "",
    isCertificated: false,
    certification: false,
    needParentAuth: false,
    isFistLogin: true,
    status: 1,
    accountStatus: 0,
    isTestAccount: true,
    level: level(1, 0, 100, 0),
    avatarLook: "green",
    isMember: false,
    playTime: { common: [], games: [] },
  },
  {
    key: "minor",
    label: "未成年用户（需监护人认证）",
    userId: "2200831400004",
    mixUserId: "MU8f3a2c9e0004",
    nick: "小明同学",
    mobile: "13600000004",
    avatar: "avatars/minor.png",
    gender: 1,
    profile: "",
    isCertificated: true,
    certification: true,
    needParentAuth: true,
    isFistLogin: false,
    status: 1,
    accountStatus: 0,
    isTestAccount: false,
    level: level(5, 120, 300, 1320),
    avatarLook: "green",
    isMember: false,
  },
];

const guests = new Map<string, SimUser>();

/** A user by key ("member") or by userId, a made-up one included. */
export function findSimUser(idOrKey: string): SimUser | undefined {
  return simUsers.find((u) => u.key === idOrKey || u.userId === idOrKey) ?? guests.get(idOrKey);
}

/** What a user id may be: printable, without spaces, at most 64 characters. */
export const USER_ID_PATTERN = /^[\x21-\x7e]{1,64}$/;

/**
 * The prepared user, or for an id the dev host does not know a simulated one made up for it (and
 * kept, so the same id is the same person): a logged-in, verified non-member with a nick name from
 * its id, as a real host logs in whoever the account service knows.
 */
export function simUserFor(idOrKey: string): SimUser {
  const known = findSimUser(idOrKey);
  if (known) return known;
  let hash = 0;
  for (const c of idOrKey) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const digits = String(hash).padStart(9, "0").slice(-9);
  const guest: SimUser = {
    key: "guest",
    label: "模拟用户",
    userId: idOrKey,
    mixUserId: `MU${digits}`,
    nick: `玩家${idOrKey.slice(-4)}`,
    mobile: `13${digits}`,
    avatar: "avatars/first-login.png",
    gender: 0,
    profile: "",
    isCertificated: true,
    certification: true,
    needParentAuth: false,
    isFistLogin: false,
    status: 1,
    accountStatus: 0,
    isTestAccount: true,
    level: level(1, 0, 100, 0),
    avatarLook: "green",
    isMember: false,
    playTime: { common: [], games: [] },
  };
  guests.set(idOrKey, guest);
  return guest;
}

/** The number as the service shows it: first three and last four digits. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 8) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}
