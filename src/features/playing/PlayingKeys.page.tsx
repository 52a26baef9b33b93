/*
 * Shows the key maps of one game, identified by the route's settings. The page component runs the
 * query through the model and passes its state down; the view then draws either the maps or the
 * state body it receives as children. The back button belongs to the page and not to the view, so
 * it remains available while loading, after a failure and with nothing to show.
 */
import { useNotifier } from "../../base/hooks";
import { nav } from "../../platform/globals";
import { usePageContext } from "../../platform/navigation";
import { BaseButton, OXACDNImage, useErrorToastOnce } from "../../ui";
import { PlayingQueryState } from "./PlayingEmptyView";
import styles from "./PlayingKeys.module.css";
import { SwiperFullView } from "./PlayingSwiperView";
import { PlayingViewModel } from "./PlayingViewModel";
import { mixGameIdOf, type PlayingPageProps, type PlayingViewProps, usePageQuery } from "./page-query";
import { useScreenSize } from "./shared";

export function PlayingKeysView({ viewModel: vm, loaded, children }: PlayingViewProps) {
  useNotifier(vm);
  const container = usePageContext();
  useErrorToastOnce(vm, container);
  const screen = useScreenSize();
  // Entries kept in the model from an earlier query are ignored until this query has loaded, so a
  // failure never leaves old maps on the screen.
  const entries = loaded ? (vm.dataDirectionList ?? []) : [];
  return entries.length > 0 ? (
    <SwiperFullView entries={entries} width={screen.width} gameTitle={vm.dataModel?.gameTitle} />
  ) : (
    <div className={styles.state}>{children}</div>
  );
}

/**
 * Falls back to the shared model, whose playing record supplies the game title above the maps;
 * without that record the title is undefined.
 */
export default function PlayingKeys({ settings, viewModel }: PlayingPageProps) {
  const vm = viewModel ?? PlayingViewModel.instance;
  const mixGameId = mixGameIdOf(settings);
  const { state, retry } = usePageQuery(mixGameId, (id) => vm.getPlayingDirectionData(id));
  return (
    <div className={styles.page} data-page="playingKeys">
      <PlayingKeysView viewModel={vm} loaded={state === "loaded"}>
        <PlayingQueryState state={state} vm={vm} onRetry={retry} />
      </PlayingKeysView>
      <BaseButton className={styles.back} onTap={() => nav.close()} aria-label="返回">
        <OXACDNImage
          url="lib/assets/images/keyboard_arrow_right.png"
          width={30}
          height={30}
          style={{ transform: "rotate(180deg)" }}
        />
      </BaseButton>
    </div>
  );
}
