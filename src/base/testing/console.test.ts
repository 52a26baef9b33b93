/*
 * Runs `print` functions under a console watch of their own and compares what `endTest` reports:
 * the unexpected lines and how many were held. Where a case declares an expectation, the texts
 * collected by `expectConsole` are compared too.
 */
import { describe, expect, it } from "vitest";
import { beginTest, endTest, expectConsole } from "./console";

type Expected = Parameters<typeof expectConsole>;

/** What the watch makes of `print` in a test of its own (then hands the real test a fresh watch). */
function watched(print: () => void, expected?: Expected) {
  // The result is dropped, so nothing printed earlier counts towards the case.
  endTest();
  beginTest();
  // The expectation has to be registered before `print` runs; the returned list fills as matching
  // lines arrive, so it is copied only at the end.
  const seen = expected ? expectConsole(...expected) : [];
  print();
  const ended = endTest();
  beginTest();
  return { unexpected: ended.unexpected, held: ended.held.length, seen: [...seen] };
}

interface Case {
  print: () => void;
  expected?: Expected;
  unexpected: unknown[];
  held: number;
  seen?: string[];
}

describe("the unit tests' console watch", () => {
  it.each<[string, Case]>([
    [
      "an unexpected warning fails",
      { print: () => console.warn("boom", 1), unexpected: ["console.warn: boom 1"], held: 1 },
    ],
    [
      "an unexpected error fails",
      {
        print: () => console.error(new Error("bad")),
        unexpected: [expect.stringMatching(/^console.error: Error: bad/)],
        held: 1,
      },
    ],
    ["a log line is held, failing nothing", { print: () => console.log("hello"), unexpected: [], held: 1 }],
    [
      "an expected warning is answered, neither held nor failing",
      {
        print: () => console.warn("[api] x failed:", "down"),
        expected: ["warn", /^\[api\] /],
        unexpected: [],
        held: 0,
        seen: ["[api] x failed: down"],
      },
    ],
    [
      "a pattern for errors does not cover a warning",
      {
        // The text matches the pattern, but the level differs, so the line is both held and
        // unexpected.
        print: () => console.warn("[api] x"),
        expected: ["error", /^\[api\] /],
        unexpected: ["console.warn: [api] x"],
        held: 1,
      },
    ],
  ])("%s", (_name, { print, expected, unexpected, held, seen = [] }) => {
    expect(watched(print, expected)).toEqual({ unexpected, held, seen });
  });
});
