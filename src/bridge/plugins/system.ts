/**
 * System plugin: device facts, the module's readiness signal, the Wi-Fi name, the module's page
 * life cycle and outside links (the page shown, closing the module, addresses for other apps),
 * and the app going to the background and back.
 */
import { EventChannel } from "../channel";
import {
  OXAPluginInterface,
  PluginChannel,
  PluginFamily,
  type PluginInstanceType,
  PluginInstanceTypes,
} from "../plugin";
import type { HostStream } from "../stream";

/** The host's app life cycle: "background" when the app leaves the screen, "foreground" when back. */
export const LIFECYCLE_EVENT_CHANNEL = "com.nordale.cloudgame/lifecycleDispatch";

export type AppLifecycleState = "foreground" | "background";

/** The texts "foreground" and "background"; any other event is none of them (undefined). */
export function parseAppLifecycle(event: unknown): AppLifecycleState | undefined {
  return event === "foreground" || event === "background" ? event : undefined;
}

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
  /** The app going to the background and back, as the host tells it. */
  get onAppLifecycle(): HostStream<AppLifecycleState | undefined> {
    return this.unimplemented("onAppLifecycle");
  }
}

export class OXASystemChannel extends OXASystemInterface {
  private readonly _channel = new PluginChannel("cgSystem");
  private readonly _lifecycle = new EventChannel(LIFECYCLE_EVENT_CHANNEL);
  private _lifecycleStates: HostStream<AppLifecycleState | undefined> | undefined;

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
  override get onAppLifecycle(): HostStream<AppLifecycleState | undefined> {
    this._lifecycleStates ??= this._lifecycle.receiveBroadcastStream().map(parseAppLifecycle);
    return this._lifecycleStates;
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
  static get onAppLifecycle(): HostStream<AppLifecycleState | undefined> {
    return OXASystemInterface.instance.onAppLifecycle;
  }
}
