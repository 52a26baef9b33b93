/** The now-playing card of the home page: the game running on the television, while it runs. */
import { useCallback, useEffect, useRef } from "react";
import { useNotifier } from "../../base/hooks";
import { nav, user } from "../../platform/globals";
import {
  isPageInView,
  type ModuleRoute,
  type PageContainer,
  usePageContext,
  usePageLifecycle,
} from "../../platform/navigation";
import { useLoggedIn } from "../../shared/user";
import { colors, OXACDNImage, RectButton, useErrorToastOnce, useMeasuredWidth } from "../../ui";
import styles from "./Playing.module.css";
import { PlayingViewModel } from "./PlayingViewModel";
import { ORIENTATION_ARGUMENTS } from "./shared";

export const PLAYING_HOME_ROUTE = "/playingHome" satisfies ModuleRoute;

export interface PlayingProps {
  /** The shared model unless a test hands in its own. */
  viewModel?: PlayingViewModel;
}

/** Polls while the card's page is in view, the app is in front and a user is logged in. */
export function Playing({ viewModel }: PlayingProps) {
  const vm = viewModel ?? PlayingViewModel.instance;
  const container = usePageContext();
  const containerRef = useRef<PageContainer | null>(container);
  containerRef.current = container;

  const updateGameData = useCallback(() => {
    if (user.isLogin) vm.startTimer();
    else vm.stopTimer({ clear: true });
  }, [vm]);

  useEffect(() => {
    // A login while the page is covered waits for the page to come back; a logout clears at once.
    const onLogin = () => {
      if (!user.isLogin || isPageInView(containerRef.current)) updateGameData();
    };
    user.loginEvent.addListener(onLogin);
    user.logoutEvent.addListener(onLogin);
    user.updateEvent.addListener(onLogin);
    updateGameData();
    return () => {
      user.loginEvent.removeListener(onLogin);
      user.logoutEvent.removeListener(onLogin);
      user.updateEvent.removeListener(onLogin);
      vm.stopTimer();
    };
  }, [vm, updateGameData]);

  usePageLifecycle({
    show: updateGameData,
    hide: () => vm.stopTimer(),
    foreground: updateGameData,
    background: () => vm.stopTimer(),
  });

  return <PlayingView viewModel={vm} />;
}

function PlayingSymbol() {
  return (
    <svg className={styles.symbol} viewBox="0 0 12 12" aria-hidden="true">
      <rect x="1" y="5" width="2" height="6" rx="1" />
      <rect x="5" y="2" width="2" height="9" rx="1" />
      <rect x="9" y="6.5" width="2" height="4.5" rx="1" />
    </svg>
  );
}

/**
 * The card itself, rebuilt on every change of the model; nothing while no game runs. Logged in,
 * until the first poll answers, its place is kept (the card drawn empty and unseen), so a game
 * that then shows moves nothing below it.
 */
export function PlayingView({ viewModel: vm }: { viewModel: PlayingViewModel }) {
  useNotifier(vm);
  // A failed poll tells only this notifier; it still ends the waiting for the first answer.
  useNotifier(vm.pollFailure);
  const loggedIn = useLoggedIn();
  const container = usePageContext();
  useErrorToastOnce(vm, container);
  const [ref, width] = useMeasuredWidth<HTMLDivElement>(343);
  const data = vm.dataModel;
  const pending = loggedIn && !vm.answered;

  const iconWidth = Math.round(width * 0.349);
  if (pending && !data?.playing) {
    return (
      <div ref={ref} className={styles.slot} data-playing-card="pending" aria-hidden="true">
        <div className={`${styles.card} ${styles.placeholder}`}>
          <div className={styles.icon} style={{ width: iconWidth, height: iconWidth }} />
          <PlayingInfo title="" time="" />
        </div>
      </div>
    );
  }
  return (
    <div ref={ref} className={styles.slot} data-playing-card={data?.playing ? "shown" : "none"}>
      {data?.playing && (
        <div className={styles.card}>
          <OXACDNImage
            url={data.gameIcon}
            width={iconWidth}
            height={iconWidth}
            fit="cover"
            className={styles.icon}
            alt={data.gameTitle ?? ""}
          />
          <PlayingInfo title={data.gameTitle ?? ""} time={data.gameTime ?? ""} />
        </div>
      )}
    </div>
  );
}

/** The card's text column; its lines keep their height when empty (the kept place matches the card). */
function PlayingInfo({ title, time }: { title: string; time: string }) {
  return (
    <div className={styles.info}>
      <span className={styles.tag}>
        <PlayingSymbol />
        正在游玩
      </span>
      <div className={styles.title}>{title || "\u00a0"}</div>
      <div className={styles.time}>游戏时间：{time}</div>
      <RectButton
        size="small"
        width={112}
        text="进入游戏模式"
        type="primary"
        textStyle={{ fontSize: 13, fontWeight: 600, lineHeight: 1.4, color: colors.white }}
        style={{ height: 30, padding: "0 10px" }}
        onTap={() => void nav.push(PLAYING_HOME_ROUTE, { arguments: { ...ORIENTATION_ARGUMENTS } })}
      />
    </div>
  );
}
