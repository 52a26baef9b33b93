/** Environment plugin: package facts, the host's configuration map and the network status. */
import {
  OXAPluginInterface,
  PluginChannel,
  PluginFamily,
  type PluginInstanceType,
  PluginInstanceTypes,
} from "../plugin";

export const OXAEnvInstanceType = PluginInstanceTypes;
export type OXAEnvInstanceType = PluginInstanceType;

/**
 * The choice sits in a callback because both classes are declared further down: constructing one
 * while this line runs would throw a ReferenceError.
 */
const family = new PluginFamily<OXAEnvInterface>((type) =>
  type === OXAEnvInstanceType.android ? new OXAEnvAndroid() : new OXAEnvChannel(),
);

export abstract class OXAEnvInterface extends OXAPluginInterface {
  static get instance(): OXAEnvInterface {
    return family.instance;
  }
  static create(type: OXAEnvInstanceType): OXAEnvInterface {
    return family.create(type);
  }

  /**
   * The base bodies are async, so the failure raised by unimplemented reaches callers as a
   * rejected promise rather than a synchronous throw.
   */
  async getPackageName(): Promise<string> {
    return this.unimplemented("getPackageName");
  }
  /** "1" marks a development build; absent when the host answers no text. */
  async isDebugPackage(): Promise<string | undefined> {
    return this.unimplemented("isDebugPackage");
  }
  async getConfig(): Promise<Record<string, string>> {
    return this.unimplemented("getConfig");
  }
  async fetchNetworkStatus(): Promise<Record<string, string>> {
    return this.unimplemented("fetchNetworkStatus");
  }
}

export class OXAEnvChannel extends OXAEnvInterface {
  private readonly _channel = new PluginChannel("environment");

  override getPackageName(): Promise<string> {
    return this._channel.text("getPackageName", undefined, "");
  }
  /**
   * There is no fallback value here, so a wrong-typed answer such as the number 1 gives undefined,
   * not "1".
   */
  override isDebugPackage(): Promise<string | undefined> {
    return this._channel.optionalText("isDebugPackage");
  }
  /**
   * Scalars become text while nested maps and nulls are dropped: {a: "x", n: 2, o: {…}, z: null}
   * gives {a: "x", n: "2"}. An answer that is no map gives {}, but a host error still rejects.
   */
  override getConfig(): Promise<Record<string, string>> {
    return this._channel.textMap("getConfig", undefined, {});
  }
  override fetchNetworkStatus(): Promise<Record<string, string>> {
    // The fallback replaces an answer that is not a map, so a bare "wifi" also ends as {network:
    // "unknown"}.
    return this._channel.textMap("fetchNetworkStatus", undefined, { network: "unknown" });
  }
}

/**
 * Overrides nothing, so its calls reject without reaching the host.
 */
export class OXAEnvAndroid extends OXAEnvInterface {}

// biome-ignore lint/complexity/noStaticOnlyClass: the plugin's static facade
export class OXAEnv {
  static getPackageName(): Promise<string> {
    return OXAEnvInterface.instance.getPackageName();
  }
  static isDebugPackage(): Promise<string | undefined> {
    return OXAEnvInterface.instance.isDebugPackage();
  }
  static getConfig(): Promise<Record<string, string>> {
    return OXAEnvInterface.instance.getConfig();
  }
  static fetchNetworkStatus(): Promise<Record<string, string>> {
    return OXAEnvInterface.instance.fetchNetworkStatus();
  }
}
