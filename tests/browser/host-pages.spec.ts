/**
 * The page life cycle as the host sees it: start without a page of the module's own, every page on
 * top told with "pageShown", closing the last page through "closeModule", opens held until the
 * module is ready, any user id logging in, and settings that wait for the host's configuration.
 */
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { back, hostOpen } from "./lib/pages";

const shown = async (sim: SimDriver) =>
  (await sim.calls({ channel: "cgSystem", method: "pageShown" })).map(
    (c) => c.args as { route: string; arguments: Record<string, unknown> },
  );

const sections = (devHost: DevHost) => devHost.module.locator("section[data-route]");

test("without a route of its own the module waits on its root; closing the last page closes the module, and the host's next open gets a new one", async ({
  devHost,
  sim,
  page,
}) => {
  await devHost.open({ route: "", frame: true });
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/boost_root");
  // Nothing of the home page ran: no version, no page tracking, no page told to the host.
  expect(await sim.calls({ channel: "setting", method: "getAppVersion" })).toEqual([]);
  expect(await sim.calls({ channel: "ut", method: "setPage" })).toEqual([]);
  expect(await shown(sim)).toEqual([]);

  await hostOpen(devHost, "/gamepad", { ip: "127.0.0.1" });
  expect((await shown(sim)).map((s) => s.route)).toEqual(["/gamepad"]);
  await devHost.module.locator('[data-control="close"] [role="button"]').tap();
  await sim.waitForCall("cgSystem", "closeModule");
  await expect(page.locator("[data-module-closed]")).toBeVisible();

  // The host opens a page: a new module starts without a page and gets it once it is ready.
  const loads = (await sim.state()).moduleLoads;
  await sim.clearCalls();
  await page.evaluate(() => window.cgSimHost.scan("https://help.example.com/"));
  await expect.poll(async () => (await sim.state()).moduleLoads).toBe(loads + 1);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "https://help.example.com/");
  await expect(sections(devHost)).toHaveCount(2);
  expect(await sim.calls({ channel: "setting", method: "getAppVersion" })).toEqual([]);
});

test("every page on top is told to the host with the map its opener handed over", async ({
  devHost,
  sim,
}) => {
  // The first page's arguments come from the module page's address: texts, the orientation read as a number.
  await devHost.open({ route: "/faq", args: { initOrientation: 1 } });
  await hostOpen(devHost, "/playingKeys", {
    initOrientation: 3,
    preferredOrientations: 8,
    mixGameId: "mg_100231",
  });
  await back(devHost);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/faq");
  await expect.poll(async () => (await shown(sim)).length).toBe(3);
  const base = { un_plume: "true", interactive_pop_disabled: false };
  const faq = {
    route: "/faq",
    arguments: {
      ...base,
      plume_path: "/faq",
      initOrientation: "1",
      preferred_orientations: 2,
      init_orientation: 1,
    },
  };
  const keys = {
    route: "/playingKeys",
    arguments: {
      ...base,
      plume_path: "/playingKeys",
      initOrientation: 3,
      preferredOrientations: 8,
      mixGameId: "mg_100231",
      preferred_orientations: 8,
      init_orientation: 3,
    },
  };
  expect(await shown(sim)).toEqual([faq, keys, faq]);
});

test("the back step on the last page asks the host to close the module; a host that says no gets the home page", async ({
  devHost,
  sim,
  page,
}) => {
  await devHost.open({ route: "/faq", frame: true });
  await sim.overrideMethod("cgSystem", "closeModule", { answer: false });
  // The home page takes the last page's place; its own back step asks again and it stays.
  for (const asked of [1, 2]) {
    await back(devHost);
    await expect.poll(async () => (await sim.calls({ method: "closeModule" })).length).toBe(asked);
    await expect(devHost.topPage()).toHaveAttribute("data-route", "/");
  }
  expect((await sim.state()).closed).toBe(false);
  await sim.overrideMethod("cgSystem", "closeModule", undefined);
  await back(devHost);
  await expect(page.locator("[data-module-closed]")).toBeVisible();
});

test("the host logs in any user id: the module loads that user's record", async ({ devHost, sim }) => {
  await devHost.open();
  const session = await sim.login("qa-tester-0815", "qa-token-0815");
  expect(session).toMatchObject({ userId: "qa-tester-0815", sessionToken: "qa-token-0815", delivered: true });
  const afterLogin = await sim.waitForCall("user", "afterLogin");
  const model = JSON.parse((afterLogin.args as { model: string }).model) as Record<
    string,
    Record<string, string>
  >;
  expect(model.nimBaraV2UserInfoVO).toMatchObject({ userId: "qa-tester-0815", userNick: "玩家0815" });
  await expect(devHost.module.getByText("玩家0815")).toBeVisible();
});

test("a setting the host configures late: a picture drawn before it follows it, an action waits for it", async ({
  devHost,
  sim,
  baseURL,
}) => {
  await devHost.open({ route: "/charge_setting", frame: true });
  const { config, devPageKey } = await sim.state();
  const late = (more: Record<string, string>) =>
    sim.overrideMethod("environment", "getConfig", {
      answer: { ...config, devPageKey, ...more },
      delayMs: 2000,
    });
  await late({ zelpayLogoUrl: `${baseURL}/cdn/pay-setting/zelpay-logo.svg?configured=1` });
  await devHost.reloadModule();
  const logo = devHost.module.locator('img[src*="zelpay-logo.svg"]');
  await expect(logo).toHaveAttribute("src", /zelpay-logo\.svg(?!\?configured)/);
  await expect(logo).toHaveAttribute("src", /configured=1/);

  // The agreement tapped before the answer came opens the configured address, not the default.
  await late({ serviceAgreementUrl: `${baseURL}/host-sim/cdn/web/service-agreement?configured=1` });
  await devHost.reloadModule();
  await sim.login("member");
  await hostOpen(devHost, "/pay_setting");
  await devHost.module.getByText("查看《Brivo增值服务协议》").click();
  await expect(devHost.topPage().locator("iframe")).toHaveAttribute(
    "src",
    /service-agreement\?configured=1$/,
  );
});
