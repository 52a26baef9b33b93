import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { cx } from "../theme";
import styles from "./BaseButton.module.css";

export interface BVCursorProps {
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The pointer cursor over its child, or the "forbidden" one while disabled. */
export function BVCursor({ disabled = false, className, style, children }: BVCursorProps) {
  return (
    <div className={cx(disabled ? styles.forbidden : styles.click, className)} style={style}>
      {children}
    </div>
  );
}

export interface BaseButtonProps {
  disabled?: boolean;
  /** Show the child as it is, without any tap handling. */
  passThrough?: boolean;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  /** Keeps keyboard focus where it is (a field's own buttons must not blur it). */
  keepFocus?: boolean;
  children?: ReactNode;
  "aria-label"?: string;
}

/** The module's tap target: calls `onTap` only while not disabled. */
export function BaseButton({
  disabled = false,
  passThrough = false,
  onTap,
  className,
  style,
  keepFocus = false,
  children,
  "aria-label": ariaLabel,
}: BaseButtonProps) {
  if (passThrough) {
    return (
      <div className={cx(styles.plain, className)} style={style}>
        {children}
      </div>
    );
  }
  const onClick = onTap
    ? (e: MouseEvent) => {
        // Like a gesture detector, the button takes the tap even while disabled.
        e.stopPropagation();
        if (!disabled) onTap();
      }
    : undefined;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tap target holds any layout, which a button element may not; role, focus and keys are given here
    <div
      role="button"
      tabIndex={disabled || !onTap ? -1 : 0}
      aria-disabled={disabled || undefined}
      aria-label={ariaLabel}
      className={cx(styles.button, disabled ? styles.forbidden : styles.click, className)}
      style={style}
      onClick={onClick}
      onMouseDown={keepFocus ? (e) => e.preventDefault() : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key === "Enter" || e.key === " ") {
                e.preventDefault();
                if (!disabled) onTap();
              }
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}
