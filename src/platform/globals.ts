/**
 * Global accessors of the platform services, each resolved from the locator on first use.
 * Start-up registers every service before any page reads them.
 */
import {
  CGEnvInterface,
  CGLauncherInterface,
  CGLoggerInterface,
  CGNavigatorInterface,
  CGNetWorkInterface,
  CGScanChannelInterface,
  CGUTInterface,
} from "./interfaces";
import { type CGServiceLocator, getServiceLocator, lazyService } from "./locator";
import { CGUserApp } from "./user/user-app";

/**
 * Reads go to whichever locator is current at that moment, with nothing kept between reads.
 * Importing this before `setServiceLocator` has run is therefore fine, and only an early property
 * read throws.
 */
export const serviceLocator: CGServiceLocator = new Proxy({} as CGServiceLocator, {
  get(_target, prop) {
    const locator = getServiceLocator() as unknown as Record<PropertyKey, unknown>;
    const value = locator[prop];
    // Binding to the real locator lets a method be taken off the proxy, as in `const { getIt } =
    // serviceLocator`, and still work.
    return typeof value === "function" ? value.bind(locator) : value;
  },
});

/**
 * These accessors keep the service they resolved, but look it up again once `setServiceLocator`
 * has installed a different locator.
 */
export const user: CGUserApp = lazyService(CGUserApp.token);
export const scanChannel: CGScanChannelInterface = lazyService(CGScanChannelInterface);
export const launcher: CGLauncherInterface = lazyService(CGLauncherInterface);
export const env: CGEnvInterface = lazyService(CGEnvInterface);
export const network: CGNetWorkInterface = lazyService(CGNetWorkInterface);
export const nav: CGNavigatorInterface = lazyService(CGNavigatorInterface);
export const logger: CGLoggerInterface = lazyService(CGLoggerInterface);
export const ut: CGUTInterface = lazyService(CGUTInterface);
