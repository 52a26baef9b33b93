import type { CSSProperties } from "react";
import { type TextStyle, textStyles } from "../theme";
import styles from "./ListItemTime.module.css";

export interface ListItemTimeProps {
  titleStyle?: TextStyle | null;
  valueStyle?: TextStyle | null;
  title: string;
  value?: string | null;
  note?: string | null;
  /** CSS padding; 18 on every side when absent. */
  padding?: CSSProperties["padding"] | null;
}

/** A title with its value at the far end, and an optional grey note under them. */
export function ListItemTime({ titleStyle, valueStyle, title, value, note, padding }: ListItemTimeProps) {
  return (
    <div className={styles.item} style={{ padding: padding ?? 18 }}>
      <div className={styles.row}>
        <div className={styles.title} style={{ ...textStyles.listTitle, ...titleStyle }}>
          {title}
        </div>
        <div className={styles.value} style={{ ...textStyles.listValue, ...valueStyle }}>
          {value ?? ""}
        </div>
      </div>
      {note !== undefined && note !== null && <div className={styles.note}>{note}</div>}
    </div>
  );
}
