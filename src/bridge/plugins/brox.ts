/** Gateway plugin: the service's API gateway, reached through the host. */
import { isMap } from "../../base";
import {
  OXAPluginInterface,
  PluginChannel,
  PluginFamily,
  type PluginInstanceType,
  PluginInstanceTypes,
} from "../plugin";

/** One gateway request; `toJson` is the map the host receives. */
export class OXABroxRequest {
  readonly apiVersion = "1.0";

  constructor(
    readonly apiName: string,
    readonly data?: Record<string, unknown>,
    readonly method?: string,
  ) {}

  /**
   * Fills the gaps: a request made with only the name "a" gives empty data, method "GET" and
   * apiVersion "1.0". Data that is not a map is also replaced by an empty one.
   */
  toJson(): { apiName: string; data: Record<string, unknown>; method: string; apiVersion: string } {
    return {
      apiName: this.apiName,
      data: isMap(this.data) ? this.data : {},
      method: this.method ?? "GET",
      apiVersion: this.apiVersion,
    };
  }
}

export const OXABroxInstanceType = PluginInstanceTypes;
export type OXABroxInstanceType = PluginInstanceType;

/**
 * The classes named here are declared further down; this works because the callback runs only when
 * an instance is first asked for.
 */
const family = new PluginFamily<OXABroxInterface>((type) =>
  type === OXABroxInstanceType.android ? new OXABroxAndroid() : new OXABroxChannel(),
);

export abstract class OXABroxInterface extends OXAPluginInterface {
  static get instance(): OXABroxInterface {
    return family.instance;
  }
  static create(type: OXABroxInstanceType): OXABroxInterface {
    return family.create(type);
  }

  /**
   * Being async, it turns the thrown exception into a rejected promise.
   */
  async request(_request: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.unimplemented("request");
  }
}

export class OXABroxChannel extends OXABroxInterface {
  private readonly _channel = new PluginChannel("brox");

  /**
   * An answer that is not a map becomes an empty map; a failed call still rejects.
   */
  override request(request: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this._channel.map("request", request, {});
  }
}

/**
 * Inherits request unchanged, so calling it rejects with MissingPluginException.
 */
export class OXABroxAndroid extends OXABroxInterface {}

// biome-ignore lint/complexity/noStaticOnlyClass: the plugin's static facade
export class OXABrox {
  static request(request: OXABroxRequest): Promise<Record<string, unknown>> {
    return OXABroxInterface.instance.request(request.toJson());
  }
}
