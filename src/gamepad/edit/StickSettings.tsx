/**
 * The editor's stick settings: each stick's mode (fixed, floating, following) and its feel beyond
 * the dead zone (outer dead zone, anti-dead-zone, curve). Changes show on the pad at once, as the
 * rest of the editor's do, and are kept with the layout's options.
 */
import type { PageFrame } from "../../platform/navigation/orientation";
import {
  ANTI_DEAD_ZONE_MAX,
  OUTER_DEAD_ZONE_MAX,
  type StickSettings as Settings,
  type StickCurve,
  type StickMode,
  type StickSide,
  stickSettings,
} from "../model/stick-options";
import type { EditSession } from "./edit-session";
import { type ChoiceItem, PadChoice } from "./PadChoice";
import { PadSlider } from "./PadSlider";
import styles from "./sticks.module.css";

const MODES: readonly ChoiceItem<StickMode>[] = [
  { value: "fixed", label: "固定" },
  { value: "floating", label: "浮动" },
  { value: "following", label: "跟随" },
];

const CURVES: readonly ChoiceItem<StickCurve>[] = [
  { value: "linear", label: "线性" },
  { value: "soft", label: "柔和" },
];

/** What each mode does, in a line under it. */
export const MODE_NOTES: Readonly<Record<StickMode, string>> = {
  fixed: "摇杆固定在原位",
  floating: "按在摇杆所在半边的空白处，摇杆中心即在指下",
  following: "同浮动，手指移出边缘时摇杆随手指移动",
};

function OneStick({
  session,
  side,
  frame,
}: {
  session: EditSession;
  side: StickSide;
  frame: () => PageFrame;
}) {
  const settings = stickSettings(session.options, side);
  const key = side === "left" ? "stickLeft" : "stickRight";
  const set = (patch: Partial<Settings>) => session.setOptions({ [key]: { ...settings, ...patch } });
  const name = session.stickLabel(side);
  return (
    <div className={styles.stick} data-testid={`gamepad-stick-${side}`}>
      <div className={styles.stickTitle}>{name}</div>
      <PadChoice
        label={`${name}模式`}
        items={MODES}
        value={settings.mode}
        onChange={(mode) => set({ mode })}
      />
      <div className={styles.note}>{MODE_NOTES[settings.mode]}</div>
      <div className={styles.row}>
        <PadSlider
          frame={frame}
          label={`${name}外死区`}
          value={settings.outer}
          min={0}
          max={OUTER_DEAD_ZONE_MAX}
          onChange={(outer) => set({ outer })}
        />
        <PadSlider
          frame={frame}
          label={`${name}反死区`}
          value={settings.anti}
          min={0}
          max={ANTI_DEAD_ZONE_MAX}
          onChange={(anti) => set({ anti })}
        />
      </div>
      <PadChoice
        label={`${name}曲线`}
        items={CURVES}
        value={settings.curve}
        onChange={(curve) => set({ curve })}
      />
    </div>
  );
}

export function StickSettings({ session, frame }: { session: EditSession; frame: () => PageFrame }) {
  return (
    <div data-testid="gamepad-stick-settings">
      <OneStick session={session} side="left" frame={frame} />
      <OneStick session={session} side="right" frame={frame} />
    </div>
  );
}
