/**
 * The gamepad screen: full screen in landscape, the pad area worked out from the screen and its
 * insets, and the page model started once, at the first landscape build.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { errorText } from "../../base";
import { useDisposeWhenGone } from "../../base/hooks";
import { hostPlatform } from "../../bridge";
import {
  type Insets,
  insetsToPageFrame,
  type PageFrame,
  usePageLifecycle,
  usePageViewport,
} from "../../platform/navigation";
import { safeAreaInsets, safeInsets } from "../../platform/safe-area";
import { useSetting } from "../../platform/settings";
import { argb } from "../../ui";
import { gamepadSocketUrl } from "../connection/address";
import { CGGamePadWebSocketImp } from "../connection/connection";
import { defaultGamepadPlatform } from "../connection/platform";
import type { RetryStep } from "../connection/retry";
import type { WSConnectStatus } from "../connection/status";
import { loadOptions } from "../edit/layout-store";
import { PadLayouts } from "../edit/pad-layouts";
import { CGGamePadControllerDatasourceMock } from "../layout/datasource";
import type { GamepadSize } from "../model/geometry";
import { GamePadPageModel } from "../model/page-model";
import { type GamepadScreen, GamepadScreenContext } from "./context";
import { GamePadView } from "./GamePadView";
import styles from "./gamepad.module.css";
import { _getGamepadSize, isLandscape, type GamepadScreenFacts as ScreenFacts } from "./size";
import { canPaintOffMain, StickPainter } from "./stick-painter";
import { TouchHub } from "./touch";
import { useMotionAim } from "./use-motion-aim";

export interface GamePadPageProps {
  /** The television's address; absent: the pad shows its controls but never connects. */
  ip?: string;
  port?: number;
  onClose?: () => void;
  onDisconnect?: () => void;
  onReconnect?: () => void;
  onConnectStatusChanged?: (status: WSConnectStatus) => void;
  /** Each quiet try after a session broke, and its outcome. */
  onRetryStep?: (step: RetryStep) => void;
  /** Builds the page model (by default on a real socket and the built-in layout). */
  createModel?: () => GamePadPageModel;
  /** Paints the sticks (tests); null: on their elements. By default off the main thread where the engine can. */
  painter?: StickPainter | null;
}

function defaultPainter(): StickPainter | undefined {
  return canPaintOffMain() ? new StickPainter() : undefined;
}

type Platform = ScreenFacts["platform"];

function log(line: string): void {
  console.log(`GamePadPage ${line}`);
}

/** What `_setLandscape` changed, so the page can give back exactly that when it ends. */
export interface LandscapeGrant {
  fullscreen: boolean;
  orientationLocked: boolean;
}

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
};

function screenOrientation(): LockableOrientation | undefined {
  return (typeof screen !== "undefined" ? screen.orientation : undefined) as LockableOrientation | undefined;
}

/**
 * Full screen, then landscape. Either may be refused (a WebView without the APIs, no user
 * gesture yet): the pad works all the same, and the host's orientation keys still apply.
 */
export async function _setLandscape(platform: Platform = hostPlatform()): Promise<LandscapeGrant> {
  const grant: LandscapeGrant = { fullscreen: false, orientationLocked: false };
  if (platform === "ios" || typeof document === "undefined") return grant;
  const root = document.documentElement;
  if (!document.fullscreenElement && typeof root.requestFullscreen === "function") {
    try {
      await root.requestFullscreen({ navigationUI: "hide" });
      grant.fullscreen = true;
    } catch (error) {
      log(`fullscreen refused, ${errorText(error)}`);
    }
  }
  const orientation = screenOrientation();
  if (typeof orientation?.lock !== "function") return grant;
  try {
    await orientation.lock("landscape-primary");
    grant.orientationLocked = true;
  } catch (error) {
    log(`orientation lock refused, ${errorText(error)}`);
  }
  return grant;
}

/**
 * Gives back what the pad took. In a browser nobody else would: the next page would stay in
 * full screen, turned, with nothing that asked for it.
 */
export function _restoreScreen(grant: LandscapeGrant): void {
  if (grant.orientationLocked) {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // nothing to give back
    }
  }
  if (grant.fullscreen && document.fullscreenElement === document.documentElement) {
    void document.exitFullscreen().catch(() => undefined);
  }
}

/** Safe-area insets of the screen, as CSS reports them (or the host's, where CSS reports none). */
function readInsets(): Insets {
  if (typeof document === "undefined" || !document.body) return { left: 0, top: 0, right: 0, bottom: 0 };
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) " +
    "env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    left: px(style.paddingLeft),
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  };
  probe.remove();
  return safeInsets(insets);
}

/** The pad's screen: the page's own area (turned on a portrait screen) and the insets seen from it. */
function useScreenFacts(): { facts: ScreenFacts; frame: PageFrame } {
  const viewport = usePageViewport();
  const { width, height, frame } = viewport;
  // The host's insets, for a WebView that reports none, may arrive after the first draw.
  const hostInsets = useSetting(safeAreaInsets);
  // Insets change only with the screen itself; read them again whenever it changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: width, height and the host's insets mark a new screen
  const insets = useMemo(
    () => insetsToPageFrame(frame.turns, readInsets()),
    [frame.turns, width, height, hostInsets],
  );
  const facts = useMemo<ScreenFacts>(
    () => ({
      width,
      height,
      insetLeft: insets.left,
      insetTop: insets.top,
      insetRight: insets.right,
      insetBottom: insets.bottom,
      platform: hostPlatform(),
    }),
    [width, height, insets],
  );
  return { facts, frame };
}

const sameSize = (a: GamepadSize, b: GamepadSize) => a.width === b.width && a.height === b.height;

function defaultModel(): GamePadPageModel {
  // The view draws every picture of every control and warms the others at their drawn size.
  const model = new GamePadPageModel(
    new CGGamePadWebSocketImp(),
    new CGGamePadControllerDatasourceMock(),
    defaultGamepadPlatform,
    () => undefined,
  );
  model.setOptions(loadOptions());
  return model;
}

export function GamePadPage(props: GamePadPageProps) {
  const [screen] = useState<GamepadScreen>(() => {
    const model = (props.createModel ?? defaultModel)();
    const hub = new TouchHub();
    const layouts = new PadLayouts();
    // The player's own layouts for this screen (the running game's, the default), kept on the
    // phone; a model made with a layout source of its own keeps that one.
    if (!model.customLayoutFor) model.layoutFor = (area, game) => layouts.inUseFor(area, game);
    const painter = props.painter === undefined ? defaultPainter() : (props.painter ?? undefined);
    return { model, hub, layouts, painter };
  });
  const { model, hub, layouts } = screen;
  const latest = useRef(props);
  latest.current = props;
  const { facts, frame } = useScreenFacts();
  model.setPageFrame(frame);
  const landscape = isLandscape(facts);
  const size = _getGamepadSize(facts);
  const { width, height } = size;
  const started = useRef(false);
  const ready = useRef(false);
  /** The latest landscape area, for a change that comes while the pad is starting. */
  const wanted = useRef(size);
  if (landscape) wanted.current = size;

  // Once, when the page starts.
  const platform = useRef(facts.platform);
  useEffect(() => {
    let ended = false;
    let granted: LandscapeGrant | undefined;
    void _setLandscape(platform.current).then((grant) => {
      granted = grant;
      if (ended) _restoreScreen(grant);
    });
    return () => {
      ended = true;
      if (granted) _restoreScreen(granted);
    };
  }, []);

  // Not `useOwnedModel`, which has no model until after the first layout: this page's first
  // render already reads it (its frame, its background, the context every control draws from).
  // Making it starts nothing (`init` does, once the pad is laid out), so it is made in render.
  useDisposeWhenGone(model);

  useLayoutEffect(() => {
    if (!landscape) return;
    const area = { width, height };
    if (!started.current) {
      started.current = true;
      const p = latest.current;
      model.onRetryStep = (step) => latest.current.onRetryStep?.(step);
      model
        .init(
          p.ip,
          p.port,
          () => latest.current.onClose?.(),
          () => latest.current.onDisconnect?.(),
          () => latest.current.onReconnect?.(),
          (status) => latest.current.onConnectStatusChanged?.(status),
          area,
        )
        .catch((error) => log(`init error, ${errorText(error)}`))
        .finally(() => {
          ready.current = true;
          // The screen changed while the pad was starting (system bars hidden, say).
          if (!model.disposed && !sameSize(model.screenSize, wanted.current)) {
            model.updateSize(wanted.current).catch((error) => log(`layout error, ${errorText(error)}`));
          }
        });
    } else if (ready.current && !model.disposed && !sameSize(model.screenSize, area)) {
      void model.updateSize(area).catch((error) => log(`layout error, ${errorText(error)}`));
    }
  }, [landscape, width, height, model]);

  // The pad's area, for a layout that arrives while no pad is open.
  useEffect(() => {
    if (landscape) layouts.rememberArea({ width, height });
  }, [landscape, width, height, layouts]);

  // The screen turned or changed size under the fingers: every control moved from under them.
  // What they held is let go (a stick would keep its old value until the finger lifts), and the
  // same fingers press nothing more until they are put down again.
  const screenKey = `${frame.turns} ${frame.screen.width}x${frame.screen.height} ${width}x${height}`;
  const lastScreen = useRef(screenKey);
  useLayoutEffect(() => {
    if (lastScreen.current === screenKey) return;
    lastScreen.current = screenKey;
    hub.forgetAll();
    model.releaseAll();
  }, [screenKey, hub, model]);

  // Fingers the page can no longer see end as lifted: every key sent pressed gets its release.
  // Seen again, a session that lost its socket meanwhile (a suspended WebView's is gone) logs
  // in again by itself. Each of these may come more than once for one change; all are harmless.
  useEffect(() => {
    const hidden = () => {
      hub.forgetAll();
      model.pageHidden();
    };
    const onVisibility = () => {
      if (document.visibilityState === "hidden") hidden();
      else model.pageShown();
    };
    const shown = () => model.pageShown();
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", hidden);
    window.addEventListener("pageshow", shown);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", hidden);
      window.removeEventListener("pageshow", shown);
    };
  }, [hub, model]);
  // Aim by turning the phone, while the player has it on.
  useMotionAim(model);
  // A session that broke under the fingers, or a layout changed under them (a game starts):
  // they press nothing afterwards.
  useEffect(() => {
    const forget = () => hub.forgetAll();
    model.fingersLost.addListener(forget);
    return () => model.fingersLost.removeListener(forget);
  }, [hub, model]);
  // Covered by another page (another pad, say): it lets go and hangs up; on top again, it calls
  // anew. The app to the background and back (the host's events, or the document's) is the
  // page hidden and shown.
  usePageLifecycle({
    hide: () => {
      hub.forgetAll();
      model.suspend();
    },
    show: () => model.resume(),
    background: () => {
      hub.forgetAll();
      model.pageHidden();
    },
    foreground: () => model.pageShown(),
  });

  return (
    <GamepadScreenContext.Provider value={screen}>
      <div className={styles.page} style={{ background: argb(model.bgColor) }} data-testid="gamepad-page">
        {landscape && (
          <GamePadView
            size={size}
            insetLeft={facts.insetLeft}
            insetTop={facts.insetTop}
            connects={gamepadSocketUrl(props.ip, props.port) !== undefined}
          />
        )}
      </div>
    </GamepadScreenContext.Provider>
  );
}
