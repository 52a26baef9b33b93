/** What a playing page shows when it has no game data: loading, failed with a retry, or empty. */
import { useNotifier } from "../../base/hooks";
import { REQUEST_FAILED } from "../../platform/api";
import { defineSetting, pageOrigin, useSetting } from "../../platform/settings";
import { OXACDNImage, PageFailedView, PageLoadingView } from "../../ui";
import styles from "./PlayingHome.module.css";
import type { PlayingViewModel } from "./PlayingViewModel";
import type { QueryState } from "./page-query";
import { useScreenSize } from "./shared";

export const playingEmptyImage = defineSetting(
  "playingEmptyImage",
  () => `${pageOrigin()}/cdn/playing/empty_state.svg`,
);

export function PlayingEmptyView({ screenWidth }: { screenWidth: number }) {
  const size = Math.round(Math.min(240, Math.max(120, screenWidth * 0.3)));
  const picture = useSetting(playingEmptyImage);
  return (
    <div className={styles.empty} data-playing-empty="">
      <OXACDNImage url={picture} width={size} height={Math.round(size * 0.75)} />
      <div className={styles.emptyText}>敬请期待</div>
    </div>
  );
}

/** The body of a playing page without data to show, by the state of its query. */
export function PlayingQueryState({
  state,
  vm,
  onRetry,
}: {
  state: QueryState;
  vm: PlayingViewModel;
  onRetry: () => void;
}) {
  useNotifier(vm);
  const screen = useScreenSize();
  if (state === "loading") return <PageLoadingView />;
  if (state === "failed")
    return <PageFailedView dark message={vm.error?.message || REQUEST_FAILED} onRetry={onRetry} />;
  return <PlayingEmptyView screenWidth={Math.min(screen.width, screen.height)} />;
}
