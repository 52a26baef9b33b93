/*
 * Drives EditSession on a started test gamepad and checks the outcome on the pad's own button
 * models, since edits show there at once. Drags go through `startDrag`, `dragTo` and `endDrag`,
 * and a drop that overlaps another control is undone at the end with a notice. Sizes, showing
 * again and resets are held to the same overlap rule. The last test covers leaving the editor by
 * cancel or by save, the latter read back through the stored layout book.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGamepad } from "../model/testing";
import { EditSession, OVERLAP_NOTICES } from "./edit-session";
import { loadBook } from "./layout-book-store";

// Storage is emptied because the save test expects its layout to be the only one in the book.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `control` looks the model up anew at each call, and the tests read `button` through it again
 * after an edit: a move shows as a new `button`, while one kept from before still holds the old
 * place.
 */
async function editing() {
  const pad = createTestGamepad();
  await pad.start();
  const session = new EditSession(pad.model);
  const control = (name: string) => pad.model.buttonModelList.find((c) => c.button.name === name)!;
  return { pad, session, control };
}

describe("layout editor", () => {
  it("drags a control by the finger's travel, snapped to the grid", async () => {
    const { session, control } = await editing();
    const { x, y } = control("Y").button; // 503, 111
    // The pointer starts at 0, 0, far from the control: only its travel from there counts, not
    // where it touched.
    session.startDrag("Y", { x: 0, y: 0 });
    session.dragTo({ x: -30, y: -13 });
    session.endDrag();
    // The resulting position is snapped, not the travel. From 503, 111 the drag reaches 473, 98,
    // and the nearest multiples of 8 are 472 and 96.
    expect([control("Y").button.x, control("Y").button.y]).toEqual([
      Math.round((x - 30) / 8) * 8,
      Math.round((y - 13) / 8) * 8,
    ]);
    session.setSnap(false);
    session.startDrag("Y", { x: 0, y: 0 });
    session.dragTo({ x: 3, y: 0 });
    session.endDrag();
    // With snapping off the 3 px travel is kept in full, 472 to 475, though that is off the grid.
    expect(control("Y").button.x).toBeCloseTo(Math.round((x - 30) / 8) * 8 + 3, 9);
  });

  // The last row subtracts 4 because the touch area starts 4 px inside the box: a box 166 px from
  // the stick's corner puts the touch area's edge at 170, which still counts as an overlap.
  it.each([
    ["wholly over the left stick", 60, 60],
    ["half over the left stick's edge", 150, 60],
    ["just touching the left stick's area", 170 - 4, 60],
  ])("puts back a control dropped %s, and says why", async (_case, dx, dy) => {
    const { session, control } = await editing();
    const before = control("LS").button;
    const target = control("左滚轮").button;
    session.setSnap(false);
    // LS's 44 px touch area (in a 52 × 60 box, 4 px in) dropped at the stick's corner plus (dx, dy).
    session.startDrag("LS", { x: before.x, y: before.y });
    session.dragTo({ x: target.x + dx, y: target.y + dy });
    // Overlapping is allowed while the finger is down and can be asked about then; only `endDrag`
    // refuses it.
    expect(session.overlapsAnother("LS")).toBe(true);
    session.endDrag();
    // Identity, not equal coordinates: the control is back on the very button object it had, and
    // the next line shows that no adjustment is left in the layout.
    expect(control("LS").button).toBe(before);
    expect(session.adjustOf("LS")).toBeUndefined();
    expect(session.notice).toBe(OVERLAP_NOTICES.drop);
  });

  it("keeps a drop clear of every other control, and forgets the refusal at the next choice", async () => {
    const { session, control } = await editing();
    session.setSnap(false);
    const ls = control("LS").button;
    session.startDrag("LS", { x: ls.x, y: ls.y });
    session.dragTo({ x: ls.x + 200, y: ls.y });
    session.endDrag();
    expect(session.notice).toBe(OVERLAP_NOTICES.drop);
    session.startDrag("LS", { x: ls.x, y: ls.y });
    // The notice goes as soon as the next drag starts, before any movement.
    expect(session.notice).toBeUndefined();
    session.dragTo({ x: ls.x + 60, y: ls.y });
    session.endDrag();
    expect(control("LS").button.x).toBeCloseTo(ls.x + 60, 9);
    expect(session.overlapsAnother("LS")).toBe(false);
  });

  it("refuses a size that would reach a neighbour, and keeps the largest one it allowed", async () => {
    const { session, control } = await editing();
    session.setScale("A", 1.1);
    expect(control("A").look.scale).toBe(1.1);
    session.setScale("A", 1.5);
    // A refused size is not reduced to the nearest one that fits. The control stays at the last
    // accepted scale, 1.1.
    expect(control("A").look.scale).toBe(1.1);
    expect(session.notice).toBe(OVERLAP_NOTICES.size);
    expect(session.overlapsAnother("A")).toBe(false);
  });

  it("shows a hidden control again only where nothing lies meanwhile, and resets one likewise", async () => {
    const { session, control } = await editing();
    session.setSnap(false);
    const ls = control("LS").button;
    // LS has to be hidden first: a hidden control does not block a drop, so RS can take its place.
    session.toggleHidden("LS");
    // RS dragged to where LS was (the exit control aside, nothing else lies there).
    const rs = control("RS").button;
    session.startDrag("RS", { x: rs.x, y: rs.y });
    session.dragTo({ x: ls.x, y: ls.y });
    session.endDrag();
    expect(control("RS").button.x).toBeCloseTo(ls.x, 9);
    session.toggleHidden("LS");
    expect(control("LS").look.hidden).toBe(true);
    expect(session.notice).toBe(OVERLAP_NOTICES.show);
    // RS reset to its own place, which is free: LS shows again.
    session.resetOne("RS");
    // `resetOne` brings back the original button object, so RS no longer lies on LS's place and LS
    // can be shown.
    expect(control("RS").button).toBe(rs);
    session.toggleHidden("LS");
    expect(control("LS").look.hidden).toBe(false);
    // LS moved, RS moved into LS's old place: resetting LS is refused.
    session.startDrag("LS", { x: ls.x, y: ls.y });
    session.dragTo({ x: ls.x + 60, y: ls.y });
    session.endDrag();
    session.startDrag("RS", { x: rs.x, y: rs.y });
    session.dragTo({ x: ls.x, y: ls.y });
    session.endDrag();
    session.resetOne("LS");
    // A refused reset leaves LS where it was dragged, 60 px along, instead of moving it part of
    // the way.
    expect(control("LS").button.x).toBeCloseTo(ls.x + 60, 9);
    expect(session.notice).toBe(OVERLAP_NOTICES.reset);
  });

  it("sets opacity for one control or for all, hides, and resets", async () => {
    const { session, control } = await editing();
    // No name means the controls as a whole. The 0.1 asked for comes out as 0.2, while the exit
    // control keeps its full opacity.
    session.setOpacity(undefined, 0.1);
    expect(control("A").look.opacity).toBe(0.2);
    expect(control("方向").look.opacity).toBe(0.2);
    expect(control("close").look.opacity).toBe(1);
    session.setOpacity("A", 0.8);
    expect([control("A").look.opacity, control("B").look.opacity]).toEqual([0.8, 0.2]);
    session.toggleHidden("B");
    expect(control("B").look.hidden).toBe(true);
    session.toggleHidden("B");
    expect(control("B").look.hidden).toBe(false);
    session.resetOne("A");
    // Resetting A gives it full opacity again, not the 0.2 set for all before.
    expect(control("A").look.opacity).toBe(1);
    session.resetAll();
    expect(session.layout.controls).toEqual({});
    expect(control("B").look.opacity).toBe(1);
  });

  it("cancel puts back the layout and options it began with; save keeps the draft", async () => {
    const { pad, session, control } = await editing();
    const x = control("LS").button.x;
    session.startDrag("LS", { x: 0, y: 0 });
    session.dragTo({ x: 64, y: 0 });
    session.endDrag();
    session.setOptions({ haptics: false, deadZoneLeft: 0.5 });
    // The 0.5 asked for reaches the pad as 0.3, so options are brought into range as they are set.
    expect(pad.model.options.deadZoneLeft).toBe(0.3);
    session.cancel();
    expect(control("LS").button.x).toBe(x);
    expect(pad.model.options.haptics).toBe(true);

    // The cancelled session is not reused; a new one starts from the restored layout and repeats
    // the same drag.
    const again = new EditSession(pad.model);
    again.startDrag("LS", { x: 0, y: 0 });
    again.dragTo({ x: 64, y: 0 });
    again.endDrag();
    expect(again.save()).toBe(true);
    // Kept as the player's first layout, the default of this size class.
    const book = loadBook({ width: 667, height: 375 });
    // Only LS is recorded, as controls that were not changed get no entry in the layout.
    expect(book.layouts.map((l) => [l.name, Object.keys(l.layout.controls)])).toEqual([["我的布局", ["LS"]]]);
    expect(book.defaultId).toBe(book.layouts[0].id);
    // `x` is from before the first drag, so this shows that saving leaves the moved control in
    // place on the pad.
    expect(control("LS").button.x).not.toBe(x);
  });
});
