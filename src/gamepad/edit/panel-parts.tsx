/** The small parts the editor's panels are made of: a switch, a button, a row of tabs. */
import { useRef } from "react";
import styles from "./edit.module.css";

export function Toggle({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className={styles.toggle}>
      <input type="checkbox" checked={on} onChange={(e) => onChange(e.currentTarget.checked)} />
      <span>{label}</span>
    </label>
  );
}

/** How long after a finger's release its own click is still on its way. */
const CLICK_AFTER_TOUCH_MS = 800;

/**
 * When a finger last acted on any button of the panel. Its click comes after the panel may have
 * changed under it (another page of it, the panel moved to make room): on whichever button then
 * lies there, it is the same finger's, and is ignored.
 */
let touchActedAt = Number.NEGATIVE_INFINITY;

/**
 * A button of the panel. A finger's release on it acts at once, also after a long press (which
 * gives no click): a slow phone must not swallow "保存". The click that may follow is ignored,
 * on this button or any other; a click of its own (keyboard, mouse) acts.
 */
export function Action({
  text,
  onTap,
  primary = false,
  plain = false,
  selected,
  disabled = false,
}: {
  text: string;
  onTap: () => void;
  primary?: boolean;
  /** Drawn as a text button (the title bar's). */
  plain?: boolean;
  /** One of a row of choices, or a key that is in or out: whether it is chosen. */
  selected?: boolean;
  disabled?: boolean;
}) {
  const touch = useRef({ down: false });
  const act = () => {
    if (!disabled) onTap();
  };
  return (
    <button
      type="button"
      aria-pressed={selected === undefined ? undefined : selected}
      disabled={disabled}
      data-selected={selected ? "" : undefined}
      className={plain ? styles.fold : primary ? `${styles.action} ${styles.primary}` : styles.action}
      onPointerDown={(e) => {
        touch.current.down = e.pointerType !== "mouse";
      }}
      onPointerLeave={() => {
        touch.current.down = false;
      }}
      onPointerCancel={() => {
        touch.current.down = false;
      }}
      onPointerUp={() => {
        if (!touch.current.down) return;
        touch.current.down = false;
        touchActedAt = performance.now();
        act();
      }}
      onClick={() => {
        if (performance.now() - touchActedAt < CLICK_AFTER_TOUCH_MS) return;
        act();
      }}
    >
      {text}
    </button>
  );
}

/** A row of choices, one of them chosen (the panel's pages, a button's behaviour). */
export function Tabs<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { readonly value: T; readonly text: string }[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <div className={styles.tabs} data-choices={label}>
      {options.map((o) => (
        <Action key={o.value} text={o.text} selected={o.value === value} onTap={() => onChange(o.value)} />
      ))}
    </div>
  );
}
