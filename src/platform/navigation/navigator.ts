import type { ReactNode } from "react";
import type { RouteSettings } from "../../base";
import { CGEventEmitterValue } from "../../base";
import type { CGNavigatorInterface, CGRouteChangeData, PageRoute, PushOptions } from "../interfaces";
import { ORIENTATION, orientationNumber } from "./orientation";
import type { ContainerRouter } from "./router";

export type HostPlatform = "android" | "ios" | "web";

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * Parses what `push` is given: a full address ("https://…", "norcgtv://…") or a plain route
 * ("/address", also with a query). Throws when it does not parse, so nothing is opened.
 */
export function parseNavigationUrl(url: string): { url: URL; hasScheme: boolean; hasHost: boolean } {
  if (BAD_ESCAPE.test(url)) throw new URIError(`Invalid percent escape in ${url}`);
  const hasScheme = SCHEME.test(url);
  const parsed = hasScheme ? new URL(url) : new URL(url, "http://route.invalid");
  // A non-special scheme like "norcgtv://x" keeps its host in `host`; "mailto:x" has none.
  return { url: parsed, hasScheme, hasHost: hasScheme && parsed.host !== "" };
}

/** The caller's orientation as the host reads it: an integer text becomes the integer. */
function intOr(value: unknown, fallback: number): unknown {
  if (value === undefined || value === null) return fallback;
  return typeof value === "string" ? (orientationNumber(value) ?? value) : value;
}

/**
 * Orientation keys every push hands the host, read from the caller's own keys. The defaults are
 * portrait for every route: a landscape-only page (the gamepad) is named as such in the host
 * contract, and draws itself turned where the host keeps the WebView upright.
 */
export function withOrientationKeys(args: Record<string, unknown>): Record<string, unknown> {
  const out = { ...args };
  out.preferred_orientations = intOr(args.preferredOrientations, 2);
  out.init_orientation = intOr(args.initOrientation, ORIENTATION.portrait);
  out.interactive_pop_disabled = args.interactivePopDisabled ?? false;
  return out;
}

/**
 * The navigator service: pages open, replace and close pages only through it. Each page goes
 * to the container router in its own container; web addresses open in a web container.
 */
export class CGNavigatorBoost implements CGNavigatorInterface {
  readonly eventDidPopListeners = new CGEventEmitterValue<CGRouteChangeData | undefined>(undefined);
  readonly eventDidPushListeners = new CGEventEmitterValue<CGRouteChangeData | undefined>(undefined);

  constructor(
    private readonly _router: ContainerRouter,
    private readonly _platform: () => HostPlatform,
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {}

  get router(): ContainerRouter {
    return this._router;
  }

  push<T = unknown>(url: string, options?: PushOptions): Promise<T | undefined> {
    try {
      const target = parseNavigationUrl(url);
      const args = withOrientationKeys(options?.arguments ?? {});
      return this._open(url, target, args, false) as Promise<T | undefined>;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  replace<T = unknown>(url: string, options?: PushOptions): Promise<T | undefined> {
    try {
      const target = parseNavigationUrl(url);
      return this._open(url, target, { ...(options?.arguments ?? {}) }, true) as Promise<T | undefined>;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  pop(result?: unknown): void {
    this._router.pop(result);
  }

  close(): void {
    this._router.pop();
  }

  removeContainer(containerId: string): void {
    this._router.remove(containerId);
  }

  getPageRoute(settings: RouteSettings, builder: () => ReactNode): PageRoute {
    return {
      settings,
      builder,
      transition: this._platform() === "android" ? "android" : "ios",
      maintainState: true,
      fullscreenDialog: false,
    };
  }

  private _open(
    url: string,
    target: ReturnType<typeof parseNavigationUrl>,
    args: Record<string, unknown>,
    replace: boolean,
  ): Promise<unknown> {
    if (target.hasScheme && target.hasHost) {
      const protocol = target.url.protocol;
      if (protocol !== "http:" && protocol !== "https:") {
        // Another app's link: the module only opens web pages itself.
        this._log(`navigator: not opening ${protocol} address`);
        return Promise.resolve(undefined);
      }
      return replace ? this._router.replace(url, args, true) : this._router.pushWeb(url, args);
    }
    const routeArgs = { un_plume: "true", plume_path: url, ...args };
    return replace ? this._router.replace(url, routeArgs) : this._router.push(url, routeArgs);
  }
}

/** The argument that titles a web page in its container: the name of what opened it. */
export const WEB_PAGE_TITLE = "title";

/** Arguments that open a web page titled `title`. */
export function webPageArguments(title: string): { arguments: Record<string, string> } {
  return { arguments: { [WEB_PAGE_TITLE]: title } };
}
