/**
 * Masking of secrets and personal numbers before anything leaves for analytics, logs, the monitor
 * or the console, whatever shape it has: values under secret-looking or personal keys at any
 * depth; the same pairs inside texts (JSON anywhere in the text, also escaped, query strings,
 * also percent-encoded, header lines, full-width separators, a key and a credential with only
 * blanks, a dash or an arrow between, path segments); bearer credentials and JSON web tokens;
 * digit runs shaped like a mobile or identity-card number, also grouped or in full-width digits;
 * and every further copy of a masked value.
 *
 * The walk is bounded by the nodes it visits and safe against cycles, so a hostile object costs
 * at most MAX_NODES steps. No pattern looks behind: WebKit before Safari 16.4 cannot parse one.
 */

import { MASK } from "./masking";

export { MASK };

/** Most nodes one payload may cost; what lies beyond is masked, never passed. */
export const MAX_NODES = 2000;
const MAX_DEPTH = 32;
/** Places in one text where embedded JSON is tried. */
const MAX_JSON_TRIES = 8;

// Keys are compared in one normalised form: lower case, separators dropped ("x-sim-session" is
// "xsimsession"), and as words ("tbSid" is "tb", "sid").
const SECRET_PARTS =
  /token|ticket|passw|pwd|secret|cookie|credential|authoriz|apikey|accesskey|privatekey|signkey|session|jwt|signature/;
const PERSONAL_PARTS = /mobile|phone|idcard|idno|idnumber|certno|identity|bankcard|cardno|cardnumber/;
const SECRET_WORDS = new Set(["sid", "sign", "tel", "auth"]);
/** Keys whose unquoted value runs to the end of its line (a header's whole value). */
const HEADER_KEYS = new Set(["authorization", "proxyauthorization", "cookie", "setcookie"]);

const keyCache = new Map<string, boolean>();

function normalisedKey(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, "");
}

export function isSecretKey(key: string): boolean {
  const cached = keyCache.get(key);
  if (cached !== undefined) return cached;
  const flat = normalisedKey(key);
  let secret = SECRET_PARTS.test(flat) || PERSONAL_PARTS.test(flat);
  if (!secret) {
    const words = key
      .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
      .replace(/([A-Z]+)([A-Z][a-z])/g, "$1 $2")
      .toLowerCase()
      .split(/[^a-z0-9]+/);
    secret = words.some((w) => SECRET_WORDS.has(w));
  }
  if (keyCache.size > 1000) keyCache.clear();
  keyCache.set(key, secret);
  return secret;
}

// Digit runs shaped like a mainland mobile number (11 digits from 13…19, also written 3-4-4
// with blanks, dashes, dots or slashes, with or without +86 or 0086) or a resident identity-card
// number (18 places with a birth date in them, also in groups of 6-4-4-4 or 6-8-4 with blanks or
// dashes, or the older 15 digits with one). A label may stand right before a mobile or 18-place
// number ("tel13912345678", "id11010519491231002X"); a letter or digit right after it means it
// is part of something else. An older 15-digit number after a letter or a character of an id or a
// token ("+", "/", "=", "_", ".", "-") is taken for part of it: a device id followed by a time in
// milliseconds is no identity number. Full-width digits count as digits. The character before is
// matched and kept rather than looked behind at.
const MOBILE_NUMBER = /(^|\D)(?:(?:\+|00)?86[-. /]?)?1[3-9]\d(?:[-. /]?\d{4}){2}(?![\dA-Za-z])/g;
const MONTH = "(?:0[1-9]|1[0-2])";
const DATE = "(?:0[1-9]|[12]\\d|3[01])";
const DAY = MONTH + DATE;
/** A blank or a dash between the groups of an 18-place number. */
const GAP = "[- ]?";
const ID_CARD_NUMBER = new RegExp(
  `(^|\\D)[1-9]\\d{5}${GAP}(?:18|19|20)\\d{2}${GAP}${MONTH}${GAP}${DATE}${GAP}\\d{3}[\\dXx](?![\\dA-Za-z])`,
  "g",
);
const OLD_ID_CARD_NUMBER = new RegExp(`(^|[^\\dA-Za-z+/=_.-])[1-8]\\d{7}${DAY}\\d{3}(?![\\dA-Za-z])`, "g");
const BEARER = /\b(Bearer|Basic|Digest|Negotiate)(\s+)[A-Za-z0-9._~+/=-]{4,}/gi;
const JWT = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}(?:\.[A-Za-z0-9_-]*)?/g;
const AUTH_SCHEME = /^(?:bearer|basic|digest|negotiate)$/i;
const HAS_AUTH_SCHEME = /bearer|basic|digest|negotiate/i;
const MAY_HOLD_SECRET = /[=:{[\uFF1A\uFF1D/]|eyJ|bearer|basic|digest|negotiate|\s/i;
// A key, in quotes at any escape level or bare, maybe with a list's brackets ("token[]"), then
// ":" or "=", also full-width.
const PAIR_KEY =
  /(\\*)(["']?)([A-Za-z_][A-Za-z0-9_.-]{0,63})\1\2(?:\[[^\][\s]{0,16}\])?[ \t]*[:=\uFF1A\uFF1D][ \t]*/g;
// Words a text names a secret by, before it is worth looking for a key and a value without ":".
const SECRET_WORD = /token|ticket|passw|pwd|secret|cookie|credential|auth|session|jwt|sid|sign|key/i;
// A key, blanks (maybe around "-", "=>" or "->"), and a value: "X-Auth-Token abc…", "token => abc…".
const LOOSE_PAIR = /([A-Za-z_][A-Za-z0-9_-]{0,63})[ \t]+(?:(?:-|=>|->)[ \t]+)?([A-Za-z0-9._~+/=-]{8,})/g;
// A path segment named like a secret, then the segment after it: "/token/abc…".
const PATH_PAIR = /\/([A-Za-z_][A-Za-z0-9_.-]{0,63})\/([^/?#\s&"'<>\\]{4,})/g;
const PERCENT_RUN = /(?:%[0-9A-Fa-f]{2})+/g;
const HAS_PERCENT = /%[0-9A-Fa-f]{2}/;
const UNQUOTED_END = /[\s"'\\&,;<>{}[\]()|#]/;
const NOT_A_SECRET = new Set(["true", "false", "null", "undefined", MASK]);

const FULL_WIDTH = /[\uFF10-\uFF19\uFF38\uFF58]/g;
const PERSONAL_NUMBERS = [ID_CARD_NUMBER, OLD_ID_CARD_NUMBER, MOBILE_NUMBER];

/** Free text with mobile and identity-card numbers masked. */
export function maskPersonalNumbers(text: string): string {
  if (!/[\d\uFF10-\uFF19]{3}/.test(text)) return text;
  // Full-width digits and X are read as their plain forms, one place for one: the places found
  // in the plain reading are the places to mask in the text.
  const plain = text.replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
  const found: [number, number][] = [];
  for (const pattern of PERSONAL_NUMBERS) {
    pattern.lastIndex = 0;
    for (let m = pattern.exec(plain); m !== null; m = pattern.exec(plain)) {
      const from = m.index + m[1].length;
      const to = m.index + m[0].length;
      if (!found.some(([a, b]) => from < b && a < to)) found.push([from, to]);
    }
  }
  if (found.length === 0) return text;
  found.sort((a, b) => a[0] - b[0]);
  let out = "";
  let last = 0;
  for (const [from, to] of found) {
    out += text.slice(last, from) + MASK;
    last = to;
  }
  return out + text.slice(last);
}

/** Backslashes right before `at`. */
function backslashesBefore(text: string, at: number): number {
  let n = 0;
  while (at - n - 1 >= 0 && text.charCodeAt(at - n - 1) === 92) n++;
  return n;
}

/** Index just past the bracket that closes the one at `start`, or -1. Quotes at escape level 0 are skipped. */
function balancedEnd(text: string, start: number): number {
  let depth = 0;
  let quoted = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && backslashesBefore(text, i) % 2 === 0) quoted = false;
      continue;
    }
    if (c === '"' && backslashesBefore(text, i) === 0) quoted = true;
    else if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

class Masker {
  nodes = 0;
  readonly secrets = new Set<string>();
  private readonly _path = new Set<object>();

  private get spent(): boolean {
    return this.nodes >= MAX_NODES;
  }

  /** A masked copy of `value`; texts are masked, secrets collected for the echo pass. */
  value(value: unknown, depth: number): unknown {
    this.nodes++;
    if (this.nodes > MAX_NODES || depth > MAX_DEPTH) return MASK;
    if (typeof value === "string") return this.text(value, depth);
    if (typeof value === "number" || typeof value === "bigint") {
      const text = String(value);
      return maskPersonalNumbers(text) === text ? value : MASK;
    }
    if (value === null || typeof value !== "object") return typeof value === "function" ? undefined : value;
    if (this._path.has(value)) return "[Circular]";
    this._path.add(value);
    try {
      return this._object(value, depth);
    } catch {
      // A getter or proxy that throws: its content stays out.
      return MASK;
    } finally {
      this._path.delete(value);
    }
  }

  private _object(value: object, depth: number): unknown {
    if (value instanceof Error) return this.text(errorDescription(value), depth);
    if (Array.isArray(value)) {
      const out: unknown[] = [];
      for (const inner of value) {
        if (this.spent) {
          out.push(MASK);
          break;
        }
        out.push(this.value(inner, depth + 1));
      }
      return out;
    }
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === "function") return this.value(toJSON.call(value), depth + 1);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (this.spent) {
        out["…"] = MASK;
        break;
      }
      const inner = (value as Record<string, unknown>)[key];
      // A flag or an empty value under a secret key says nothing secret.
      if (
        isSecretKey(key) &&
        inner !== undefined &&
        inner !== null &&
        inner !== "" &&
        typeof inner !== "boolean"
      ) {
        this._collect(inner, depth + 1);
        out[key] = MASK;
      } else {
        out[key] = this.value(inner, depth + 1);
      }
    }
    return out;
  }

  /** Remembers every text under a secret key, so its copies elsewhere are masked too. */
  private _collect(value: unknown, depth: number): void {
    this.nodes++;
    if (this.nodes > MAX_NODES || depth > MAX_DEPTH) return;
    if (typeof value === "string" || typeof value === "number") this.remember(String(value));
    else if (value !== null && typeof value === "object" && !this._path.has(value)) {
      this._path.add(value);
      try {
        for (const inner of Object.values(value)) this._collect(inner, depth + 1);
      } catch {
        // unreadable: nothing to remember
      } finally {
        this._path.delete(value);
      }
    }
  }

  remember(secret: string): void {
    this._add(secret);
    // A value of several parts ("Bearer …", "lang=zh; sid=…"): each part too.
    if (/[\s;,]/.test(secret))
      for (const part of secret.split(/[\s;,]+/)) this._add(part.slice(part.indexOf("=") + 1));
  }

  private _add(secret: string): void {
    // Very short values would turn ordinary text into noise if replaced everywhere.
    if (secret.length >= 4 && !NOT_A_SECRET.has(secret) && !AUTH_SCHEME.test(secret))
      this.secrets.add(secret);
  }

  /** One text with everything secret in it masked. */
  text(text: string, depth: number): string {
    if (text.length < 4) return text;
    if (HAS_PERCENT.test(text)) {
      // Encoded forms ("%3FsessionToken%3D…") are judged decoded; the decoded text goes out
      // only when something in it had to be masked.
      const decoded = decodePercent(decodePercent(text));
      const masked = this._plain(decoded, depth);
      if (masked !== decoded) return masked;
    }
    return this._plain(text, depth);
  }

  private _plain(text: string, depth: number): string {
    // Most texts (codes, names, numbers) hold nothing a pattern below could match but a number.
    if (!MAY_HOLD_SECRET.test(text)) return maskPersonalNumbers(text);
    let out = text;
    if (out.indexOf("{") >= 0 || out.indexOf("[") >= 0) out = this._embeddedJson(out, depth);
    // Before the pairs with ":" or "=", whose value may be the key of one of these ("E_AUTH: token …").
    if (SECRET_WORD.test(out)) {
      if (/[ \t]/.test(out)) out = this._loosePairs(out);
      if (out.indexOf("/") >= 0) out = this._pathPairs(out);
    }
    if (/[=:\uFF1A\uFF1D]/.test(out)) out = this._pairs(out);
    if (HAS_AUTH_SCHEME.test(out))
      out = out.replace(BEARER, (whole: string, scheme: string, blank: string) => {
        this.remember(whole.slice(scheme.length + blank.length));
        return `${scheme}${blank}${MASK}`;
      });
    if (out.indexOf("eyJ") >= 0)
      out = out.replace(JWT, (token: string) => {
        this.remember(token);
        return MASK;
      });
    return maskPersonalNumbers(out);
  }

  /** JSON standing anywhere in the text, plain or escaped once, masked by its keys. */
  private _embeddedJson(text: string, depth: number): string {
    let out = "";
    let last = 0;
    let tries = 0;
    let i = 0;
    while (i < text.length && tries < MAX_JSON_TRIES && !this.spent) {
      const brace = text.indexOf("{", i);
      const bracket = text.indexOf("[", i);
      const start = brace < 0 ? bracket : bracket < 0 ? brace : Math.min(brace, bracket);
      if (start < 0) break;
      const end = balancedEnd(text, start);
      if (end < 0) {
        i = start + 1;
        tries++;
        continue;
      }
      tries++;
      const replaced = this._jsonRegion(text.slice(start, end), depth);
      if (replaced === undefined) {
        i = start + 1;
        continue;
      }
      out += text.slice(last, start) + replaced;
      last = end;
      i = end;
    }
    return last === 0 ? text : out + text.slice(last);
  }

  private _jsonRegion(region: string, depth: number): string | undefined {
    const parsed = tryParse(region);
    if (parsed.ok) return JSON.stringify(this.value(parsed.value, depth + 1));
    if (region.indexOf('\\"') < 0) return undefined;
    // Escaped once, as JSON written into a JSON text: unescape, mask, escape again.
    const unescaped = tryParse(`"${region}"`);
    if (!unescaped.ok || typeof unescaped.value !== "string") return undefined;
    const inner = tryParse(unescaped.value);
    if (!inner.ok) return undefined;
    return JSON.stringify(JSON.stringify(this.value(inner.value, depth + 1))).slice(1, -1);
  }

  /** "key": "value", key=value and "Header: value" pairs, at any escape level. */
  private _pairs(text: string): string {
    let out = "";
    let last = 0;
    PAIR_KEY.lastIndex = 0;
    for (let m = PAIR_KEY.exec(text); m !== null; m = PAIR_KEY.exec(text)) {
      const key = m[3];
      if (!isSecretKey(key)) continue;
      // "Cookie: a=1; sid=…" is a header line; "cookie=…" in a query is one pair.
      const header = HEADER_KEYS.has(normalisedKey(key)) && m[0].includes(":");
      const [from, to] = valueSpan(text, m.index + m[0].length, header);
      if (to <= from) continue;
      const value = text.slice(from, to);
      if (!NOT_A_SECRET.has(value)) {
        this.remember(value);
        out += text.slice(last, from) + MASK;
        last = to;
      }
      PAIR_KEY.lastIndex = Math.max(to, m.index + m[0].length);
    }
    return last === 0 ? text : out + text.slice(last);
  }

  /**
   * Values after a secret key with only blanks between ("sessionToken abc…", "token - abc…"). As
   * plain words follow such keys in ordinary sentences ("token expired"), only a value shaped like
   * a credential is taken.
   */
  private _loosePairs(text: string): string {
    return this._maskMatches(text, LOOSE_PAIR, (key, value) => isSecretKey(key) && isCredentialShaped(value));
  }

  /** The path segment after one named like a secret ("/session/abc…"). */
  private _pathPairs(text: string): string {
    return this._maskMatches(text, PATH_PAIR, (key, value) => isSecretKey(key) && !NOT_A_SECRET.has(value));
  }

  /**
   * Masks the value (second group) of each match whose key (first group) and value `secret`
   * accepts. A match that is not one is looked at again from its value on: that may be the key.
   */
  private _maskMatches(
    text: string,
    pattern: RegExp,
    secret: (key: string, value: string) => boolean,
  ): string {
    let out = "";
    let last = 0;
    pattern.lastIndex = 0;
    for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
      const [whole, key, value] = m;
      const from = m.index + whole.length - value.length;
      if (secret(key, value)) {
        this.remember(value);
        out += text.slice(last, from) + MASK;
        last = from + value.length;
      } else {
        // The value may be the next key (a path's value with the slash before it).
        pattern.lastIndex = whole[0] === "/" ? from - 1 : from;
      }
    }
    return last === 0 ? text : out + text.slice(last);
  }

  /** Replaces every copy of a collected secret, longest first so a secret containing another goes whole. */
  echo(text: string): string {
    if (this.secrets.size === 0) return text;
    let out = text;
    for (const secret of this._sortedSecrets())
      if (out.indexOf(secret) >= 0) out = out.split(secret).join(MASK);
    return out;
  }

  private _sorted: string[] | undefined;
  private _sortedSecrets(): string[] {
    if (!this._sorted || this._sorted.length !== this.secrets.size)
      this._sorted = [...this.secrets].sort((a, b) => b.length - a.length);
    return this._sorted;
  }

  /** The echo pass over a masked copy (a tree this masker built: acyclic and bounded). */
  echoAll(value: unknown): unknown {
    if (this.secrets.size === 0) return value;
    if (typeof value === "string") return this.echo(value);
    if (Array.isArray(value)) return value.map((inner) => this.echoAll(inner));
    if (value !== null && typeof value === "object") {
      const out: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(value)) out[key] = this.echoAll(inner);
      return out;
    }
    return value;
  }
}

/** Where the value after a key's separator lies: [from, to). */
function valueSpan(text: string, at: number, header: boolean): [number, number] {
  let p = at;
  let level = 0;
  while (text.charCodeAt(p) === 92) {
    level++;
    p++;
  }
  const quote = text[p];
  if (quote === '"' || quote === "'") {
    const from = p + 1;
    for (let q = text.indexOf(quote, from); q >= 0; q = text.indexOf(quote, q + 1)) {
      const n = backslashesBefore(text, q);
      // The closing quote at the opening one's escape level; its backslashes are not the value's.
      if (level === 0 ? n % 2 === 0 : n === level) return [from, q - level];
    }
    return [from, unquotedEnd(text, from, header)];
  }
  if (level === 0 && (quote === "{" || quote === "[")) {
    const end = balancedEnd(text, p);
    if (end > 0) return [p, end];
  }
  if (level > 0) return [at, at];
  const end = unquotedEnd(text, p, header);
  // "Bearer abc…": the scheme word and the credential after it.
  if (AUTH_SCHEME.test(text.slice(p, end))) {
    let q = end;
    while (text[q] === " ") q++;
    if (q > end) return [p, unquotedEnd(text, q, header)];
  }
  return [p, end];
}

/**
 * A value that looks made by a machine rather than written: eight places or more, with a digit,
 * both cases, or sixteen places; never a plain word.
 */
function isCredentialShaped(value: string): boolean {
  if (value.length < 8 || NOT_A_SECRET.has(value)) return false;
  return /\d/.test(value) || (/[a-z]/.test(value) && /[A-Z]/.test(value)) || value.length >= 16;
}

function unquotedEnd(text: string, from: number, header: boolean): number {
  let i = from;
  if (header) {
    while (i < text.length && !/[\r\n"\\]/.test(text[i])) i++;
    return i;
  }
  while (i < text.length && !UNQUOTED_END.test(text[i])) i++;
  return i;
}

function decodePercent(text: string): string {
  if (!HAS_PERCENT.test(text)) return text;
  return text.replace(PERCENT_RUN, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

function tryParse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function errorDescription(error: Error): string {
  const head = `${error.name}: ${error.message}`;
  const stack = typeof error.stack === "string" ? error.stack : "";
  if (stack === "") return head;
  return stack.includes(error.message) ? stack : `${head}\n${stack}`;
}

/** A copy of `value` with every secret masked; the original is left as it is. */
export function maskSecrets<T>(value: T): T {
  const masker = new Masker();
  return masker.echoAll(masker.value(value, 0)) as T;
}

/** One text with every secret in it masked. */
export function maskText(text: string): string {
  const masker = new Masker();
  return masker.echo(masker.text(text, 0));
}

/** Text form of `value` (JSON for maps and lists) with every secret masked. */
export function redactedText(value: unknown): string {
  const masker = new Masker();
  const masked = masker.value(value, 0);
  let text: string;
  if (typeof masked === "string") text = masked;
  else {
    try {
      text = JSON.stringify(masked) ?? String(masked);
    } catch {
      text = MASK;
    }
  }
  return masker.echo(text);
}
