/** Monitor plugin: monitor points and their records, uploaded by the host. */

import { loadMasking } from "../masking";
import { OXAPluginInterface, PluginChannel, PluginFamily } from "../plugin";

const family = new PluginFamily<OXAMonitorInterface>((type) =>
  type === "android" ? new OXAMonitorAndroid() : new OXAMonitorChannel(),
);

export abstract class OXAMonitorInterface extends OXAPluginInterface {
  static get instance(): OXAMonitorInterface {
    return family.instance;
  }

  /** `point`: {"module", "monitorPoint", "dimensions": [names]}. */
  async register(_point: Record<string, unknown>): Promise<void> {
    return this.unimplemented("register");
  }
  /** `record`: {"module", "monitorPoint", "dimensions": {name: value}}. */
  async commit(_record: Record<string, unknown>): Promise<void> {
    return this.unimplemented("commit");
  }
}

export class OXAMonitorChannel extends OXAMonitorInterface {
  private readonly _channel = new PluginChannel("monitor");

  override register(point: Record<string, unknown>): Promise<void> {
    return this._channel.send("register", point);
  }
  /** Records leave masked: their texts come from errors and page names. */
  override async commit(record: Record<string, unknown>): Promise<void> {
    const { maskSecrets } = await loadMasking();
    return this._channel.send("commit", maskSecrets(record));
  }
}

export class OXAMonitorAndroid extends OXAMonitorInterface {}

// biome-ignore lint/complexity/noStaticOnlyClass: the plugin's static facade
export class OXAMonitor {
  static register(point: Record<string, unknown>): Promise<void> {
    return OXAMonitorInterface.instance.register(point);
  }
  static commit(record: Record<string, unknown>): Promise<void> {
    return OXAMonitorInterface.instance.commit(record);
  }
}
