/*
 * Turns a set of options into a page's title bar. `buildAppBar` wraps the options in an element,
 * `AppBar` fills in the back button as default and lays out the cells, and `Leading` chooses the
 * button and what its tap does.
 */
import type { ReactNode } from "react";
import { nav } from "../../platform/globals";
import { BVIconButton } from "../button/BVIconButton";
import { textStyles } from "../theme";
import styles from "./AppBar.module.css";

export enum LeadingIconType {
  none = 0,
  close = 1,
  back = 2,
}

export interface AppBarOptions {
  leadingIconType?: LeadingIconType;
  /** The leading button's action; closes the page when absent. */
  onTap?: () => void;
  title?: string | null;
  titleView?: ReactNode;
}

function Leading({ type, onTap }: { type: LeadingIconType; onTap?: () => void }) {
  // A given `onTap` replaces the closing entirely, so a handler that should also close the page
  // has to call `nav.pop()` itself.
  const tap = onTap ?? (() => nav.pop());
  if (type === LeadingIconType.back) {
    return (
      <BVIconButton
        image="lib/assets/images/keyboard_arrow_left.png"
        width={20}
        height={20}
        onTap={tap}
        className={styles.leadingButton}
        aria-label="返回"
      />
    );
  }
  if (type === LeadingIconType.close) {
    return (
      <BVIconButton
        image="lib/assets/images/xmark.png"
        width={20}
        height={20}
        onTap={tap}
        className={styles.leadingButton}
        aria-label="关闭"
      />
    );
  }
  // Reached for `none`: the cell stays in the layout, only without a button.
  return <span className={styles.leadingEmpty} />;
}

/** The module's title bar: white, 56 high, a leading back or close button and a centred title. */
export function AppBar({ leadingIconType = LeadingIconType.back, onTap, title, titleView }: AppBarOptions) {
  // The empty last cell shares the leading cell's class, to balance it on the other side of the
  // title. A title view brings its own look, so the title text style is dropped for it.
  return (
    <header className={styles.bar}>
      <div className={styles.inner}>
        <div className={styles.leading}>
          <Leading type={leadingIconType} onTap={onTap} />
        </div>
        <div className={styles.title} style={titleView ? undefined : textStyles.title}>
          {titleView ?? title ?? ""}
        </div>
        <div className={styles.leading} />
      </div>
    </header>
  );
}

/**
 * With no options this gives a back button and an empty title.
 */
export function buildAppBar(options: AppBarOptions = {}): ReactNode {
  return <AppBar {...options} />;
}
