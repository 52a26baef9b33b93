/** What a trial would have sent to the television, decoded for the player to read. */
import { CGEventEmitter } from "../../base";
import type { PadOutput } from "../model/page-model";
import {
  decodeHeader,
  decodeInt,
  GamepadCommand,
  type GamepadLevel,
  KEY_ACTION_DOWN,
} from "../protocol/codec";

export type TrialEntry =
  | { readonly kind: "key"; readonly code: number; readonly down: boolean }
  | { readonly kind: "stick"; readonly side: "left" | "right"; readonly x: number; readonly y: number };

/** Entries kept: the newest few are what a player reads. */
const KEPT = 6;

export class TrialLog extends CGEventEmitter implements PadOutput {
  readonly key = 0;
  entries: readonly TrialEntry[] = [];

  private _add(entry: TrialEntry): void {
    const last = this.entries[this.entries.length - 1];
    // A stick that moves replaces its own last line instead of scrolling the log away.
    if (entry.kind === "stick" && last?.kind === "stick" && last.side === entry.side) {
      this.entries = [...this.entries.slice(0, -1), entry];
    } else {
      this.entries = [...this.entries, entry].slice(-KEPT);
    }
    this.notifyListeners();
  }

  send(bytes: Uint8Array): void {
    if (decodeHeader(bytes).command !== GamepadCommand.keyEvent) return;
    this._add({ kind: "key", code: decodeInt(bytes, 16), down: decodeInt(bytes, 20) === KEY_ACTION_DOWN });
  }

  controlLevelEvent(levels: readonly GamepadLevel[]): void {
    const [a, b] = levels;
    if (!a || !b) return;
    this._add({ kind: "stick", side: a.axis === 0 ? "left" : "right", x: a.value, y: b.value });
  }

  clear(): void {
    this.entries = [];
    this.notifyListeners();
  }
}
