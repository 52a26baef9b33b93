/**
 * axe-core on every route, logged in and logged out: no serious or critical violation in the
 * module's page. Colour contrast is left out: the system keeps its own colours, and white on the
 * accent green is below the contrast guidelines (known and kept).
 */
import AxeBuilder from "@axe-core/playwright";
import { MODULE_ROUTES } from "../../src/platform/navigation/route-names";
import { expect, test } from "./fixtures";
import { hostOpen, settled } from "./lib/pages";

const ROUTES = MODULE_ROUTES.filter((route) => route !== "/boost_root");

for (const who of ["logged in", "logged out"] as const) {
  test.describe(who, () => {
    for (const route of ROUTES) {
      test(route, async ({ devHost, sim }) => {
        await devHost.open({ route: "" });
        if (who === "logged in") {
          await sim.login("member");
          await settled(devHost, sim);
        }
        await hostOpen(devHost, route, {}, { shown: false });
        await settled(devHost, sim);
        const results = await new AxeBuilder({ page: devHost.page })
          .include("#module")
          .disableRules(["color-contrast"])
          .analyze();
        const serious = results.violations
          .filter((v) => v.impact === "serious" || v.impact === "critical")
          .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
        expect(serious).toEqual([]);
      });
    }
  });
}
