/*
 * Shows the phone number, avatar and name from the global user state, and hands control back
 * through `onDone`, which serves both the end of the countdown and a tap on the button.
 */
import { user } from "../../platform/globals";
import { AvatarView, CGCountDown, RectButton } from "../../ui";
import styles from "./RegisterSuccessView.module.css";

export const BACK_HOME = "返回首页";
/**
 * With 3 the button reads "返回首页 3s", then 2s and 1s; at 0 the seconds are dropped and the bare
 * label remains.
 */
const COUNTDOWN_SECONDS = 3;

/** Shown after a first login: the new account, and a button back home counting down 3, 2, 1. */
export function RegisterSuccessView({ onDone }: { onDone: () => void }) {
  // May be undefined; the number and name then stay blank.
  const info = user.userInfo.value;
  return (
    <div className={styles.view}>
      <div className={styles.heading}>注册成功!</div>
      <div className={styles.line}>已为你自动绑定手机号</div>
      <div className={styles.line} data-part="mobile">
        {info?.userMobile ?? ""}
      </div>
      <div className={styles.avatar}>
        <AvatarView address={info?.userAvatar} />
      </div>
      <div className={styles.nick}>{info?.userNick ?? ""}</div>
      <CGCountDown
        seconds={COUNTDOWN_SECONDS}
        onEnd={onDone}
        builder={(remaining) => (
          <RectButton
            size="small"
            type="normal"
            text={remaining > 0 ? `${BACK_HOME} ${remaining}s` : BACK_HOME}
            onTap={onDone}
            className={styles.button}
          />
        )}
      />
    </div>
  );
}
