import { BaseButton } from "../button/BaseButton";
import { OXACDNImage } from "../image/OXACDNImage";
import { colors } from "../theme";
import styles from "./FeatureCard.module.css";

export interface FeatureCardProps {
  /** Side of the square; the parent's width when absent. */
  size?: number | null;
  backgroundColor?: string;
  icon: string;
  iconWidth: number;
  iconHeight: number;
  title: string;
  titleColor?: string;
  subtitle?: string | null;
  onTap?: () => void;
}

/** A square tile of the home grid: title and subtitle at the top left, the icon at the bottom right. */
export function FeatureCard({
  size,
  backgroundColor = colors.white,
  icon,
  iconWidth,
  iconHeight,
  title,
  titleColor = colors.textStrong,
  subtitle,
  onTap,
}: FeatureCardProps) {
  return (
    <BaseButton
      onTap={onTap}
      className={styles.card}
      style={{ background: backgroundColor, width: size ?? "100%", height: size ?? undefined }}
    >
      <div className={styles.title} style={{ color: titleColor }}>
        {title}
      </div>
      {subtitle !== undefined && subtitle !== null && subtitle !== "" && (
        <div className={styles.subtitle}>{subtitle}</div>
      )}
      <OXACDNImage url={icon} width={iconWidth} height={iconHeight} className={styles.icon} deferred />
    </BaseButton>
  );
}
