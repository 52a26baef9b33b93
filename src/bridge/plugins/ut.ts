/** Tracking plugin: analytics events through the host. */
import { isMap } from "../../base";
import { loadMasking } from "../masking";
import {
  OXAPluginInterface,
  PluginChannel,
  PluginFamily,
  type PluginInstanceType,
  PluginInstanceTypes,
} from "../plugin";
import { MissingPluginException } from "../transport";

export const OXAUTInstanceType = PluginInstanceTypes;
export type OXAUTInstanceType = PluginInstanceType;

/** Page name of the home page's clicks and page views. */
export const UT_HOME_PAGE = "phoneCloudGameHome";
export const UT_SPM_A = "a2oahz";
export const UT_SPM_B = "b9707941";

type TextMap = Record<string, string>;

const family = new PluginFamily<OXAUTInterface>((type) =>
  type === OXAUTInstanceType.android ? new OXAUTAndroid() : new OXAUTChannel(),
);

export abstract class OXAUTInterface extends OXAPluginInterface {
  static get instance(): OXAUTInterface {
    return family.instance;
  }
  static create(type: OXAUTInstanceType): OXAUTInterface {
    return family.create(type);
  }

  async custom(_pageName: string, _eventName: string, _params: TextMap, _spm?: string): Promise<void> {
    return this.unimplemented("custom");
  }
  async click(_eventName: string, _params: TextMap, _spm?: string): Promise<void> {
    return this.unimplemented("click");
  }
  async setPage(_params: TextMap, _spm?: string): Promise<void> {
    return this.unimplemented("setPage");
  }
}

/** Every analytics map leaves masked: whoever built it, no secret reaches the host's analytics. */
export class OXAUTChannel extends OXAUTInterface {
  private readonly _channel = new PluginChannel("ut");

  override custom(pageName: string, eventName: string, params: TextMap, spm?: string): Promise<void> {
    return this._send("custom", { pageName, eventName, spm: spm ?? "", ...params });
  }
  override click(eventName: string, params: TextMap, spm?: string): Promise<void> {
    return this._send("click", { pageName: UT_HOME_PAGE, eventName, spm: spm ?? "", ...params });
  }
  override setPage(params: TextMap, spm?: string): Promise<void> {
    return this._send("setPage", {
      pageName: UT_HOME_PAGE,
      spm: spm ?? "",
      spmA: UT_SPM_A,
      spmB: UT_SPM_B,
      ...params,
    });
  }

  private async _send(method: string, map: TextMap): Promise<void> {
    const { maskSecrets } = await loadMasking();
    return this._channel.send(method, maskSecrets(map));
  }
}

export class OXAUTAndroid extends OXAUTInterface {}

/** Decimal text of a parameter value; maps and lists become JSON text; absent values are left out. */
function parameterText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number") {
    // Large integers would otherwise print in exponent form.
    if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
    return String(value);
  }
  if (typeof value === "bigint" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? undefined;
  } catch {
    return String(value);
  }
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

// Tracking must never disturb its caller: failures end here.
function swallow(method: string): (error: unknown) => void {
  return (error) => {
    if (error instanceof MissingPluginException) return; // no host: nothing to report to
    console.warn(`[ut] ${method} failed:`, error instanceof Error ? error.message : String(error));
  };
}

// biome-ignore lint/complexity/noStaticOnlyClass: the plugin's static facade
export class OXAUT {
  /** Prepares tracking parameters: flattens "trackInfo", stamps the time, adds id aliases, makes every value text. */
  private static async _parseParameters(params?: Record<string, unknown> | null): Promise<TextMap> {
    const copy: Record<string, unknown> = isMap(params) ? { ...params } : {};
    const trackInfo = copy.trackInfo;
    if (isMap(trackInfo)) Object.assign(copy, trackInfo);
    copy.localTime = Date.now();
    if (nonEmptyText(copy.mixGameId)) copy.gameid = copy.mixGameId;
    if (nonEmptyText(copy.nimBaraId)) copy.qingid = copy.nimBaraId;
    if (nonEmptyText(copy.liteLineId)) copy.albumid = copy.liteLineId;
    const out: TextMap = {};
    for (const [key, value] of Object.entries(copy)) {
      const text = parameterText(value);
      if (text !== undefined) out[key] = text;
    }
    return out;
  }

  static custom(
    pageName: string | null | undefined,
    eventName: string | null | undefined,
    params?: Record<string, unknown> | null,
    { spm }: { spm?: string } = {},
  ): Promise<void> {
    if (pageName === undefined || pageName === null || eventName === undefined || eventName === null) {
      return Promise.resolve();
    }
    return OXAUT._parseParameters(params)
      .then((map) => OXAUTInterface.instance.custom(pageName, eventName, map, spm))
      .catch(swallow("custom"));
  }

  static click(
    eventName: string | null | undefined,
    params?: Record<string, unknown> | null,
    { spm }: { spm?: string } = {},
  ): Promise<void> {
    if (eventName === undefined || eventName === null) return Promise.resolve();
    return OXAUT._parseParameters(params)
      .then((map) => OXAUTInterface.instance.click(eventName, map, spm))
      .catch(swallow("click"));
  }

  static setPage(params?: Record<string, unknown> | null, { spm }: { spm?: string } = {}): Promise<void> {
    return OXAUT._parseParameters(params)
      .then((map) => OXAUTInterface.instance.setPage(map, spm))
      .catch(swallow("setPage"));
  }
}
