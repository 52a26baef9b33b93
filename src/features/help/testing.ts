/**
 * A test world for the help pages: a fake host whose gateway answers per API, the real network
 * facade over it, a navigator that records pushes and a launcher that records what it opens.
 *
 *   const world = createHelpWorld({ [FAQ_API]: () => ({ data: { qaList: [] } }) });
 *   await world.settle();
 *   world.gatewayCalls(FAQ_API); world.nav.pushes; world.opened;
 *   world.dispose();
 */
import { type FakeHost, installFakeHost } from "../../bridge/testing/fake-host";
import { CGLauncherInterface, CGNavigatorInterface, CGNetWorkInterface } from "../../platform/interfaces";
import { CGServiceLocator, setServiceLocator } from "../../platform/locator";
import { CGNetWork } from "../../platform/services";
import { type GatewayAnswer, type GatewayRequest, RecordingNavigator } from "../../shared/user/testing";

export type { GatewayAnswer, GatewayRequest };

export class RecordingLauncher implements CGLauncherInterface {
  readonly opened: { kind: "qq" | "email"; value: string }[] = [];
  async qq(group: string): Promise<boolean> {
    this.opened.push({ kind: "qq", value: group });
    return true;
  }
  async email(address: string): Promise<boolean> {
    this.opened.push({ kind: "email", value: address });
    return true;
  }
}

export interface HelpWorld {
  host: FakeHost;
  nav: RecordingNavigator;
  launcher: RecordingLauncher;
  /** The "network" entry the host reports; "NoNetwork" is offline. */
  network: { status: string };
  gatewayCalls(apiName?: string): GatewayRequest[];
  settle(): Promise<void>;
  dispose(): void;
}

export function createHelpWorld(gateway: Record<string, GatewayAnswer> = {}): HelpWorld {
  const network = { status: "wifi" };
  const host = installFakeHost({
    handlers: {
      "environment/fetchNetworkStatus": () => ({ network: network.status }),
      "brox/request": (args) => {
        const request = args as GatewayRequest;
        const answer = gateway[request.apiName];
        if (!answer) return { ret: ["FAIL_SYS_API_NOT_FOUNDED::API不存在"], data: {} };
        return answer(request);
      },
    },
    fallback: () => null,
  });
  const nav = new RecordingNavigator();
  const launcher = new RecordingLauncher();
  const locator = new CGServiceLocator();
  locator.register(CGNavigatorInterface, nav);
  locator.register(CGNetWorkInterface, new CGNetWork());
  locator.register(CGLauncherInterface, launcher);
  setServiceLocator(locator);
  return {
    host,
    nav,
    launcher,
    network,
    gatewayCalls(apiName) {
      const all = host.callsTo("brox/request").map((c) => c.args as GatewayRequest);
      return apiName === undefined ? all : all.filter((r) => r.apiName === apiName);
    },
    async settle() {
      await host.settled();
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
    dispose() {
      host.uninstall();
      setServiceLocator(undefined);
    },
  };
}
