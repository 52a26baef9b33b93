/**
 * A combo control: a round face of its own with the keys it plays written on it ("LB+RB" for keys
 * held together, "A→B" for steps), lit while pressed.
 */
import { memo, useRef } from "react";
import type { GCButtonModel } from "../layout/buttons";
import { keyLabel } from "../layout/names";
import {
  ControlFrame,
  type ControlTouchOptions,
  type ControlViewProps,
  controlBox,
  setStatus,
  useControl,
  useControlTouch,
  useTouchState,
} from "./ControlFrame";
import styles from "./gamepad.module.css";

const PRESS: ControlTouchOptions = { down: { radius: 0, quadrants: 1 } };

/** What the face says: the keys of each step joined with "+", the steps with "→". */
export function comboLabel(button: GCButtonModel, controls: readonly GCButtonModel[]): string {
  const steps = button.combo?.steps ?? [];
  return steps.map((step) => step.map((code) => keyLabel(controls, code)).join("+")).join("→");
}

export const ComboButton = memo(function ComboButton({ index, screenWidth, look }: ControlViewProps) {
  const screen = useControl(index);
  const { control, model } = screen;
  const touchRef = useControlTouch(screen, index, PRESS);
  const frameRef = useRef<HTMLDivElement>(null);
  const { button } = control;
  const box = controlBox(button);
  useTouchState(control, (c) => setStatus(frameRef.current, c.status));
  const label = comboLabel(
    button,
    model.buttonModelList.map((c) => c.button).filter((b) => b.combo === undefined),
  );
  const size = button.hotZoneWidth;
  return (
    <ControlFrame
      button={button}
      screenWidth={screenWidth}
      frameRef={frameRef}
      touchRef={touchRef}
      look={look}
    >
      <div
        className={styles.comboFace}
        style={{
          left: (box.width - size) / 2,
          top: (box.height - size) / 2,
          width: size,
          height: size,
          fontSize: label.length > 6 ? 9 : 11,
        }}
      >
        {label}
      </div>
    </ControlFrame>
  );
});
