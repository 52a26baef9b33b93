/*
 * Draws the spinner picture in a square of the given size and announces it to screen readers as a
 * progress bar labelled "loading".
 */
import { OXACDNImage } from "../image/OXACDNImage";
import styles from "./Spinner.module.css";

/** The loading indicator: one turn every 1.2 seconds. */
export function Spinner({ size = 20 }: { size?: number }) {
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="loading"
    >
      <OXACDNImage url="lib/assets/images/spinner.png" width={size} height={size} />
    </span>
  );
}
