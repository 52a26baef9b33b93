/**
 * The player's named layouts, kept in the WebView's storage per screen size class
 * (`cg.gamepad.layouts.<class>`), each record versioned. A phone that kept one layout of its own
 * before names it "我的布局" and makes it the default. A record that cannot be read is ignored,
 * as is each layout in it that cannot; a save says whether the storage took it, and tells every
 * pad on the page that the layouts changed.
 */
import { CGEventEmitter } from "../../base";
import type { GamepadSize } from "../model/geometry";
import type { CustomLayout } from "../model/placement";
import { buttonLayoutRecord, readButtonLayout } from "./button-records";
import {
  cleanName,
  EMPTY_BOOK,
  FIRST_LAYOUT_NAME,
  type LayoutBook,
  MAX_LAYOUTS,
  type NamedLayout,
} from "./layout-book";
import {
  layoutKey,
  loadLayout,
  readAdjust,
  readJson,
  sizeClassOf,
  webStorage,
  writeJson,
} from "./layout-store";

export const BOOK_VERSION = 1;
const BOOK_KEY = "cg.gamepad.layouts";

/** Told whenever a pad's layouts were saved (another page imported one, the editor saved). */
export const padLayoutsChanged = new CGEventEmitter();

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const bookKey = (area: GamepadSize) => `${BOOK_KEY}.${sizeClassOf(area)}`;

/** A layout's places, looks and buttons as a record reads them back. */
export function readLayoutBody(json: Readonly<Record<string, unknown>>): CustomLayout {
  const controls: Record<string, NonNullable<ReturnType<typeof readAdjust>>> = {};
  if (isRecord(json.controls)) {
    for (const [name, value] of Object.entries(json.controls)) {
      const adjust = readAdjust(value);
      if (adjust) controls[name] = adjust;
    }
  }
  return { controls, ...readButtonLayout(json) };
}

export function layoutBodyRecord(layout: CustomLayout): Record<string, unknown> {
  return { controls: layout.controls, ...buttonLayoutRecord(layout) };
}

function readNamed(value: unknown): NamedLayout | undefined {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return undefined;
  const games = Array.isArray(value.games)
    ? value.games.filter((g): g is string => typeof g === "string" && g !== "")
    : [];
  return {
    id: value.id,
    name: cleanName(typeof value.name === "string" ? value.name : ""),
    games: [...new Set(games)],
    layout: readLayoutBody(value),
  };
}

/** A stored book, or undefined when it is not one of this version. */
export function readBookRecord(json: unknown): LayoutBook | undefined {
  if (!isRecord(json) || json.v !== BOOK_VERSION || !Array.isArray(json.layouts)) return undefined;
  const layouts: NamedLayout[] = [];
  for (const value of json.layouts) {
    const entry = readNamed(value);
    if (entry && !layouts.some((l) => l.id === entry.id) && layouts.length < MAX_LAYOUTS) layouts.push(entry);
  }
  const defaultId =
    typeof json.defaultId === "string" && layouts.some((l) => l.id === json.defaultId)
      ? json.defaultId
      : undefined;
  return defaultId === undefined ? { layouts } : { layouts, defaultId };
}

export function loadBook(area: GamepadSize, storage = webStorage()): LayoutBook {
  const json = readJson(storage, bookKey(area));
  if (json !== undefined) return readBookRecord(json) ?? EMPTY_BOOK;
  // One layout kept the earlier way becomes the first named one, and the default.
  const single = loadLayout(area, storage);
  if (Object.keys(single.controls).length === 0) return EMPTY_BOOK;
  return { layouts: [{ id: "l1", name: FIRST_LAYOUT_NAME, games: [], layout: single }], defaultId: "l1" };
}

export function saveBook(area: GamepadSize, book: LayoutBook, storage = webStorage()): boolean {
  const record = {
    v: BOOK_VERSION,
    ...(book.defaultId === undefined ? {} : { defaultId: book.defaultId }),
    layouts: book.layouts.map((l) => ({
      id: l.id,
      name: l.name,
      games: l.games,
      ...layoutBodyRecord(l.layout),
    })),
  };
  const kept = writeJson(storage, bookKey(area), record);
  if (kept) {
    // The earlier single record is in the book now; left behind it would come back as a layout.
    try {
      storage?.removeItem(layoutKey(area));
    } catch {
      // kept in the book all the same
    }
  }
  padLayoutsChanged.notifyListeners();
  return kept;
}
