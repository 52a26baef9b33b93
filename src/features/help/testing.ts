/**
 * A test world for the help pages: the shared test world (a fake host whose gateway answers per
 * API, the real services over it, a navigator that records pushes) and a launcher that records
 * what it opens.
 *
 *   const world = createHelpWorld({ [FAQ_API]: () => ({ data: { qaList: [] } }) });
 *   await world.settle();
 *   world.gatewayCalls(FAQ_API); world.nav.pushes; world.opened;
 *   world.dispose();
 */
import type { FakeHost } from "../../bridge/testing/fake-host";
import { CGLauncherInterface } from "../../platform/interfaces";
import {
  createTestWorld,
  type GatewayAnswer,
  type GatewayRequest,
  type RecordingNavigator,
} from "../../shared/user/testing";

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
  const launcher = new RecordingLauncher();
  const world = createTestWorld({
    gateway,
    register: (locator) => locator.register(CGLauncherInterface, launcher),
  });
  return {
    host: world.host,
    nav: world.nav,
    launcher,
    network: world.network,
    gatewayCalls: world.gatewayCalls,
    async settle() {
      await world.host.settled();
      await world.settle();
    },
    dispose: world.dispose,
  };
}
