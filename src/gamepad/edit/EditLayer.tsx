/**
 * Lies over the controls while the editor is open: a finger drags the control under it, two
 * fingers resize the chosen one, a tap on empty ground chooses none. Nothing reaches the controls,
 * so nothing is sent.
 */
import { useRef } from "react";
import { useNotifier } from "../../base/hooks";
import { measureTouchArea, touchPoint } from "../model/geometry";
import type { GamePadPageModel } from "../model/page-model";
import { lookOf, touchBox } from "../model/placement";
import styles from "./edit.module.css";
import type { EditSession, PadPoint } from "./edit-session";

/**
 * The finger distance and control scale at the moment the second finger lands. Later sizes are
 * computed from this start, not from the previous move, so clamped or refused steps do not add up.
 */
interface Pinch {
  readonly distance: number;
  readonly scale: number;
}

const distance = (a: PadPoint, b: PadPoint) => Math.hypot(a.x - b.x, a.y - b.y);

export function EditLayer({ session, model }: { session: EditSession; model: GamePadPageModel }) {
  const ref = useRef<HTMLDivElement>(null);
  // Fingers now down, by pointer id, at their latest pad position. A map keeps insertion order, so
  // the same two fingers are compared throughout a pinch.
  const fingers = useRef(new Map<number, PadPoint>());
  const pinch = useRef<Pinch | undefined>(undefined);
  const selected = useNotifier(session, (s) => s.selected);
  const list = useNotifier(model, (m) => m.buttonModelList);
  useNotifier(session);

  // Gives the finger's place in the pad coordinates that controlAt and dragTo work with.
  const at = (e: React.PointerEvent): PadPoint => {
    const el = ref.current!;
    return touchPoint(measureTouchArea(el, model._pageFrame), e);
  };

  // In a trial the controls take the fingers themselves.
  if (session.trial) return null;
  // Undefined when nothing is chosen, and then no selection outline is drawn.
  const selectedControl = list.find((c) => c.button.name === selected);
  const box =
    selectedControl && touchBox(selectedControl.button, selectedControl.look, model.screenSize.width);

  return (
    <div
      ref={ref}
      className={styles.layer}
      data-testid="gamepad-edit-layer"
      onPointerDown={(e) => {
        e.preventDefault();
        const point = at(e);
        try {
          ref.current?.setPointerCapture(e.pointerId);
        } catch {
          // gone already
        }
        fingers.current.set(e.pointerId, point);
        // Ending the drag first matters after the pinch too: when one finger lifts, the other's
        // moves reach dragTo, which does nothing without a drag.
        if (fingers.current.size === 2 && session.selected !== undefined) {
          // A second finger: the drag ends where it is and the pinch resizes the chosen control.
          session.endDrag();
          const [a, b] = [...fingers.current.values()];
          pinch.current = {
            distance: distance(a, b),
            scale: lookOf(session.adjustOf(session.selected)).scale,
          };
          return;
        }
        // A further finger neither selects nor starts a drag.
        if (fingers.current.size > 1) return;
        const name = session.controlAt(point);
        if (name === undefined) session.select(undefined);
        else session.startDrag(name, point);
      }}
      onPointerMove={(e) => {
        // A mouse that moves without being pressed has no entry and is ignored.
        if (!fingers.current.has(e.pointerId)) return;
        const point = at(e);
        fingers.current.set(e.pointerId, point);
        const p = pinch.current;
        if (p && fingers.current.size === 2 && session.selected !== undefined) {
          const [a, b] = [...fingers.current.values()];
          // Fingers 100 apart at scale 1 that spread to 130 ask for 1.3; setScale clamps the
          // result. The check avoids dividing by zero when both fingers landed on one point.
          if (p.distance > 0) session.setScale(session.selected, (p.scale * distance(a, b)) / p.distance);
          return;
        }
        session.dragTo(point);
      }}
      onPointerUp={(e) => {
        if (!fingers.current.delete(e.pointerId)) return;
        if (fingers.current.size < 2) pinch.current = undefined;
        // The overlap check in endDrag waits for the last finger.
        if (fingers.current.size === 0) session.endDrag();
      }}
      onPointerCancel={(e) => {
        fingers.current.delete(e.pointerId);
        pinch.current = undefined;
        if (fingers.current.size === 0) session.endDrag();
      }}
    >
      {box && (
        <div
          className={styles.selection}
          style={{ left: box.left - 3, top: box.top - 3, width: box.width + 6, height: box.height + 6 }}
        />
      )}
    </div>
  );
}
