import type { CSSProperties, ReactNode } from "react";
import styles from "./QuarterTurns.module.css";

/**
 * Fills its layer with the child turned by `turns` quarter turns; for an odd count the child is
 * laid out with width and height swapped, as a landscape page expects.
 */
export function QuarterTurns({ turns, children }: { turns?: number | null; children?: ReactNode }) {
  const t = ((Math.trunc(turns ?? 0) % 4) + 4) % 4;
  if (t === 0) return <div className={styles.fill}>{children}</div>;
  const style: CSSProperties = { transform: `translate(-50%, -50%) rotate(${t * 90}deg)` };
  return (
    <div className={styles.host}>
      <div className={t % 2 === 1 ? styles.swapped : styles.same} style={style} data-quarter-turns={t}>
        {children}
      </div>
    </div>
  );
}
