import { buildAppBar } from "../ui";
import styles from "./placeholder-page.module.css";

/** Shown for a route whose page is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.page} data-placeholder="true">
      {buildAppBar({ title })}
      <div className={styles.body}>{title}：页面建设中</div>
    </div>
  );
}
