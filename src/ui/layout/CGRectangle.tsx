/*
 * Builds boxes from inline styles in two layers: `CGRectangle` turns size, colour and border props
 * into the style of a div, and `CGRectangleContainer` calls it with the defaults of a white pill
 * that centres its child. The caller's `style` is spread last in both, so it overrides whatever
 * the other props worked out.
 */
import type { CSSProperties, ReactNode } from "react";
import { colors } from "../theme";

export interface CGRectangleProps {
  width?: number | string | null;
  height?: number | string | null;
  radius?: number;
  color?: string;
  borderColor?: string;
  /**
   * Zero counts as given and yields a `0px solid` border; null and undefined yield none.
   */
  borderWidth?: number | null;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A filled box with rounded corners; a border only when `borderWidth` is given. */
export function CGRectangle({
  width,
  height,
  radius = 0,
  color = "transparent",
  borderColor = "transparent",
  borderWidth,
  className,
  style,
  children,
}: CGRectangleProps) {
  // With `border-box` the border and padding lie inside the given size: a width of 100 with a
  // border of 2 leaves 96 for the content.
  return (
    <div
      className={className}
      style={{
        boxSizing: "border-box",
        width: width ?? undefined,
        height: height ?? undefined,
        borderRadius: radius,
        background: color,
        border:
          borderWidth !== undefined && borderWidth !== null
            ? `${borderWidth}px solid ${borderColor}`
            : "none",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface CGRectangleContainerProps {
  width?: number | string | null;
  /**
   * Must be a number, because the default radius is half of it: a height of 48 gives 24.
   */
  height: number;
  radius?: number | null;
  /** CSS padding; 18 points left and right when absent. */
  padding?: CSSProperties["padding"] | null;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A white rounded box (a pill unless `radius` says otherwise) holding its child centred. */
export function CGRectangleContainer({
  width,
  height,
  radius,
  padding,
  className,
  style,
  children,
}: CGRectangleContainerProps) {
  // `??` lets a zero through, so radius 0 gives square corners and padding 0 removes the side
  // space.
  return (
    <CGRectangle
      width={width ?? "100%"}
      height={height}
      radius={radius ?? height / 2}
      color={colors.white}
      className={className}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: padding ?? "0 18px",
        maxWidth: "100%",
        ...style,
      }}
    >
      {children}
    </CGRectangle>
  );
}
