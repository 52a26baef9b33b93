/*
 * Draws a picture at a given size inside a `BaseButton`, which supplies the tap, keyboard and
 * disabled handling.
 */
import type { CSSProperties } from "react";
import { OXACDNImage } from "../image/OXACDNImage";
import { BaseButton } from "./BaseButton";

export interface BVIconButtonProps {
  image: string;
  width: number;
  height: number;
  disabled?: boolean;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  "aria-label"?: string;
}

/** A picture as a button. */
export function BVIconButton({
  image,
  width,
  height,
  disabled,
  onTap,
  className,
  style,
  ...rest
}: BVIconButtonProps) {
  // The caller's `style` is spread last, so a `width` there resizes the box while the picture
  // still receives the `width` prop.
  return (
    <BaseButton
      disabled={disabled}
      onTap={onTap}
      className={className}
      style={{ width, height, flex: "none", ...style }}
      aria-label={rest["aria-label"]}
    >
      <OXACDNImage url={image} width={width} height={height} />
    </BaseButton>
  );
}
