/** Network facade: the host's network status and Wi-Fi name. */
import { OXAEnv, OXASystem } from "../../bridge";
import type { CGNetWorkInterface } from "../interfaces";

/** Status text of the host for a phone without a connection. */
export const NO_NETWORK = "NoNetwork";

export class CGNetWork implements CGNetWorkInterface {
  /** "unknown" when the host answered nothing; undefined when its answer has no "network". */
  async getNetworkStatus(): Promise<string | undefined> {
    const status = await OXAEnv.fetchNetworkStatus();
    return Object.hasOwn(status, "network") ? status.network : undefined;
  }

  async offline(): Promise<boolean> {
    const status = await this.getNetworkStatus();
    return status === undefined || status === "" || status === NO_NETWORK;
  }

  getWifiName(): Promise<string> {
    return OXASystem.getWifiName();
  }
}
