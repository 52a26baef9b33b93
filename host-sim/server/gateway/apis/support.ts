/** The support information shown on the contact page: the chat group and the mail address. */
import type { ApiTable } from "../types";

export const SUPPORT_INFO = {
  contractPhone: "400-820-6188",
  contractQQ: "813726455",
  contractEmail: "support@brivo-cloudgame.com",
};

export const apis: ApiTable = {
  "brox.cgame.thirdportal.ott.support.appInfo.get": () => ({ ...SUPPORT_INFO }),
};
