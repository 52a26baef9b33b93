/**
 * The automatic-payment agreement as the gateway reports it. Values are texts on the wire; a value
 * of another kind reads as absent (a number or a flag counts as its text).
 */
import { field, JsonRecord } from "../../base";

const { text, texts, bool, record, list } = field;

/** One signed agreement. */
export class UserPaySettingsDataModel extends JsonRecord({
  /** Milliseconds since the epoch, as decimal text. */
  signTime: text(),
  institutionUserId: text(),
  agreementNo: text(),
  /** "1" is Zelpay. */
  signChannel: text(),
}) {}

export class UserPayOtherSettingsDataModel extends JsonRecord({
  /** Image addresses; the first is the page's header picture. */
  backgrounds: texts(),
  contactQQ: text(),
  paymentAuthorizationAddress: text(),
}) {}

export class PaySettingsDataModel extends JsonRecord({
  agreementStatus: bool(),
  /** Only the first entry is used. */
  tarNovaUserPaySettingVOS: list(UserPaySettingsDataModel),
  tarNovaUserPayOtherSettingVO: record(UserPayOtherSettingsDataModel),
  signChannel: text(),
}) {}

/** The whole answer of the settings query. */
export class PaySettingsModel extends JsonRecord({
  api: text(),
  data: record(PaySettingsDataModel),
  ret: texts(),
  v: text(),
}) {}
