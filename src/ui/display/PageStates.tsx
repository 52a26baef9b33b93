import type { ReactNode } from "react";
import { RectButton } from "../button/RectButton";
import styles from "./PageStates.module.css";
import { Spinner } from "./Spinner";

export const RETRY_TEXT = "重试";
export const LOGIN_OFFER_TEXT = "登录后即可查看";
export const LOGIN_TEXT = "登录";

/** A page's body while its data loads. */
export function PageLoadingView() {
  return (
    <div className={styles.state} data-page-state="loading">
      <Spinner size={32} />
    </div>
  );
}

/** A page whose data could not be loaded: the message and a way to load again. */
export function PageFailedView({
  message,
  onRetry,
  dark = false,
}: {
  message: string;
  onRetry: () => void;
  /** On the playing pages' dark background. */
  dark?: boolean;
}) {
  return (
    <div className={styles.state} data-page-state="failed" role="alert">
      <div className={dark ? `${styles.text} ${styles.onDark}` : styles.text}>{message}</div>
      <RectButton size="small" width={120} type="negative" outlined text={RETRY_TEXT} onTap={onRetry} />
    </div>
  );
}

/** A page that shows a user's own data, opened while nobody is logged in. */
export function LoginOfferView({ onLogin, children }: { onLogin: () => void; children?: ReactNode }) {
  return (
    <div className={styles.state} data-page-state="login">
      <div className={styles.text}>{LOGIN_OFFER_TEXT}</div>
      <RectButton size="small" width={120} type="primary" text={LOGIN_TEXT} onTap={onLogin} />
      {children}
    </div>
  );
}
