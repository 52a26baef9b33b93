/** User plugin: login and logout belong to the host. */
import { isMap } from "../../base";
import {
  OXAPluginInterface,
  PluginChannel,
  PluginFamily,
  type PluginInstanceType,
  PluginInstanceTypes,
} from "../plugin";

export const OXAUserStubInstanceType = PluginInstanceTypes;
export type OXAUserStubInstanceType = PluginInstanceType;

const family = new PluginFamily<OXAUserStubInterface>((type) =>
  type === OXAUserStubInstanceType.android ? new OXAUserStubAndroid() : new OXAUserStubChannel(),
);

export abstract class OXAUserStubInterface extends OXAPluginInterface {
  static get instance(): OXAUserStubInterface {
    return family.instance;
  }
  static create(type: OXAUserStubInstanceType): OXAUserStubInterface {
    return family.create(type);
  }

  async login(_params: Record<string, unknown>): Promise<boolean> {
    return this.unimplemented("login");
  }
  async loginOut(): Promise<boolean> {
    return this.unimplemented("loginOut");
  }
  async afterLogin(_args: { result: string; model: string }): Promise<unknown> {
    return this.unimplemented("afterLogin");
  }
}

export class OXAUserStubChannel extends OXAUserStubInterface {
  private readonly _channel = new PluginChannel("user");

  override async login(params: Record<string, unknown>): Promise<boolean> {
    const answer = await this._channel.invokeMethod("login", params);
    return isMap(answer) && answer.result === true;
  }
  override loginOut(): Promise<boolean> {
    return this._channel.bool("loginOut", undefined, false);
  }
  override afterLogin(args: { result: string; model: string }): Promise<unknown> {
    return this._channel.invokeMethod("afterLogin", args);
  }
}

export class OXAUserStubAndroid extends OXAUserStubInterface {}

// biome-ignore lint/complexity/noStaticOnlyClass: the plugin's static facade
export class OXAUserStub {
  static login(params?: Record<string, unknown>): Promise<boolean> {
    return OXAUserStubInterface.instance.login(isMap(params) ? params : {});
  }
  static loginOut(): Promise<boolean> {
    return OXAUserStubInterface.instance.loginOut();
  }
  static afterLogin(args: { result: string; model: string }): Promise<unknown> {
    return OXAUserStubInterface.instance.afterLogin(args);
  }
}
