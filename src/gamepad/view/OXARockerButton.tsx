/** A stick: base, the left stick's ring and direction indicator, and the knob that follows the finger. */
import { memo } from "react";
import { GCButtonType } from "../layout/buttons";
import { stickPictures } from "../layout/pictures";
import {
  ControlFrame,
  type ControlViewProps,
  controlBox,
  PadPicture,
  useControl,
  useControlTouch,
} from "./ControlFrame";

/** Drawn width of the stick base. */
export const STICK_BASE_WIDTH = 142;
/** Drawn width of the knob; the touched knob keeps its picture's 160 × 220 proportions. */
export const KNOB_WIDTH = 70;
const KNOB_TOUCHED_HEIGHT = (KNOB_WIDTH * 220) / 160;

/** Clockwise turn of the direction indicator for a touch at `angle` degrees, in 12° steps. */
export function indicatorRotation(angle: number): number {
  return 96 - 12 * Math.floor(angle / 12);
}

/** The radius handed to the model: the knob's own margin inside the touch area. */
export function stickRadius(type: GCButtonType, width: number): number {
  return type === GCButtonType.leftStick ? width / 2 - 20 : width / 2;
}

export const OXARockerButton = memo(function OXARockerButton({ index, screenWidth }: ControlViewProps) {
  const screen = useControl(index);
  const { control } = screen;
  const { button } = control;
  const radius = stickRadius(button.type, button.width);
  const touchRef = useControlTouch(screen, index, {
    down: { radius, quadrants: 8 },
    moveRadius: radius,
  });
  const box = controlBox(button, STICK_BASE_WIDTH);
  const left = button.type === GCButtonType.leftStick;
  const touched = control.status !== 0;
  const idleAt = (button.hotZoneWidth - KNOB_WIDTH) / 2;
  return (
    <ControlFrame
      button={button}
      screenWidth={screenWidth}
      status={control.status}
      touchRef={touchRef}
      minWidth={STICK_BASE_WIDTH}
    >
      <PadPicture
        url={stickPictures.base.value}
        width={STICK_BASE_WIDTH}
        height={STICK_BASE_WIDTH}
        left={(box.width - STICK_BASE_WIDTH) / 2}
        top={(box.height - STICK_BASE_WIDTH) / 2}
      />
      {left && (
        <PadPicture
          url={stickPictures.ring.value}
          width={button.hotZoneWidth}
          height={button.height}
          left={0}
          top={0}
        />
      )}
      {left && touched && (
        <PadPicture
          url={stickPictures.indicator.value}
          width={button.hotZoneWidth}
          height={button.height}
          left={0}
          top={0}
          style={{ transform: `rotate(${indicatorRotation(control.angle)}deg)`, willChange: "transform" }}
        />
      )}
      {touched ? (
        <PadPicture
          url={stickPictures.knobTouched.value}
          width={KNOB_WIDTH}
          height={KNOB_TOUCHED_HEIGHT}
          left={0}
          top={0}
          // Moved on its own layer: following the finger repaints nothing.
          style={{
            transform: `translate(${control.position.x - KNOB_WIDTH / 2}px, ${control.position.y - KNOB_WIDTH / 2}px)`,
            willChange: "transform",
          }}
        />
      ) : (
        <PadPicture
          url={stickPictures.knob.value}
          width={KNOB_WIDTH}
          height={KNOB_WIDTH}
          left={idleAt}
          top={idleAt}
        />
      )}
    </ControlFrame>
  );
});
