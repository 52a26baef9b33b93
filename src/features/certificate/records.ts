/** Records of the verification APIs, read from the "data" map of the gateway's answer. */
import { asText, isMap, stringToBool } from "../../base";

type Json = Record<string, unknown>;

/** Answer of the real-name check: "0" is a verified person. */
export class CertificationResult {
  constructor(
    readonly status?: string,
    readonly msg?: string,
  ) {}

  static fromJson(json: Json): CertificationResult {
    return new CertificationResult(asText(json.status), asText(json.msg));
  }

  toJson(): Json {
    return { status: this.status, msg: this.msg };
  }
}

export class CheckAuthExtendInfoData {
  constructor(readonly certificationToken?: string) {}

  static fromJson(json: Json): CheckAuthExtendInfoData {
    return new CheckAuthExtendInfoData(asText(json.certificationToken));
  }

  toJson(): Json {
    return { certificationToken: this.certificationToken };
  }
}

/** The service carries "extendInfo" as JSON text; a map is taken as it is, anything else is absent. */
function extendInfoOf(value: unknown): CheckAuthExtendInfoData | undefined {
  let decoded: unknown = value;
  if (typeof value === "string") {
    try {
      decoded = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return isMap(decoded) ? CheckAuthExtendInfoData.fromJson(decoded) : undefined;
}

export class CheckAuthToastData {
  constructor(readonly extendInfo?: CheckAuthExtendInfoData) {}

  static fromJson(json: Json): CheckAuthToastData {
    return new CheckAuthToastData(extendInfoOf(json.extendInfo));
  }

  toJson(): Json {
    return { extendInfo: this.extendInfo ? JSON.stringify(this.extendInfo.toJson()) : undefined };
  }
}

/** Whether the verified person may play, or must first be let through by a guardian. */
export class CheckAuthData {
  constructor(
    readonly certification?: boolean,
    readonly needIntercept?: boolean,
    readonly toast?: CheckAuthToastData,
  ) {}

  static fromJson(json: Json): CheckAuthData {
    return new CheckAuthData(
      stringToBool(asText(json.certification)),
      stringToBool(asText(json.needIntercept)),
      isMap(json.toast) ? CheckAuthToastData.fromJson(json.toast) : undefined,
    );
  }

  toJson(): Json {
    return {
      certification: this.certification === undefined ? undefined : String(this.certification),
      needIntercept: this.needIntercept === undefined ? undefined : String(this.needIntercept),
      toast: this.toast?.toJson(),
    };
  }
}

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
export class ParentAuthResult {
  constructor(
    readonly token?: string,
    readonly code?: string,
    readonly msg?: string,
  ) {}

  static fromJson(json: Json): ParentAuthResult {
    return new ParentAuthResult(asText(json.token), asText(json.code), asText(json.msg));
  }

  toJson(): Json {
    return { token: this.token, code: this.code, msg: this.msg };
  }
}

/** Answer of the guardian's consent: "0" is given. */
export class ParentCertificationResult {
  constructor(
    readonly code?: string,
    readonly msg?: string,
  ) {}

  static fromJson(json: Json): ParentCertificationResult {
    return new ParentCertificationResult(asText(json.code), asText(json.msg));
  }

  toJson(): Json {
    return { code: this.code, msg: this.msg };
  }
}
