/*
 * Exercises the layout editor's session against a started test pad, without rendering anything.
 * Each test changes the draft through EditSession and then reads the pad's own controls, which
 * shows that edits reach the model at once. Refused drops and sizes must leave the previous state,
 * and cancel and save must settle what the pad keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGamepad } from "../model/testing";
import { EditSession } from "./edit-session";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Saving writes to localStorage, so a layout kept by one test would otherwise reach the next.
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The session is made after the pad has started, because its constructor records the layout and
 * options that cancel returns to. `control` searches the list at each call, so expectations see
 * the current button.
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
    session.startDrag("Y", { x: 0, y: 0 });
    // From 503, 111 this reaches 473, 124, which snaps to 472, 128.
    session.dragTo({ x: -30, y: 13 });
    session.endDrag();
    expect([control("Y").button.x, control("Y").button.y]).toEqual([
      Math.round((x - 30) / 8) * 8,
      Math.round((y + 13) / 8) * 8,
    ]);
    session.setSnap(false);
    session.startDrag("Y", { x: 0, y: 0 });
    session.dragTo({ x: 3, y: 0 });
    session.endDrag();
    // dragTo stores a fraction of the pad's width, so the position is compared with a tolerance.
    expect(control("Y").button.x).toBeCloseTo(Math.round((x - 30) / 8) * 8 + 3, 9);
  });

  it("puts back a control dropped wholly over another", async () => {
    const { session, control } = await editing();
    const before = control("LS").button.x;
    const target = control("左滚轮").button;
    session.setSnap(false);
    // LS's 44 px touch area dropped in the middle of the left stick's 170 px one.
    session.startDrag("LS", { x: control("LS").button.x, y: control("LS").button.y });
    // The drag began at LS's own position, so this point is also its new position.
    session.dragTo({ x: target.x + 60, y: target.y + 60 });
    session.endDrag();
    expect(control("LS").button.x).toBe(before);
    // LS had no adjustment before the drag, so putting it back removes its entry.
    expect(session.adjustOf("LS")).toBeUndefined();
  });

  it("refuses a size that would swallow a neighbour", async () => {
    const { session, control } = await editing();
    session.setSnap(false);
    const stick = control("左滚轮").button;
    // LS moved next to the stick's centre, partly over it: allowed.
    session.startDrag("LS", { x: control("LS").button.x, y: control("LS").button.y });
    // LS spans 150 to 194 across a stick area 170 wide, so 24 px stay outside.
    session.dragTo({ x: stick.x + 150, y: stick.y + 60 });
    session.endDrag();
    expect(session.adjustOf("LS")?.x).toBeDefined();
    // At 1.5 the stick's area would hold LS's whole: refused. At 1.1 LS still sticks out.
    session.setScale("左滚轮", 1.5);
    expect(control("左滚轮").look.scale).toBe(1);
    session.setScale("左滚轮", 1.1);
    expect(control("左滚轮").look.scale).toBe(1.1);
    expect(session.coversAnother("左滚轮")).toBe(false);
  });

  it("sets opacity for one control or for all, hides, and resets", async () => {
    const { session, control } = await editing();
    session.setOpacity(undefined, 0.1);
    expect(control("A").look.opacity).toBe(0.2);
    expect(control("方向").look.opacity).toBe(0.2);
    // The exit control is not among the editable ones, so setting all leaves it alone.
    expect(control("close").look.opacity).toBe(1);
    session.setOpacity("A", 0.8);
    expect([control("A").look.opacity, control("B").look.opacity]).toEqual([0.8, 0.2]);
    session.toggleHidden("B");
    expect(control("B").look.hidden).toBe(true);
    session.toggleHidden("B");
    expect(control("B").look.hidden).toBe(false);
    session.resetOne("A");
    // Resetting drops the whole entry, including the 0.2 set for all, so A returns to 1.
    expect(control("A").look.opacity).toBe(1);
    session.resetAll();
    expect(session.layout.controls).toEqual({});
    expect(control("B").look.opacity).toBe(1);
  });

  it("cancel puts back the layout and options it began with; save keeps the draft", async () => {
    const { pad, session, control } = await editing();
    const x = control("A").button.x;
    session.startDrag("A", { x: 0, y: 0 });
    session.dragTo({ x: -80, y: 0 });
    session.endDrag();
    session.setOptions({ haptics: false, deadZoneLeft: 0.5 });
    // The requested 0.5 is clamped to DEAD_ZONE_MAX.
    expect(pad.model.options.deadZoneLeft).toBe(0.3);
    session.cancel();
    expect(control("A").button.x).toBe(x);
    expect(pad.model.options.haptics).toBe(true);

    // A new session takes the restored layout as its starting point; the cancelled one still holds
    // its old draft.
    const again = new EditSession(pad.model);
    again.startDrag("A", { x: 0, y: 0 });
    again.dragTo({ x: -80, y: 0 });
    again.endDrag();
    expect(again.save()).toBe(true);
    expect(localStorage.getItem("cg.gamepad.layout.650x375")).toContain('"A"');
    expect(control("A").button.x).not.toBe(x);
  });
});
