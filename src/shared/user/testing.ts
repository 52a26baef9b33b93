/**
 * A test world for the account and home features: a fake host with a scripted gateway, the real
 * platform services over it, a recording navigator and a user service whose login the test sets.
 *
 *   const world = createTestWorld({ gateway: { [USER_CARD_API]: () => ({ data: card }) } });
 *   world.login({ mixUserId: "MU1", userNick: "小明" });   // userInfo set, loginEvent fired
 *   await world.settle();                                  // every host answer delivered
 *   world.gatewayCalls(USER_CARD_API);                     // requests of one API
 *   world.nav.pushes;                                      // [{url, arguments}]
 *   world.dispose();                                       // what was drawn goes first, then the world
 */
import { cleanup } from "@testing-library/react";
import { CGEventEmitterValue } from "../../base";
import { type FakeHandler, type FakeHost, installFakeHost } from "../../bridge/testing/fake-host";
import {
  CGEnvInterface,
  CGLauncherInterface,
  CGNavigatorInterface,
  CGNetWorkInterface,
  type CGRouteChangeData,
  CGScanChannelInterface,
  CGUTInterface,
  type PageRoute,
} from "../../platform/interfaces";
import { CGServiceLocator, setServiceLocator } from "../../platform/locator";
import type { Destination } from "../../platform/navigation";
import { CGEnvApp, CGLauncherApp, CGNetWork, CGScanChannel } from "../../platform/services";
import { CGUTApp } from "../../platform/tracking";
import { CGUserApp, CGUserInfo, CGUserRepoApi } from "../../platform/user";
import { UserViewModel } from "./UserViewModel";

export interface GatewayRequest {
  apiName: string;
  data: Record<string, unknown>;
  method: string;
  apiVersion: string;
}

/** Answers one API: the whole gateway answer map (use `{ data: … }`), or throw for a host error. */
export type GatewayAnswer = (request: GatewayRequest) => unknown;

export interface NavCall {
  kind: "push" | "replace" | "pop";
  url?: string;
  arguments?: Record<string, unknown>;
  result?: unknown;
}

/** Records what pages open and close; pushes stay open until the test ends. */
export class RecordingNavigator implements CGNavigatorInterface {
  readonly eventDidPopListeners = new CGEventEmitterValue<CGRouteChangeData | undefined>(undefined);
  readonly eventDidPushListeners = new CGEventEmitterValue<CGRouteChangeData | undefined>(undefined);
  readonly calls: NavCall[] = [];

  get pushes(): NavCall[] {
    return this.calls.filter((c) => c.kind === "push");
  }

  push<T>(url: Destination, options?: { arguments?: Record<string, unknown> }): Promise<T | undefined> {
    this.calls.push({ kind: "push", url, arguments: options?.arguments });
    return new Promise(() => {});
  }
  replace<T>(url: Destination, options?: { arguments?: Record<string, unknown> }): Promise<T | undefined> {
    this.calls.push({ kind: "replace", url, arguments: options?.arguments });
    return new Promise(() => {});
  }
  pop(result?: unknown): void {
    this.calls.push({ kind: "pop", result });
  }
  close(): void {
    this.calls.push({ kind: "pop" });
  }
  removeContainer(): void {}
  getPageRoute(): PageRoute {
    throw new Error("not used in tests");
  }
}

export interface TestWorldOptions {
  gateway?: Record<string, GatewayAnswer>;
  /** Further host handlers ("setting/getAppVersion": () => …). */
  handlers?: Record<string, FakeHandler>;
  /** The "network" entry the host reports; "NoNetwork" is offline. */
  network?: string;
  /** Replaces registered services after the defaults (a scanner that answers a text…). */
  register?: (locator: CGServiceLocator) => void;
}

export interface TestWorld {
  host: FakeHost;
  gateway: Record<string, GatewayAnswer>;
  user: CGUserApp;
  nav: RecordingNavigator;
  network: { status: string };
  login(fields?: Record<string, unknown>): CGUserInfo;
  gatewayCalls(apiName?: string): GatewayRequest[];
  settle(): Promise<void>;
  dispose(): void;
}

export function createTestWorld(options: TestWorldOptions = {}): TestWorld {
  const gateway: Record<string, GatewayAnswer> = { ...options.gateway };
  const network = { status: options.network ?? "wifi" };
  const host = installFakeHost({
    handlers: {
      "environment/fetchNetworkStatus": () => ({ network: network.status }),
      "brox/request": (args) => {
        const request = args as GatewayRequest;
        const answer = gateway[request.apiName];
        if (!answer) return { ret: ["FAIL_SYS_API_NOT_FOUNDED::API不存在"], data: {} };
        return answer(request);
      },
      ...options.handlers,
    },
    fallback: () => null,
  });
  const locator = new CGServiceLocator();
  const user = new CGUserApp(new CGUserRepoApi());
  const nav = new RecordingNavigator();
  locator.register(CGUTInterface, new CGUTApp());
  locator.register(CGScanChannelInterface, new CGScanChannel());
  locator.register(CGEnvInterface, new CGEnvApp());
  locator.register(CGNavigatorInterface, nav);
  locator.register(CGUserApp.token, user);
  locator.register(CGNetWorkInterface, new CGNetWork());
  locator.register(CGLauncherInterface, new CGLauncherApp());
  options.register?.(locator);
  setServiceLocator(locator);
  UserViewModel.resetForTesting();

  return {
    host,
    gateway,
    user,
    nav,
    network,
    login(fields = { mixUserId: "MU-1", userNick: "小明", userMobile: "138****0001" }) {
      const info = CGUserInfo.fromJson(fields);
      const wasEmpty = user.userInfo.value === undefined;
      user.userInfo.value = info;
      if (wasEmpty) user.loginEvent.notifyListeners();
      return info;
    },
    gatewayCalls(apiName) {
      const all = host.callsTo("brox/request").map((c) => c.args as GatewayRequest);
      return apiName === undefined ? all : all.filter((r) => r.apiName === apiName);
    },
    async settle() {
      // Enough turns for a host answer and the work it starts, without real timers.
      for (let i = 0; i < 60; i++) await Promise.resolve();
    },
    dispose() {
      // The pages drawn over the world leave while its services are still there to leave.
      cleanup();
      UserViewModel.resetForTesting();
      host.uninstall();
      setServiceLocator(undefined);
    },
  };
}
