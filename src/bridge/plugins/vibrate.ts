/** Vibrate plugin: a short buzz of the phone. */
import {
  OXAPluginInterface,
  PluginChannel,
  PluginFamily,
  type PluginInstanceType,
  PluginInstanceTypes,
} from "../plugin";

export const OXAVibrateInstanceType = PluginInstanceTypes;
export type OXAVibrateInstanceType = PluginInstanceType;

const family = new PluginFamily<OXAVibrateInterface>((type) =>
  type === OXAVibrateInstanceType.android ? new OXAVibrateAndroid() : new OXAVibrateChannel(),
);

export abstract class OXAVibrateInterface extends OXAPluginInterface {
  static get instance(): OXAVibrateInterface {
    return family.instance;
  }
  static create(type: OXAVibrateInstanceType): OXAVibrateInterface {
    return family.create(type);
  }

  async vibrate(_duration: number): Promise<void> {
    return this.unimplemented("vibrate");
  }
}

export class OXAVibrateChannel extends OXAVibrateInterface {
  private readonly _channel = new PluginChannel("oxavibrate");

  override vibrate(duration: number): Promise<void> {
    // The host reads an integer count of milliseconds.
    const ms = Number.isFinite(duration) ? Math.max(0, Math.round(duration)) : 0;
    return this._channel.send("vibrate", { duration: ms });
  }
}

export class OXAVibrateAndroid extends OXAVibrateInterface {}

// biome-ignore lint/complexity/noStaticOnlyClass: the plugin's static facade
export class OXAVibrate {
  static vibrateDuration(ms: number): Promise<void> {
    return OXAVibrateInterface.instance.vibrate(ms);
  }
}
