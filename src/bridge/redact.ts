/**
 * Masking of secrets and personal numbers before anything leaves for analytics, logs or the
 * console: values under secret-looking or personal keys (at any depth, also inside JSON text),
 * every further occurrence of such a value in the resulting text, and digit runs shaped like a
 * mobile number or an identity-card number.
 */
import { isMap } from "../base";

export const MASK = "***";

const SECRET_WORDS =
  /token|ticket|passw|pwd|secret|cookie|credential|authorization|apikey|api_key|private_?key/;
const SESSION_KEYS = new Set(["sid", "session", "sessionid", "session_id", "sessionkey", "session_key"]);
// Mobile numbers, identity-card numbers and bank-card numbers of the people using the module.
const PERSONAL_WORDS =
  /mobile|phone|idcard|id_card|idno|id_no|idnumber|id_number|certno|cert_no|identity|bankcard|cardno|card_no/;
// Digit runs shaped like a mainland mobile number (11 digits from 13…19) or a resident
// identity-card number (17 digits and a check character), standing on their own. The character
// before is matched and kept rather than looked behind at: WebKit before Safari 16.4 has no
// lookbehind, and a pattern using it stops the whole script from parsing.
const MOBILE_NUMBER = /(^|[^\dA-Za-z])(?:\+?86[- ]?)?1[3-9]\d{9}(?![\dA-Za-z])/g;
const ID_CARD_NUMBER = /(^|[^\dA-Za-z])\d{17}[\dXx](?![\dA-Za-z])/g;
// "key=value" and "key: value" pairs inside free text (query strings, headers).
const INLINE_PAIR = /([A-Za-z_][A-Za-z0-9_-]*)("?\s*[=:]\s*"?)([^&\s",;}]+)/g;

export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (SECRET_WORDS.test(lower) || SESSION_KEYS.has(lower) || PERSONAL_WORDS.test(lower)) return true;
  return /(^|[_-])sid$/i.test(key) || /[a-z]Sid$/.test(key);
}

/** Free text with mobile and identity-card numbers masked. */
export function maskPersonalNumbers(text: string): string {
  return text.replace(ID_CARD_NUMBER, `$1${MASK}`).replace(MOBILE_NUMBER, `$1${MASK}`);
}

function collect(secrets: Set<string>, value: unknown): void {
  if (typeof value === "string" || typeof value === "number") {
    const text = String(value);
    // Very short values would turn ordinary text into noise if replaced everywhere.
    if (text.length >= 4) secrets.add(text);
  } else if (isMap(value)) {
    for (const inner of Object.values(value)) collect(secrets, inner);
  } else if (Array.isArray(value)) {
    for (const inner of value) collect(secrets, inner);
  }
}

function maskValue(value: unknown, secrets: Set<string>, depth: number): unknown {
  if (depth > 32) return MASK;
  if (Array.isArray(value)) return value.map((inner) => maskValue(inner, secrets, depth + 1));
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (isSecretKey(key) && inner !== undefined && inner !== null && inner !== "") {
        collect(secrets, inner);
        out[key] = MASK;
      } else {
        out[key] = maskValue(inner, secrets, depth + 1);
      }
    }
    return out;
  }
  if (typeof value === "string") {
    const trimmed = value.trimStart();
    if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
      try {
        return JSON.stringify(maskValue(JSON.parse(value), secrets, depth + 1));
      } catch {
        // not JSON: plain text
      }
    }
    return value;
  }
  return value;
}

/** A copy of `value` with secret values masked. */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, new Set(), 0) as T;
}

/** Text form of `value` (JSON for maps and lists) with every secret masked. */
export function redactedText(value: unknown): string {
  const secrets = new Set<string>();
  const masked = maskValue(value, secrets, 0);
  let text: string;
  if (typeof masked === "string") text = masked;
  else {
    try {
      text = JSON.stringify(masked) ?? String(masked);
    } catch {
      text = String(masked);
    }
  }
  // Longest first, so a secret containing another is replaced whole.
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) text = text.split(secret).join(MASK);
  text = text.replace(INLINE_PAIR, (pair: string, key: string, separator: string) =>
    isSecretKey(key) ? `${key}${separator}${MASK}` : pair,
  );
  return maskPersonalNumbers(text);
}
