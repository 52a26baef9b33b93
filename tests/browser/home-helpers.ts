/** Helpers of the home and account browser tests. */
import type { DevHost } from "./fixtures";
import { loose } from "./lib/text";

export { back, expectRoute, topRoute } from "./lib/pages";
export { loose };

/** Logs the member in on the home page and opens the account page from the user card. */
export async function openAccountAs(devHost: DevHost, login: () => Promise<unknown>): Promise<void> {
  await devHost.open();
  await login();
  await devHost.module.locator('[data-part="name"]').click();
  await devHost.topPage().getByText(loose("查看详情")).waitFor();
}
