/** The address of the account-cancellation web page. */
import { type ApiTable, GatewayError, requireUser } from "../types";

/**
 * Answers one gateway call with the absolute address of a dev host page, passing it the user's
 * nick and, when it is a non-empty text, the callback.
 */
export const apis: ApiTable = {
  "brox.cgame.sulvane.user.mpcurl.generate": (context) => {
    const user = requireUser(context);
    const { actionType, platform, callBack } = context.params;
    if (actionType !== "h5_cancel_site_account" || platform !== "SULVANE") {
      throw new GatewayError("PARAM_ERROR", "参数错误");
    }
    // Only the origin of this address is used, because the page's path below starts from the root.
    const origin = new URL(context.cdn("")).origin;
    const page = new URL("/host-sim/cdn/web/cancel-account.html", origin);
    page.searchParams.set("nick", user.nick);
    if (typeof callBack === "string" && callBack !== "") page.searchParams.set("callBack", callBack);
    return { result: page.href };
  },
};
