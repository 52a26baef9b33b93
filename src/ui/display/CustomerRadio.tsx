import type { ReactNode } from "react";
import { colors, cx } from "../theme";
import styles from "./CustomerRadio.module.css";

export interface CustomerRadioProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** The text beside the circle; tapping it toggles too (links inside it keep their own taps). */
  label?: ReactNode;
  className?: string;
}

/** A 14-point round check box, with its label when given. */
export function CustomerRadio({ value, onChanged, label, className }: CustomerRadioProps) {
  const circle = (
    <button
      type="button"
      role="radio"
      aria-checked={value}
      className={styles.hit}
      onClick={(e) => {
        e.stopPropagation();
        onChanged?.(!value);
      }}
    >
      <span className={value ? styles.on : styles.off}>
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
    </button>
  );
  if (label === undefined) return circle;
  // A label element hands taps on its text to the button inside it.
  return (
    <label className={cx(styles.row, className)}>
      {circle}
      {label}
    </label>
  );
}
