/** Scan plugin: opens the host's code scanner; the host acts on what it scans by itself. */
import {
  OXAPluginInterface,
  PluginChannel,
  PluginFamily,
  type PluginInstanceType,
  PluginInstanceTypes,
} from "../plugin";
import { MissingPluginException } from "../transport";

export const OXAScanInstanceType = PluginInstanceTypes;
export type OXAScanInstanceType = PluginInstanceType;

const family = new PluginFamily<OXAScanInterface>((type) =>
  type === OXAScanInstanceType.android ? new OXAScanAndroid() : new OXAScanChannel(),
);

export abstract class OXAScanInterface extends OXAPluginInterface {
  static get instance(): OXAScanInterface {
    return family.instance;
  }
  static create(type: OXAScanInstanceType): OXAScanInterface {
    return family.create(type);
  }

  async showScanPage(): Promise<string> {
    return this.unimplemented("showScanPage");
  }
}

export class OXAScanChannel extends OXAScanInterface {
  private readonly _channel = new PluginChannel("scan");

  /** Not awaited: answers "" at once while the host shows its scanner. */
  override async showScanPage(): Promise<string> {
    this._channel.invokeMethod("showScanPage").catch((error: unknown) => {
      if (error instanceof MissingPluginException)
        console.info("[scan] the host has no scanner:", error.message);
      else console.warn("[scan] showScanPage failed:", error);
    });
    return "";
  }
}

export class OXAScanAndroid extends OXAScanInterface {}

// biome-ignore lint/complexity/noStaticOnlyClass: the plugin's static facade
export class OXAScan {
  static showScanPage(): Promise<string> {
    return OXAScanInterface.instance.showScanPage();
  }
}
