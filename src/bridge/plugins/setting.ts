/** Setting plugin: app version, the host's update check and its test page. */
import { isMap } from "../../base";
import {
  OXAPluginInterface,
  PluginChannel,
  PluginFamily,
  type PluginInstanceType,
  PluginInstanceTypes,
} from "../plugin";

export const OXASettingInstanceType = PluginInstanceTypes;
export type OXASettingInstanceType = PluginInstanceType;

/**
 * Deferred in a callback since the classes it constructs are declared below and cannot be used
 * while this line runs.
 */
const family = new PluginFamily<OXASettingInterface>((type) =>
  type === OXASettingInstanceType.android ? new OXASettingAndroid() : new OXASettingChannel(),
);

export abstract class OXASettingInterface extends OXAPluginInterface {
  static get instance(): OXASettingInterface {
    return family.instance;
  }
  static create(type: OXASettingInstanceType): OXASettingInterface {
    return family.create(type);
  }

  /**
   * A variant without its own body rejects here; async turns the throw into a rejection.
   */
  async getAppVersion(_args: Record<string, unknown>): Promise<Record<string, string>> {
    return this.unimplemented("getAppVersion");
  }
  async checkVersionUpdate(_args: Record<string, unknown>): Promise<boolean> {
    return this.unimplemented("checkVersionUpdate");
  }
  async goToTestPage(_args?: Record<string, string>): Promise<void> {
    return this.unimplemented("goToTestPage");
  }
}

export class OXASettingChannel extends OXASettingInterface {
  private readonly _channel = new PluginChannel("setting");

  override getAppVersion(args: Record<string, unknown>): Promise<Record<string, string>> {
    // The fallback applies when the answer is not a map: null or false gives {versionName:
    // "unknown"}. A host error still rejects.
    return this._channel.textMap("getAppVersion", args, { versionName: "unknown" });
  }
  override checkVersionUpdate(args: Record<string, unknown>): Promise<boolean> {
    // Only a boolean answer counts, so "yes" gives false, the same as no update.
    return this._channel.bool("checkVersionUpdate", args, false);
  }
  /** The developer page; the account page hands the host its access key as {"key": …}. */
  override goToTestPage(args?: Record<string, string>): Promise<void> {
    // With args undefined the host receives null, not an empty map.
    return this._channel.send("goToTestPage", args);
  }
}

/**
 * Has no bodies of its own, so its calls reject without touching the channel.
 */
export class OXASettingAndroid extends OXASettingInterface {}

// biome-ignore lint/complexity/noStaticOnlyClass: the plugin's static facade
export class OXASetting {
  static getAppVersion(args?: Record<string, unknown>): Promise<Record<string, string>> {
    // The isMap check also guards against untyped callers: anything that is not a map, including a
    // missing argument, is sent as {}.
    return OXASettingInterface.instance.getAppVersion(isMap(args) ? args : {});
  }
  static checkVersionUpdate(args?: Record<string, unknown>): Promise<boolean> {
    return OXASettingInterface.instance.checkVersionUpdate(isMap(args) ? args : {});
  }
  static goToTestPage(args?: Record<string, string>): Promise<void> {
    // Falls back to undefined rather than {}, unlike the two methods above, so the host can tell a
    // call without arguments from one with a map.
    return OXASettingInterface.instance.goToTestPage(isMap(args) ? args : undefined);
  }
}
