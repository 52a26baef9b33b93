/** A control drawn as one picture chosen by the sector under the finger (buttons, direction pad). */
import { useMemo, useRef } from "react";
import type { GCButtonModel } from "../layout/buttons";
import {
  ControlFrame,
  type ControlTouchOptions,
  type ControlViewProps,
  controlBox,
  PadPicture,
  setShown,
  setStatus,
  useControl,
  useControlTouch,
  useTouchState,
} from "./ControlFrame";
import { getQuadrantsImage } from "./quadrants";

/** Sectors a control can report: 0 idle, 1 … 8 under the finger. */
const STATUSES = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** Every picture the control can show, once each, and which of them each sector shows. */
export function sectorPictures(button: GCButtonModel): { urls: (string | undefined)[]; byStatus: number[] } {
  const urls: (string | undefined)[] = [];
  const byStatus = STATUSES.map((status) => {
    const url = getQuadrantsImage(button, status);
    const at = urls.indexOf(url);
    if (at >= 0) return at;
    urls.push(url);
    return urls.length - 1;
  });
  return { urls, byStatus };
}

export function SectorPictureControl({
  index,
  screenWidth,
  look,
  touch,
}: ControlViewProps & { touch: ControlTouchOptions }) {
  const screen = useControl(index);
  const { control } = screen;
  const touchRef = useControlTouch(screen, index, touch);
  const frameRef = useRef<HTMLDivElement>(null);
  const { button } = control;
  const box = controlBox(button);
  const pictures = useMemo(() => sectorPictures(button), [button]);
  // Every picture is drawn once, stacked; a touch only shows the one for its sector.
  const layers = useRef<(HTMLDivElement | null)[]>([]);
  useTouchState(control, (c) => {
    const shown = pictures.byStatus[c.status] ?? 0;
    layers.current.forEach((layer, i) => {
      setShown(layer, i === shown);
    });
    setStatus(frameRef.current, c.status);
  });
  return (
    <ControlFrame
      button={button}
      screenWidth={screenWidth}
      frameRef={frameRef}
      touchRef={touchRef}
      look={look}
    >
      {pictures.urls.map((url, i) => (
        <PadPicture
          key={url ?? i}
          url={url}
          width={button.width}
          height={button.height}
          left={(box.width - button.width) / 2}
          top={(box.height - button.height) / 2}
          layerRef={(el) => {
            layers.current[i] = el;
          }}
        />
      ))}
    </ControlFrame>
  );
}
