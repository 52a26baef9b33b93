/*
 * Checks with random hosts and ports which socket addresses are built and which are refused. Any
 * URL that comes out is parsed again with the platform's `URL`, so the test compares the intended
 * host and port with what a URL parser would really connect to. The other properties pin down both
 * sides of the rule: plain hosts with a port in range are taken, bad ports and hosts with anything
 * extra are not.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { gamepadSocketUrl, isValidGamepadHost } from "./address";

const RUNS = { numRuns: 500 };

/** Texts shaped like what a scanned link might carry as the television's address. */
const hostLike = fc.oneof(
  fc.ipV4(),
  fc.ipV6().map((ip) => `[${ip}]`),
  fc.domain(),
  fc.string(),
  fc.webUrl(),
  fc
    .tuple(fc.domain(), fc.constantFrom("/", "@", ":", "?", "#", "\\", " ", "%2f", "\n"), fc.domain())
    .map((parts) => parts.join("")),
  fc.tuple(fc.ipV4(), fc.nat(70000)).map(([ip, port]) => `${ip}:${port}`),
  // Mistyped dotted numbers ("300.1.2.3", "1.2.3"): neither an IPv4 address nor a host name.
  fc.array(fc.nat(999), { minLength: 1, maxLength: 5 }).map((parts) => parts.join(".")),
);
/**
 * Mixes valid, out-of-range, fractional, textual and missing ports, so the property meets accepted
 * and refused input alike.
 */
const portLike = fc.oneof(
  fc.integer({ min: -10, max: 70000 }),
  fc.double(),
  fc.string(),
  fc.constant(undefined),
);

describe("the television's socket address", () => {
  it("is only ever a bare ws host and port: no path, credentials, query or other host can slip in", () => {
    fc.assert(
      fc.property(hostLike, portLike, (ip, port) => {
        const url = gamepadSocketUrl(ip, port);
        // A refusal is fine here; this property only restricts the URLs that are given out.
        if (url === undefined) return;
        expect(url).toBe(`ws://${ip}:${port}`);
        // `URL` throws on text it cannot parse, which fails the property too.
        const parsed = new URL(url);
        expect(parsed.protocol).toBe("ws:");
        const host = ip as string;
        if (host.startsWith("[")) expect(parsed.hostname).toMatch(/^\[[0-9a-f:.]+\]$/);
        else expect(parsed.hostname).toBe(host.toLowerCase());
        expect([parsed.username, parsed.password, parsed.search, parsed.hash, parsed.pathname]).toEqual([
          "",
          "",
          "",
          "",
          "/",
        ]);
        // The URL parser drops a default port; any other port is the one given.
        expect(parsed.port === "" ? 80 : Number(parsed.port)).toBe(port);
      }),
      RUNS,
    );
  });

  it("takes every plain IPv4 or IPv6 address and domain name with a port in range", () => {
    const host = fc.oneof(
      fc.ipV4(),
      fc.ipV6().map((ip) => `[${ip}]`),
      fc.domain(),
    );
    fc.assert(
      fc.property(host, fc.integer({ min: 1, max: 65535 }), (ip, port) => {
        expect(gamepadSocketUrl(ip, port)).toBe(`ws://${ip}:${port}`);
      }),
      RUNS,
    );
  });

  it("refuses ports that are not whole numbers from 1 to 65535", () => {
    // The filter keeps NaN and the infinities along with fractions, as none of them is an integer.
    // Texts are refused even when they consist of digits.
    const badPort = fc.oneof(
      fc.integer({ max: 0 }),
      fc.integer({ min: 65536 }),
      fc.double().filter((n) => !Number.isInteger(n)),
      fc.string(),
      fc.constant(null),
    );
    fc.assert(
      fc.property(fc.ipV4(), badPort, (ip, port) => {
        expect(gamepadSocketUrl(ip, port)).toBeUndefined();
      }),
      RUNS,
    );
  });

  it("refuses hosts that carry more than a host", () => {
    // The tail may be empty, so a separator alone after a valid domain, such as a closing slash or
    // space, must be enough for a refusal.
    const extra = fc.tuple(
      fc.domain(),
      fc.constantFrom("/", "@", "?", "#", "\\", " ", ":80", "/x"),
      fc.string({ maxLength: 5 }),
    );
    fc.assert(
      fc.property(extra, ([host, sep, tail]) => {
        expect(isValidGamepadHost(`${host}${sep}${tail}`)).toBe(false);
      }),
      RUNS,
    );
  });
});
