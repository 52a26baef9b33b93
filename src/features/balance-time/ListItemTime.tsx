import type { CSSProperties } from "react";
import { clipText } from "../../base";
import styles from "./ListItemTime.module.css";
import { type TimeTextStyle, timeStyles } from "./styles";

export interface ListItemTimeProps {
  titleStyle: TimeTextStyle;
  /** Kept for callers; the expiry line is always drawn in the expiry style. */
  expiryStyle?: TimeTextStyle;
  valueStyle: TimeTextStyle;
  title: string;
  value?: string | null;
  /** No line is drawn when absent. */
  expiry?: string | null;
  /** 18 on every side when absent. */
  padding?: CSSProperties["padding"] | null;
}

/** One row of time: title and value on one line, the expiry date under them. */
export function ListItemTime({ titleStyle, valueStyle, title, value, expiry, padding }: ListItemTimeProps) {
  return (
    <div className={styles.item} style={{ padding: padding ?? 18 }} data-row={title}>
      <div className={styles.line}>
        <span className={styles.title} style={titleStyle} data-part="title">
          {clipText(title)}
        </span>
        <span className={styles.value} style={valueStyle} data-part="value">
          {clipText(value)}
        </span>
      </div>
      {expiry !== undefined && expiry !== null && (
        <div className={styles.expiry} style={timeStyles.expiry} data-part="expiry">
          {clipText(expiry)}
        </div>
      )}
    </div>
  );
}
