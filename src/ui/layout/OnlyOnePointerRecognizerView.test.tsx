/*
 * Sends touches with chosen pointer ids to a child inside the view and records which ones its
 * React handlers receive. A finger that is held back leaves no entry, so each expected list shows
 * both what passes and in what order.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OnlyOnePointerRecognizerView } from "./OnlyOnePointerRecognizerView";

function pointer(target: Element, type: string, pointerId: number) {
  // React hears these events at its root, so they must bubble to reach the child's handlers.
  target.dispatchEvent(
    new PointerEvent(type, { pointerId, bubbles: true, cancelable: true, pointerType: "touch" }),
  );
}

function setup() {
  const seen: string[] = [];
  const record = (e: React.PointerEvent) => seen.push(`${e.type}:${e.pointerId}`);
  render(
    <OnlyOnePointerRecognizerView>
      <div data-testid="child" onPointerDown={record} onPointerMove={record} onPointerUp={record} />
    </OnlyOnePointerRecognizerView>,
  );
  return { child: screen.getByTestId("child"), seen };
}

describe("OnlyOnePointerRecognizerView", () => {
  it("lets only the first finger through while it is down", () => {
    const { child, seen } = setup();
    pointer(child, "pointerdown", 1);
    pointer(child, "pointerdown", 2);
    pointer(child, "pointermove", 2);
    pointer(child, "pointermove", 1);
    // Lifting the held-back finger is stopped too and leaves finger 1 as the first.
    pointer(child, "pointerup", 2);
    pointer(child, "pointerup", 1);
    expect(seen).toEqual(["pointerdown:1", "pointermove:1", "pointerup:1"]);
  });

  it("makes the next touch the first once the first finger lifts", () => {
    const { child, seen } = setup();
    pointer(child, "pointerdown", 1);
    pointer(child, "pointerup", 1);
    // Finger 1 has lifted, so 2 becomes the first and 3 is held back.
    pointer(child, "pointerdown", 2);
    pointer(child, "pointerdown", 3);
    pointer(child, "pointerup", 2);
    expect(seen).toEqual(["pointerdown:1", "pointerup:1", "pointerdown:2", "pointerup:2"]);
  });

  it("keeps holding back a second finger that stays down after the first lifted", () => {
    const { child, seen } = setup();
    pointer(child, "pointerdown", 1);
    pointer(child, "pointerdown", 2);
    pointer(child, "pointerup", 1);
    // A held-back id stays blocked until its own lift; the first finger's lift does not promote
    // it.
    pointer(child, "pointermove", 2);
    pointer(child, "pointerup", 2);
    expect(seen).toEqual(["pointerdown:1", "pointerup:1"]);
  });

  it("stops listening when it goes away", () => {
    const remove = vi.spyOn(window, "removeEventListener");
    setup();
    cleanup();
    // Only the window listeners are checked, as they would outlive the element; other removals may
    // be among the calls.
    expect(remove.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(["pointerup", "pointercancel"]),
    );
  });
});
