/** A control drawn as one picture chosen by the sector under the finger (buttons, direction pad). */
import { useMemo, useRef } from "react";
import type { GCButtonModel } from "../layout/buttons";
import {
  ControlFrame,
  type ControlTouchOptions,
  type ControlViewProps,
  controlBox,
  PadPicture,
  setHeld,
  setShown,
  setStatus,
  useControl,
  useControlTouch,
  useTouchState,
} from "./ControlFrame";
import styles from "./gamepad.module.css";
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
  badge,
}: ControlViewProps & { touch: ControlTouchOptions; badge?: string }) {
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
    // A toggle a tap left held shows pressed until the next tap.
    const status = c.status === 0 && c.latched ? 1 : c.status;
    const shown = pictures.byStatus[status] ?? 0;
    layers.current.forEach((layer, i) => {
      setShown(layer, i === shown);
    });
    setStatus(frameRef.current, c.status);
    setHeld(frameRef.current, c.latched);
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
      {badge && (
        <span
          className={styles.badge}
          style={{ top: (box.height + button.hotZoneHeight) / 2 - 14 }}
          aria-hidden="true"
        >
          {badge}
        </span>
      )}
    </ControlFrame>
  );
}
