import { describe, expect, it } from "vitest";
import { isSecretKey, MAX_NODES, maskSecrets, maskText, redactedText } from "./redact";

const S = "s3cr3t-value";

describe("redactedText", () => {
  it.each([
    ["a token key", { sessionToken: S, userId: "u" }],
    ["any case and nesting", { a: [{ AccessToken: S }], b: { nested: { Password: S } } }],
    ["cookies, tickets, secrets and sids", { cookie: S, loginTicket: S, clientSecret: S, sid: S, tbSid: S }],
    ["JSON text inside a value", { model: JSON.stringify({ session: { token: S } }) }],
    ["the same value again under an ordinary key", { token: S, message: `expired: ${S}` }],
    ["query and header forms in text", `https://h/p?a=1&sessionToken=${S}&b=2 Cookie: sid=${S}`],
    ["mobile and identity numbers under their keys", { userMobile: S, contractPhone: S, idCardNo: S }],
  ])("masks %s", (_name, value) => {
    const text = redactedText(value);
    expect(text).not.toContain(S);
    expect(text).toContain("***");
  });

  it.each([
    ["a mobile number", "call 13812345678 now", "call *** now"],
    ["a mobile number with the country code", "+86 13812345678", "***"],
    ["an identity-card number", "id=11010519491231002X.", "id=***."],
    ["longer digit runs such as a time in milliseconds", "t=1700000000000", "t=1700000000000"],
    ["digits inside a word", "order13812345678x", "order13812345678x"],
    // A chain id: a device id ending in digits, then a time in milliseconds with a date in it.
    ["a device id and a time", "gamepad+101797800112317", "gamepad+101797800112317"],
    ["18 digits without a birth date", "n 123451797800162317", "n 123451797800162317"],
  ])("in free text masks %s", (_name, text, expected) => {
    expect(redactedText(text)).toBe(expected);
  });

  // Shapes an outside attack got through: each must come out without the secret.
  const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlLXBhcnQ";
  it.each<[string, unknown, string]>([
    ["JSON inside a text field", { note: `prefix {"sessionToken":"${S}"} suffix` }, S],
    ["JSON escaped inside a text", `Error: request {"data":{"sessionToken":"${S}"}} failed`, S],
    ["escaped twice", `a {\\"sessionToken\\":\\"${S}\\"} b`, S],
    ["a secret object inside escaped JSON", `x {"session":{"id":"${S}"}}`, S],
    ["a header with a bearer credential", `Authorization: Bearer ${JWT}`, JWT],
    ["a bearer credential in a JSON text", JSON.stringify({ headers: { Authorization: `Bearer ${S}` } }), S],
    ["a bearer credential anywhere", `sent with bearer ${S} to the gateway`, S],
    ["a web token on its own", `token rejected: ${JWT}`, JWT],
    ["a percent-encoded query", `https://h/p%3FsessionToken%3D${S}%26a%3D1`, S],
    ["a query encoded twice", `next=%252Fp%253Fticket%253D${S}`, S],
    ["a cookie header", `Cookie: lang=zh; sid=${S}; theme=dark`, S],
    ["a mobile number in blocks", "call 139 1234 5678 now", "139 1234 5678"],
    ["a mobile number with dashes", "call 139-1234-5678 now", "139-1234-5678"],
    ["a mobile number after a label", "tel13912345678", "13912345678"],
    ["a 15-digit identity number", "id 110105491231002 ok", "110105491231002"],
  ])("masks %s", (_name, value, secret) => {
    expect(redactedText(value)).not.toContain(secret);
  });

  // Shapes a second outside run got through: the secret must not come out.
  const T = "tok9f8e7d6c5b4a3";
  it.each<[string, string, string]>([
    ["a token after a space", `sessionToken ${T}`, T],
    ["a token after a dash", `sessionToken - ${T}`, T],
    ["a token after an arrow", `sessionToken => ${T}`, T],
    ["a token named after a code and a colon", `host error E_AUTH: sessionToken ${T}`, T],
    ["a token after a full-width colon", `sessionToken：${T}`, T],
    ["a token after a full-width equals sign", `sessionToken＝${T}`, T],
    ["a header name and a blank", `X-Auth-Token ${T}`, T],
    ["a query list", `https://h/p?token[]=${T}&a=1`, T],
    ["a query list with an index", `https://h/p?a=1&token[0]=${T}`, T],
    ["a path segment", `https://h/api/token/${T}/refresh`, T],
    ["a path segment at the end", `GET /session/${T}`, T],
    ["a mobile number with dots", "call 139.1234.5678 now", "1234"],
    ["a mobile number with slashes", "call 139/1234/5678 now", "1234"],
    ["a mobile number after 0086", "call 008613912345678 now", "13912345678"],
    ["a mobile number after 0086 in blocks", "call 0086 139 1234 5678 now", "1234"],
    ["a mobile number in full-width digits", "call １３９１２３４５６７８ now", "１２３４"],
    ["an identity number spaced", "id 110105 19491231 002X ok", "19491231"],
    ["an identity number dashed", "id 110105-19491231-002X ok", "19491231"],
    [
      "an identity number in full-width characters",
      "id １１０１０５１９４９１２３１００２Ｘ ok",
      "１９４９１２３１",
    ],
    ["an identity number right after letters", "idcardno11010519491231002X", "19491231"],
  ])("masks %s", (_name, value, secret) => {
    expect(redactedText(value)).not.toContain(secret);
  });

  it.each([
    ["a word after a secret-looking word", "session check failed: token expired"],
    ["a short path after one", "GET /session/new"],
    ["a version", "version 1.2.3.4 build 139"],
    ["a price", "¥139.00 for 12 months"],
    ["a date and a time", "2024-05-17 13:09:12"],
  ])("keeps %s as it is", (_name, text) => {
    expect(redactedText(text)).toBe(text);
  });

  it.each(["x-sim-session", "loginSession", "accessKey", "jwt", "sign", "ticket", "apiSign", "userTel"])(
    "masks the key %s as a map key, a JSON key and a query pair",
    (key) => {
      expect(redactedText({ [key]: S })).not.toContain(S);
      expect(redactedText(`{"${key}": "${S}"}!`)).not.toContain(S);
      expect(redactedText(`https://h/p?a=1&${key}=${S}`)).not.toContain(S);
      expect(redactedText(`${key}: ${S}`)).not.toContain(S);
    },
  );

  it("keeps encoded text as it was when nothing in it is secret", () => {
    const url = "https://h/%E5%B8%AE%E5%8A%A9?q=%E6%B8%B8%E6%88%8F";
    expect(maskText(url)).toBe(url);
  });

  it("keeps JSON valid where a secret key holds no value", () => {
    expect(redactedText(`{"password":null,"phoneVerified":true,"sessionToken":"${S}"}`)).toBe(
      '{"password":null,"phoneVerified":true,"sessionToken":"***"}',
    );
  });

  it("walks a cyclic object once and masks what it holds", () => {
    const event: Record<string, unknown> = { action: "A", sessionToken: S };
    event.self = event;
    event.list = [event, { inner: event }];
    const text = redactedText(event);
    expect(text).not.toContain(S);
    expect(text).toContain("[Circular]");
  });

  it("stops after a bounded number of nodes on a shared-reference explosion, masking the rest", () => {
    // 2^40 paths through 40 shared nodes: without a node bound this never ends.
    let node: Record<string, unknown> = { token: S };
    for (let i = 0; i < 40; i++) node = { a: node, b: node };
    const text = redactedText({ top: node, after: `mobile 13912345678 ${S}` });
    expect(text).not.toContain(S);
    expect(text).not.toContain("13912345678");
    expect(text.split("***").length).toBeLessThan(MAX_NODES * 2);
  });

  it("keeps ordinary values readable", () => {
    expect(redactedText({ action: "A", userId: "u1", ssid: "HomeWiFi", n: 2 })).toBe(
      '{"action":"A","userId":"u1","ssid":"HomeWiFi","n":2}',
    );
  });
});

describe("secret keys", () => {
  it.each([
    ["sessionToken", true],
    ["token", true],
    ["sid", true],
    ["user_sid", true],
    ["password", true],
    ["userId", false],
    ["mixUserId", false],
    ["ssid", false],
    ["action", false],
  ])("%s is secret: %s", (key, expected) => {
    expect(isSecretKey(key)).toBe(expected);
  });

  it("maskSecrets copies without touching the original", () => {
    const original = { token: S, inner: { ok: 1 } };
    expect(maskSecrets(original)).toEqual({ token: "***", inner: { ok: 1 } });
    expect(original.token).toBe(S);
  });
});
