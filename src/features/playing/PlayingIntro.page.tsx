/** "/playingIntro": the game's introduction, page by page. */
import { useLayoutEffect } from "react";
import { useNotifier } from "../../base/hooks";
import { nav } from "../../platform/globals";
import { usePageContext } from "../../platform/navigation";
import { BaseButton, OXACDNImage, useErrorToastOnce } from "../../ui";
import { PlayingQueryState } from "./PlayingEmptyView";
import styles from "./PlayingIntro.module.css";
import { PlayingSwiperView } from "./PlayingSwiperView";
import { PlayingViewModel } from "./PlayingViewModel";
import { mixGameIdOf, type PlayingPageProps, type PlayingViewProps, usePageQuery } from "./page-query";
import { useScreenSize } from "./shared";

/** "index / count" while there are pages to show, "" otherwise. */
export function introPosition(index: number, count: number): string {
  // The index is printed as given, counted from 1 and not checked against count: (4, 4) gives "4 /
  // 4", while any index with a count of 0 gives "".
  return count > 0 ? `${index} / ${count}` : "";
}

/**
 * Draws the header in every state and fills the body with the swiper or, when there are no pages,
 * with the children passed in.
 */
export function PlayingIntroView({ viewModel: vm, loaded, children }: PlayingViewProps) {
  useNotifier(vm);
  const container = usePageContext();
  useErrorToastOnce(vm, container);
  const screen = useScreenSize();
  // The model can still hold the pages of an earlier introduction, so they count only once this
  // page's own query has loaded. Otherwise a failed or running query would show another game's
  // pages. A loaded answer without pages also falls through to the children.
  const pages = loaded ? (vm.dataIntroModel?.gameIntro ?? []) : [];
  return (
    <>
      <div className={styles.header}>
        <BaseButton className={styles.back} onTap={() => nav.close()} aria-label="返回">
          <OXACDNImage url="lib/assets/images/keyboard_arrow_left.png" width={24} height={24} />
        </BaseButton>
        <div className={styles.title}>玩法介绍</div>
        <div className={styles.position} data-intro-position="">
          {introPosition(vm.index, pages.length)}
        </div>
      </div>
      <div className={styles.body}>
        {pages.length > 0 ? (
          <PlayingSwiperView items={pages} screen={screen} onPage={(i) => vm.setIndex(i + 1)} />
        ) : (
          children
        )}
      </div>
    </>
  );
}

/**
 * The query's state decides twice: it unlocks the pages in the view, and it picks the loading,
 * failed or empty body handed in as children.
 */
export default function PlayingIntro({ settings, viewModel }: PlayingPageProps) {
  const vm = viewModel ?? PlayingViewModel.instance;
  const mixGameId = mixGameIdOf(settings);
  // A new introduction starts on its first page, before it is first shown.
  useLayoutEffect(() => vm.setIndex(1), [vm]);
  // The swiper reports pages from 0 and the view stores i + 1, which is why the reset above uses
  // 1.
  const { state, retry } = usePageQuery(mixGameId, (id) => vm.getPlayingIntroData(id));
  return (
    <div className={styles.page} data-page="playingIntro">
      <PlayingIntroView viewModel={vm} loaded={state === "loaded"}>
        <PlayingQueryState state={state} vm={vm} onRetry={retry} />
      </PlayingIntroView>
    </div>
  );
}
