/*
 * Works out a pill button's size, colours and label style from a few props and draws the result
 * through BaseButton. rectButtonLook is a pure calculation without React state, and RectButton
 * runs it on each render and copies its result into inline styles. The caller's style is spread
 * last, so it overrides whatever was computed. The label style goes to textBuilder when one is
 * given, otherwise to a plain span.
 */
import type { CSSProperties, ReactNode } from "react";
import { colors, cx, lineHeight, type TextStyle } from "../theme";
import { BaseButton } from "./BaseButton";
import styles from "./RectButton.module.css";

export type RectButtonSize = "normal" | "small";
export type RectButtonType = "primary" | "normal" | "negative" | "black";

export interface RectButtonProps {
  size?: RectButtonSize | string;
  width?: number | null;
  text?: string | null;
  textBuilder?: (style: TextStyle) => ReactNode;
  textStyle?: TextStyle | null;
  outlined?: boolean;
  type?: RectButtonType | string;
  disabled?: boolean;
  color?: string | null;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
}

export interface RectButtonLook {
  width: number;
  height: number;
  radius: number;
  background: string;
  /** CSS border, "none" when there is none. */
  border: string;
  text: TextStyle;
}

/**
 * Looked up by size name; a name without an entry falls back to the normal 16.
 */
const fontSizes: Record<string, number> = { normal: 16, small: 14 };

/** Size, colours and label style of a rectangle button. */
export function rectButtonLook({
  size = "normal",
  width,
  textStyle,
  outlined = false,
  type = "primary",
  disabled = false,
  color,
}: RectButtonProps): RectButtonLook {
  const height = size === "small" ? 36 : 48;
  // Null and undefined both take the default width, while 0 is kept as a real width. For example,
  // size "small" without a width gives 108 × 36.
  const w = width ?? (size === "small" ? 108 : 300);
  const greenFamily = type === "normal" || type === "primary";
  let background: string;
  let border = "none";
  let textColor: string;
  let weight: number;
  if (!outlined) {
    // A given color wins over the type and also over the disabled grey, so such a button keeps its
    // colour while disabled.
    if (color) background = color;
    else if (greenFamily) background = disabled ? colors.greyE6 : colors.green;
    else if (type === "negative") background = colors.red;
    else if (type === "black") background = colors.white;
    else background = "transparent";
    // The label colour follows the type alone: a filled button with its own color still gets white
    // text unless the type is "black".
    textColor = type === "black" ? colors.black : colors.white;
    weight = 600;
  } else {
    background = color ?? "transparent";
    // A type outside the four known ones matches no branch here and keeps the border "none".
    if (greenFamily) border = `0.5px solid ${colors.greyCC}`;
    else if (type === "negative") border = `1px solid ${colors.red}`;
    else if (type === "black") border = `0.5px solid ${colors.white}`;
    if (greenFamily) {
      textColor = colors.greyA6;
      weight = 400;
    } else if (type === "negative" || type === "black") {
      textColor = type === "negative" ? colors.red : colors.white;
      weight = 600;
    } else {
      textColor = colors.white;
      weight = 400;
    }
  }
  // A given textStyle replaces the computed one whole; nothing is merged, so size, weight and
  // colour must all come from it.
  const text: TextStyle = textStyle ?? {
    fontSize: fontSizes[size] ?? fontSizes.normal,
    lineHeight,
    color: textColor,
    fontWeight: weight,
  };
  // Half the height rounds the ends fully: 48 gives a radius of 24, 36 gives 18.
  return { width: w, height, radius: height / 2, background, border, text };
}

/** The module's pill-shaped button. */
export function RectButton(props: RectButtonProps) {
  const look = rectButtonLook(props);
  const { text, textBuilder, disabled = false, onTap, className, style } = props;
  return (
    <BaseButton
      disabled={disabled}
      onTap={onTap}
      className={cx(styles.rect, className)}
      style={{
        width: look.width,
        height: look.height,
        borderRadius: look.radius,
        background: look.background,
        border: look.border,
        ...style,
      }}
    >
      {textBuilder ? (
        textBuilder(look.text)
      ) : (
        <span className={styles.label} style={look.text}>
          {text ?? ""}
        </span>
      )}
    </BaseButton>
  );
}
