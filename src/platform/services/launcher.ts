/**
 * Launcher facade: opens chats, mail and other apps by address. It never navigates the module's
 * own document: inside a host the address goes to the host (a WebView cannot show a chat or mail
 * link in place), in a plain browser to a new window. A host without the calls gets the new
 * window too, which it may catch.
 */
import { hostPlatform, MissingPluginException, OXASystem } from "../../bridge";
import type { CGLauncherInterface } from "../interfaces";

/** The platform's URL opener. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

// Schemes that would run code or read local data in the page: never opened from here.
const REFUSED_SCHEMES = new Set([
  "javascript:",
  "data:",
  "blob:",
  "file:",
  "vbscript:",
  "about:",
  "filesystem:",
]);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function openable(url: string): URL | undefined {
  const parsed = parse(url);
  return parsed && !REFUSED_SCHEMES.has(parsed.protocol) ? parsed : undefined;
}

/** In a plain browser: every address in a new window, which the system hands to the app that owns it. */
export const browserUrlOpener: UrlOpener = {
  async canOpen(url) {
    return openable(url) !== undefined && typeof window !== "undefined";
  },
  async open(url) {
    const parsed = openable(url);
    if (!parsed || typeof window === "undefined") return false;
    window.open(parsed.href, "_blank", "noopener,noreferrer");
    return true;
  },
};

const missing = (error: unknown) => error instanceof MissingPluginException;

/**
 * In a host: the host says whether an app opens the address and opens it. A host without
 * `canOpenUrl` cannot be asked, so the address is tried; a host without `openUrl` gets it as a new
 * window. Any other failure opens nothing.
 */
export const hostUrlOpener: UrlOpener = {
  async canOpen(url) {
    const parsed = openable(url);
    if (!parsed) return false;
    return OXASystem.canOpenUrl(parsed.href).catch((error: unknown) => missing(error));
  },
  async open(url) {
    const parsed = openable(url);
    if (!parsed) return false;
    return OXASystem.openUrl(parsed.href).catch((error: unknown) =>
      missing(error) ? browserUrlOpener.open(parsed.href) : false,
    );
  },
};

/** The opener of the page's platform, chosen on each use (a bridge injected late is still seen). */
export const platformUrlOpener: UrlOpener = {
  canOpen: (url) => (hostPlatform() === "web" ? browserUrlOpener : hostUrlOpener).canOpen(url),
  open: (url) => (hostPlatform() === "web" ? browserUrlOpener : hostUrlOpener).open(url),
};

function isIos(): boolean {
  const platform = hostPlatform();
  if (platform !== "web") return platform === "ios";
  return typeof navigator !== "undefined" && /iPhone|iPad|iPod/i.test(navigator.userAgent);
}

// Parts of an address that come from service data must not add parameters of their own.
const component = (text: string) => encodeURIComponent(text.trim());

export class CGLauncherApp implements CGLauncherInterface {
  constructor(private readonly _opener: UrlOpener = platformUrlOpener) {}

  qq(group: string): Promise<boolean> {
    const uin = component(group);
    const url = isIos()
      ? `mqq://im/chat?chat_type=group&uin=${uin}&version=1&src_type=web`
      : `mqqwpa://im/chat?chat_type=group&uin=${uin}`;
    return this._launch(url);
  }

  email(address: string): Promise<boolean> {
    // Keep "@" readable for mail apps; escape what would start headers or a fragment.
    return this._launch(`mailto:${component(address).replace(/%40/g, "@")}`);
  }

  private async _launch(url: string): Promise<boolean> {
    if (!(await this._opener.canOpen(url))) return false;
    return this._opener.open(url);
  }
}
