/** "/faq_detail": one question and its answer, paragraph by paragraph with its pictures. */
import { useState } from "react";
import { isValidUrlFormat, type RouteSettings, routeArguments } from "../../../base";
import {
  buildAppBar,
  CGEmptyView,
  CGVerticalScrollPage,
  colors,
  contentBoxWidth,
  OXACDNImage,
  useMeasuredWidth,
} from "../../../ui";
import { MAX_PICTURE_WIDTH } from "../shared";
import styles from "./FAQDetail.module.css";
import { FAQItemModel } from "./records";

/** The "item" argument: the item's map, or the same map as JSON text (as a web host may pass it). */
export function readItemArgument(value: unknown): FAQItemModel | undefined {
  if (typeof value === "string") {
    try {
      return FAQItemModel.fromJson(JSON.parse(value));
    } catch {
      return undefined;
    }
  }
  return FAQItemModel.fromJson(value);
}

export function FAQDetailView({ item }: { item: FAQItemModel }) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>(320, contentBoxWidth);
  return (
    <div ref={ref} className={styles.body} data-faq="detail">
      <h1 className={styles.title}>{item.title}</h1>
      {item.content.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the answer is fixed for the page's life
        <div key={i} data-faq-entry={i}>
          {entry.text !== undefined && <p className={styles.text}>{entry.text}</p>}
          {isValidUrlFormat(entry.image) && (
            <OXACDNImage
              className={styles.picture}
              url={entry.image}
              width={Math.min(width, MAX_PICTURE_WIDTH)}
              fit="fitWidth"
            />
          )}
        </div>
      ))}
    </div>
  );
}

export default function FAQDetail({ settings }: { settings?: RouteSettings }) {
  const [item] = useState(() => readItemArgument(routeArguments(settings).item));
  return (
    <CGVerticalScrollPage
      title="问题详情"
      appBar={buildAppBar({ title: "问题详情" })}
      backgroundColor={colors.white}
      body={item ? <FAQDetailView item={item} /> : <CGEmptyView text="暂无数据" />}
    />
  );
}
