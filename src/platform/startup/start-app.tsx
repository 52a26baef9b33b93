import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import {
  hostPlatform,
  loadMaskingAfter,
  MissingPluginException,
  OXAMonitor,
  OXASystem,
  setOpenHandler,
} from "../../bridge";
import { env, nav, user } from "../globals";
import {
  CGEnvInterface,
  CGLauncherInterface,
  CGLoggerInterface,
  CGMonitorInterface,
  CGNavigatorInterface,
  CGNetWorkInterface,
  CGScanChannelInterface,
  CGUTInterface,
} from "../interfaces";
import { CGServiceLocator, setServiceLocator } from "../locator";
import {
  CGNavigatorBoost,
  type ContainerRouter,
  type GlobalPageObserver,
  HOME_ROUTE,
  isHomeRoute,
  type ModuleRoute,
  type PageContainer,
  type RouteFactory,
  RouterView,
  type WebRouteFactory,
} from "../navigation";
import {
  CGEnvApp,
  CGLauncherApp,
  CGLoggerApp,
  CGMonitorApp,
  CGNetWork,
  CGScanChannel,
  initLogger,
} from "../services";
import { loadHostConfig } from "../settings";
import { CGUTApp } from "../tracking";
import { CGUserApp, CGUserRepoApi } from "../user";
import type { AppOptions } from "./app-options";
import { PXHighAvailable } from "./high-available";
import { PerformanceCollector } from "./perf-collector";
import { installGuardedZone, setDevelopConsole, stackText } from "./zone";

export interface StartOptions {
  /** The container router the module's pages live in (the entry makes the one of the process). */
  readonly router: ContainerRouter;
  /** The route factory of the route table. */
  readonly routes: RouteFactory;
  /** Builds the container of a web address. */
  readonly webRoute: WebRouteFactory;
  /** Where the root view is attached. */
  readonly rootElement: HTMLElement;
  /**
   * The page to open first and its arguments (from the module page's own address); without it
   * the root placeholder shows until the host opens a page.
   */
  readonly initialRoute?: { name: string; arguments: Record<string, unknown> };
}

const ROOT_ROUTE = "/boost_root" satisfies ModuleRoute;

/**
 * Tells the host every page that comes on top, with the map its opener handed the host, so it
 * turns the WebView to the page's orientation. Closing the last page asks the host to close the
 * module. A host without these calls changes nothing: the page decides on its own.
 */
export function hostPageReporter(
  log: (line: string) => void = (line) => console.log(line),
): GlobalPageObserver & {
  toString(): string;
} {
  return {
    onTopChanged: (container) => {
      if (container.name === ROOT_ROUTE) return;
      const args = container.settings.arguments;
      const answer = OXASystem.pageShown(container.name, args && typeof args === "object" ? { ...args } : {});
      // A host without the call is fine; anything else is worth a line.
      answer.catch((error: unknown) => {
        if (!(error instanceof MissingPluginException)) log(`pageShown: ${String(error)}`);
      });
      container.orientation.shown(answer);
    },
    toString: () => "HostPageReporter",
  };
}

function askHostToClose(): Promise<boolean> {
  return OXASystem.closeModule().catch(() => false);
}

/** A host that does not close the module (or has no such call) gets the home page, not a blank module. */
function homeInstead(lastPage: PageContainer): void {
  if (isHomeRoute(lastPage.name)) return;
  nav.replace(HOME_ROUTE).catch((error: unknown) => console.log(`home instead: ${String(error)}`));
}
/** Registers the services in their fixed order; answers the locator. */
export function registerServices(
  router: ContainerRouter,
  navigator: CGNavigatorBoost = new CGNavigatorBoost(router, hostPlatform),
): CGServiceLocator {
  const locator = new CGServiceLocator();
  locator.register(CGLoggerInterface, new CGLoggerApp());
  locator.register(CGMonitorInterface, new CGMonitorApp());
  locator.register(CGUTInterface, new CGUTApp());
  locator.register(CGScanChannelInterface, new CGScanChannel());
  locator.register(CGEnvInterface, new CGEnvApp());
  locator.register(CGNavigatorInterface, navigator);
  locator.register(CGUserApp.token, new CGUserApp(new CGUserRepoApi()));
  locator.register(CGNetWorkInterface, new CGNetWork());
  locator.register(CGLauncherInterface, new CGLauncherApp());
  setServiceLocator(locator);
  return locator;
}

/**
 * The start-up configuration; its steps start at once, their work goes on in the background.
 * `collector` receives the page times and uncaught errors from now on.
 */
export function _initConfig(options: AppOptions, collector: PerformanceCollector): void {
  const environment = env;
  // What leaves for the host's log, analytics and monitor is masked; the masking code, which the
  // first screen does not need, loads once it is drawn, and what was sent before waits for it.
  const firstPaint = new Promise<void>((resolve) => afterFirstPaint(resolve));
  loadMaskingAfter(firstPaint);
  void loadHostConfig(() => environment.getAppConfig());
  void initLogger(environment).then(setDevelopConsole);
  PXHighAvailable.collector = collector;
  collector.holdCommits();
  collector.registerPoints();
  void firstPaint.then(() => collector.releaseCommits());
  void user.init(options.afterLoginApi);
}

/** The longest the monitor's records wait for a first frame (a page hidden at start draws none). */
export const FIRST_PAINT_WAIT_MS = 1000;

/** Runs `then` once the first frame after now has been drawn, or after a second without one. */
function afterFirstPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  const fallback = setTimeout(once, FIRST_PAINT_WAIT_MS);
  if (typeof requestAnimationFrame !== "function") return;
  // The frame's callbacks run before it is drawn; a task queued from them runs after.
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      once();
    }, 0),
  );
}

/** Runs start-up inside the guarded zone and returns at once. */
export function startApp(options: AppOptions, start: StartOptions): void {
  const report = (error: unknown, stack: string) => PXHighAvailable.pushEvent(error, stack);
  installGuardedZone(report);
  try {
    const { router } = start;
    const navigator = new CGNavigatorBoost(router, hostPlatform);
    const collector = new PerformanceCollector(() => OXAMonitor);
    registerServices(router, navigator);
    _initConfig(options, collector);
    attachRoot(router, navigator, collector, options, start, report);
  } catch (error) {
    report(error, stackText(error));
  }
}

function attachRoot(
  router: ContainerRouter,
  navigator: CGNavigatorBoost,
  collector: PerformanceCollector,
  options: AppOptions,
  start: StartOptions,
  report: (error: unknown, stack: string) => void,
): void {
  document.title = options.title ?? "";
  router.setRouteFactory(start.routes, start.webRoute);
  const pageTracker: GlobalPageObserver & { toString(): string } = {
    onPagePush: (c) => {
      collector.currentPage = c.name;
    },
    onPagePop: () => {
      collector.currentPage = router.top?.name ?? "";
    },
    toString: () => "PerformanceCollector",
  };
  router.addGlobalObserver(pageTracker);
  router.addGlobalObserver(hostPageReporter());
  router.setCloseModuleHandler(askHostToClose, homeInstead);
  router.push(ROOT_ROUTE);
  // Pages the host opens by route name go through the navigator like the module's own, so the
  // host hears of each with the same keys (a web address opens in a web container). The host may
  // name anything: the navigator itself takes any text, and a name that is no route opens nothing.
  const open = (route: string, args: Record<string, unknown>) =>
    void navigator.push(route, { arguments: args }).catch((error: unknown) => {
      console.log(`open ${route}: ${String(error)}`);
    });
  setOpenHandler(open);
  if (start.initialRoute) open(start.initialRoute.name, start.initialRoute.arguments);
  // The first page is on the stack before the first draw, so that draw already shows it.
  // StrictMode checks pages in development builds (React's; Preact's is a plain wrapper).
  createRoot(start.rootElement).render(
    <StrictMode>
      <RouterView
        router={router}
        hooks={{
          onPageError: (error, stack) => report(error, stack),
          onPageReady: (container, ms) => {
            // The router's empty root placeholder is not a page the user sees.
            if (container.name !== ROOT_ROUTE) collector.pageInteractive(container.name, ms);
          },
        }}
      />
    </StrictMode>,
  );
}
