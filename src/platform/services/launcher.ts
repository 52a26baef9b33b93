/** Launcher facade: opens chats, mail and other apps by address. */
import { hostPlatform } from "../../bridge";
import type { CGLauncherInterface } from "../interfaces";

/** The platform's URL opener. In a WebView the host intercepts what the page tries to open. */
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

/** Opens web addresses in a new window and everything else (mail, app deep links) by navigation. */
export const browserUrlOpener: UrlOpener = {
  async canOpen(url) {
    const parsed = parse(url);
    return parsed !== undefined && !REFUSED_SCHEMES.has(parsed.protocol) && typeof window !== "undefined";
  },
  async open(url) {
    const parsed = parse(url);
    if (!parsed || typeof window === "undefined") return false;
    if (parsed.protocol === "http:" || parsed.protocol === "https:") {
      window.open(parsed.href, "_blank", "noopener,noreferrer");
      return true;
    }
    // A deep link does not unload the page: the system hands it to the app that owns it.
    window.location.assign(parsed.href);
    return true;
  },
};

function isIos(): boolean {
  const platform = hostPlatform();
  if (platform !== "web") return platform === "ios";
  return typeof navigator !== "undefined" && /iPhone|iPad|iPod/i.test(navigator.userAgent);
}

// Parts of an address that come from service data must not add parameters of their own.
const component = (text: string) => encodeURIComponent(text.trim());

export class CGLauncherApp implements CGLauncherInterface {
  constructor(private readonly _opener: UrlOpener = browserUrlOpener) {}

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

  async _launch(url: string): Promise<boolean> {
    if (!(await this._opener.canOpen(url))) return false;
    return this._opener.open(url);
  }
}
