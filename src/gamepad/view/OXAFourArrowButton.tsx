/** The direction pad: its picture follows the sector under the finger. */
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

const PAD = { down: { radius: 0, quadrants: 8 }, moveRadius: 0 } as const;

export const OXAFourArrowButton = memo(function OXAFourArrowButton({ index, screenWidth }: ControlViewProps) {
  const screen = useControl(index);
  const { control } = screen;
  const touchRef = useControlTouch(screen, index, PAD);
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
