/**
 * The one shape every host plugin shares. A plugin file declares its interface (abstract
 * operations that fail as not implemented until a subclass gives them a body), its channel
 * implementation over a `PluginChannel`, its direct-bridge implementation and its family.
 */
import { MethodChannel, readBool, readMap, readText, readTextMap } from "./channel";
import { MissingPluginException } from "./transport";

/** Prefix of every host channel name. */
export const CHANNEL_PREFIX = "com.nordale.cloudgame/";

/** Method channel with the typed calls plugins need; each call names its default. */
export class PluginChannel extends MethodChannel {
  constructor(name: string) {
    super(name.startsWith(CHANNEL_PREFIX) ? name : CHANNEL_PREFIX + name);
  }

  async map(
    method: string,
    args?: unknown,
    fallback: Record<string, unknown> = {},
  ): Promise<Record<string, unknown>> {
    return readMap(await this.invokeMethod(method, args), fallback);
  }

  async textMap(
    method: string,
    args?: unknown,
    fallback: Record<string, string> = {},
  ): Promise<Record<string, string>> {
    return readTextMap(await this.invokeMethod(method, args), fallback);
  }

  async text(method: string, args: unknown, fallback: string): Promise<string> {
    return readText(await this.invokeMethod(method, args), fallback);
  }

  async optionalText(method: string, args?: unknown): Promise<string | undefined> {
    return readText(await this.invokeMethod(method, args));
  }

  async bool(method: string, args: unknown, fallback: boolean): Promise<boolean> {
    return readBool(await this.invokeMethod(method, args), fallback);
  }

  /** A call whose answer carries nothing. */
  async send(method: string, args?: unknown): Promise<void> {
    await this.invokeMethod(method, args);
  }
}

/** Base of every plugin interface. */
export abstract class OXAPluginInterface {
  protected unimplemented(method: string): never {
    throw new MissingPluginException(`${method}() has not been implemented.`);
  }
}

/** The two implementations a plugin can be created as. */
export const PluginInstanceTypes = { channel: "channel", android: "android" } as const;
export type PluginInstanceType = (typeof PluginInstanceTypes)[keyof typeof PluginInstanceTypes];

/** Creates a plugin's implementations and holds its process-wide instance, made on first use. */
export class PluginFamily<I> {
  private _instance: I | undefined;

  constructor(
    private readonly _create: (type: PluginInstanceType) => I,
    private readonly _choose: () => PluginInstanceType = () => PluginInstanceTypes.channel,
  ) {}

  get instance(): I {
    this._instance ??= this._create(this._choose());
    return this._instance;
  }

  create(type: PluginInstanceType): I {
    return this._create(type);
  }
}
