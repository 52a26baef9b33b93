/**
 * The editor's stick settings: each stick's mode (fixed, floating, following) and its feel beyond
 * the dead zone (outer dead zone, anti-dead-zone, curve). Changes show on the pad at once, as the
 * rest of the editor's do, and are kept with the layout's options.
 */
import { useState } from "react";
import type { PageFrame } from "../../platform/navigation/orientation";
import { GCButtonType } from "../layout/buttons";
import type { ShownControl } from "../model/fit";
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
  fixed: "固定在原位",
  floating: "按在它所在半边的空白处，中心即在指下，松手回到原位",
  following: "同浮动，手指移出边缘时随手指移动",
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

/** The side of the stick named `name` among `controls`, if it is a stick. */
function sideOf(controls: readonly ShownControl[], name: string | undefined): StickSide | undefined {
  const type = controls.find((c) => c.button.name === name)?.button.type;
  if (type === GCButtonType.leftStick) return "left";
  if (type === GCButtonType.rightStick) return "right";
  return undefined;
}

export function StickSettings({
  session,
  controls,
  frame,
}: {
  session: EditSession;
  controls: readonly ShownControl[];
  frame: () => PageFrame;
}) {
  // The stick chosen on the pad, else the left one; the player switches here.
  const [side, setSide] = useState<StickSide>(() => sideOf(controls, session.selected) ?? "left");
  const sides: readonly ChoiceItem<StickSide>[] = [
    { value: "left", label: session.stickLabel("left") },
    { value: "right", label: session.stickLabel("right") },
  ];
  return (
    <div data-testid="gamepad-stick-settings">
      <PadChoice label="滚轮" items={sides} value={side} onChange={setSide} />
      <OneStick key={side} session={session} side={side} frame={frame} />
    </div>
  );
}
