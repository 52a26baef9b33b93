/**
 * Real-name verification and guardian consent, as the service answers them.
 *
 * - An identity number passes when its check character is right and its birth date is a real
 *   day in the past; a person under 18 then needs a guardian's consent.
 * - Television scan tokens are "tv_<userId or user key>_<anything>": the report fails with
 *   "UP0219" when the code belongs to another account, with "UP0201" when it is unknown or ends
 *   in "_expired". Tokens the auth check hands out for the guardian page are "pc_<userId>_<n>".
 * - The text-message code sent to a guardian's number is its last four digits (printed on the
 *   dev host's console too); a number gets one code a minute, a code lasts five minutes.
 */
import { randomBytes } from "node:crypto";
import { type ApiContext, type ApiTable, GatewayError, requireUser, type UserStore } from "../types";
import { findSimUser, maskMobile, type SimUser } from "../users";

interface Identity {
  name: string;
  idNum: string;
  /** yyyy-mm-dd */
  birth: string;
  minor: boolean;
}

interface SentCode {
  mobile: string;
  code: string;
  token: string;
  sentAt: number;
  failures: number;
}

const IDENTITY = "certificate.identity";
const CONSENT = "certificate.parentConsent";
const SENT_CODE = "certificate.sentCode";
const GUARDIAN_TOKENS = "certificate.guardianTokens";

const RESEND_MS = 60_000;
const CODE_LIFETIME_MS = 5 * 60_000;
const MAX_CODE_FAILURES = 5;

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = "10X98765432";

/** The check character of the first 17 digits of an identity number (GB 11643). */
export function identityCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11];
}

/** Years completed on `today` by someone born on `birth`. */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  const before =
    today.getMonth() < birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate());
  if (before) age--;
  return age;
}

function realDate(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** The birth date of a well-formed identity number with a right check character. */
export function identityBirthDate(idNum: string, today = new Date()): Date | undefined {
  if (!/^\d{17}[\dXx]$/.test(idNum)) return undefined;
  if (identityCheckCharacter(idNum.slice(0, 17)) !== idNum[17].toUpperCase()) return undefined;
  const birth = realDate(
    Number(idNum.slice(6, 10)),
    Number(idNum.slice(10, 12)),
    Number(idNum.slice(12, 14)),
  );
  if (!birth || birth > today || birth.getFullYear() < 1900) return undefined;
  return birth;
}

/** Verification flags of the user record: the simulated person's, then what was verified here. */
export function certificationFlags(
  user: SimUser,
  store: UserStore,
): { isCertificated: boolean; certification: boolean; needParentAuth: boolean } {
  const identity = store.get<Identity | undefined>(IDENTITY, () => undefined);
  const consent = store.get(CONSENT, () => false);
  const certified = identity !== undefined || user.isCertificated;
  const minor = identity ? identity.minor : user.needParentAuth;
  return {
    isCertificated: certified,
    certification: certified,
    needParentAuth: certified && minor && !consent,
  };
}

/** The account a token belongs to, or undefined for a token the service never issued. */
function tokenOwner(token: string, store: UserStore): SimUser | undefined {
  const parts = token.split("_");
  if (parts.length < 3 || parts[parts.length - 1] === "expired") return undefined;
  const [kind, owner] = parts;
  if (kind === "tv") return findSimUser(owner);
  if (kind === "pc") {
    const issued = store.get<string[]>(GUARDIAN_TOKENS, () => []);
    return issued.includes(token) ? findSimUser(owner) : undefined;
  }
  return undefined;
}

/** A token the page carries must be one of this user's; an empty one is a page opened on the phone. */
function tokenIsMine(token: unknown, user: SimUser, store: UserStore): boolean {
  if (token === undefined || token === null || token === "") return true;
  if (typeof token !== "string") return false;
  return tokenOwner(token, store)?.userId === user.userId;
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function realName(context: ApiContext) {
  const user = requireUser(context);
  const { store, params } = context;
  const name = text(params.name);
  const idNum = text(params.idNum).toUpperCase();
  if (!tokenIsMine(params.token, user, store)) {
    return { status: "1004", msg: "二维码已失效，请在电视上重新扫码" };
  }
  if (!/^[\u4e00-\u9fa5·]{2,20}$|^[A-Za-z][A-Za-z .·-]{1,39}$/.test(name)) {
    return { status: "1001", msg: "请输入真实姓名" };
  }
  const birth = identityBirthDate(idNum);
  if (!birth) return { status: "1002", msg: "姓名与身份证号码不匹配，请核对后重新提交" };
  const known = store.get<Identity | undefined>(IDENTITY, () => undefined);
  if (known && (known.idNum !== idNum || known.name !== name)) {
    return { status: "1003", msg: "该账号已完成实名认证，无法修改" };
  }
  const minor = ageOn(birth, new Date()) < 18;
  const born = `${idNum.slice(6, 10)}-${idNum.slice(10, 12)}-${idNum.slice(12, 14)}`;
  store.set<Identity>(IDENTITY, { name, idNum, birth: born, minor });
  return { status: "0", msg: "认证成功" };
}

function checkAuth(context: ApiContext) {
  const user = requireUser(context);
  const flags = certificationFlags(user, context.store);
  if (!flags.needParentAuth) {
    return { certification: flags.certification, needIntercept: false };
  }
  const token = `pc_${user.userId}_${randomBytes(6).toString("hex")}`;
  context.store.get<string[]>(GUARDIAN_TOKENS, () => []).push(token);
  return {
    certification: flags.certification,
    needIntercept: true,
    toast: {
      title: "需要监护人同意",
      extendInfo: JSON.stringify({ certificationToken: token }),
    },
  };
}

function scanReport(context: ApiContext) {
  const user = requireUser(context);
  const token = text(context.params.token);
  const owner = token === "" ? undefined : tokenOwner(token, context.store);
  if (!owner) throw new GatewayError("UP0201", "二维码已失效，请在电视上重新扫码");
  if (owner.userId !== user.userId) throw new GatewayError("UP0219", "扫码账号与当前登录账号不一致");
  return { result: true };
}

function sendParentCode(context: ApiContext) {
  const user = requireUser(context);
  const { store, params } = context;
  const mobile = text(params.mobile);
  if (!/^1[3-9]\d{9}$/.test(mobile)) return { code: "PC1001", msg: "请输入正确的手机号" };
  if (mobile === user.mobile) return { code: "PC1002", msg: "请填写监护人(家长)的手机号" };
  if (!tokenIsMine(params.token, user, store))
    return { code: "PC1004", msg: "二维码已失效，请在电视上重新扫码" };
  const last = store.get<SentCode | undefined>(SENT_CODE, () => undefined);
  const now = Date.now();
  if (last && last.mobile === mobile && now - last.sentAt < RESEND_MS) {
    return { code: "PC1003", msg: "验证码发送过于频繁，请稍后再试" };
  }
  const sent: SentCode = {
    mobile,
    code: mobile.slice(-4),
    token: `vt_${randomBytes(8).toString("hex")}`,
    sentAt: now,
    failures: 0,
  };
  store.set(SENT_CODE, sent);
  console.log(`[gateway] guardian code for ${maskMobile(mobile)}: ${sent.code}`);
  return { token: sent.token, code: "0", msg: "验证码已发送" };
}

/** "yyyy-MM-dd HH:mm:ss" (or only the date) as a local date. */
function birthdayOf(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}:\d{2})?$/.exec(value);
  if (!match) return undefined;
  return realDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

function parentAuth(context: ApiContext) {
  const user = requireUser(context);
  const { store, params } = context;
  if (!tokenIsMine(params.token, user, store))
    return { code: "PC2008", msg: "二维码已失效，请在电视上重新扫码" };
  if (!certificationFlags(user, store).needParentAuth) return { code: "PC2007", msg: "当前账号无需家长认证" };
  const sent = store.get<SentCode | undefined>(SENT_CODE, () => undefined);
  if (!sent || sent.token !== text(params.verificationToken))
    return { code: "PC2001", msg: "请重新获取验证码" };
  if (sent.mobile !== text(params.mobile)) return { code: "PC2002", msg: "手机号与接收验证码的号码不一致" };
  if (Date.now() - sent.sentAt > CODE_LIFETIME_MS) {
    store.delete(SENT_CODE);
    return { code: "PC2003", msg: "验证码已过期，请重新获取" };
  }
  if (sent.code !== text(params.verificationCode)) {
    sent.failures++;
    if (sent.failures >= MAX_CODE_FAILURES) store.delete(SENT_CODE);
    return { code: "PC2004", msg: "验证码错误" };
  }
  const birthday = birthdayOf(text(params.parentBirthday));
  if (!birthday || birthday > new Date()) return { code: "PC2005", msg: "请选择监护人(家长)生日" };
  if (ageOn(birthday, new Date()) < 18) return { code: "PC2006", msg: "监护人须年满18周岁" };
  store.delete(SENT_CODE);
  store.set(CONSENT, true);
  return { code: "0", msg: "家长认证成功" };
}

export const apis: ApiTable = {
  "brox.cgame.user.ott.realname.auth": realName,
  "brox.cgame.user.ott.auth.check": checkAuth,
  "brox.cgame.user.scancode.scan.report": scanReport,
  "brox.cgame.user.ott.parent.code.send": sendParentCode,
  "brox.cgame.user.ott.parent.auth": parentAuth,
};
