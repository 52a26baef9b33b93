/*
 * Lays out one row: a title column of fixed width, a value area and an optional trailing arrow.
 * The value area holds the caller's `valueChild` if there is one, otherwise a button with the
 * value or, failing that, the placeholder. That button and the arrow share one tap handler, which
 * loading removes and which `enabled={false}` bypasses by making the buttons pass-through.
 */
import type { CSSProperties, ReactNode } from "react";
import { BaseButton } from "../button/BaseButton";
import { Spinner } from "../display/Spinner";
import { OXACDNImage } from "../image/OXACDNImage";
import { CGRectangleContainer } from "../layout/CGRectangle";
import { type TextStyle, textStyles } from "../theme";
import styles from "./ListItemView.module.css";

export type TextAlign = "start" | "end" | "left" | "right" | "center" | "justify";

export interface ListItemViewProps {
  height?: number;
  /**
   * Null or undefined drops the title column; an empty string keeps it, blank.
   */
  title?: string | null;
  titleStyle?: TextStyle | null;
  /**
   * The column is drawn 24 wider than this: the default 66 gives 90.
   */
  titleWidth?: number;
  value?: string | null;
  /**
   * Applies to a real value only; a placeholder keeps its own style.
   */
  valueStyle?: TextStyle | null;
  /**
   * Replaces the value button altogether, so a tap here does not reach `onTap`; the arrow still
   * calls it.
   */
  valueChild?: ReactNode;
  placeholder?: string | null;
  valueAlign?: TextAlign | null;
  showArrow?: boolean;
  /**
   * The divider's 0.5 comes out of the row's height, so 46 becomes 45.5 plus the line.
   */
  showDivider?: boolean;
  enabled?: boolean;
  /**
   * Stops taps in any case, but the spinner appears only where `showArrow` asks for an arrow.
   */
  loading?: boolean;
  onTap?: (title: string | null | undefined) => void;
  className?: string;
  style?: CSSProperties;
}

/** One row of a form or settings list: title, value (or placeholder) and an optional arrow. */
export function ListItemView({
  height = 56,
  title,
  titleStyle,
  titleWidth = 66,
  value,
  valueStyle,
  valueChild,
  placeholder,
  valueAlign,
  showArrow = false,
  showDivider = false,
  enabled = true,
  loading = false,
  onTap,
  className,
  style,
}: ListItemViewProps) {
  const tap = onTap && !loading ? () => onTap(title) : undefined;
  // An empty string counts as no value, so the placeholder text and style apply.
  const showsValue = !!value;
  const shown = showsValue ? value : placeholder ? placeholder : "";
  // The arrow (and an empty value) taps as the row does: named after the row.
  const name = title || shown || undefined;
  return (
    <div className={className} style={style}>
      <CGRectangleContainer height={showDivider ? height - 0.5 : height} radius={0}>
        <div className={styles.row}>
          {title !== undefined && title !== null && (
            <div
              className={styles.title}
              style={{ ...textStyles.listTitle, ...titleStyle, width: titleWidth + 24 }}
              data-part="title"
            >
              {title}
            </div>
          )}
          <div className={styles.value}>
            {valueChild !== undefined && valueChild !== null ? (
              valueChild
            ) : (
              <BaseButton
                passThrough={!enabled}
                onTap={tap}
                className={styles.valueButton}
                aria-label={shown ? undefined : name}
              >
                <div
                  className={styles.valueText}
                  style={{
                    ...(showsValue ? { ...textStyles.listValue, ...valueStyle } : textStyles.placeholder),
                    textAlign: valueAlign ?? "end",
                  }}
                  data-part={showsValue ? "value" : "placeholder"}
                >
                  {shown}
                </div>
              </BaseButton>
            )}
          </div>
          {showArrow &&
            (loading ? (
              <span className={styles.trailing}>
                <Spinner />
              </span>
            ) : (
              <BaseButton passThrough={!enabled} onTap={tap} className={styles.trailing} aria-label={name}>
                <OXACDNImage url="lib/assets/images/keyboard_arrow_right.png" width={20} height={20} />
              </BaseButton>
            ))}
        </div>
      </CGRectangleContainer>
      {showDivider && <div className={styles.divider} />}
    </div>
  );
}
