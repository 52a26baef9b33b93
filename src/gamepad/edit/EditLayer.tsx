/**
 * Lies over the controls while the editor is open: a finger drags the control under it, two
 * fingers resize the chosen one, a tap on empty ground chooses none. Nothing reaches the controls,
 * so nothing is sent.
 */
import { useRef } from "react";
import { useNotifier } from "../../base/hooks";
import { claimBox } from "../model/fit";
import { measureTouchArea, touchPoint } from "../model/geometry";
import type { GamePadPageModel } from "../model/page-model";
import { lookOf } from "../model/placement";
import styles from "./edit.module.css";
import type { EditSession, PadPoint } from "./edit-session";

/** A pinch: the control the fingers began on, their distance then, and its size then. */
interface Pinch {
  readonly name: string;
  readonly distance: number;
  readonly scale: number;
}

const distance = (a: PadPoint, b: PadPoint) => Math.hypot(a.x - b.x, a.y - b.y);

export function EditLayer({ session, model }: { session: EditSession; model: GamePadPageModel }) {
  const ref = useRef<HTMLDivElement>(null);
  const fingers = useRef(new Map<number, PadPoint>());
  const pinch = useRef<Pinch | undefined>(undefined);
  /** The control under the first finger of a touch, which a pinch that follows resizes. */
  const firstOn = useRef<string | undefined>(undefined);
  const selected = useNotifier(session, (s) => s.selected);
  const list = useNotifier(model, (m) => m.buttonModelList);
  useNotifier(session);

  const at = (e: React.PointerEvent): PadPoint => {
    const el = ref.current!;
    return touchPoint(measureTouchArea(el, model._pageFrame), e);
  };

  // In a trial the controls take the fingers themselves.
  if (session.trial) return null;
  const selectedControl = list.find((c) => c.button.name === selected);
  const box =
    selectedControl && claimBox(selectedControl.button, selectedControl.look, model.screenSize.width);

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
        if (fingers.current.size === 1) {
          const name = session.controlAt(point);
          firstOn.current = name;
          if (name === undefined) session.select(undefined);
          else session.startDrag(name, point);
          return;
        }
        if (fingers.current.size !== 2) return;
        // A second finger: the drag ends where it is and the pinch resizes the control the
        // fingers began on (the first finger's, or the second's when the first lay on no control).
        const name = firstOn.current ?? session.controlAt(point);
        if (name === undefined) return;
        session.endDrag();
        session.select(name);
        const [a, b] = [...fingers.current.values()];
        pinch.current = { name, distance: distance(a, b), scale: lookOf(session.adjustOf(name)).scale };
      }}
      onPointerMove={(e) => {
        if (!fingers.current.has(e.pointerId)) return;
        const point = at(e);
        fingers.current.set(e.pointerId, point);
        const p = pinch.current;
        if (p && fingers.current.size === 2) {
          const [a, b] = [...fingers.current.values()];
          if (p.distance > 0) session.setScale(p.name, (p.scale * distance(a, b)) / p.distance);
          return;
        }
        session.dragTo(point);
      }}
      onPointerUp={(e) => {
        if (!fingers.current.delete(e.pointerId)) return;
        if (fingers.current.size < 2) pinch.current = undefined;
        if (fingers.current.size === 0) {
          firstOn.current = undefined;
          session.endDrag();
        }
      }}
      onPointerCancel={(e) => {
        fingers.current.delete(e.pointerId);
        pinch.current = undefined;
        if (fingers.current.size === 0) {
          firstOn.current = undefined;
          session.endDrag();
        }
      }}
    >
      {box && (
        <div
          className={styles.selection}
          data-testid="gamepad-edit-selection"
          data-overlap={
            session.dragging && selected !== undefined && session.overlapsAnother(selected) ? "" : undefined
          }
          style={{ left: box.left - 3, top: box.top - 3, width: box.width + 6, height: box.height + 6 }}
        />
      )}
    </div>
  );
}
