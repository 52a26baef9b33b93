/**
 * Every address, host name and key the module needs. Each has a default that points at the dev
 * host (the page's own origin) and is overridden by the host's configuration map, which start-up
 * loads in the background. Nothing is silently stale: an address used for an action waits for the
 * host's answer (at most CONFIG_WAIT_MS, then the default holds), and what is drawn from a
 * setting is drawn again once the answer arrived (`useSetting`).
 * No key or secret has a built-in value: their defaults are empty.
 */
import { CGEventEmitter, isWebUrl } from "../base";
import { useNotifier } from "../base/hooks";

export interface Setting {
  readonly key: string;
  /** Current value: the host's configuration entry when it gave one, else the default. */
  readonly value: string;
  /** The value once the host's configuration answered (or the wait ran out): for actions. */
  current(): Promise<string>;
}

/** How long an action waits for the host's configuration answer before the default holds. */
export const CONFIG_WAIT_MS = 3000;

const registry = new Map<string, { key: string; fallback: () => string }>();
let hostConfig: Readonly<Record<string, string>> = {};
/** The host's configuration answer while it is awaited; absent once it arrived or when none was asked for. */
let pendingConfig: Promise<void> | undefined;

/** Notified when the host's configuration arrives: whatever was drawn from a setting is drawn again. */
export const settingsChanges = new CGEventEmitter();

export function pageOrigin(): string {
  return typeof location !== "undefined" && location.origin && location.origin !== "null"
    ? location.origin
    : "http://127.0.0.1:5173";
}

/** Resolves once the host's configuration answered, or after `waitMs`; at once when nothing is awaited. */
export function whenConfigured(waitMs = CONFIG_WAIT_MS): Promise<void> {
  const pending = pendingConfig;
  if (!pending) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    void pending.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export interface SettingOptions {
  /**
   * Only an http or https address counts as configured; anything else (`javascript:`, `data:`,
   * `file:`, a relative address) leaves the default, for a setting that is handed on as a page to load.
   */
  readonly webAddress?: boolean;
}

/** Declares a setting next to the code that uses it. */
export function defineSetting(
  key: string,
  fallback: string | (() => string),
  options: SettingOptions = {},
): Setting {
  const entry = { key, fallback: typeof fallback === "function" ? fallback : () => fallback };
  registry.set(key, entry);
  const accepted = (configured: string | undefined): configured is string =>
    configured !== undefined && configured !== "" && (!options.webAddress || isWebUrl(configured));
  const setting: Setting = {
    key,
    get value() {
      const configured = hostConfig[key];
      return accepted(configured) ? configured : entry.fallback();
    },
    current: async () => {
      await whenConfigured();
      return setting.value;
    },
  };
  return setting;
}

/** Host configuration (env.getAppConfig) overriding the defaults. */
export function applyHostConfig(config: Readonly<Record<string, string>>): void {
  hostConfig = { ...config };
  settingsChanges.notifyListeners();
}

/**
 * Loads the host's configuration in the background (start-up). Until it answers, actions wait
 * for it; a failed load leaves the defaults.
 */
export function loadHostConfig(load: () => Promise<Readonly<Record<string, string>>>): Promise<void> {
  const loading = load().then(applyHostConfig, () => undefined);
  const pending = loading.then(() => {
    if (pendingConfig === pending) pendingConfig = undefined;
  });
  pendingConfig = pending;
  return pending;
}

/** A setting's value, drawn again when the host's configuration arrives. */
export function useSetting(setting: Setting): string {
  return useNotifier(settingsChanges, () => setting.value);
}
