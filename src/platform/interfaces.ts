/**
 * The services pages reach through the locator. Each interface is also a runtime token of the
 * same name, so `serviceLocator.getIt(CGEnvInterface)` and `CGEnvInterface` as a type both work.
 */

import type { ReactNode } from "react";
import type { CGEventEmitterValue, RouteSettings } from "../base";
import { serviceToken } from "./locator";
import type { Destination } from "./navigation/route-names";

export interface CGEnvInterface {
  getAppVersion(): Promise<string>;
  getAppConfig(): Promise<Record<string, string>>;
  getPackageName(): Promise<string>;
  isDebugPackage(): Promise<boolean>;
  checkVersionUpdate(): Promise<boolean>;
}
export const CGEnvInterface = serviceToken<CGEnvInterface>("CGEnvInterface");

export interface CGLauncherInterface {
  qq(group: string): Promise<boolean>;
  email(address: string): Promise<boolean>;
}
export const CGLauncherInterface = serviceToken<CGLauncherInterface>("CGLauncherInterface");

export interface CGLoggerInterface {
  logTrace(module: string, tag: string, content: string): void;
}
export const CGLoggerInterface = serviceToken<CGLoggerInterface>("CGLoggerInterface");

export interface CGScanChannelInterface {
  showScanPage(): Promise<string>;
}
export const CGScanChannelInterface = serviceToken<CGScanChannelInterface>("CGScanChannelInterface");

/** Registered but not called: monitor points go straight through the monitor plugin. */
export type CGMonitorInterface = object;
export const CGMonitorInterface = serviceToken<CGMonitorInterface>("CGMonitorInterface");

export interface CGNetWorkInterface {
  getNetworkStatus(): Promise<string | undefined>;
  offline(): Promise<boolean>;
  getWifiName(): Promise<string>;
}
export const CGNetWorkInterface = serviceToken<CGNetWorkInterface>("CGNetWorkInterface");

/** Marker record: a fresh instance per event, so every assignment notifies. */
export class CGRouteChangeData {}

export interface PushOptions {
  arguments?: Record<string, unknown>;
}

/** A page route built for the route table: what the container shows and how it slides in. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly builder: () => ReactNode;
  readonly transition: "android" | "ios";
  readonly maintainState: true;
  readonly fullscreenDialog: false;
}

export interface CGNavigatorInterface {
  readonly eventDidPopListeners: CGEventEmitterValue<CGRouteChangeData | undefined>;
  readonly eventDidPushListeners: CGEventEmitterValue<CGRouteChangeData | undefined>;
  push<T = unknown>(url: Destination, options?: PushOptions): Promise<T | undefined>;
  replace<T = unknown>(url: Destination, options?: PushOptions): Promise<T | undefined>;
  pop(result?: unknown): void;
  close(): void;
  /** Removes a container by its unique id (used by the gamepad's reconnect). */
  removeContainer(containerId: string): void;
  getPageRoute(settings: RouteSettings, builder: () => ReactNode): PageRoute;
}
export const CGNavigatorInterface = serviceToken<CGNavigatorInterface>("CGNavigatorInterface");

export interface CGUTInterface {
  /** Reports a home-page click; never throws and need not be awaited. */
  click(data: import("./tracking/ut").CGUTData): void;
  mixParameters(data: import("./tracking/ut").CGUTData): Record<string, string>;
}
export const CGUTInterface = serviceToken<CGUTInterface>("CGUTInterface");
