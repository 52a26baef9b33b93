import { useEffect, useRef, useState } from "react";
import { BaseButton } from "../button/BaseButton";
import styles from "./AuthCode.module.css";
import { CGCountDown } from "./CGCountDown";

export interface AuthCodeProps {
  disabled?: boolean;
  autoSend?: boolean;
  /** Sends the code; answers whether it was sent. */
  onSend: () => Promise<boolean>;
}

/** "获取验证码", then a 60-second countdown once a code was sent. */
export function AuthCode({ disabled = false, autoSend = false, onSend }: AuthCodeProps) {
  const [counting, setCounting] = useState(false);
  const mounted = useRef(true);
  const sending = useRef(false);
  const latestSend = useRef(onSend);
  latestSend.current = onSend;

  const send = async () => {
    // A second tap while the first request is on its way would send a second code.
    if (sending.current) return;
    sending.current = true;
    let sent = false;
    try {
      sent = await latestSend.current();
    } catch {
      sent = false;
    } finally {
      sending.current = false;
    }
    if (mounted.current) setCounting(sent === true);
  };

  const sendRef = useRef(send);
  sendRef.current = send;
  // The automatic request goes out once, when the button first appears.
  const autoSendAtStart = useRef(autoSend);
  useEffect(() => {
    mounted.current = true;
    if (autoSendAtStart.current) {
      autoSendAtStart.current = false;
      void sendRef.current();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  if (counting) {
    return (
      <div className={styles.counting} aria-live="polite">
        <CGCountDown
          seconds={60}
          textBuilder={(remaining) => `${remaining}s 后重新获取`}
          onEnd={() => {
            if (mounted.current) setCounting(false);
          }}
        />
      </div>
    );
  }
  return (
    <BaseButton
      disabled={disabled}
      onTap={() => void send()}
      keepFocus
      className={disabled ? styles.disabled : styles.enabled}
    >
      获取验证码
    </BaseButton>
  );
}
