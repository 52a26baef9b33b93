/** The connection overlay: the status picture and text, and on failure the way out or back in. */
import { useEffect, useRef } from "react";
import { OXACDNImage, RectButton } from "../../ui";
import { type WSConnectStatus, WSConnectStatusValue } from "../connection/status";
import { padPictureFallback } from "../layout/pictures";
import styles from "./gamepad.module.css";

/** How long an overlay stays before it asks to be hidden (only success and "none" are). */
export const OVERLAY_TIMER_MS = 3000;
export const STATUS_PICTURE_WIDTH = 240;
export const STATUS_PICTURE_HEIGHT = 120;

export interface WebSocketConnectMessageProps {
  status: WSConnectStatus;
  /**
   * Called once, OVERLAY_TIMER_MS after the overlay is mounted, whatever the status is by then.
   */
  onTimer?: () => void;
  /**
   * Like `onReconnect`, reached only through the buttons of a failed connection.
   */
  onClose?: () => void;
  onReconnect?: () => void;
}

export function WebSocketConnectMessage({
  status,
  onTimer,
  onClose,
  onReconnect,
}: WebSocketConnectMessageProps) {
  const latest = useRef(onTimer);
  // Refreshed on each render, so a callback the parent replaced after 2 s is the one called at 3
  // s.
  latest.current = onTimer;
  // The empty dependency list keeps the timer running through status changes: a status that
  // arrives after 2 s has 1 s left, unless the parent mounts a new overlay for it. Unmounting
  // clears the timer, so a closed overlay calls nothing.
  useEffect(() => {
    const timer = setTimeout(() => latest.current?.(), OVERLAY_TIMER_MS);
    return () => clearTimeout(timer);
  }, []);
  // Failure and timeout are treated alike; every other status shows no buttons.
  const failed =
    status.value === WSConnectStatusValue.connectFail || status.value === WSConnectStatusValue.timeout;
  return (
    <div className={styles.overlay} data-testid="gamepad-connect-message" data-status={status.value}>
      <div className={styles.overlayColumn}>
        {status.imageUrl && (
          <OXACDNImage
            url={status.imageUrl}
            width={STATUS_PICTURE_WIDTH}
            height={STATUS_PICTURE_HEIGHT}
            fit="contain"
            fallback={padPictureFallback}
            className={styles.overlayPicture}
          />
        )}
        <div className={styles.overlayMessage}>{status.message ?? ""}</div>
        {failed && (
          <div className={styles.overlayButtons}>
            <RectButton size="small" type="black" outlined text="退出" onTap={onClose} />
            <RectButton size="small" type="primary" text="重新连接" onTap={onReconnect} />
          </div>
        )}
      </div>
    </div>
  );
}
