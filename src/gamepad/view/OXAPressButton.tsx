/** A round or rectangular button (also the exit control): its background idle, its pressed picture held. */
import { memo } from "react";
import {
  ControlFrame,
  type ControlViewProps,
  controlBox,
  PadPicture,
  useControl,
  useControlTouch,
} from "./ControlFrame";
import { getQuadrantsImage } from "./quadrants";

const PRESS = { down: { radius: 0, quadrants: 1 } } as const;

export const OXAPressButton = memo(function OXAPressButton({ index, screenWidth }: ControlViewProps) {
  const screen = useControl(index);
  const { control } = screen;
  const touchRef = useControlTouch(screen, index, PRESS);
  const { button } = control;
  const box = controlBox(button);
  return (
    <ControlFrame button={button} screenWidth={screenWidth} status={control.status} touchRef={touchRef}>
      <PadPicture
        url={getQuadrantsImage(button, control.status)}
        width={button.width}
        height={button.height}
        left={(box.width - button.width) / 2}
        top={(box.height - button.height) / 2}
      />
    </ControlFrame>
  );
});
