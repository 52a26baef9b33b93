/** A stick: base, the left stick's ring and direction indicator, and the knob that follows the finger. */
import { memo, useRef } from "react";
import { GCButtonType } from "../layout/buttons";
import { stickPictures } from "../layout/pictures";
import { STICK_BASE_WIDTH } from "../model/placement";
import {
  ControlFrame,
  type ControlViewProps,
  controlBox,
  PadPicture,
  setShift,
  setShown,
  setStatus,
  setStyle,
  useControl,
  useControlTouch,
  useTouchState,
} from "./ControlFrame";

export { STICK_BASE_WIDTH };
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

interface StickLayers {
  indicator: HTMLDivElement | null;
  idleKnob: HTMLDivElement | null;
  touchedKnob: HTMLDivElement | null;
}

export const OXARockerButton = memo(function OXARockerButton({
  index,
  screenWidth,
  look,
  floating,
}: ControlViewProps) {
  const screen = useControl(index);
  const { control } = screen;
  const { button } = control;
  const radius = stickRadius(button.type, button.width);
  // Where the finger is now: a move's older samples would only be sent and drawn over at once.
  const touchRef = useControlTouch(screen, index, {
    down: { radius, quadrants: 8 },
    move: { radius, samples: "newest" },
  });
  const frameRef = useRef<HTMLDivElement>(null);
  const shiftRef = useRef<HTMLDivElement>(null);
  const layers = useRef<StickLayers>({ indicator: null, idleKnob: null, touchedKnob: null });
  const box = controlBox(button, STICK_BASE_WIDTH);
  const left = button.type === GCButtonType.leftStick;
  const idleAt = (button.hotZoneWidth - KNOB_WIDTH) / 2;
  useTouchState(control, (c) => {
    const { indicator, idleKnob, touchedKnob } = layers.current;
    const touched = c.status !== 0;
    setShown(idleKnob, !touched);
    setShown(touchedKnob, touched);
    setShown(indicator, touched);
    if (touched) {
      const { x, y } = c.position;
      setStyle(touchedKnob, "transform", `translate(${x - KNOB_WIDTH / 2}px, ${y - KNOB_WIDTH / 2}px)`);
      setStyle(indicator, "transform", `rotate(${indicatorRotation(c.angle)}deg)`);
    }
    setStatus(frameRef.current, c.status);
    setShift(shiftRef.current, c.shift);
  });
  return (
    <ControlFrame
      button={button}
      screenWidth={screenWidth}
      frameRef={frameRef}
      touchRef={touchRef}
      minWidth={STICK_BASE_WIDTH}
      look={look}
      floating={floating}
      shiftRef={shiftRef}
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
      {left && (
        <PadPicture
          url={stickPictures.indicator.value}
          width={button.hotZoneWidth}
          height={button.height}
          left={0}
          top={0}
          moving
          layerRef={(el) => {
            layers.current.indicator = el;
          }}
        />
      )}
      <PadPicture
        url={stickPictures.knob.value}
        width={KNOB_WIDTH}
        height={KNOB_WIDTH}
        left={idleAt}
        top={idleAt}
        layerRef={(el) => {
          layers.current.idleKnob = el;
        }}
      />
      <PadPicture
        url={stickPictures.knobTouched.value}
        width={KNOB_WIDTH}
        height={KNOB_TOUCHED_HEIGHT}
        left={0}
        top={0}
        moving
        layerRef={(el) => {
          layers.current.touchedKnob = el;
        }}
      />
    </ControlFrame>
  );
});
