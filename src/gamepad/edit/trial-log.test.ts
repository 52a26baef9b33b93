/*
 * Feeds the trial log what the pad would send, encoded key events and stick axis values, and
 * compares the text lines drawn from its entries. Formatting is left to the panel's own
 * `trialLine`, so log and wording are tested together.
 */
import { describe, expect, it } from "vitest";
import { encodeKeyEvent, GamepadCommand, gamepadHeader } from "../protocol/codec";
import { trialLine } from "./EditPanel";
import { TrialLog } from "./trial-log";

const names = { key: (code: number) => (code === 96 ? "A" : `键码 ${code}`), stick: () => "左滚轮" };
/**
 * Action 1 shows as 按下 and 2 as 松开.
 */
const key = (code: number, action: number) =>
  encodeKeyEvent({ header: gamepadHeader(GamepadCommand.keyEvent, 0), keyCode: code, action });
const stick = (x: number, y: number) => [
  { axis: 0, value: x },
  { axis: 1, value: y },
];

describe("the trial log", () => {
  it("names keys, follows a stick on one line, and gives its return to the centre a line of its own", () => {
    const log = new TrialLog(names);
    log.send(key(96, 1));
    log.controlLevelEvent(stick(0.5, 0));
    // Replaces the line of the move before it, so 0.50 never shows; 2/3 is printed as 0.67.
    log.controlLevelEvent(stick(2 / 3, -0.25));
    log.controlLevelEvent(stick(0, 0));
    log.send(key(96, 2));
    expect(log.entries.map(trialLine)).toEqual([
      "A 按下",
      "左滚轮 x  0.67  y -0.25",
      "左滚轮 回中",
      "A 松开",
    ]);
  });

  it("keeps only the newest lines", () => {
    const log = new TrialLog(names);
    // Even turns press and odd ones release, so the last, `i` = 9, must be a release.
    for (let i = 0; i < 10; i++) log.send(key(96, i % 2 === 0 ? 1 : 2));
    expect(log.entries.length).toBeLessThan(10);
    expect(trialLine(log.entries.at(-1)!)).toBe("A 松开");
  });
});
