/** A round or rectangular button (also the exit control): its background idle, its pressed picture held. */
import { memo } from "react";
import type { ControlTouchOptions, ControlViewProps } from "./ControlFrame";
import { SectorPictureControl } from "./SectorPictureControl";

// One sector, and no moves: a press is down until it is up.
const PRESS: ControlTouchOptions = { down: { radius: 0, quadrants: 1 } };

export const OXAPressButton = memo(function OXAPressButton(props: ControlViewProps) {
  return <SectorPictureControl {...props} touch={PRESS} />;
});
