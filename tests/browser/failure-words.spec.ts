/**
 * A failure is told in the module's own words: a host error without a message says "请求失败",
 * never the host's code; an answer of the wrong shape says "返回数据格式有误", never the field's name.
 */
import type { Page, Route } from "@playwright/test";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import { expectToast, hostOpen, settled, startAt, toast } from "./lib/pages";

const HOST_CODE = "GW_TIMEOUT_504";
const LANDSCAPE = { preferredOrientations: 8, initOrientation: 3, mixGameId: "mg_100231" };

/** Every page that loads from the gateway when it opens and says when that failed. */
const PAGES: readonly { route: string; api: string; args?: Record<string, unknown> }[] = [
  { route: "/orderList", api: "brox.cgame.trade.tarnova.order.query", args: { sid: "local" } },
  { route: "/faq", api: "brox.cgame.thirdportal.ott.qa.get" },
  { route: "/contact", api: "brox.cgame.thirdportal.ott.support.appInfo.get" },
  {
    route: "/instructions",
    api: "brox.cgame.thirdportal.ott.gamePadConnectInfo.get",
    args: { mixGameId: "mg_100231" },
  },
  { route: "/playingIntro", api: "brox.cgame.thirdportal.ott.gameIntro", args: LANDSCAPE },
  { route: "/playingKeys", api: "brox.cgame.thirdportal.ott.gamepadDirection", args: LANDSCAPE },
];

/** Everything the user can read in the module: the page on top and its toasts. */
async function shownText(devHost: DevHost, sim: SimDriver): Promise<string> {
  await settled(devHost, sim);
  const page = await devHost.topPage().innerText();
  const toasts = (await toast(devHost).allTextContents()).join(" ");
  return `${page} ${toasts}`;
}

test.describe("a host error without a message", () => {
  for (const { route, api, args } of PAGES) {
    test(`${route} says 请求失败, not the host's code`, async ({ devHost, sim }) => {
      await startAt(devHost, sim, "member");
      await sim.setApiFault(api, { kind: "hostError", code: HOST_CODE, message: "" });
      await hostOpen(devHost, route, args);
      await expectToast(devHost, "请求失败");
      expect(await shownText(devHost, sim)).not.toContain(HOST_CODE);
    });
  }
});

/** Answers `apiName` with `data` in place of the simulated gateway's own. */
async function answerWith(page: Page, apiName: string, data: unknown): Promise<void> {
  await page.route("**/__host/gateway", async (route: Route) => {
    const request = route.request().postDataJSON() as { apiName?: string };
    if (request?.apiName !== apiName) return route.fallback();
    await route.fulfill({ json: { api: apiName, v: "1.0", ret: ["SUCCESS::调用成功"], data } });
  });
}

test.describe("an answer of the wrong shape", () => {
  const CASES: readonly { route: string; api: string; data: unknown; field: string }[] = [
    {
      route: "/playingHome",
      api: "brox.cg.gaming.user.playing.get",
      data: { gameTitle: 12, playing: "true", mixGameId: "mg_100231" },
      field: "gameTitle",
    },
    {
      route: "/playingIntro",
      api: "brox.cgame.thirdportal.ott.gameIntro",
      data: { gameIntro: [{ text: true }] },
      field: "text",
    },
  ];
  for (const { route, api, data, field } of CASES) {
    test(`${route} says 返回数据格式有误 without naming ${field}`, async ({ devHost, sim, page }) => {
      await answerWith(page, api, data);
      await startAt(devHost, sim, "member");
      await hostOpen(devHost, route, LANDSCAPE);
      await expect(devHost.topPage().getByText("返回数据格式有误").first()).toBeVisible();
      expect(await shownText(devHost, sim)).not.toContain(field);
    });
  }
});
