/**
 * The editor's page for what a button does: a press button's behaviour (normal, toggle, turbo at
 * its rate) and whether a finger rolls on to the next one, the direction pad's diagonals, and the
 * combo controls (added, their keys held together or played step by step, removed).
 */
import { useState } from "react";
import { useNotifier } from "../../base/hooks";
import type { PageFrame } from "../../platform/navigation/orientation";
import { GCButtonType } from "../layout/buttons";
import { controlLabel } from "../layout/names";
import {
  type ButtonMode,
  COMBO_GAP_MAX,
  COMBO_GAP_MIN,
  type ComboControl,
  MAX_COMBO_STEPS,
  MAX_COMBOS,
  MAX_STEP_KEYS,
  TURBO_RATE_MAX,
  TURBO_RATE_MIN,
} from "../model/button-settings";
import { EXIT_CONTROL_NAME } from "../model/controls";
import styles from "./edit.module.css";
import type { EditSession } from "./edit-session";
import { PadSlider } from "./PadSlider";
import { Action, Tabs, Toggle } from "./panel-parts";

/**
 * The value goes to session.setButton as picked, except "normal", which is passed on as undefined,
 * so a plain button carries no mode of its own.
 */
const MODES: readonly { value: ButtonMode; text: string }[] = [
  { value: "normal", text: "普通" },
  { value: "toggle", text: "切换" },
  { value: "turbo", text: "连发" },
];

/**
 * Whole turns per second, unlike the editor's sliders that show a percentage. Kept outside the
 * component, so each render hands the slider the same object.
 */
const RATE_UNITS = { step: 1, pageStep: 5, format: (v: number) => `${v}次/秒` };
const GAP_UNITS = { step: 10, pageStep: 100, format: (v: number) => `${v}ms` };

/** The keys a new combo starts with: LB and RB where the layout has them, else its first key. */
function firstSteps(keys: readonly { code: number; label: string }[]): number[][] {
  // Looks up label by label instead of filtering the keys once, so LB's code comes before RB's
  // whatever order the layout lists them in. A label the layout lacks adds nothing, leaving fewer
  // than two codes.
  const shoulders = ["LB", "RB"].flatMap((label) => keys.filter((k) => k.label === label).map((k) => k.code));
  // Both codes share one inner array, which makes one step with the two keys held together; [[LB],
  // [RB]] would be two steps played in turn.
  if (shoulders.length === 2) return [shoulders];
  // A layout without keys gives a combo with no steps, which ComboEditor takes as "together" with
  // nothing chosen.
  return keys.length > 0 ? [[keys[0].code]] : [];
}

/**
 * Edits one combo. Whether its keys are held together or played in turn is not stored: it follows
 * from the number of steps, so a change of way is a rewrite of the step list. Each edit builds a
 * whole new list and hands it to the session; the only state here is which step is shown.
 * ButtonSettings keys this component by the combo's name, so choosing another combo starts again
 * at its first step.
 */
function ComboEditor({
  session,
  combo,
  frame,
}: {
  session: EditSession;
  combo: ComboControl;
  frame: () => PageFrame;
}) {
  const [step, setStep] = useState(0);
  // Removing the last step leaves `step` past the end, so it is clamped on reading: with three
  // steps and step 2 shown, a removal leaves two and `at` becomes 1. With no steps it is -1, and
  // `current` below falls back to an empty list.
  const at = Math.min(step, combo.steps.length - 1);
  const keys = session.comboKeys;
  const together = combo.steps.length <= 1;
  const setSteps = (steps: readonly (readonly number[])[]) => session.changeCombo(combo.name, { steps });
  const current = combo.steps[at] ?? [];
  return (
    <>
      <div className={styles.row}>
        <span className={styles.selected}>{combo.name}</span>
        <Tabs
          label="组合方式"
          value={together ? "together" : "steps"}
          options={[
            { value: "together", text: "同时按" },
            { value: "steps", text: "依次按" },
          ]}
          onChange={(way) => {
            // Joins the steps in order, dropping repeats: [[1], [2], [1, 3]] becomes [[1, 2, 3]].
            // Keys beyond MAX_STEP_KEYS are lost, and so is the grouping: turning back to steps
            // gives [[1], [2], [3]].
            if (way === "together") setSteps([[...new Set(combo.steps.flat())].slice(0, MAX_STEP_KEYS)]);
            else if (together) {
              // Each key a step of its own, in order; a single key gets a second step like it.
              const codes = combo.steps[0] ?? [];
              // [[4, 5]] becomes [[4], [5]], and [[4]] becomes [[4], [4]]. The doubling is needed
              // because a list of one step would read as "together" again and the tab would not
              // move.
              setSteps(codes.length > 1 ? codes.slice(0, MAX_COMBO_STEPS).map((c) => [c]) : [codes, codes]);
              setStep(0);
            }
          }}
        />
        <Action text="删除组合键" onTap={() => session.removeCombo(combo.name)} />
      </div>
      {!together && (
        <div className={styles.row}>
          <Tabs
            label="步骤"
            value={String(at)}
            options={combo.steps.map((_, i) => ({ value: String(i), text: `第${i + 1}步` }))}
            onChange={(v) => setStep(Number(v))}
          />
          <Action
            text="加一步"
            disabled={combo.steps.length >= MAX_COMBO_STEPS}
            onTap={() => {
              // The new step starts as a copy of the one shown and goes to the end, not behind the
              // shown one. The copy is a fresh array, so the two steps share nothing.
              setSteps([...combo.steps.map((s) => [...s]), [...current]]);
              // Steps count from 0, so the length before the addition is the new step's index, and
              // the view moves to it.
              setStep(combo.steps.length);
            }}
          />
          <Action
            text="删此步"
            disabled={combo.steps.length <= 2}
            onTap={() => setSteps(combo.steps.filter((_, i) => i !== at).map((s) => [...s]))}
          />
        </div>
      )}
      <div className={styles.row}>
        <span className={styles.stepLabel}>{together ? "按键" : `第${at + 1}步按键`}</span>
        <div className={styles.chips} data-testid="gamepad-combo-keys">
          {keys.map((k) => {
            const on = current.includes(k.code);
            return (
              <Action
                key={k.code}
                text={k.label}
                selected={on}
                disabled={!on && current.length >= MAX_STEP_KEYS}
                onTap={() => {
                  // An added key goes last. The order of the taps thus becomes the order of the
                  // steps when a combo held together is turned into one played in turn.
                  const next = on ? current.filter((c) => c !== k.code) : [...current, k.code];
                  // A step keeps at least one key.
                  if (next.length === 0) return;
                  // Replaces only the step shown; the others are copied as they are, and may hold
                  // the same key.
                  setSteps(combo.steps.map((s, i) => (i === at ? next : [...s])));
                }}
              />
            );
          })}
        </div>
      </div>
      {!together && (
        <div className={styles.row}>
          <PadSlider
            frame={frame}
            label="间隔"
            value={combo.gapMs}
            min={COMBO_GAP_MIN}
            max={COMBO_GAP_MAX}
            units={GAP_UNITS}
            onChange={(v) => session.changeCombo(combo.name, { gapMs: v })}
          />
        </div>
      )}
    </>
  );
}

/**
 * Picks the page's body from the chosen control, in this order: a combo, a press button, the
 * direction pad, else a hint. The button that adds a combo stays below in each case, until
 * MAX_COMBOS is reached.
 */
export function ButtonSettings({ session, frame }: { session: EditSession; frame: () => PageFrame }) {
  useNotifier(session);
  const { selected } = session;
  const control = session.controlOf(selected);
  const combo = session.comboOf(selected);
  // Undefined while nothing is chosen, which the branches below test before they read a mode or a
  // rate.
  const setting = selected === undefined ? undefined : session.settingOf(selected);
  const type = control?.button.type;
  // The shape alone does not decide: a combo has its own editor, and the exit control gets no
  // press settings even when it is a circle or a rectangle, so choosing it shows the hint.
  const press =
    (type === GCButtonType.circle || type === GCButtonType.rectangle) &&
    combo === undefined &&
    selected !== EXIT_CONTROL_NAME;
  return (
    <div data-testid="gamepad-button-settings">
      {session.notice && (
        <div className={styles.notice} role="status" data-testid="gamepad-edit-notice">
          {session.notice}
        </div>
      )}
      {combo ? (
        <ComboEditor key={combo.name} session={session} combo={combo} frame={frame} />
      ) : press && setting && selected !== undefined ? (
        <>
          <div className={styles.row}>
            <span className={styles.selected} data-testid="gamepad-edit-selected">
              {controlLabel(selected)}
            </span>
            <Tabs
              label="按法"
              value={setting.mode}
              options={MODES}
              onChange={(mode) => session.setButton(selected, { mode: mode === "normal" ? undefined : mode })}
            />
          </div>
          {setting.mode === "turbo" && (
            <div className={styles.row}>
              <PadSlider
                frame={frame}
                label="连发速度"
                value={setting.rate}
                min={TURBO_RATE_MIN}
                max={TURBO_RATE_MAX}
                units={RATE_UNITS}
                onChange={(v) => session.setButton(selected, { rate: v })}
              />
            </div>
          )}
          {setting.mode === "normal" && (
            <div className={styles.row}>
              <Toggle
                label="滑到相邻按键时换按该键"
                on={setting.slide}
                onChange={(on) => session.setButton(selected, { slide: on })}
              />
            </div>
          )}
        </>
      ) : type === GCButtonType.direction && setting && selected !== undefined ? (
        <div className={styles.row}>
          <span className={styles.selected} data-testid="gamepad-edit-selected">
            {controlLabel(selected)}
          </span>
          <Toggle
            label="斜向同时按两个方向"
            on={setting.diagonals === "both"}
            onChange={(on) => session.setButton(selected, { diagonals: on ? undefined : "one" })}
          />
        </div>
      ) : (
        <div className={styles.panelNote}>点选一个按键设置按法；组合键可同时或依次按下几个按键</div>
      )}
      <div className={styles.row}>
        <Action
          text={`添加组合键（${session.combos.length}/${MAX_COMBOS}）`}
          disabled={session.combos.length >= MAX_COMBOS}
          onTap={() => session.addCombo(firstSteps(session.comboKeys))}
        />
      </div>
    </div>
  );
}
