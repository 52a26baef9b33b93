/** The support information of the service ("brox.cgame.thirdportal.ott.support.appInfo.get"). */
import { field, JsonRecord } from "../../../base";
import { HELP_RECORD } from "../shared";

const { text } = field;

export class ContactData extends JsonRecord(
  {
    /** Carried, not shown. */
    contractPhone: text(),
    /** The support chat group's number. */
    contractQQ: text(),
    contractEmail: text(),
  },
  HELP_RECORD,
) {}
