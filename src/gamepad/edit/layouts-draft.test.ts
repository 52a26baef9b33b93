/*
 * Drives the editor's session against a test pad and a real PadLayouts over localStorage. The
 * editing helper stores a book, starts the pad on it and hands back a function that opens the
 * session, so a test can still change the pad first. Edits show on the pad's controls at once but
 * reach the stored book only through save, which is why the tests look at the controls for the
 * draft and at loadBook for what was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_PAD_OPTIONS } from "../model/options";
import { createTestGamepad } from "../model/testing";
import { EditSession } from "./edit-session";
import { loadBook, saveBook } from "./layout-book-store";
import { PadLayouts } from "./pad-layouts";
import { encodeShareCode, IMPORT_ERRORS, shareLink } from "./share-code";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The book lives in the shared localStorage, so without this a layout saved by one test would
  // turn up in the next.
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Must fall in the same size class as the pad's screen, or the session would open another book
 * than the one stored here.
 */
const AREA = { width: 667, height: 375 };
const RACING_GAME = "mg_100587";

/** A pad on 667 × 375 with the player's layouts "日常" (the default) and "赛车" (bound to mg_100587). */
async function editing(game?: string) {
  // Stored before the pad starts, so that the book is there when the pad first picks a layout.
  saveBook(AREA, {
    layouts: [
      { id: "l1", name: "日常", games: [], layout: { controls: { LT: { opacity: 0.5 } } } },
      { id: "l2", name: "赛车", games: [RACING_GAME], layout: { controls: { B: { hidden: true } } } },
    ],
    defaultId: "l1",
  });
  const pad = createTestGamepad({
    playing: async () => ({
      data: game ? { isGaming: "true", mixGameId: game, gameTitle: "王国守卫者" } : {},
    }),
  });
  const layouts = new PadLayouts();
  pad.model.layoutFor = (area, running) => layouts.inUseFor(area, running);
  await pad.start();
  // Looked up afresh on each call, since combos join and leave the list during a test.
  const control = (name: string) => pad.model.buttonModelList.find((c) => c.button.name === name);
  // Opening a session records the layout in use as the one cancel returns to, so it has to wait
  // until the pad has started.
  return { pad, layouts, control, session: () => new EditSession(pad.model, layouts) };
}

describe("the player's layouts in the editor", () => {
  it("opens on the layout the pad shows, and shows another when switched to", async () => {
    const { pad, control, session } = await editing(RACING_GAME);
    expect(pad.model.layoutInUse).toMatchObject({ name: "赛车", reason: "game" });
    const s = session();
    expect(s.library.editingName).toBe("赛车");
    expect(control("B")?.look.hidden).toBe(true);
    s.library.switchTo("l1");
    // l1 says nothing of B, so B shows again only if switching replaces the draft instead of
    // merging into it.
    expect(control("B")?.look.hidden).toBe(false);
    expect(control("LT")?.look.opacity).toBe(0.5);
  });

  it("a layout other than the game's, saved, stays for this game and gives way when the game changes", async () => {
    let game = RACING_GAME;
    const { pad, layouts, session } = await editing(game);
    // The closure reads the variable at each pick, so assigning game below changes the game the
    // pick sees without restarting the pad.
    pad.model.layoutFor = (area) => layouts.inUseFor(area, game);
    const s = session();
    s.library.switchTo("l1");
    s.save();
    expect(pad.model.layoutInUse).toMatchObject({ name: "日常", reason: "chosen" });
    // Picks again through PadLayouts: the choice must have been handed to it by save, not merely
    // shown once.
    pad.model.chooseLayout();
    expect(pad.model.layoutInUse).toMatchObject({ name: "日常", reason: "chosen" });
    game = "mg_100231";
    pad.model.chooseLayout();
    // The choice was tied to the first game and no layout is bound to this one, so the default
    // wins. It is the same layout as before; only the reason tells the two apart.
    expect(pad.model.layoutInUse).toMatchObject({ name: "日常", reason: "default" });
  });

  it("binds the layout it edits to the running game, and takes the game from the other", async () => {
    const { session } = await editing(RACING_GAME);
    const s = session();
    s.library.switchTo("l1");
    expect(s.library.game).toEqual({ id: RACING_GAME, title: "王国守卫者" });
    s.library.bindToGame(true);
    s.save();
    // A game belongs to one layout at most, so binding it to l1 has to empty the list of l2.
    expect(loadBook(AREA).layouts.map((l) => [l.name, l.games])).toEqual([
      ["日常", [RACING_GAME]],
      ["赛车", []],
    ]);
  });

  it("a new layout copies the draft; removing it goes back to the built-in one; cancel forgets both", async () => {
    const { pad, control, session } = await editing();
    const s = session();
    s.library.copy();
    expect(s.library.editingName).toBe("日常 2");
    s.library.remove();
    expect(s.library.editingName).toBe("内置布局");
    // The built-in layout has no entry for LT, so the 0.5 carried over by the copy must be gone.
    expect(control("LT")?.look.opacity).toBe(1);
    s.cancel();
    // Neither the copy nor its removal was saved, so the stored book still has its two layouts,
    // and the pad returns to the one in use when the session opened.
    expect(loadBook(AREA).layouts.map((l) => l.name)).toEqual(["日常", "赛车"]);
    expect(pad.model.layoutInUse).toMatchObject({ name: "日常", reason: "default" });
    expect(control("LT")?.look.opacity).toBe(0.5);
  });

  it("a pasted code is refused with its word, or joins as a new layout and is shown", async () => {
    const { control, session } = await editing();
    const s = session();
    expect(s.library.importText("not a code")).toBe(IMPORT_ERRORS.notCode);
    expect(s.library.importError).toBe(IMPORT_ERRORS.notCode);
    // The code is pasted inside a whole link, as a player would share it; the name travels in the
    // code and becomes the new layout's.
    const link = shareLink(
      encodeShareCode("大A", { controls: { X: { opacity: 0.3 } }, buttons: { A: { mode: "turbo" } } }, AREA),
      "https://share.example/pad",
    );
    expect(s.library.importText(link)).toBeUndefined();
    expect(s.library.editingName).toBe("大A");
    expect(control("A")?.setting.mode).toBe("turbo");
    expect(control("X")?.look.opacity).toBe(0.3);
    s.save();
    expect(loadBook(AREA).layouts.map((l) => l.name)).toEqual(["日常", "赛车", "大A"]);
  });

  it("takes in a layout saved elsewhere while it is open (imported on its own page), once", async () => {
    const { layouts, session } = await editing();
    const s = session();
    const book = layouts.book(AREA);
    // Goes past the session, as another page would; its draft book knows nothing of l3 until
    // storedChanged is called.
    layouts.save(AREA, {
      ...book,
      layouts: [
        ...book.layouts,
        { id: "l3", name: "扫来的", games: [], layout: { controls: { X: { hidden: true } } } },
      ],
    });
    // As the pad's view tells it of every save.
    s.library.storedChanged();
    // The second call must find nothing new. Arrivals are compared by name and content, not by id,
    // because the draft gives the layout an id of its own when it joins.
    s.library.storedChanged();
    expect(s.library.editingName).toBe("扫来的");
    s.save();
    expect(loadBook(AREA).layouts.map((l) => l.name)).toEqual(["日常", "赛车", "扫来的"]);
  });
});

describe("combos and behaviours in the editor", () => {
  it("a combo goes where the pad has room, takes its keys and gap, and leaves with its place", async () => {
    const { control, session } = await editing();
    const s = session();
    // One step of two keys pressed together; the change below makes it two steps of one key each.
    expect(s.addCombo([[102, 103]])).toBe(true);
    expect(s.selected).toBe("组合1");
    expect(s.overlapsAnother("组合1")).toBe(false);
    s.changeCombo("组合1", { steps: [[96], [97]], gapMs: 5 });
    // A gap of 5 is raised to 50, and the pad's own button must carry the corrected value too, not
    // the one asked for.
    expect(s.comboOf("组合1")).toEqual({ name: "组合1", steps: [[96], [97]], gapMs: 50 });
    expect(control("组合1")?.button.combo).toEqual({ steps: [[96], [97]], gapMs: 50 });
    s.removeCombo("组合1");
    expect(control("组合1")).toBeUndefined();
    // A placement left behind would keep the layout from counting as built-in, since that requires
    // empty controls.
    expect(s.layout.controls.组合1).toBeUndefined();
  });

  it("a turbo rate out of range is held to the pad's; a setting put back is dropped", async () => {
    const { control, session } = await editing();
    const s = session();
    s.setButton("A", { mode: "turbo", rate: 40 });
    expect(control("A")?.setting).toMatchObject({ mode: "turbo", rate: 20 });
    s.setButton("A", { mode: undefined, rate: undefined });
    // With A's only setting gone the whole buttons field goes too, rather than staying as an empty
    // object.
    expect(s.layout.buttons).toBeUndefined();
  });

  it("a control dragged on the left-handed pad is kept where the right-handed pad mirrors it", async () => {
    const { pad, control, session } = await editing();
    const s = session();
    s.setOptions({ ...DEFAULT_PAD_OPTIONS, leftHanded: true });
    const y = control("Y")!;
    // With snapping off, the position compared below comes from the drag alone.
    s.setSnap(false);
    s.startDrag("Y", { x: 0, y: 0 });
    s.dragTo({ x: 20, y: 0 });
    s.endDrag();
    const shown = control("Y")!.button.x;
    s.setOptions({ ...DEFAULT_PAD_OPTIONS, leftHanded: false });
    // On the 667 wide screen an x of 100 would come back as 667 - 100 - 80 = 487. The comparison
    // allows for floating-point rounding.
    expect(control("Y")!.button.x).toBeCloseTo(pad.model.screenSize.width - shown - 80, 6);
    // Changing hands moves the existing control; code holding a reference to it must not be left
    // with a stale one.
    expect(y).toBe(control("Y"));
  });
});
