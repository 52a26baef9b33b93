/** The editor's panel: what the chosen control does, its size and opacity, the pad's options, save. */
import { useState } from "react";
import { useNotifier } from "../../base/hooks";
import { type PageFrame, toPageFrame } from "../../platform/navigation/orientation";
import { controlLabel } from "../layout/names";
import type { AGCButtonModel } from "../model/button-model";
import { DEAD_ZONE_MAX } from "../model/dead-zone";
import { claimBox, isDrawnType } from "../model/fit";
import type { GamepadSize } from "../model/geometry";
import { type Box, lookOf, OPACITY_MIN, SCALE_MAX, SCALE_MIN } from "../model/placement";
import { AimSettings } from "./AimSettings";
import { ButtonSettings } from "./ButtonSettings";
import styles from "./edit.module.css";
import type { EditSession } from "./edit-session";
import { LayoutsPanel } from "./LayoutsPanel";
import { PadSlider } from "./PadSlider";
import { Action, Tabs, Toggle } from "./panel-parts";
import { usePanelPosition } from "./panel-position";
import { StickCurves } from "./StickCurve";
import { StickSettings } from "./StickSettings";
import type { TrialEntry, TrialLog } from "./trial-log";

/**
 * A space stands where a minus would, so figures from -1 to 1 are five characters wide and the
 * lines don't jitter: 0.5 gives " 0.50", -0.5 gives "-0.50".
 */
const level = (v: number) => (v >= 0 ? " " : "") + v.toFixed(2);

/**
 * One line of the trial's log. A key named A going down reads "A 按下"; a stick named L at 0.5,
 * -0.25 reads "L x  0.50  y -0.25".
 */
export function trialLine(entry: TrialEntry): string {
  if (entry.kind === "key") return `${entry.name} ${entry.down ? "按下" : "松开"}`;
  // Asks for exact zero on both axes. A stick barely off centre, at 0.001 say, still prints its
  // figures, though they round to 0.00.
  if (entry.x === 0 && entry.y === 0) return `${entry.name} 回中`;
  return `${entry.name} x ${level(entry.x)}  y ${level(entry.y)}`;
}

/**
 * Listens to the log itself, so new lines are drawn here without EditPanel having to follow the
 * log.
 */
function TrialView({ log }: { log: TrialLog }) {
  const entries = useNotifier(log, (l) => l.entries);
  return (
    <div className={styles.trial} data-testid="gamepad-trial" aria-live="polite">
      <div className={styles.trialNote}>试按中，按键不会发送到电视</div>
      {entries.length === 0 ? (
        <div className={styles.trialEmpty}>按下按键，这里显示手柄将发送的内容</div>
      ) : (
        entries.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a log whose lines are only appended and cut
          <div key={i} className={styles.trialLine} data-trial-line>
            {trialLine(entry)}
          </div>
        ))
      )}
    </div>
  );
}

/**
 * The panel's pages: where the controls lie, what the buttons do, the sticks, aim by turning the
 * phone, the player's layouts.
 */
type PanelPage = "place" | "buttons" | "sticks" | "aim" | "layouts";
/**
 * The tabs in the order shown. A value here needs its own `page ===` branch in EditPanel; without
 * one the tab would open an empty page.
 */
const PAGES: readonly { value: PanelPage; text: string }[] = [
  { value: "place", text: "位置" },
  { value: "buttons", text: "按键" },
  { value: "sticks", text: "滚轮" },
  { value: "aim", text: "体感" },
  { value: "layouts", text: "布局" },
];

/** Room kept around the edited control's outline (the outline itself lies 3 px outside it). */
const OUTLINE = 6;

/**
 * Draws the panel and turns taps into calls on the session, which holds the edit; only the fold
 * and the open page are kept here. A trial swaps the tabs and pages for the stick curves and the
 * log, while the bottom row stays, so the trial can be switched off again there.
 */
export function EditPanel({
  session,
  controls,
  area,
  frame,
  onSave,
  onCancel,
}: {
  session: EditSession;
  /** The controls as the pad shows them: the panel keeps clear of the edited one. */
  controls: readonly AGCButtonModel[];
  /**
   * The pad's size, in the same units as the controls' boxes; its width is what claimBox needs to
   * place them.
   */
  area: GamepadSize;
  /** How the pad is drawn on the screen (it may be turned). */
  frame: () => PageFrame;
  /**
   * The panel just reports the tap on save or cancel; it neither stores the edit nor ends the
   * session itself.
   */
  onSave: () => void;
  onCancel: () => void;
}) {
  useNotifier(session);
  const { selected, options, trial } = session;
  // With nothing chosen, lookOf is given undefined and still has to return a look, since the
  // disabled size slider shows its scale. Opacity differs: it stays adjustable then, with
  // undefined passed as the selection.
  const look = lookOf(selected === undefined ? undefined : session.adjustOf(selected));
  // Folding unmounts the body, so what its pages keep in their own state, such as a half-typed
  // layout name, is gone on unfolding.
  const [folded, setFolded] = useState(false);
  // Kept here and not in the body, so the same page comes back after a fold or a trial.
  const [page, setPage] = useState<PanelPage>("place");
  // Stays undefined when nothing is chosen, and also when the chosen control is hidden or of a
  // type that isn't drawn, as the loop skips those.
  let avoid: Box | undefined;
  const others: Box[] = [];
  for (const c of controls) {
    // A control that isn't seen takes no room, so the panel may lie over its place.
    if (c.look.hidden || !isDrawnType(c.button.type)) continue;
    const box = claimBox(c.button, c.look, area.width);
    if (c.button.name === selected) {
      // Grown on all four sides, hence the doubled margin in the sizes: a box at left 100 and 50
      // wide becomes left 94 and 62 wide, reaching from 94 to 156. Past the outline's 3 px this
      // leaves 3 px clear.
      avoid = {
        left: box.left - OUTLINE,
        top: box.top - OUTLINE,
        width: box.width + 2 * OUTLINE,
        height: box.height + 2 * OUTLINE,
      };
    } else others.push(box);
  }
  // The hook works out where the panel lies, from the boxes gathered above and the player's drags.
  // It depends on the wiring below: the refs on the panel, its title and its body, the style on
  // the panel, the handlers on the title. The body's element exists only while unfolded, so its
  // ref is empty after a fold.
  const { panelRef, titleRef, bodyRef, style, titleHandlers } = usePanelPosition({
    area,
    avoid,
    others,
    // Pointer events come in screen coordinates, while the area and the boxes are in the pad's
    // own, which differ once the pad is turned. The frame is asked for at each event, so a turn
    // since the last render is taken into account.
    toPad: (e) => toPageFrame(frame(), e.clientX, e.clientY),
  });

  return (
    <div
      ref={panelRef}
      className={styles.panel}
      style={style}
      data-testid="gamepad-edit-panel"
      data-folded={folded ? "" : undefined}
      role="dialog"
      aria-label="调整按键布局"
    >
      <div
        ref={titleRef}
        className={styles.panelTitle}
        data-testid="gamepad-edit-panel-title"
        {...titleHandlers}
      >
        <span className={styles.grip} aria-hidden="true">
          ⠿
        </span>
        <span>调整布局</span>
        <span className={styles.panelHint}>拖动此栏移动面板，点「收起」折叠</span>
        <Action text={folded ? "展开" : "收起"} plain onTap={() => setFolded(!folded)} />
      </div>
      {!folded && (
        <div ref={bodyRef} className={styles.panelBody}>
          <div className={styles.panelNote}>{trial ? "试按模式" : "拖动按键调整位置，双指缩放"}</div>
          {trial ? (
            <StickCurves controls={controls} options={options} names={(side) => session.stickLabel(side)}>
              <TrialView log={session.trialLog} />
            </StickCurves>
          ) : (
            <>
              <Tabs label="设置项" value={page} options={PAGES} onChange={setPage} />
              {page === "buttons" && <ButtonSettings session={session} frame={frame} />}
              {page === "sticks" && <StickSettings session={session} controls={controls} frame={frame} />}
              {page === "aim" && <AimSettings session={session} controls={controls} frame={frame} />}
              {page === "layouts" && <LayoutsPanel session={session} />}
            </>
          )}
          {!trial && page === "place" && (
            <>
              {session.notice && (
                <div className={styles.notice} role="status" data-testid="gamepad-edit-notice">
                  {session.notice}
                </div>
              )}
              <div className={styles.row}>
                <span className={styles.selected} data-testid="gamepad-edit-selected">
                  {selected === undefined ? "全部按键" : controlLabel(selected)}
                </span>
                {selected !== undefined && (
                  <>
                    <Action
                      text={look.hidden ? "显示" : "隐藏"}
                      onTap={() => session.toggleHidden(selected)}
                    />
                    <Action text="还原此键" onTap={() => session.resetOne(selected)} />
                  </>
                )}
                <Action text="全部还原" onTap={() => session.resetAll()} />
              </div>
              <div className={styles.row}>
                <PadSlider
                  frame={frame}
                  label="大小"
                  value={look.scale}
                  min={SCALE_MIN}
                  max={SCALE_MAX}
                  disabled={selected === undefined}
                  onChange={(v) => selected !== undefined && session.setScale(selected, v)}
                />
                <PadSlider
                  frame={frame}
                  label="透明度"
                  value={session.opacityOf(selected)}
                  min={OPACITY_MIN}
                  max={1}
                  onChange={(v) => session.setOpacity(selected, v)}
                />
              </div>
              <div className={styles.row}>
                <PadSlider
                  frame={frame}
                  label={`${session.stickLabel("left")}死区`}
                  value={options.deadZoneLeft}
                  min={0}
                  max={DEAD_ZONE_MAX}
                  onChange={(v) => session.setOptions({ deadZoneLeft: v })}
                />
                <PadSlider
                  frame={frame}
                  label={`${session.stickLabel("right")}死区`}
                  value={options.deadZoneRight}
                  min={0}
                  max={DEAD_ZONE_MAX}
                  onChange={(v) => session.setOptions({ deadZoneRight: v })}
                />
              </div>
            </>
          )}
          <div className={styles.row}>
            <Toggle label="对齐网格" on={session.snap} onChange={(on) => session.setSnap(on)} />
            <Toggle
              label="按键振动"
              on={options.haptics}
              onChange={(on) => session.setOptions({ haptics: on })}
            />
            <Toggle label="试按" on={trial} onChange={(on) => session.setTrial(on)} />
            <span className={styles.spacer} />
            <Action text="取消" onTap={onCancel} />
            <Action text="保存" primary onTap={onSave} />
          </div>
        </div>
      )}
    </div>
  );
}
