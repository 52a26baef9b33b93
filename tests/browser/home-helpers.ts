/** Helpers of the home and account browser tests. */
import type { DevHost } from "./fixtures";

/** Texts the module lets wrap anywhere carry zero-width breaks between their characters. */
export function loose(text: string): RegExp {
  const chars = [...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  return new RegExp(`^\\s*${chars.join("\u200B?")}\\s*$`);
}

export const topRoute = (devHost: DevHost) => devHost.topPage().getAttribute("data-route");

/** The phone's back step inside the module. */
export const back = async (devHost: DevHost) => (await devHost.moduleFrame()).evaluate(() => history.back());

/** Logs the member in on the home page and opens the account page from the user card. */
export async function openAccountAs(devHost: DevHost, login: () => Promise<unknown>): Promise<void> {
  await devHost.open();
  await login();
  await devHost.module.locator('[data-part="name"]').click();
  await devHost.topPage().getByText(loose("查看详情")).waitFor();
}
