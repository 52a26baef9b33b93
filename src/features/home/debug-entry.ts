/** The hidden entry to the host's developer page: six taps on the account page's card. */
import { OXASetting } from "../../bridge";
import { env } from "../../platform/globals";
import { defineSetting } from "../../platform/settings";

/** The key the host asks for before it opens its developer page; none is built in. */
export const devPageKey = defineSetting("devPageKey", "");

const TEST_BUILDS = ["201", "301", "401"];

let tapTimes = 0;

/** A build whose version has four parts ending in 201, 301 or 401. */
export function isTestBuild(version: string): boolean {
  const parts = version.split(".");
  return parts.length === 4 && TEST_BUILDS.includes(parts[3]);
}

export async function jumpDebugPage(): Promise<void> {
  const key = await devPageKey.current();
  // Without a key there is nothing the host would accept.
  if (key === "") return;
  let version = "";
  try {
    version = await env.getAppVersion();
  } catch (error) {
    console.warn("[home] app version unknown:", error);
  }
  tapTimes++;
  if (tapTimes > 5 && isTestBuild(version)) {
    tapTimes = 0;
    await OXASetting.goToTestPage({ key }).catch((error: unknown) => {
      console.warn("[home] developer page not opened:", error);
    });
  }
}

/** The tap counter starts again (tests only). */
export function resetDebugTapsForTesting(): void {
  tapTimes = 0;
}
