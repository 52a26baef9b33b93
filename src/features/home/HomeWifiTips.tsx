import { useLayoutEffect, useRef, useState } from "react";
import { useNotifier } from "../../base/hooks";
import { observeResize, PXMarquee } from "../../ui";
import type { HomeViewModel } from "./HomeViewModel";
import styles from "./HomeWifiTips.module.css";

export const SAME_NETWORK_TIP = "手机和电视同一网络时，手机可当手柄";

export function wifiLine(model: Pick<HomeViewModel, "wifiName" | "isWifiConnected">): string {
  if (model.wifiName) return `当前Wi-Fi：${model.wifiName}`;
  return model.isWifiConnected ? "当前Wi-Fi：已连接" : "当前Wi-Fi：未连接";
}

/** The Wi-Fi line: which network the phone is on, and that the TV must be on the same one. */
export function HomeWifiTips({ model }: { model: HomeViewModel }) {
  useNotifier(model);
  const line = wifiLine(model);
  const viewRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the line changes
  useLayoutEffect(() => {
    const view = viewRef.current;
    const row = rowRef.current;
    if (!view || !row) return;
    const measure = () => setOverflows(row.scrollWidth > view.clientWidth - 24 + 0.5);
    measure();
    return observeResize([view], measure);
  }, [line]);
  const texts = [
    <span key="wifi" data-part="wifi">
      {line}
    </span>,
    <span key="tip">{SAME_NETWORK_TIP}</span>,
  ];
  return (
    <div
      ref={viewRef}
      className={model.isWifiConnected ? styles.wifi : styles.noWifi}
      data-wifi={model.isWifiConnected}
      role="status"
    >
      {/* Measured off-screen; the line drifts sideways only when it does not fit. */}
      <div ref={rowRef} className={styles.measure} aria-hidden="true">
        {line}
        <span className={styles.gap} />
        {SAME_NETWORK_TIP}
      </div>
      {overflows ? <PXMarquee>{texts}</PXMarquee> : <div className={styles.row}>{texts}</div>}
    </div>
  );
}
