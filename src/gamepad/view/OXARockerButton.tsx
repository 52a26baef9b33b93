/** A stick: base, the left stick's ring and direction indicator, and the knob that follows the finger. */
import { memo, useLayoutEffect, useRef } from "react";
import { GCButtonType } from "../layout/buttons";
import { stickPictures } from "../layout/pictures";
import { controlScale, STICK_BASE_WIDTH } from "../model/placement";
import {
  ControlFrame,
  type ControlViewProps,
  controlBox,
  PadPicture,
  setShift,
  setStatus,
  setStyle,
  useControl,
  useControlTouch,
  useTouchState,
} from "./ControlFrame";
import styles from "./gamepad.module.css";
import { KNOB_TOUCHED_HEIGHT, KNOB_WIDTH, paintRatio, stickLayout, stickRadius } from "./stick-scene";
import { type StickElements, StickSurface } from "./stick-surface";

export { indicatorRotation, KNOB_WIDTH, stickRadius } from "./stick-scene";
export { STICK_BASE_WIDTH };

/**
 * While a finger moves, the picture changes without React state here: the useTouchState callback
 * hands each state to the surface and writes status and shift straight to the frame's elements.
 * Rendering only lays out the picture layers and passes a new layout on.
 */
export const OXARockerButton = memo(function OXARockerButton({
  index,
  screenWidth,
  look,
  floating,
}: ControlViewProps) {
  const screen = useControl(index);
  const { control, painter } = screen;
  const { button } = control;
  // The same radius goes to the press and to its moves, and the floating zones take theirs from
  // stickRadius too, so a thumb is measured alike in both.
  const radius = stickRadius(button.type, button.width);
  // Where the finger is now: a move's older samples would only be sent and drawn over at once.
  const touchRef = useControlTouch(screen, index, {
    down: { radius, quadrants: 8 },
    move: { radius, samples: "newest" },
  });
  const frameRef = useRef<HTMLDivElement>(null);
  // One object for the component's whole life. The surface is built with it while its fields are
  // still null, so the refs below fill it in place; a fresh object would not be the one the
  // surface was given.
  const elements = useRef<StickElements>({
    frame: null,
    indicator: null,
    idleKnob: null,
    touchedKnob: null,
    paint: null,
  });
  const surface = useRef<StickSurface | undefined>(undefined);
  // Built on the first render only: a painter that changed later would not reach this surface.
  surface.current ??= new StickSurface(elements.current, painter, setStyle);
  const shiftRef = useRef<HTMLDivElement>(null);
  const box = controlBox(button, STICK_BASE_WIDTH);
  // Only the left stick draws the ring and the indicator; for the right one
  // `elements.current.indicator` stays null.
  const left = button.type === GCButtonType.leftStick;
  // Half the spare room on each side: a hot zone 40 wider than the knob puts it at 20.
  const idleAt = (button.hotZoneWidth - KNOB_WIDTH) / 2;
  // The two scales multiply: 1.5 for the screen and 0.8 for the look give 1.2.
  const scale = controlScale(screenWidth) * (look?.scale ?? 1);
  const ratio = paintRatio(typeof window === "undefined" ? 1 : window.devicePixelRatio, scale);
  const layout = stickLayout(button, ratio);
  const latestLayout = useRef(layout);
  latestLayout.current = layout;
  // Started once, when its elements are there; later layouts go through setLayout.
  useLayoutEffect(() => {
    // Kept in a variable so that the cleanup stops the very surface that was started.
    const s = surface.current;
    elements.current.frame = frameRef.current;
    s?.start(latestLayout.current);
    return () => s?.stop();
  }, []);
  useLayoutEffect(() => {
    // With no dependency list this runs after every render, and on the first one after the start
    // above, because effects run in the order they are declared.
    surface.current?.setLayout(layout);
  });
  useTouchState(control, (c) => {
    surface.current?.show(c);
    setStatus(frameRef.current, c.status);
    setShift(shiftRef.current, c.shift);
  });
  const loaded = (picture: "idle" | "touched" | "indicator") => () => surface.current?.pictureLoaded(picture);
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
      {painter && (
        <div
          ref={(el) => {
            // An inline ref is a new function on each render, so React clears it with null and
            // sets it again; that is done before this component's layout effects run.
            elements.current.paint = el;
          }}
          className={styles.picture}
          style={{ ...layout.region }}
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
          onLoad={loaded("indicator")}
          layerRef={(el) => {
            elements.current.indicator = el;
          }}
        />
      )}
      <PadPicture
        url={stickPictures.knob.value}
        width={KNOB_WIDTH}
        height={KNOB_WIDTH}
        left={idleAt}
        top={idleAt}
        onLoad={loaded("idle")}
        layerRef={(el) => {
          elements.current.idleKnob = el;
        }}
      />
      <PadPicture
        url={stickPictures.knobTouched.value}
        width={KNOB_WIDTH}
        height={KNOB_TOUCHED_HEIGHT}
        left={0}
        top={0}
        moving
        onLoad={loaded("touched")}
        layerRef={(el) => {
          elements.current.touchedKnob = el;
        }}
      />
    </ControlFrame>
  );
});
