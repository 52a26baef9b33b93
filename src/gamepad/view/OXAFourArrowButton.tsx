/** The direction pad: its picture follows the sector under the finger. */
import { memo } from "react";
import type { ControlTouchOptions, ControlViewProps } from "./ControlFrame";
import { SectorPictureControl } from "./SectorPictureControl";

// Every sample a move passed: a quick swipe across a sector still presses and releases it.
const PAD: ControlTouchOptions = { down: { radius: 0, quadrants: 8 }, move: { radius: 0, samples: "every" } };

export const OXAFourArrowButton = memo(function OXAFourArrowButton(props: ControlViewProps) {
  return <SectorPictureControl {...props} touch={PAD} />;
});
