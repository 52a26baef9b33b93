import { describe, expect, it } from "vitest";
import { isSecretKey, maskSecrets, redactedText } from "./redact";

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
  ])("in free text masks %s", (_name, text, expected) => {
    expect(redactedText(text)).toBe(expected);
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
