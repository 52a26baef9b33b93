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
  ])("masks %s", (_name, value) => {
    const text = redactedText(value);
    expect(text).not.toContain(S);
    expect(text).toContain("***");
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
