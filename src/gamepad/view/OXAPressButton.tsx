/** A round or rectangular button (also the exit control): its background idle, its pressed picture held. */
import { memo } from "react";
import type { ControlTouchOptions, ControlViewProps } from "./ControlFrame";
import { SectorPictureControl } from "./SectorPictureControl";

// One sector, and no moves: a press is down until it is up.
const PRESS: ControlTouchOptions = { down: { radius: 0, quadrants: 1 } };
// A button a finger may roll off onto the next.
const ROLLING: ControlTouchOptions = { ...PRESS, rolls: true };

/** What a button of each behaviour shows on its face. */
const BADGES = { normal: undefined, toggle: "切换", turbo: "连发" } as const;

export const OXAPressButton = memo(function OXAPressButton(props: ControlViewProps) {
  const { setting } = props;
  const rolls = setting?.slide && setting.mode === "normal";
  return (
    <SectorPictureControl
      {...props}
      touch={rolls ? ROLLING : PRESS}
      badge={setting ? BADGES[setting.mode] : undefined}
    />
  );
});
