/**
 * Records of the verification APIs, read from the "data" map of the gateway's answer. A value of
 * another kind reads as absent (a number or a flag counts as its text).
 */
import { field, JsonRecord } from "../../base";

const { text, bool, record, jsonText } = field;

/** Answer of the real-name check: "0" is a verified person. */
export class CertificationResult extends JsonRecord({ status: text(), msg: text() }) {}

export class CheckAuthExtendInfoData extends JsonRecord({ certificationToken: text() }) {}

export class CheckAuthToastData extends JsonRecord({
  /** The service carries it as JSON text; a map is taken as it is, anything else is absent. */
  extendInfo: jsonText(CheckAuthExtendInfoData),
}) {}

/** Whether the verified person may play, or must first be let through by a guardian. */
export class CheckAuthData extends JsonRecord({
  certification: bool(),
  needIntercept: bool(),
  toast: record(CheckAuthToastData),
}) {}

export enum CertificationReportErrorType {
  unKnown = "unKnown",
}

/** Why a scan report failed: "UP0219" is a scan made by another account than the phone's. */
export class CertificationReportError {
  constructor(
    readonly type: CertificationReportErrorType = CertificationReportErrorType.unKnown,
    readonly code?: string,
    readonly message?: string,
  ) {}

  /** The failure without code or message, for answers that cannot be read. */
  static readonly unknown = new CertificationReportError(CertificationReportErrorType.unKnown);
}

/** Answer of the guardian code request: the token to quote when consenting. */
export class ParentAuthResult extends JsonRecord({ token: text(), code: text(), msg: text() }) {}

/** Answer of the guardian's consent: "0" is given. */
export class ParentCertificationResult extends JsonRecord({ code: text(), msg: text() }) {}
