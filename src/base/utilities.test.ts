/*
 * Checks the small helpers for paths, texts, errors, addresses, ids and routes, mostly through
 * tables whose last column is the expected result. The rows lean towards the edges: absent input,
 * limits hit exactly or passed by one, and values that look right but are of another kind. No case
 * needs the outcome of another.
 */
import { describe, expect, it } from "vitest";
import { errorText } from "./error-text";
import { generateChainId } from "./ids";
import { getValueFromPath } from "./path";
import { PageCloseType, routeArguments, stringToPageCloseType } from "./route";
import { breakWord, clipText, getRemindDurationDescription, isValidCharacters } from "./text";
import { isValidUrlFormat, isWebUrl } from "./url";

describe("getValueFromPath", () => {
  // The path is split at its first dot before any lookup, so a key that itself contains a dot is
  // not found: "a.b" looks for "a". "toString" stays undefined because only own keys count, not
  // inherited ones.
  it.each([
    [{ data: { result: "true" } }, "data.result", "true"],
    [{ data: "x" }, "data.result", undefined],
    [{ data: { data: { divisions: [1] } } }, "data.data.divisions", [1]],
    [{ "a.b": 1 }, "a.b", undefined],
    [null, "data", undefined],
    [[1, 2], "0", undefined],
    [{ data: {} }, "data.toString", undefined],
  ])("%j at %s", (source, path, expected) => {
    expect(getValueFromPath(source, path)).toEqual(expected);
  });
});

describe("isValidCharacters", () => {
  // With max 1 and n 2 the upper bound is dropped and the pattern asks for two or more characters,
  // so "abc" passes; a range of {2,1} would make the RegExp constructor throw.
  it.each([
    [20, "张三 (北京)2", 1, true],
    [20, "zhang@san", 1, false],
    [20, "一".repeat(21), 1, false],
    [20, "一".repeat(20), 1, true],
    [10, "", 1, false],
    [60, "路", 2, false],
    [1, "abc", 2, true],
    [60, "（），。-()_,. ", 1, true],
    [20, "a\nb", 1, false],
  ])("max %i, %j, n %i → %s", (max, text, n, expected) => {
    expect(isValidCharacters(max, text, { n })).toBe(expected);
  });
});

describe("display text", () => {
  // Tags are removed only when the text starts with "<", which is why the third row keeps its own.
  // Empty text is not absent, so it does not become "--".
  it.each([
    [null, "--"],
    ["<p>剩余 10 小时</p>", "剩余 10 小时"],
    ["剩余<b>10</b>小时", "剩余<b>10</b>小时"],
    ["", ""],
  ])("getRemindDurationDescription(%j) is %j", (text, expected) => {
    expect(getRemindDurationDescription(text)).toBe(expected);
  });

  // The ellipsis counts towards the limit: "abcd" at 3 keeps two characters. In the emoji row the
  // cut at 2 would follow a high surrogate, so it moves back to 1.
  it.each([
    ["abc", 3, "abc"],
    ["abcd", 3, "ab…"],
    // An emoji is never cut in half.
    ["a😀bc", 3, "a…"],
    [undefined, 3, ""],
  ])("clipText(%j, %i) is %j", (text, max, expected) => {
    expect(clipText(text, max)).toBe(expected);
  });

  it("breakWord puts a zero-width space between user-perceived characters only", () => {
    expect(breakWord("ab")).toBe("a\u200Bb");
    expect(breakWord("")).toBe("");
    // A family emoji and a flag stay whole, and so does a letter with its combining mark.
    expect(breakWord("👨‍👩‍👧🇨🇳")).toBe("👨‍👩‍👧\u200B🇨🇳");
    // The combining mark lies outside the ranges of the simple pattern, so this text goes through
    // the segmenter; splitting by UTF-16 unit would part the mark from its letter.
    expect(breakWord("e\u0301a")).toBe("e\u0301\u200Ba");
    expect(breakWord("会员 A1，")).toBe("会\u200B员\u200B \u200BA\u200B1\u200B，");
  });
});

describe("errorText", () => {
  const circular: Record<string, unknown> = {};
  // `JSON.stringify` throws on a map that holds itself, so the expected text is the plain object
  // tag.
  circular.self = circular;
  class Coded extends Error {
    override toString() {
      return "Coded(E1, refused)";
    }
  }
  it.each([
    ["an error", new TypeError("bad"), "TypeError: bad"],
    ["an error with its own text", new Coded("refused"), "Coded(E1, refused)"],
    ["a text", "plain", "plain"],
    ["a map", { code: 7 }, '{"code":7}'],
    ["a map that cannot be written out", circular, "[object Object]"],
    ["a list", [1, 2], "1,2"],
    ["nothing", undefined, "undefined"],
  ])("%s", (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe("addresses", () => {
  // "mailto:" parses but has an empty host. "example.com:8080/a" parses as well, with
  // "example.com:" as its scheme, and so has no host either. The URL parser trims leading spaces
  // and ignores the case of the scheme.
  it.each([
    ["https://example.com/a", true],
    ["/faq", false],
    ["mailto:kefu@example.com", false],
    [undefined, false],
    ["not a url", false],
    ["lib/assets/images/faq_icon.png", false],
    ["HTTPS://EXAMPLE.COM", true],
    ["  https://example.com/lead", true],
    ["example.com:8080/a", false],
  ])("isValidUrlFormat(%j) is %s", (text, expected) => {
    expect(isValidUrlFormat(text)).toBe(expected);
  });

  it("isWebUrl accepts only http and https", () => {
    expect(isWebUrl("https://a.b")).toBe(true);
    // This address parses and has a host, so only the protocol check turns it down.
    expect(isWebUrl("ftp://a.b")).toBe(false);
    expect(isWebUrl("javascript:alert(1)")).toBe(false);
  });
});

describe("ids and route arguments", () => {
  it("generateChainId joins both texts and the milliseconds", () => {
    expect(generateChainId("a", "b", 1_000_000)).toBe("ab1000");
    // The remainder is dropped, not rounded: 1,500,999 gives 1500, not 1501.
    expect(generateChainId("gamepad", "", 1_500_999)).toBe("gamepad1500");
  });

  it.each([
    [{ name: "/x", arguments: { a: 1 } }, { a: 1 }],
    [{ name: "/x", arguments: [1, 2] }, {}],
    [{ name: "/x" }, {}],
    [undefined, {}],
  ])("routeArguments(%j)", (settings, expected) => {
    expect(routeArguments(settings)).toEqual(expected);
  });

  // The copy is shallow: a new value for a key stays out of the opener's map, but a nested object
  // would still be shared.
  it("routeArguments answers a copy", () => {
    const args = { a: 1 };
    const copy = routeArguments({ name: "/x", arguments: args });
    copy.a = 2;
    expect(args.a).toBe(1);
  });

  // Matching is case-sensitive, so "CLOSE" falls through to `pop` like any unknown text.
  it.each([
    ["back", PageCloseType.back],
    ["close", PageCloseType.close],
    ["CLOSE", PageCloseType.pop],
    [undefined, PageCloseType.pop],
  ])("stringToPageCloseType(%j)", (text, expected) => {
    expect(stringToPageCloseType(text)).toBe(expected);
  });
});
