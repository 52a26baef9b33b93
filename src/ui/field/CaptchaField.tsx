/*
 * Combines RectTextField with the AuthCode button inside one shared frame. The frameBuilder
 * receives the finished input row and places the button beside it, so both sit in the same pill.
 * Typed text goes out through onChanged, while sending and the countdown stay within AuthCode.
 */
import { AuthCode } from "./AuthCode";
import { RectTextField, RectTextFieldFrame } from "./RectTextField";
import styles from "./RectTextField.module.css";

export interface CaptchaFieldProps {
  maxLength?: number | null;
  sendEnabled: boolean;
  autoSend?: boolean;
  value?: string | null;
  onChanged?: (text: string) => void;
  onClear?: () => void;
  onSend: () => Promise<boolean>;
}

/** The verification-code input with its send button. */
export function CaptchaField({
  maxLength,
  sendEnabled,
  autoSend = false,
  value,
  onChanged,
  onClear,
  onSend,
}: CaptchaFieldProps) {
  return (
    <RectTextField
      value={value}
      hint="请输入验证码"
      keyboardType="number"
      maxLength={maxLength}
      onChanged={onChanged}
      onClear={onClear}
      frameBuilder={(row) => (
        <RectTextFieldFrame>
          <div className={styles.row}>
            {row}
            <span className={styles.gap} />
            <AuthCode disabled={!sendEnabled} autoSend={autoSend} onSend={onSend} />
          </div>
        </RectTextFieldFrame>
      )}
    />
  );
}
