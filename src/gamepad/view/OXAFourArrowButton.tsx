/** The direction pad: its picture follows the sector under the finger. */
import { memo } from "react";
import type { ControlTouchOptions, ControlViewProps } from "./ControlFrame";
import { SectorPictureControl } from "./SectorPictureControl";

const PAD: ControlTouchOptions = { down: { radius: 0, quadrants: 8 }, moveRadius: 0 };

export const OXAFourArrowButton = memo(function OXAFourArrowButton(props: ControlViewProps) {
  return <SectorPictureControl {...props} touch={PAD} />;
});
