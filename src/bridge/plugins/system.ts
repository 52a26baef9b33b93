/**
 * System plugin: device facts, the module's readiness signal, the Wi-Fi name, and the module's
 * page life cycle and outside links (the page shown, closing the module, addresses for other apps).
 */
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
  /** Tells the host the page now on top; answers whether the host turns its WebView for it. */
  async pageShown(_route: string, _args: Record<string, unknown>): Promise<boolean> {
    return this.unimplemented("pageShown");
  }
  /** Asks the host to close the module; answers whether it does. */
  async closeModule(): Promise<boolean> {
    return this.unimplemented("closeModule");
  }
  /** Whether the host can hand the address to an app that opens it. */
  async canOpenUrl(_url: string): Promise<boolean> {
    return this.unimplemented("canOpenUrl");
  }
  /** Asks the host to open the address outside the module; answers whether it did. */
  async openUrl(_url: string): Promise<boolean> {
    return this.unimplemented("openUrl");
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
  override pageShown(route: string, args: Record<string, unknown>): Promise<boolean> {
    return this._channel.bool("pageShown", { route, arguments: args }, false);
  }
  override closeModule(): Promise<boolean> {
    return this._channel.bool("closeModule", undefined, false);
  }
  override canOpenUrl(url: string): Promise<boolean> {
    return this._channel.bool("canOpenUrl", { url }, false);
  }
  override openUrl(url: string): Promise<boolean> {
    return this._channel.bool("openUrl", { url }, false);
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
  static pageShown(route: string, args: Record<string, unknown>): Promise<boolean> {
    return OXASystemInterface.instance.pageShown(route, args);
  }
  static closeModule(): Promise<boolean> {
    return OXASystemInterface.instance.closeModule();
  }
  static canOpenUrl(url: string): Promise<boolean> {
    return OXASystemInterface.instance.canOpenUrl(url);
  }
  static openUrl(url: string): Promise<boolean> {
    return OXASystemInterface.instance.openUrl(url);
  }
}
