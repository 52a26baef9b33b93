/** What a trial would have sent to the television, decoded for the player to read. */
import { CGEventEmitter } from "../../base";
import type { PadOutput } from "../model/sender";
import {
  decodeHeader,
  decodeInt,
  GamepadCommand,
  type GamepadLevel,
  KEY_ACTION_DOWN,
} from "../protocol/codec";

export type TrialEntry =
  | { readonly kind: "key"; readonly code: number; readonly down: boolean; readonly name: string }
  | {
      readonly kind: "stick";
      readonly side: "left" | "right";
      readonly x: number;
      readonly y: number;
      readonly name: string;
    };

/** How the log names what it shows: a key by its code, a stick by its side. */
export interface TrialNames {
  key(code: number): string;
  stick(side: "left" | "right"): string;
}

const centred = (e: TrialEntry) => e.kind === "stick" && e.x === 0 && e.y === 0;

/** Entries kept: the newest few are what a player reads. */
const KEPT = 6;

export class TrialLog extends CGEventEmitter implements PadOutput {
  readonly key = 0;
  entries: readonly TrialEntry[] = [];

  constructor(private readonly _names: TrialNames) {
    super();
  }

  private _add(entry: TrialEntry): void {
    const last = this.entries[this.entries.length - 1];
    // A stick that moves replaces its own last line instead of scrolling the log away; its
    // return to the centre is a line of its own, so the last deflection stays readable.
    if (
      entry.kind === "stick" &&
      last?.kind === "stick" &&
      last.side === entry.side &&
      centred(last) === centred(entry)
    ) {
      this.entries = [...this.entries.slice(0, -1), entry];
    } else {
      this.entries = [...this.entries, entry].slice(-KEPT);
    }
    this.notifyListeners();
  }

  send(bytes: Uint8Array): void {
    if (decodeHeader(bytes).command !== GamepadCommand.keyEvent) return;
    const code = decodeInt(bytes, 16);
    this._add({
      kind: "key",
      code,
      down: decodeInt(bytes, 20) === KEY_ACTION_DOWN,
      name: this._names.key(code),
    });
  }

  controlLevelEvent(levels: readonly GamepadLevel[]): void {
    const [a, b] = levels;
    if (!a || !b) return;
    const side = a.axis === 0 ? "left" : "right";
    this._add({ kind: "stick", side, x: a.value, y: b.value, name: this._names.stick(side) });
  }

  clear(): void {
    this.entries = [];
    this.notifyListeners();
  }
}
