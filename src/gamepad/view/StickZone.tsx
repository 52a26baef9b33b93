/**
 * The zones of the floating sticks: where a thumb landing puts a stick's centre under it. Each is
 * a box of no size at the pad's corner (so its touches come in the pad's own coordinates) holding
 * the pieces of free room the model worked out; it lies under every control and is invisible in
 * play, faintly drawn in the editor.
 */
import { memo, useMemo } from "react";
import { GCButtonType } from "../layout/buttons";
import type { AGCButtonModel } from "../model/button-model";
import type { GamepadSize } from "../model/geometry";
import type { PadOptions } from "../model/options";
import type { Box } from "../model/placement";
import { stickSettings } from "../model/stick-options";
import { stickZone } from "../model/stick-zone";
import { useControlTouch } from "./ControlFrame";
import { useGamepadScreen } from "./context";
import styles from "./gamepad.module.css";
import { stickRadius } from "./OXARockerButton";

/** The side of a stick control, or undefined for any other control. */
export function stickSide(control: AGCButtonModel): "left" | "right" | undefined {
  const { type } = control.button;
  if (type === GCButtonType.leftStick) return "left";
  if (type === GCButtonType.rightStick) return "right";
  return undefined;
}

/** Whether the control is a stick the player set floating or following. */
export function isFloating(control: AGCButtonModel, options: PadOptions): boolean {
  const side = stickSide(control);
  return side !== undefined && stickSettings(options, side).mode !== "fixed";
}

const Zone = memo(function Zone({
  index,
  name,
  pieces,
  shown,
}: {
  index: number;
  name: string;
  pieces: readonly Box[];
  shown: boolean;
}) {
  const screen = useGamepadScreen();
  const { button } = screen.model.buttonModelList[index];
  const radius = stickRadius(button.type, button.width);
  const ref = useControlTouch(screen, index, {
    down: { radius, quadrants: 8 },
    move: { radius, samples: "newest" },
  });
  return (
    <div
      ref={ref}
      className={styles.zone}
      data-zone={name}
      data-shown={shown ? "" : undefined}
      aria-hidden="true"
    >
      {pieces.map((p) => (
        <div
          key={`${p.left} ${p.top}`}
          className={styles.zonePiece}
          style={{ left: p.left, top: p.top, width: p.width, height: p.height }}
        />
      ))}
    </div>
  );
});

export function StickZones({
  list,
  area,
  options,
  more,
  editing,
}: {
  list: readonly AGCButtonModel[];
  area: GamepadSize;
  options: PadOptions;
  /** What else the pad shows on its free room (the hint). */
  more: readonly Box[];
  editing: boolean;
}) {
  const { width, height } = area;
  const zones = useMemo(
    () =>
      list.flatMap((control, index) =>
        isFloating(control, options)
          ? [
              {
                index,
                name: control.button.name,
                pieces: stickZone(control, list, { width, height }, more, options.leftHanded),
              },
            ]
          : [],
      ),
    [list, width, height, options, more],
  );
  return (
    <>
      {zones.map((z) => (
        <Zone key={z.index} index={z.index} name={z.name} pieces={z.pieces} shown={editing} />
      ))}
    </>
  );
}
