import { type ReactNode, useId } from "react";
import { colors, cx } from "../theme";
import styles from "./CustomerRadio.module.css";

export interface CustomerRadioProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** The text beside the circle; tapping it toggles too (links inside it keep their own taps). */
  label?: ReactNode;
  /** What a screen reader calls it when it stands without a label. */
  "aria-label"?: string;
  className?: string;
}

/** A 14-point round check box, with its label when given. */
export function CustomerRadio({
  value,
  onChanged,
  label,
  className,
  "aria-label": ariaLabel,
}: CustomerRadioProps) {
  const id = useId();
  const circle = (
    <span className={styles.hit}>
      {/* The real control, invisible over the drawn circle: keys, label and screen readers know it. */}
      <input
        type="checkbox"
        id={id}
        aria-label={ariaLabel}
        className={styles.input}
        checked={value}
        onChange={(e) => onChanged?.(e.currentTarget.checked)}
        onClick={(e) => e.stopPropagation()}
      />
      <span className={value ? styles.on : styles.off} aria-hidden="true">
        {value && (
          <svg viewBox="0 0 14 14" width="14" height="14" aria-hidden="true">
            <path
              d="M3.6 7.2 6 9.5l4.4-4.6"
              fill="none"
              stroke={colors.white}
              strokeWidth="1.5"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
    </span>
  );
  if (label === undefined) return circle;
  // A label element hands taps on its text to the check box inside it.
  return (
    <label className={cx(styles.row, className)} htmlFor={id}>
      {circle}
      {label}
    </label>
  );
}
