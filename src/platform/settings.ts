/**
 * Every address, host name and key the module needs. Each has a default that points at the dev
 * host (the page's own origin) and is overridden by the host's configuration map at start-up.
 * No key or secret has a built-in value: their defaults are empty.
 */

export interface Setting {
  readonly key: string;
  /** Current value: the host's configuration entry when it gave one, else the default. */
  readonly value: string;
}

const registry = new Map<string, { key: string; fallback: () => string }>();
let hostConfig: Readonly<Record<string, string>> = {};

export function pageOrigin(): string {
  return typeof location !== "undefined" && location.origin && location.origin !== "null"
    ? location.origin
    : "http://127.0.0.1:5173";
}

/** Declares a setting next to the code that uses it. */
export function defineSetting(key: string, fallback: string | (() => string)): Setting {
  const entry = { key, fallback: typeof fallback === "function" ? fallback : () => fallback };
  registry.set(key, entry);
  return {
    key,
    get value() {
      const configured = hostConfig[key];
      return configured !== undefined && configured !== "" ? configured : entry.fallback();
    },
  };
}

/** Host configuration (env.getAppConfig) overriding the defaults. */
export function applyHostConfig(config: Readonly<Record<string, string>>): void {
  hostConfig = { ...config };
}

/** Keys and current values of every declared setting (secrets are not listed by value). */
export function describeSettings(): { key: string; configured: boolean }[] {
  return [...registry.keys()].map((key) => ({ key, configured: hostConfig[key] !== undefined }));
}
