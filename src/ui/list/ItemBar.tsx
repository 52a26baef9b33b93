/*
 * Two kinds of list row built the same way: a ListItemView on top and fixed-height detail lines
 * from SubRows beneath it. ItemBar and AccountItemBar differ in their sizes and in which absent
 * values they accept. Both wrap `onTap`, so the caller's handler runs without the title that
 * ListItemView passes to its own.
 */
import styles from "./ItemBar.module.css";
import { ListItemView } from "./ListItemView";

/** One sub-row under an item bar. */
export interface ItemBarData {
  title: string;
  value: string;
  /**
   * Used as it stands; ListItemView, by contrast, adds 24 to the title width it is given.
   */
  titleWidth: number;
}

function SubRows({ entries, height }: { entries: readonly ItemBarData[]; height: number }) {
  // No wrapper is rendered either, so a bar without details is just its main row.
  if (entries.length === 0) return null;
  return (
    <div className={styles.subRows}>
      {entries.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat a title
        <div key={i} className={styles.subRow} style={{ height }}>
          <span className={styles.subTitle} style={{ width: entry.titleWidth }}>
            {entry.title}
          </span>
          <span className={styles.subValue}>{entry.value}</span>
        </div>
      ))}
    </div>
  );
}

export interface ItemBarProps {
  title: string;
  value: string;
  onTap?: () => void;
  entries?: readonly ItemBarData[];
  showArrow?: boolean;
  /**
   * Null and undefined both give 56.
   */
  height?: number | null;
}

/** A list row followed by smaller rows of detail. */
export function ItemBar({ title, value, onTap, entries = [], showArrow = false, height }: ItemBarProps) {
  return (
    <div className={styles.bar}>
      <ListItemView
        height={height ?? 56}
        title={title}
        value={value}
        showArrow={showArrow}
        onTap={onTap ? () => onTap() : undefined}
      />
      <SubRows entries={entries} height={24} />
    </div>
  );
}

export interface AccountItemBarProps {
  title: string;
  value?: string | null;
  onTap?: () => void;
  items?: readonly ItemBarData[] | null;
  showArrow?: boolean;
  /**
   * 84 when absent; ListItemView adds 24, which makes the title column 108 wide.
   */
  titleWidth?: number | null;
}

/** The 60-high row of the account pages, with its 20-high detail lines. */
export function AccountItemBar({
  title,
  value,
  onTap,
  items,
  showArrow = false,
  titleWidth,
}: AccountItemBarProps) {
  return (
    <div className={styles.bar}>
      <ListItemView
        height={60}
        title={title}
        titleWidth={titleWidth ?? 84}
        value={value ?? ""}
        showArrow={showArrow}
        onTap={onTap ? () => onTap() : undefined}
      />
      <SubRows entries={items ?? []} height={20} />
    </div>
  );
}
