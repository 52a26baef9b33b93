/**
 * Type-keyed registry of process-wide singletons. Interfaces are runtime tokens as well as
 * types: `getIt(CGEnvInterface)` answers what start-up registered for it.
 */
export interface ServiceToken<T> {
  readonly name: string;
  /** Phantom field so tokens of different types do not mix. */
  readonly __type?: T;
}

export function serviceToken<T>(name: string): ServiceToken<T> {
  return Object.freeze({ name });
}

export interface CGServiceLocatorInterface {
  getIt<T>(token: ServiceToken<T>): T;
  register<T>(token: ServiceToken<T>, instance: T): void;
  isRegistered(token: ServiceToken<unknown>): boolean;
}

export class CGServiceLocator implements CGServiceLocatorInterface {
  private readonly _registry = new Map<ServiceToken<unknown>, unknown>();

  register<T>(token: ServiceToken<T>, instance: T): void {
    this._registry.set(token, instance);
  }

  isRegistered(token: ServiceToken<unknown>): boolean {
    return this._registry.has(token);
  }

  getIt<T>(token: ServiceToken<T>): T {
    if (!this._registry.has(token)) throw new Error(`No service registered for ${token.name}`);
    return this._registry.get(token) as T;
  }

  /** Registration order, for start-up checks. */
  get registeredNames(): string[] {
    return [...this._registry.keys()].map((t) => t.name);
  }
}

let _locator: CGServiceLocator | undefined;

/** The process-wide locator; start-up creates it before any page is built. */
export function setServiceLocator(locator: CGServiceLocator | undefined): void {
  _locator = locator;
}

export function getServiceLocator(): CGServiceLocator {
  if (!_locator) throw new Error("Service locator used before start-up created it");
  return _locator;
}

/**
 * A global accessor: resolved from the locator on first use and then kept. Method calls are
 * bound to the resolved service, so `nav.push(...)` works as written.
 */
export function lazyService<T extends object>(token: ServiceToken<T>): T {
  let resolved: T | undefined;
  let resolvedFrom: CGServiceLocator | undefined;
  const target = () => {
    const locator = getServiceLocator();
    if (resolved === undefined || resolvedFrom !== locator) {
      resolved = locator.getIt(token);
      resolvedFrom = locator;
    }
    return resolved;
  };
  return new Proxy({} as T, {
    get(_t, prop) {
      const service = target() as Record<PropertyKey, unknown>;
      const value = service[prop];
      return typeof value === "function" ? value.bind(service) : value;
    },
    set(_t, prop, value) {
      (target() as Record<PropertyKey, unknown>)[prop] = value;
      return true;
    },
  });
}
