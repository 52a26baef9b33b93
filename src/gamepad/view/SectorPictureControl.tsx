/** A control drawn as one picture chosen by the sector under the finger (buttons, direction pad). */
import {
  ControlFrame,
  type ControlTouchOptions,
  type ControlViewProps,
  controlBox,
  PadPicture,
  useControl,
  useControlTouch,
} from "./ControlFrame";
import { getQuadrantsImage } from "./quadrants";

export function SectorPictureControl({
  index,
  screenWidth,
  touch,
}: ControlViewProps & { touch: ControlTouchOptions }) {
  const screen = useControl(index);
  const { control } = screen;
  const touchRef = useControlTouch(screen, index, touch);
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
}
