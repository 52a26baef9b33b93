import "./global.css";
import { CGNavigatorInterface } from "../platform/interfaces";
import { getServiceLocator } from "../platform/locator";
import { CGAppLifecycleObserver, ContainerRouter } from "../platform/navigation";
import { APP_OPTIONS, installGuardedZone, PXHighAvailable, startApp } from "../platform/startup";
import { mayStart } from "./framed";
import { createRouteFactory, preloadPage } from "./routes";
import { createWebRoute } from "./web-page";

const navigator = () => getServiceLocator().getIt(CGNavigatorInterface);

/**
 * The page the module opens first: "route" of its own address, the rest as its arguments. Without
 * one the root placeholder shows until the host opens a page.
 */
function initialRoute(search: string): { name: string; arguments: Record<string, unknown> } | undefined {
  const params = new URLSearchParams(search);
  const name = params.get("route");
  if (!name) return undefined;
  params.delete("route");
  return { name, arguments: Object.fromEntries(params) };
}

function main(): void {
  const rootElement = document.getElementById("root")!;
  if (!mayStart(rootElement)) return;
  // The module's own lines are prefixed from its first one on; start-up installs the zone again.
  installGuardedZone((error, stack) => PXHighAvailable.pushEvent(error, stack));
  const first = initialRoute(location.search);
  if (first) preloadPage(first.name);
  const routes = createRouteFactory(navigator);
  const router = new ContainerRouter();
  router.addGlobalObserver(new CGAppLifecycleObserver(navigator));
  startApp(APP_OPTIONS, {
    router,
    routes,
    webRoute: createWebRoute(navigator),
    rootElement,
    initialRoute: first,
  });
}

main();
