/** A piece of the editor's settings: a choice of a few named values. */
import { useId } from "react";
import styles from "./sticks.module.css";

export interface ChoiceItem<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** One of a few values, shown side by side as native radio buttons; the chosen one is marked. */
export function PadChoice<T extends string>({
  label,
  items,
  value,
  onChange,
}: {
  label: string;
  items: readonly ChoiceItem<T>[];
  value: T;
  /** Runs in the tap's own handler (what needs a tap to ask, asks here). */
  onChange: (value: T) => void;
}) {
  const group = useId();
  return (
    <fieldset className={styles.choice}>
      <legend className={styles.choiceLabel}>{label}</legend>
      <div className={styles.choiceItems}>
        {items.map((item) => (
          <label
            key={item.value}
            className={styles.choiceItem}
            data-checked={item.value === value ? "" : undefined}
          >
            <input
              type="radio"
              name={group}
              value={item.value}
              checked={item.value === value}
              onChange={() => onChange(item.value)}
            />
            <span>{item.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
