import type { ReactNode } from "react";
import { CGEventEmitter } from "../../base";

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  /** Removes the entry; a second call is harmless. */
  remove(): void;
}

let nextEntryId = 1;

/**
 * The overlay of one page container: entries drawn above the page, in insertion order.
 * Dialogs, sheets and toasts of a page live here, so they go away with the page.
 */
export class OverlayHost extends CGEventEmitter {
  private _entries: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(render: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      id: nextEntryId++,
      render,
      remove: () => this._remove(entry),
    };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return entry;
  }

  private _remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  clear(): void {
    if (this._entries.length === 0) return;
    this._entries = [];
    this.notifyListeners();
  }
}
