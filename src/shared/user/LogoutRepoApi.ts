/** The address of the service's account-cancellation web page. */
import { type Either, isWebUrl } from "../../base";
import { callApi, REQUEST_FAILED, RequestError } from "../../platform/api";
import { nav } from "../../platform/globals";
import { webPageArguments } from "../../platform/navigation";
import { defineSetting, pageOrigin } from "../../platform/settings";
import { type OverlayContext, showToastNew } from "../../ui";
import { LogoutData } from "./records";

export const LOGOUT_URL_API = "brox.cgame.sulvane.user.mpcurl.generate";

/** Host of the service's page-closing endpoint that the cancellation page returns to. */
export const closePageHost = defineSetting("closePageHost", () => new URL(pageOrigin()).host);

/** The protocol-relative address the cancellation page calls back when it is done. */
export async function closePageCallback(): Promise<string> {
  return `//${await closePageHost.current()}/close_page`;
}

export class LogoutRepoApi {
  getLogoutUrl(params: Record<string, string>): Promise<Either<RequestError, LogoutData>> {
    return callApi(LOGOUT_URL_API, {
      params,
      method: "POST",
      read: (data) => {
        const logout = LogoutData.fromJson(data, "data");
        // Only a web page can be opened as the cancellation page.
        if (!isWebUrl(logout.result)) throw new RequestError(REQUEST_FAILED);
        return logout;
      },
    });
  }
}

/** What the cancellation web page is titled. */
export const CANCELLATION_TITLE = "注销账号";

/** Asks for the cancellation page and opens it; a failure shows its message. */
export async function openCancellationPage(
  repo: LogoutRepoApi,
  params: Record<string, string>,
  context: OverlayContext,
): Promise<void> {
  const result = await repo.getLogoutUrl(params);
  if (result.isLeft) {
    if (result.left.message) showToastNew(context, result.left.message);
    return;
  }
  const url = result.right.result;
  // Checked when it was read already; the check also tells the type that it is a web address.
  if (!isWebUrl(url)) return;
  // Not awaited: a push answers only when the opened page closes.
  nav.push(url, webPageArguments(CANCELLATION_TITLE)).catch((error: unknown) => {
    console.warn("[account] cancellation page not opened:", error);
  });
}
