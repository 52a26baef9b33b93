/*
 * Runs the phase machine one step at a time: each table row applies a single event to a phase
 * written out by hand, so no row depends on an earlier one. The rows cover the WebView's own
 * moves, the same moves underneath a leaving, and the final `gone`. A last case reads the
 * WebView's state back through `webViewOf`.
 */
import { describe, expect, it } from "vitest";
import { FIRST_PHASE, nextPhase, type Phase, type PhaseEvent, webViewOf } from "./phase";

/**
 * `nextPhase` carries `held` along without looking inside, so plain strings can stand for what
 * waits.
 */
const leaving = (under: "loading" | "ready" | "closed", held: string[] = []): Phase<string> => ({
  name: "leaving",
  under,
  held,
});

describe("the host page's phase", () => {
  // Staying or leaving for good drops `held` from the phase, so whoever applies those events must
  // take the waiting items out first. The rows spread in at the end try all six events on `gone`,
  // and none may revive it.
  it.each<[string, Phase<string>, PhaseEvent, Phase<string>]>([
    ["a document starts", { name: "closed" }, "attached", { name: "loading" }],
    ["a reload starts afresh", { name: "ready" }, "attached", { name: "loading" }],
    ["the module is ready", { name: "loading" }, "initFinished", { name: "ready" }],
    ["a second plumeInitFinish changes nothing", { name: "ready" }, "initFinished", { name: "ready" }],
    [
      "a closed WebView's late call makes nothing ready",
      { name: "closed" },
      "initFinished",
      { name: "closed" },
    ],
    ["the module closes", { name: "ready" }, "closed", { name: "closed" }],
    ["a first sign of leaving", { name: "ready" }, "leaving", leaving("ready")],
    [
      "a second sign of leaving keeps what waits",
      leaving("ready", ["a"]),
      "leaving",
      leaving("ready", ["a"]),
    ],
    ["staying goes back to the WebView's state", leaving("loading", ["a"]), "stayed", { name: "loading" }],
    ["staying when not leaving changes nothing", { name: "ready" }, "stayed", { name: "ready" }],
    ["the WebView closes while the page leaves", leaving("ready", ["a"]), "closed", leaving("closed", ["a"])],
    ["the module gets ready while the page leaves", leaving("loading"), "initFinished", leaving("ready")],
    ["the page leaves", leaving("ready", ["a"]), "left", { name: "gone" }],
    ["the page leaves without a first sign", { name: "loading" }, "left", { name: "gone" }],
    ...(["attached", "initFinished", "closed", "leaving", "stayed", "left"] as const).map(
      (event): [string, Phase<string>, PhaseEvent, Phase<string>] => [
        `gone for good: ${event}`,
        { name: "gone" },
        event,
        { name: "gone" },
      ],
    ),
  ])("%s", (_name, from, event, to) => {
    expect(nextPhase(from, event)).toEqual(to);
  });

  it("starts loading, and keeps the WebView's state underneath a leaving", () => {
    expect(webViewOf(FIRST_PHASE)).toBe("loading");
    expect(webViewOf(leaving("closed"))).toBe("closed");
    // `gone` has no `under`, so its own name comes back.
    expect(webViewOf({ name: "gone" })).toBe("gone");
  });
});
