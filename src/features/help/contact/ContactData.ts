/** The support information of the service ("brox.cgame.thirdportal.ott.support.appInfo.get"). */
import { type Json, readText } from "../json";

export class ContactData {
  /** Carried, not shown. */
  contractPhone?: string;
  /** The support chat group's number. */
  contractQQ?: string;
  contractEmail?: string;

  /**
   * Fields left out become undefined, so a call without arguments gives a record with no contacts.
   */
  constructor(fields: Partial<ContactData> = {}) {
    this.contractPhone = fields.contractPhone;
    this.contractQQ = fields.contractQQ;
    this.contractEmail = fields.contractEmail;
  }

  static fromJson(json: Json): ContactData {
    return new ContactData({
      contractPhone: readText(json, "contractPhone"),
      contractQQ: readText(json, "contractQQ"),
      contractEmail: readText(json, "contractEmail"),
    });
  }

  toJson(): Record<string, unknown> {
    // Null stands in for undefined because JSON.stringify drops undefined properties; this way the
    // three keys stay in the output even when a contact is absent.
    return {
      contractPhone: this.contractPhone ?? null,
      contractQQ: this.contractQQ ?? null,
      contractEmail: this.contractEmail ?? null,
    };
  }
}
