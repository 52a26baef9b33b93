/** System plugin: device facts, the module's readiness signal and the Wi-Fi name. */
import {
  OXAPluginInterface,
  PluginChannel,
  PluginFamily,
  type PluginInstanceType,
  PluginInstanceTypes,
} from "../plugin";

export const OXASystemInstanceType = PluginInstanceTypes;
export type OXASystemInstanceType = PluginInstanceType;

const family = new PluginFamily<OXASystemInterface>((type) =>
  type === OXASystemInstanceType.android ? new OXASystemAndroid() : new OXASystemChannel(),
);

export abstract class OXASystemInterface extends OXAPluginInterface {
  static get instance(): OXASystemInterface {
    return family.instance;
  }
  static create(type: OXASystemInstanceType): OXASystemInterface {
    return family.create(type);
  }

  async getDeviceInfo(): Promise<Record<string, unknown>> {
    return this.unimplemented("getDeviceInfo");
  }
  async plumeInitFinish(): Promise<void> {
    return this.unimplemented("plumeInitFinish");
  }
  async getWifiName(): Promise<string> {
    return this.unimplemented("getWifiName");
  }
}

export class OXASystemChannel extends OXASystemInterface {
  private readonly _channel = new PluginChannel("cgSystem");

  override getDeviceInfo(): Promise<Record<string, unknown>> {
    return this._channel.map("getDeviceInfo", undefined, {});
  }
  override plumeInitFinish(): Promise<void> {
    return this._channel.send("plumeInitFinish");
  }
  override getWifiName(): Promise<string> {
    return this._channel.text("getWifiName", undefined, "unknown");
  }
}

export class OXASystemAndroid extends OXASystemInterface {}

// biome-ignore lint/complexity/noStaticOnlyClass: the plugin's static facade
export class OXASystem {
  static getDeviceInfo(): Promise<Record<string, unknown>> {
    return OXASystemInterface.instance.getDeviceInfo();
  }
  static plumeInitFinish(): Promise<void> {
    return OXASystemInterface.instance.plumeInitFinish();
  }
  static getWifiName(): Promise<string> {
    return OXASystemInterface.instance.getWifiName();
  }
}
