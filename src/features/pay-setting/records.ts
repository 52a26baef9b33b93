/** The automatic-payment agreement as the gateway reports it. Values are texts on the wire. */
import { asText, isMap, stringToBool } from "../../base";

type Json = Record<string, unknown>;

const text = (value: unknown) => asText(value);
const texts = (value: unknown) => (Array.isArray(value) ? value.map((v) => asText(v) ?? "") : undefined);
const boolText = (value: boolean | undefined) => (value === undefined ? undefined : value ? "true" : "false");

function list<T>(value: unknown, fromJson: (json: Json) => T): T[] | undefined {
  return Array.isArray(value) ? value.filter(isMap).map(fromJson) : undefined;
}

/** One signed agreement. */
export class UserPaySettingsDataModel {
  /** Milliseconds since the epoch, as decimal text. */
  signTime?: string;
  institutionUserId?: string;
  agreementNo?: string;
  /** "1" is Zelpay. */
  signChannel?: string;

  static fromJson(json: Json): UserPaySettingsDataModel {
    const m = new UserPaySettingsDataModel();
    m.signTime = text(json.signTime);
    m.institutionUserId = text(json.institutionUserId);
    m.agreementNo = text(json.agreementNo);
    m.signChannel = text(json.signChannel);
    return m;
  }

  toJson(): Json {
    return {
      signTime: this.signTime,
      institutionUserId: this.institutionUserId,
      agreementNo: this.agreementNo,
      signChannel: this.signChannel,
    };
  }
}

export class UserPayOtherSettingsDataModel {
  /** Image addresses; the first is the page's header picture. */
  backgrounds?: string[];
  contactQQ?: string;
  paymentAuthorizationAddress?: string;

  static fromJson(json: Json): UserPayOtherSettingsDataModel {
    const m = new UserPayOtherSettingsDataModel();
    m.backgrounds = texts(json.backgrounds);
    m.contactQQ = text(json.contactQQ);
    m.paymentAuthorizationAddress = text(json.paymentAuthorizationAddress);
    return m;
  }

  toJson(): Json {
    return {
      backgrounds: this.backgrounds,
      contactQQ: this.contactQQ,
      paymentAuthorizationAddress: this.paymentAuthorizationAddress,
    };
  }
}

export class PaySettingsDataModel {
  agreementStatus?: boolean;
  /** Only the first entry is used. */
  tarNovaUserPaySettingVOS?: UserPaySettingsDataModel[];
  tarNovaUserPayOtherSettingVO?: UserPayOtherSettingsDataModel;
  signChannel?: string;

  static fromJson(json: Json): PaySettingsDataModel {
    const m = new PaySettingsDataModel();
    m.agreementStatus = stringToBool(text(json.agreementStatus));
    m.tarNovaUserPaySettingVOS = list(json.tarNovaUserPaySettingVOS, UserPaySettingsDataModel.fromJson);
    const other = json.tarNovaUserPayOtherSettingVO;
    m.tarNovaUserPayOtherSettingVO = isMap(other) ? UserPayOtherSettingsDataModel.fromJson(other) : undefined;
    m.signChannel = text(json.signChannel);
    return m;
  }

  toJson(): Json {
    return {
      agreementStatus: boolText(this.agreementStatus),
      tarNovaUserPaySettingVOS: this.tarNovaUserPaySettingVOS?.map((e) => e.toJson()),
      tarNovaUserPayOtherSettingVO: this.tarNovaUserPayOtherSettingVO?.toJson(),
      signChannel: this.signChannel,
    };
  }
}

/** The whole answer of the settings query. */
export class PaySettingsModel {
  api?: string;
  data?: PaySettingsDataModel;
  ret?: string[];
  v?: string;

  static fromJson(json: Json): PaySettingsModel {
    const m = new PaySettingsModel();
    m.api = text(json.api);
    m.data = isMap(json.data) ? PaySettingsDataModel.fromJson(json.data) : undefined;
    m.ret = texts(json.ret);
    m.v = text(json.v);
    return m;
  }

  toJson(): Json {
    return { api: this.api, data: this.data?.toJson(), ret: this.ret, v: this.v };
  }
}
