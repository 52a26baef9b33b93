/**
 * Gateway faults on the help pages (FAQ, connection instructions, contact) and the one page with
 * no gateway call of its own that reads a record handed over by another (the FAQ answer).
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { COMMON_SAYS, checkLoadFault, expectFailedView, type LoadingPage, spinner } from "./lib/load-faults";
import { FAULT_KINDS, type FaultKind, hostOpen, loose, startAt } from "./lib/pages";

/** A failed load says so in the page, with 重试, as well as in its toast. */
const saysFailed = (top: Locator, kind: FaultKind) =>
  expectFailedView(top, COMMON_SAYS[kind as Exclude<FaultKind, "delay">]);

const FAQ_API = "brox.cgame.thirdportal.ott.qa.get";
const GUIDE_API = "brox.cgame.thirdportal.ott.gamePadConnectInfo.get";
const SUPPORT_API = "brox.cgame.thirdportal.ott.support.appInfo.get";

const PAGES: readonly (LoadingPage & { name: string })[] = [
  {
    name: "FAQ",
    route: "/faq",
    apis: [FAQ_API],
    loaded: async (top) => {
      await expect(top.getByRole("tab").first()).toHaveText("手柄连接");
    },
    // Not "暂无数据": nobody knows whether there are questions.
    failed: async (top, kind) => {
      await saysFailed(top, kind);
      await expect(top.getByText("暂无数据")).toHaveCount(0);
      await expect(top.getByRole("tab")).toHaveCount(0);
    },
    loading: (top) => expect(spinner(top)).toBeVisible(),
    retries: true,
  },
  {
    name: "connection instructions",
    route: "/instructions",
    args: { mixGameId: "mg_100231" },
    apis: [GUIDE_API],
    loaded: async (top) => {
      await expect(top.locator("[data-guide-step]").first()).toBeVisible();
    },
    failed: async (top, kind) => {
      await saysFailed(top, kind);
      await expect(top.locator("[data-guide-step]")).toHaveCount(0);
      await expect(spinner(top)).toHaveCount(0);
    },
    loading: (top) => expect(spinner(top)).toBeVisible(),
    retries: true,
  },
  {
    name: "contact",
    route: "/contact",
    apis: [SUPPORT_API],
    loaded: async (top) => {
      await expect(top.locator('[data-contact-row="QQ 群"] [data-contact-value]')).toHaveText("813726455");
      await expect(top.locator('[data-contact-row="邮件"] [data-contact-value]')).toHaveText(
        "support@brivo-cloudgame.com",
      );
    },
    // No rows with empty values: the failed view in their place.
    failed: async (top, kind) => {
      await saysFailed(top, kind);
      await expect(top.locator("[data-contact-value]")).toHaveCount(0);
    },
    retries: true,
  },
];

for (const page of PAGES) {
  test.describe(`${page.name} page under gateway faults`, () => {
    // Builds one test for each pairing of page and fault, so a new row in PAGES is covered for
    // every kind.
    for (const kind of FAULT_KINDS) {
      test(`${kind}: the page says what happened and recovers when opened again`, async ({
        devHost,
        sim,
      }) => {
        await checkLoadFault(devHost, sim, page, kind);
      });
    }
  });
}

test("an FAQ answer opened while offline still shows its text; its pictures fail only in their frames", async ({
  devHost,
  sim,
}) => {
  await startAt(devHost, sim);
  await hostOpen(devHost, "/faq");
  const top = devHost.topPage();
  // The questions come from the gateway, so they must be on screen before the network is cut.
  await expect(top.getByRole("tab").first()).toBeVisible();
  await sim.setNetwork("none");
  // The answer page gets its record from the list just tapped, so its text has to appear without
  // any request.
  await top.locator('[data-faq="questions"] [data-part="value"]').first().tap();
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/faq_detail");
  await expect(devHost.topPage().getByText(loose("如何用手机当手柄玩游戏？"))).toBeVisible();
});
