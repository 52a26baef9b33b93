/**
 * Every route as a user meets it logged out, logged in, offline and with the gateway failing: never
 * a blank page, never an internal name (API names, codes, host addresses) on screen, never a
 * session-expired message to somebody who was not logged in, and always a way on (something to
 * tap, or the module closed through the host).
 */
import type { Locator } from "@playwright/test";
import { MODULE_ROUTES } from "../../src/platform/navigation/route-names";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import { GATEWAY_MESSAGE, hostOpen, settled, toast } from "./lib/pages";

type Condition = "logged out" | "logged in" | "offline" | "gateway error" | "host error";
const CONDITIONS: readonly Condition[] = [
  "logged out",
  "logged in",
  "offline",
  "gateway error",
  "host error",
];

// The placeholder under every page is no page of its own.
const ROUTES = MODULE_ROUTES.filter((route) => route !== "/boost_root");

/** What must never reach a user: API names, gateway codes, host addresses, unfilled values. */
const INTERNAL =
  /brox\.|cgame\.|FAIL_|SESSION_EXPIRED|NO_NETWORK|127\.0\.0\.1|localhost|undefined|null|NaN|\[object/;
const EXPIRED = "登录已过期，请重新登录";
/** The user record loads through the gateway: it is left working, so "logged in" stays true. */
const SESSION_APIS = /afterlogin|session\.check/;

async function prepare(devHost: DevHost, sim: SimDriver, condition: Condition): Promise<void> {
  await devHost.open({ route: "" });
  if (condition === "logged out") return;
  await sim.login("member");
  await settled(devHost, sim);
  if (condition === "offline") await sim.setNetwork("none");
  if (condition === "gateway error" || condition === "host error") {
    const names = (await (await devHost.page.request.get("/__host/apis")).json()) as string[];
    for (const api of names.filter((name) => !SESSION_APIS.test(name))) {
      await sim.setApiFault(
        api,
        condition === "gateway error" ? { kind: "error", message: GATEWAY_MESSAGE } : { kind: "hostError" },
      );
    }
  }
}

/** Something a user can tap or reach by keyboard on the page. */
const waysOn = (top: Locator) =>
  top.locator('[role="button"]:not([aria-disabled="true"]), button:not([disabled]), a[href], input');

for (const condition of CONDITIONS) {
  test.describe(condition, () => {
    for (const route of ROUTES) {
      test(route, async ({ devHost, sim }) => {
        await prepare(devHost, sim, condition);
        await hostOpen(devHost, route, {}, { shown: false });
        await settled(devHost, sim);
        const toasts = (await toast(devHost).allTextContents()).join(" / ");
        expect(toasts).not.toMatch(INTERNAL);
        if (condition === "logged out") expect(toasts).not.toContain(EXPIRED);

        if ((await sim.state()).closed) {
          // A page that closes itself as its last page hands the user back to the host.
          expect(await sim.calls({ channel: "cgSystem", method: "closeModule" })).not.toHaveLength(0);
          return;
        }
        const top = devHost.topPage();
        const text = (await top.innerText()).trim();
        // Text, or (the gamepad) controls with names.
        const named = await top.locator("[aria-label]").count();
        expect(text !== "" || named > 0, "a page with something on it").toBe(true);
        expect(text).not.toMatch(INTERNAL);
        expect(text).not.toContain("\u200B");
        if (condition === "logged out") expect(text).not.toContain(EXPIRED);
        await expect(waysOn(top).first()).toBeVisible();
        await devHost.page.screenshot({ path: test.info().outputPath("page.png") });
      });
    }
  });
}
