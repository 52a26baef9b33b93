import { nav } from "../platform/globals";
import styles from "./placeholder-page.module.css";

/** Shown for a route whose page is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.page} data-placeholder="true">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
          ‹
        </button>
        <span>{title}</span>
        <span />
      </div>
      <div className={styles.body}>{title}：页面建设中</div>
    </div>
  );
}
