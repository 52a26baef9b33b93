/**
 * One pad's way to the player's layouts: the book of its size class, the choice the player made
 * in the editor while a game runs (kept for this visit only), and the last pad area this phone
 * used (for a layout that arrives on a page of its own, with no pad open).
 */
import type { GamepadSize } from "../model/geometry";
import type { LayoutInUse } from "../model/layout-in-use";
import { type LayoutBook, type LayoutChoice, pickLayout } from "./layout-book";
import { loadBook, saveBook } from "./layout-book-store";
import { type PadStorage, readJson, webStorage, writeJson } from "./layout-store";

const AREA_KEY = "cg.gamepad.area";

/** The id a choice of the built-in layout carries. */
export const BUILT_IN_ID = "";

export class PadLayouts {
  private _choice: LayoutChoice | undefined;

  constructor(private readonly _storage: PadStorage | undefined = webStorage()) {}

  book(area: GamepadSize): LayoutBook {
    return loadBook(area, this._storage);
  }

  save(area: GamepadSize, book: LayoutBook): boolean {
    return saveBook(area, book, this._storage);
  }

  /** What the pad shows on `area` while `game` runs. */
  inUseFor(area: GamepadSize, game: string | undefined): LayoutInUse {
    return pickLayout(this.book(area), game, this._choice);
  }

  /** The player chose `id` (`BUILT_IN_ID` for the built-in layout) while `game` runs; undefined forgets it. */
  choose(id: string | undefined, game: string | undefined): void {
    this._choice = id === undefined ? undefined : { id, game };
  }

  /** The pad's area, kept for a layout imported while no pad is open. */
  rememberArea(area: GamepadSize): void {
    if (area.width > 0 && area.height > 0) writeJson(this._storage, AREA_KEY, [area.width, area.height]);
  }

  lastArea(): GamepadSize | undefined {
    const json = readJson(this._storage, AREA_KEY);
    if (!Array.isArray(json) || json.length !== 2) return undefined;
    const [width, height] = json;
    return typeof width === "number" && typeof height === "number" && width > 0 && height > 0
      ? { width, height }
      : undefined;
  }
}
