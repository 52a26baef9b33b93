import { BaseButton } from "../button/BaseButton";
import { colors } from "../theme";
import styles from "./CustomerRadio.module.css";

export interface CustomerRadioProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
}

/** A 14-point round check box. */
export function CustomerRadio({ value, onChanged }: CustomerRadioProps) {
  return (
    <BaseButton onTap={() => onChanged?.(!value)} className={styles.hit}>
      <span className={value ? styles.on : styles.off} role="radio" aria-checked={value}>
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
    </BaseButton>
  );
}
