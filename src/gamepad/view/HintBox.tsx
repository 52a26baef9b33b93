/** The hint above the pad while a game runs: how to hide the phone's controls, how to switch to the mouse. */
import { OXACDNImage } from "../../ui";
import { padPictureFallback } from "../layout/pictures";
import styles from "./gamepad.module.css";
import { hintPictures } from "./pictures";

export const HINT_BOX_WIDTH = 300;
export const HINT_BOX_HEIGHT = 50;
export const HINT_BOX_TOP = 134;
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

export function HintBox({ screenWidth, hasKeyMouse }: { screenWidth: number; hasKeyMouse: boolean }) {
  return (
    <div
      className={styles.hintBox}
      data-testid="gamepad-hint"
      style={{
        left: screenWidth / 2 - HINT_BOX_WIDTH / 2,
        top: HINT_BOX_TOP,
        width: HINT_BOX_WIDTH,
        height: hasKeyMouse ? HINT_BOX_HEIGHT + 22 : HINT_BOX_HEIGHT,
      }}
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
