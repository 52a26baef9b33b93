/**
 * The editor's aim by turning the phone: off, always, or while a chosen control is held; how
 * strongly the turn moves the right stick, smoothing, and which way. Turning it on asks for motion
 * from that tap where the engine asks (iOS), and says plainly when it is refused or no gyroscope
 * answers; the pad plays on either way.
 */
import { useEffect, useState } from "react";
import { useNotifier } from "../../base/hooks";
import type { PageFrame } from "../../platform/navigation/orientation";
import { GCButtonType } from "../layout/buttons";
import { controlLabel } from "../layout/names";
import { EXIT_CONTROL_NAME } from "../model/controls";
import type { ShownControl } from "../model/fit";
import {
  type AimMode,
  aimSettings,
  SENSITIVITY_MAX,
  SENSITIVITY_MIN,
  type AimSettings as Settings,
  SMOOTHING_MAX,
} from "../model/stick-options";
import { AIM_ACCESS_TEXTS, AimAccess } from "./aim-access";
import type { EditSession } from "./edit-session";
import { type ChoiceItem, PadChoice } from "./PadChoice";
import { PadSlider } from "./PadSlider";
import { Toggle } from "./panel-parts";
import styles from "./sticks.module.css";

const MODES: readonly ChoiceItem<AimMode>[] = [
  { value: "off", label: "关闭" },
  { value: "always", label: "始终" },
  { value: "held", label: "按住时" },
];

export function AimSettings({
  session,
  controls,
  frame,
  access: given,
}: {
  session: EditSession;
  /** The pad's controls, whose buttons may be the one held to aim. */
  controls: readonly ShownControl[];
  frame: () => PageFrame;
  /** How motion is found to work (the platform's own by default). */
  access?: AimAccess;
}) {
  const [access] = useState(() => given ?? new AimAccess());
  const state = useNotifier(access, (a) => a.state);
  const aim = aimSettings(session.options);
  const set = (patch: Partial<Settings>) => session.setOptions({ aim: { ...aim, ...patch } });
  // Aim already on when the settings open: say whether it works (nothing to ask without a tap).
  const [onAtOpen] = useState(aim.mode !== "off");
  useEffect(() => {
    if (onAtOpen) void access.check();
  }, [access, onAtOpen]);
  const holdable = controls
    .map((c) => c.button)
    .filter(
      (b) =>
        b.name !== EXIT_CONTROL_NAME &&
        (b.type === GCButtonType.circle || b.type === GCButtonType.rectangle) &&
        b.keys.length > 0,
    );
  const stick = session.stickLabel("right");
  return (
    <div data-testid="gamepad-aim-settings">
      <div className={styles.note}>转动手机控制{stick}，可与手指同时使用</div>
      <PadChoice
        label="体感瞄准"
        items={MODES}
        value={aim.mode}
        onChange={(mode) => {
          // Asked in the tap itself: iOS asks for motion only from a tap.
          if (mode === "off") access.off();
          else if (aim.mode === "off") void access.turnOn();
          set({ mode });
        }}
      />
      <div className={styles.status} role="status" data-testid="gamepad-aim-status" data-state={state}>
        {AIM_ACCESS_TEXTS[state]}
      </div>
      {aim.mode === "held" && (
        <div className={styles.row}>
          <label className={styles.choice}>
            <span className={styles.choiceLabel}>按住的按键</span>
            <select
              className={styles.select}
              value={aim.hold}
              onChange={(e) => set({ hold: e.currentTarget.value })}
            >
              {holdable.map((c) => (
                <option key={c.name} value={c.name}>
                  {controlLabel(c.name)}
                </option>
              ))}
            </select>
          </label>
        </div>
      )}
      <div className={styles.row}>
        <PadSlider
          frame={frame}
          label="灵敏度"
          value={aim.sensitivity}
          min={SENSITIVITY_MIN}
          max={SENSITIVITY_MAX}
          onChange={(sensitivity) => set({ sensitivity })}
        />
        <PadSlider
          frame={frame}
          label="平滑"
          value={aim.smoothing}
          min={0}
          max={SMOOTHING_MAX}
          onChange={(smoothing) => set({ smoothing })}
        />
      </div>
      <div className={styles.row}>
        <Toggle label="左右反转" on={aim.invertX} onChange={(invertX) => set({ invertX })} />
        <Toggle label="上下反转" on={aim.invertY} onChange={(invertY) => set({ invertY })} />
      </div>
    </div>
  );
}
