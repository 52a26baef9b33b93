/** "/playingHome": the game mode while a game runs on the television, with its shortcuts. */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useNotifier } from "../../base/hooks";
import { REQUEST_FAILED } from "../../platform/api";
import { nav } from "../../platform/globals";
import {
  type ModuleRoute,
  type PageContainer,
  usePageContext,
  usePageLifecycle,
} from "../../platform/navigation";
import {
  alertDialog,
  colors,
  FeatureCard,
  OXACDNImage,
  PageFailedView,
  PageLoadingView,
  RectButton,
  useErrorToastOnce,
} from "../../ui";
import { PlayingEmptyView } from "./PlayingEmptyView";
import styles from "./PlayingHome.module.css";
import { PlayingViewModel } from "./PlayingViewModel";
import { ORIENTATION_ARGUMENTS, useScreenSize } from "./shared";

export { PlayingEmptyView, playingEmptyImage } from "./PlayingEmptyView";

/**
 * Shown in the alert raised when the model no longer reports a running game.
 */
export const GAME_OVER_MESSAGE = "当前游戏已结束";

/** Picture of the game mode's empty state, on the service's image store. */
function closePage(container: PageContainer | null): void {
  // Removing by id takes away exactly this page's container. nav.close() names no target, so it
  // serves only when the page context supplied no container.
  if (container) nav.removeContainer(container.id);
  else nav.close();
}

interface Shortcut {
  title: string;
  icon: string;
  route: ModuleRoute;
  /**
   * A function rather than a ready object, so the arguments are read from the model at the moment
   * of the tap and carry what the latest poll stored.
   */
  args: (vm: PlayingViewModel) => Record<string, unknown>;
}

/**
 * The cards are drawn in this order, and each route doubles as the React key of its card, so two
 * shortcuts must not share a route.
 */
const SHORTCUTS: readonly Shortcut[] = [
  {
    title: "虚拟手柄",
    icon: "lib/assets/images/game_pad_icon.png",
    route: "/gamepad",
    // The model's port travels under the name wsport. With no data model both ip and wsport are
    // passed as undefined.
    args: (vm) => ({ ip: vm.dataModel?.ip, wsport: vm.dataModel?.port, ...ORIENTATION_ARGUMENTS }),
  },
  {
    title: "按键说明",
    icon: "lib/assets/images/playing_keys_icon.png",
    route: "/playingKeys",
    args: (vm) => ({ ...ORIENTATION_ARGUMENTS, mixGameId: vm.dataModel?.mixGameId }),
  },
  {
    title: "常见问题",
    icon: "lib/assets/images/faq_icon.png",
    route: "/faq",
    args: () => ({ ...ORIENTATION_ARGUMENTS }),
  },
];

/**
 * Chooses one body per render, in a fixed order: retry view, empty state, loading, then the game
 * with its cards. Subscribing to the model redraws it at each notification.
 */
export function PlayingHomeView({
  viewModel: vm,
  screenWidth,
  onExit,
}: {
  viewModel: PlayingViewModel;
  screenWidth: number;
  onExit: () => void;
}) {
  useNotifier(vm);
  const container = usePageContext();
  const toastNow = useErrorToastOnce(vm, container);
  // The empty state shows with the error's toast and gives way at the next change of the model.
  const [emptyShown, setEmptyShown] = useState(false);
  // Latches the empty state, so it stays after toastNow has gone back to false; only the listener
  // below clears it.
  useEffect(() => {
    if (toastNow) setEmptyShown(true);
  }, [toastNow]);
  useEffect(() => {
    const next = () => setEmptyShown(false);
    vm.addListener(next);
    return () => vm.removeListener(next);
  }, [vm]);

  // Poll failures sit in a notifier of their own, so this second subscription is needed to redraw
  // when one is set or cleared.
  const failure = useNotifier(vm.pollFailure, (n) => n.value);
  const data = vm.dataModel;
  let content: ReactNode;
  // Must come before the empty-state test: a failed poll that leaves no data also raises the
  // toast, and the retry button would otherwise be hidden behind the empty picture.
  if (!data && failure) {
    // Without a game to show, the failure says what happened and offers to ask again.
    content = (
      <PageFailedView dark message={failure.message || REQUEST_FAILED} onRetry={() => void vm.refresh()} />
    );
  } else if (toastNow || emptyShown) content = <PlayingEmptyView screenWidth={screenWidth} />;
  else if (!data) {
    // The first answer is on its way.
    content = <PageLoadingView />;
  } else {
    // Room for the title above a 60-unit icon; three in a row when the screen allows.
    const cardSize = Math.round(Math.min(150, Math.max(120, (screenWidth - 48 - 32) / 3)));
    // The card size stays between 120 and 150. A 375-wide screen gives (375 - 80) / 3 = 98.3,
    // raised to 120; 480 gives 133.3, rounded to 133; from 530 upwards it is 150.
    content = (
      <div className={styles.column}>
        <div className={styles.header}>
          <OXACDNImage
            url={data.gameIcon}
            width={60}
            height={60}
            fit="cover"
            className={styles.icon}
            alt={data.gameTitle ?? ""}
          />
          <div className={styles.heading}>
            <div className={styles.headingLabel}>当前游戏</div>
            <div className={styles.gameTitle}>{data.gameTitle ?? ""}</div>
          </div>
          <RectButton size="small" width={112} type="black" outlined text="退出游戏模式" onTap={onExit} />
        </div>
        <div className={styles.shortcuts}>
          {SHORTCUTS.map((s) => (
            <FeatureCard
              key={s.route}
              size={cardSize}
              backgroundColor={colors.playCard}
              titleColor={colors.white}
              icon={s.icon}
              iconWidth={60}
              iconHeight={60}
              title={s.title}
              onTap={() => {
                // Polling pauses while the shortcut's page is on top; the show handler of
                // PlayingHome starts it again on return.
                vm.stopTimer();
                void nav.push(s.route, { arguments: s.args(vm) });
              }}
            />
          ))}
        </div>
      </div>
    );
  }
  return <div className={styles.content}>{content}</div>;
}

/**
 * Without a viewModel prop the page works on the shared PlayingViewModel.instance, so its data and
 * timer are common to the other playing pages.
 */
export default function PlayingHome({ viewModel }: { viewModel?: PlayingViewModel }) {
  const vm = viewModel ?? PlayingViewModel.instance;
  const container = usePageContext();
  const containerRef = useRef(container);
  // Refreshed at every render because the listener below is created once per model and would
  // otherwise keep the container of its first render.
  containerRef.current = container;
  const screen = useScreenSize();
  const listenerRef = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    // Kept in the effect's closure, not in state: changing it needs no redraw, and a new model
    // starts with no alert counted as open.
    let alertOpen = false;
    const onViewModelChange = () => {
      const page = containerRef.current;
      if (page?.phase === "leaving") return;
      // The game counts as running only with both an id and the playing flag. A missing data model
      // fails this test too, so a poll that leaves no data ends the game as well.
      if (vm.dataModel?.mixGameId !== undefined && vm.dataModel.playing) return;
      // One alert at a time, however many polls find the game gone.
      if (alertOpen) return;
      const close = alertDialog(
        [
          {
            text: "知道了",
            type: "normal",
            onTap: () => {
              alertOpen = false;
              closePage(containerRef.current);
            },
          },
        ],
        page,
        { content: GAME_OVER_MESSAGE },
      );
      // alertDialog may return undefined; the flag then stays false and the next notification
      // tries again.
      alertOpen = close !== undefined;
    };
    // Lets exit remove this very function, since removal needs the same reference that was added.
    listenerRef.current = onViewModelChange;
    vm.startTimer();
    vm.addListener(onViewModelChange);
    return () => {
      vm.removeListener(onViewModelChange);
      listenerRef.current = undefined;
    };
  }, [vm]);

  usePageLifecycle({
    show: () => vm.startTimer(),
    foreground: () => vm.startTimer(),
    background: () => vm.stopTimer(),
  });

  // The listener goes first, so nothing the model reports while the page closes can raise the
  // game-over alert.
  const exit = () => {
    if (listenerRef.current) vm.removeListener(listenerRef.current);
    vm.stopTimer();
    closePage(containerRef.current);
  };

  return (
    <div className={styles.page} data-page="playingHome">
      <PlayingHomeView viewModel={vm} screenWidth={screen.width} onExit={exit} />
    </div>
  );
}
