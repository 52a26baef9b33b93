import type { ReactNode } from "react";
import { colors, cx } from "../theme";
import styles from "./CGVerticalScrollPage.module.css";
import { OnlyOnePointerRecognizerView } from "./OnlyOnePointerRecognizerView";
import { WindowTitle } from "./WindowTitle";

/** A vertical scroll view whose content is at least as tall as the view; one finger at a time. */
export function CGSingleChildVerticalScrollView({
  children,
  className,
  label = "",
}: {
  children?: ReactNode;
  className?: string;
  /** The region's name for a screen reader (the page's title). */
  label?: string;
}) {
  return (
    <OnlyOnePointerRecognizerView className={cx(styles.scroll, className)} scrollRegion={label}>
      <div className={styles.content}>{children}</div>
    </OnlyOnePointerRecognizerView>
  );
}

export interface CGVerticalScrollPageProps {
  appBar?: ReactNode;
  body?: ReactNode;
  title?: string | null;
  backgroundColor?: string;
}

/** The frame of a service page: title bar, then the body scrolling inside the safe area. */
export function CGVerticalScrollPage({
  appBar,
  body,
  title,
  backgroundColor = colors.pageBackground,
}: CGVerticalScrollPageProps) {
  return (
    <WindowTitle title={title ?? ""} color={colors.white}>
      <div className={styles.page} style={{ background: backgroundColor }}>
        {appBar}
        <div className={cx(styles.safeArea, !appBar && styles.safeTop)}>
          <CGSingleChildVerticalScrollView label={title ?? ""}>{body}</CGSingleChildVerticalScrollView>
        </div>
      </div>
    </WindowTitle>
  );
}
