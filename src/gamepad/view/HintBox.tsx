/**
 * The hint above the pad while a game runs: how to hide the phone's controls, how to switch to
 * the mouse. It lies in free room across the pad's middle, never over a control: on a small
 * screen it moves and its text gets smaller; with no room at all it is not shown.
 */
import { useLayoutEffect, useRef } from "react";
import { OXACDNImage } from "../../ui";
import { padPictureFallback } from "../layout/pictures";
import { hintPlace } from "../model/fit";
import type { GamepadSize } from "../model/geometry";
import type { Box } from "../model/placement";
import styles from "./gamepad.module.css";
import { hintPictures } from "./pictures";

export const HINT_BOX_WIDTH = 300;
export const HINT_BOX_HEIGHT = 50;
/** What the keyboard-and-mouse row adds to the hint's box. */
const HINT_EXTRA_ROW = 22;
export const HINT_BOX_TOP = 134;
/** Text sizes tried, largest first, until every row fits the room. */
const HINT_FONT_SIZES = [12, 11, 10, 9];
const HINT_ROW_HEIGHT = 16;
const HINT_ROW_GAP = 6;
/**
 * GamePadView builds the addresses it preloads from this width and height too, so the picture
 * fetched early is the one drawn here as long as both use these constants.
 */
export const HINT_ICON_WIDTH = 42;
export const HINT_ICON_HEIGHT = 14;

/** A key symbol inside a hint row. */
export function buildIconText(url: string) {
  return (
    <OXACDNImage
      url={url}
      width={HINT_ICON_WIDTH}
      height={HINT_ICON_HEIGHT}
      fit="contain"
      fallback={padPictureFallback}
      className={styles.hintIcon}
    />
  );
}

/** Where the hint lies: its own box where there is room for it, else just its rows; none without room. */
export function hintBoxFor(area: GamepadSize, taken: readonly Box[], hasKeyMouse: boolean): Box | undefined {
  const rows = hasKeyMouse ? 3 : 2;
  const heights = [
    HINT_BOX_HEIGHT + (hasKeyMouse ? HINT_EXTRA_ROW : 0),
    rows * HINT_ROW_HEIGHT + (rows - 1) * HINT_ROW_GAP,
  ];
  let box: Box | undefined;
  for (const height of heights) {
    box ??= hintPlace(area, taken, { height, maxWidth: HINT_BOX_WIDTH, preferTop: HINT_BOX_TOP });
  }
  return box;
}

export function HintBox({
  area,
  taken,
  hasKeyMouse,
}: {
  area: GamepadSize;
  /** What the controls and the pad's fixed parts take. */
  taken: readonly Box[];
  hasKeyMouse: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const box = hintBoxFor(area, taken, hasKeyMouse);
  // The largest text size whose rows all fit the room (layout sizes: the pad may be drawn turned).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fits = () => [...el.children].every((row) => (row as HTMLElement).offsetWidth <= el.clientWidth);
    let shown = false;
    for (const size of HINT_FONT_SIZES) {
      el.style.fontSize = `${size}px`;
      if (fits()) {
        shown = true;
        break;
      }
    }
    el.style.visibility = shown ? "" : "hidden";
  });
  if (!box) return null;
  return (
    <div
      ref={ref}
      className={styles.hintBox}
      data-testid="gamepad-hint"
      style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
    >
      <div className={styles.hintRow}>
        <span>长按</span>
        {buildIconText(hintPictures.first.value)}
        <span>可在电视菜单-设置中关闭手机操作显示</span>
      </div>
      {hasKeyMouse && (
        <div className={styles.hintRow}>
          <span>当手柄无法操作时，长按</span>
          {buildIconText(hintPictures.second.value)}
          <span>切换成鼠标点击</span>
        </div>
      )}
      <div className={styles.hintRow} data-testid="gamepad-hint-edit">
        <span>长按顶部「布局」可调整按键位置、大小和透明度</span>
      </div>
    </div>
  );
}
