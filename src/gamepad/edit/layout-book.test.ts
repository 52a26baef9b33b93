/*
 * Checks the rules of the layout book and what survives a trip through storage. A small two-layout
 * book is rebuilt for each use, run through the pure book functions, and compared by the layout
 * picked, the names or the bindings left. The storage half passes an in-memory store into saving
 * and loading, so a case sees just the records it put there; the change notifier is the one thing
 * shared between cases.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_LAYOUT } from "../model/placement";
import {
  addLayout,
  bindGame,
  EMPTY_BOOK,
  type LayoutBook,
  MAX_LAYOUTS,
  pickLayout,
  removeLayout,
  renameLayout,
  setDefault,
} from "./layout-book";
import { loadBook, padLayoutsChanged, saveBook } from "./layout-book-store";
import { sizeClassOf } from "./layout-store";
import { memoryStorage } from "./testing";

const RACING = { controls: { A: { x: 0.5 } } };
const PLATFORM = { controls: { B: { hidden: true } }, buttons: { A: { mode: "turbo" as const, rate: 8 } } };

/** A book of "赛车" (bound to mg_1, the default) and "平台" (bound to mg_2). */
function book(): LayoutBook {
  // Ids count up from the book's length plus one, so these two become l1 and l2, which the cases
  // below use literally.
  let b = addLayout(EMPTY_BOOK, "赛车", RACING)!.book;
  b = addLayout(b, "平台", PLATFORM)!.book;
  const [racing, platform] = b.layouts;
  b = bindGame(b, racing.id, "mg_1", true);
  b = bindGame(b, platform.id, "mg_2", true);
  return setDefault(b, racing.id);
}

describe("the layout a game gets", () => {
  // running game | the player's choice in the editor | layout shown | why
  it.each<
    [string | undefined, { id: string; game: string | undefined } | undefined, string | undefined, string]
  >([
    ["mg_2", undefined, "平台", "game"],
    ["mg_1", undefined, "赛车", "game"],
    ["mg_9", undefined, "赛车", "default"],
    [undefined, undefined, "赛车", "default"],
    ["mg_2", { id: "l1", game: "mg_2" }, "赛车", "chosen"],
    // A choice made while another game ran is not this game's.
    ["mg_2", { id: "l1", game: "mg_1" }, "平台", "game"],
  ])("while %s runs, chosen %j: %s (%s)", (game, choice, name, reason) => {
    // A choice counts only while its own game runs: l1 chosen for mg_2 beats the binding to 平台,
    // but the same choice made for mg_1 is passed over and the binding decides.
    expect(pickLayout(book(), game, choice)).toMatchObject({ name, reason });
  });

  it("is the built-in layout when nothing is bound and there is no default", () => {
    const b = setDefault(book(), undefined);
    expect(pickLayout(b, "mg_9")).toEqual({ layout: BUILT_IN_LAYOUT, reason: "builtin" });
    expect(pickLayout(EMPTY_BOOK, "mg_1").reason).toBe("builtin");
  });

  it("binding a game to one layout takes it from the other", () => {
    const b = bindGame(book(), "l1", "mg_2", true);
    expect(b.layouts.map((l) => l.games)).toEqual([["mg_1", "mg_2"], []]);
    // Once unbound, mg_2 still gets l1, now as the default, so only the reason tells the two cases
    // apart.
    expect(pickLayout(bindGame(b, "l1", "mg_2", false), "mg_2").reason).toBe("default");
  });

  it("names stay apart and short; a removed default leaves none; a full book refuses more", () => {
    let b = book();
    b = addLayout(b, "赛车", RACING)!.book;
    // Trimmed first, then cut to 12 characters. The third layout keeps the "赛车 2" it got on
    // adding, though this rename frees "赛车".
    b = renameLayout(b, "l1", "  一个非常非常长的布局名字啊啊啊  ");
    expect(b.layouts.map((l) => l.name)).toEqual(["一个非常非常长的布局名字", "平台", "赛车 2"]);
    expect(removeLayout(b, "l1").defaultId).toBeUndefined();
    // Repeated names never block adding: they become "x", "x 2" and so on until the eighth layout.
    while (b.layouts.length < MAX_LAYOUTS) b = addLayout(b, "x", RACING)!.book;
    expect(addLayout(b, "x", RACING)).toBeUndefined();
  });
});

const AREA = { width: 800, height: 400 };
const bookKey = `cg.gamepad.layouts.${sizeClassOf(AREA)}`;

describe("stored layouts", () => {
  it("come back as saved, for their size class, and tell the pads", () => {
    const storage = memoryStorage();
    let told = 0;
    const listener = () => told++;
    padLayoutsChanged.addListener(listener);
    expect(saveBook(AREA, book(), storage)).toBe(true);
    // The notifier outlives this case, so the listener must come off or later saves would still
    // reach it.
    padLayoutsChanged.removeListener(listener);
    expect(told).toBe(1);
    expect(loadBook(AREA, storage)).toEqual(book());
    expect(loadBook({ width: 667, height: 375 }, storage)).toEqual(EMPTY_BOOK);
  });

  it("take a layout kept the earlier way as the default 我的布局, and forget that record once saved", () => {
    const storage = memoryStorage({
      "cg.gamepad.layout.800x400": JSON.stringify({ v: 1, controls: { A: { x: 0.25 } } }),
    });
    const migrated = loadBook(AREA, storage);
    expect(migrated).toEqual({
      layouts: [{ id: "l1", name: "我的布局", games: [], layout: { controls: { A: { x: 0.25 } } } }],
      defaultId: "l1",
    });
    // Saving an empty book still writes a record, and loading prefers that to the earlier one, so
    // the removed layout cannot return.
    saveBook(AREA, removeLayout(migrated, "l1"), storage);
    expect(storage.items.has("cg.gamepad.layout.800x400")).toBe(false);
    expect(loadBook(AREA, storage)).toEqual({ layouts: [] });
  });

  it.each([
    ["text that is not JSON", "{"],
    ["another version", JSON.stringify({ v: 2, layouts: [] })],
    ["layouts that are no list", JSON.stringify({ v: 1, layouts: {} })],
  ])("are none when the record is %s", (_name, text) => {
    expect(loadBook(AREA, memoryStorage({ [bookKey]: text }))).toEqual(EMPTY_BOOK);
  });

  it("keep what they can read of each layout", () => {
    const record = {
      v: 1,
      defaultId: "gone",
      layouts: [
        {
          id: "l1",
          name: 7,
          games: ["mg_1", 3, "mg_1"],
          controls: { A: { x: 2 } },
          buttons: { A: { mode: "hold", rate: 99 } },
        },
        { name: "no id" },
        {
          id: "l2",
          name: "组合",
          controls: {},
          combos: [{ name: "组合1", steps: [[96, "x"], []], gapMs: 5 }, "no"],
        },
      ],
    };
    // "gone" names no layout, so no default remains. The number 7 as a name gives way to the
    // first-layout name, the repeated mg_1 collapses to one, and the entry without an id is
    // skipped. Out-of-range numbers are pulled in rather than dropped: x 2 to 1, rate 99 to 20,
    // gapMs 5 to 50.
    expect(loadBook(AREA, memoryStorage({ [bookKey]: JSON.stringify(record) }))).toEqual({
      layouts: [
        {
          id: "l1",
          name: "我的布局",
          games: ["mg_1"],
          layout: { controls: { A: { x: 1 } }, buttons: { A: { rate: 20 } } },
        },
        {
          id: "l2",
          name: "组合",
          games: [],
          layout: { controls: {}, combos: [{ name: "组合1", steps: [[96]], gapMs: 50 }] },
        },
      ],
    });
  });
});
