/*
 * Feeds generated group numbers and mail addresses, some with separators or line breaks appended,
 * through the launcher and reads the resulting links back with the standard URL parser. A
 * recording opener stands in for the platform, so a link is captured as text and nothing is
 * opened. The last property calls the browser opener directly, with refused schemes and random
 * remainders.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { browserUrlOpener, CGLauncherApp, type UrlOpener } from "./launcher";

/** An opener that records what it is asked to open and can open anything. */
function recordingOpener(): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
      return true;
    },
  };
}

/** Chat-group numbers and mail addresses as a gateway might send them, hostile ones included. */
const serviceText = fc.oneof(
  fc.string(),
  fc.stringMatching(/^\d{5,12}$/),
  fc.emailAddress(),
  fc
    .tuple(
      fc.emailAddress(),
      fc.constantFrom("?cc=x@evil.example", "&body=hi", "#frag", "\r\nBcc: x@evil.example", "%0d%0a"),
    )
    .map((p) => p.join("")),
  fc
    .tuple(fc.stringMatching(/^\d{5,9}$/), fc.constantFrom("&uin=1", "&chat_type=wpa", "#x", "?a=b", " "))
    .map((p) => p.join("")),
);

describe("links built from service values", () => {
  it("a chat group becomes exactly the group parameter of the chat link, nothing more", async () => {
    await fc.assert(
      fc.asyncProperty(serviceText, async (group) => {
        const opener = recordingOpener();
        await new CGLauncherApp(opener).qq(group);
        const [link] = opener.opened;
        // Both forms are accepted because the launcher picks one by platform and user agent.
        expect(
          link.startsWith("mqqwpa://im/chat?chat_type=group&uin=") ||
            link.startsWith("mqq://im/chat?chat_type=group&uin="),
        ).toBe(true);
        const url = new URL(link);
        expect(url.hash).toBe("");
        // The parser decodes the value, so "12345&uin=1" travels as uin=12345%26uin%3D1 and comes
        // back as one entry; trim() mirrors the launcher's own trimming.
        expect(url.searchParams.getAll("uin")).toEqual([group.trim()]);
        expect(url.searchParams.getAll("chat_type")).toEqual(["group"]);
      }),
      { numRuns: 300 },
    );
  });

  it("a mail address becomes the recipient of a mailto link and cannot add headers", async () => {
    await fc.assert(
      fc.asyncProperty(serviceText, async (address) => {
        const opener = recordingOpener();
        await new CGLauncherApp(opener).email(address);
        const [link] = opener.opened;
        const url = new URL(link);
        expect(url.protocol).toBe("mailto:");
        expect([url.search, url.hash]).toEqual(["", ""]);
        // One decode must restore the text: a literal "%0d%0a" is sent as "%250d%250a" and comes
        // back unchanged, not as a line break.
        expect(decodeURIComponent(url.pathname)).toBe(address.trim());
      }),
      { numRuns: 300 },
    );
  });

  it("the browser opener refuses schemes that would run code or read local data", async () => {
    const scheme = fc.constantFrom(
      "javascript",
      "JavaScript",
      "data",
      "blob",
      "file",
      "vbscript",
      "about",
      "filesystem",
    );
    await fc.assert(
      fc.asyncProperty(scheme, fc.string(), async (s, rest) => {
        // The URL parser lower-cases the scheme, so "JavaScript:" matches the refused entry; a
        // remainder that fails to parse gives false as well.
        expect(await browserUrlOpener.canOpen(`${s}:${rest}`)).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});
