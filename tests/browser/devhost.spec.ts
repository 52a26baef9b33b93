/*
 * Checks the simulated host and the module together, through start, login, session check, routes,
 * both bridges, scanning, the network switch and leaving the page. The tests act through the
 * host's panel or through sim, and judge the module by the calls and gateway requests the host has
 * recorded. Where something must not have happened, they first wait for a sign that the module has
 * got that far, since an empty record alone could mean it was too early. The television test at
 * the end needs no page and talks to the dev server directly.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "./fixtures";
import { boxesAtRest } from "./lib/rest";

const shots = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "test-results", "screenshots");
const MEMBER_ID = "2200831400001";
const LOGIN_SUCCESS = "OXAUserPassportLoginSuccess";
const ALREADY_LOGIN = "OXAUserPassportAlreadyLogin";

test.describe("dev host", () => {
  test("shows the module in the phone frame; the module tells the host it is ready once, after both login listeners", async ({
    devHost,
    sim,
    page,
  }) => {
    await devHost.open({ frame: true });
    const frame = page.locator(".phone .screen");
    await expect(frame).toBeVisible();
    const [box] = await boxesAtRest(page.locator("#module"));
    expect(box.width).toBe(390);
    await expect(devHost.topPage()).toBeVisible();
    await expect(devHost.panel).toBeVisible();

    const calls = await sim.calls();
    const observed = calls
      .filter((c) => c.method === "addObserver")
      .map((c) => (c.args as { action: string }).action);
    // Both sides are sorted because the order of the two listeners does not matter; comparing
    // whole lists also catches a listener added twice.
    expect(observed.sort()).toEqual([ALREADY_LOGIN, LOGIN_SUCCESS].sort());
    const finish = calls.findIndex((c) => c.method === "plumeInitFinish");
    expect(calls.filter((c) => c.method === "plumeInitFinish")).toHaveLength(1);
    const lastObserver = calls.map((c) => c.method).lastIndexOf("addObserver");
    // With the listeners at positions 3 and 4 of the calls, say, the ready call must come at 5 or
    // later. A login announced between the ready call and a late listener would be missed.
    expect(finish).toBeGreaterThan(lastObserver);
    await page.screenshot({ path: join(shots, "devhost-frame.png") });
  });

  test("logging in from the panel fires the login event; the module loads the user record and hands it to the host", async ({
    devHost,
    sim,
    page,
  }) => {
    await devHost.open({ frame: true });
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(devHost.sheet("login")).toBeVisible();
    await expect(devHost.sheet("login").getByText("138****0001")).toBeVisible();
    await page.screenshot({ path: join(shots, "devhost-login-sheet.png") });
    await devHost.sheet("login").locator('[data-user="member"]').click();
    await expect(devHost.sheet("login")).toBeHidden();

    const afterLogin = await sim.waitForCall("user", "afterLogin");
    const args = afterLogin.args as { result: string; model: string };
    expect(args.result).toBe("success");
    const model = JSON.parse(args.model) as Record<string, Record<string, string>>;
    expect(model.nimBaraV2UserInfoVO.userId).toBe(MEMBER_ID);
    expect(model.nimBaraV2UserInfoVO.userMobile).toBe("138****0001");
    expect((await sim.gatewayRequests()).map((r) => r.apiName)).toContain(
      "brox.cgame.user.tarnova.user.afterlogin",
    );
    expect((await sim.state()).userId).toBe(MEMBER_ID);
    await expect(devHost.panel.locator(".account .nick")).toHaveText("云游小达人");
    // The panel lists calls live, never with the session token.
    const token = (await page.evaluate(() => localStorage.getItem("cgSimHost.session")))!;
    const { sessionToken } = JSON.parse(token) as { sessionToken: string };
    // Waiting for the afterLogin row makes sure the log has content: the token check after it
    // reads the text once and would pass on an empty panel.
    await expect(devHost.panel.locator(".log")).toContainText("afterLogin");
    expect(await devHost.panel.innerText()).not.toContain(sessionToken);
  });

  test("after a reload the host announces the logged-in user; the module checks the session and reloads the record", async ({
    devHost,
    sim,
    page,
  }) => {
    await devHost.open();
    await sim.login("member");
    await sim.waitForCall("user", "afterLogin");
    await page.reload();
    // The reload throws away the page's simulated host, so the test waits until the new one is
    // ready before asking it anything.
    await sim.ready();
    await sim.waitForCall("user", "afterLogin");
    const apis = (await sim.gatewayRequests()).map((r) => r.apiName);
    // The position is what counts: the session is checked before the record or anything else is
    // asked for.
    expect(apis[0]).toBe("brox.cgame.tarnova.user.session.check");
    expect(apis).toContain("brox.cgame.user.tarnova.user.afterlogin");
  });

  test("an expired session makes the module log out and ask the host to log in again", async ({
    devHost,
    sim,
  }) => {
    await devHost.open({ frame: true });
    await sim.alreadyLogin({ userId: "member", valid: false });
    await sim.waitForCall("user", "loginOut");
    await sim.waitForCall("user", "login");
    await expect(devHost.sheet("login")).toBeVisible();
    expect((await sim.state()).userId).toBeNull();
    // The open sheet shows that the module has dealt with the expired session, so the empty list
    // means no record was handed over.
    expect(await sim.calls({ channel: "user", method: "afterLogin" })).toEqual([]);
  });

  test("opens the route of its own query with the other parameters as arguments", async ({ devHost }) => {
    await devHost.open({ route: "/faq", args: { initOrientation: 1 }, frame: true });
    const frame = await devHost.moduleFrame();
    const url = new URL(frame.url());
    expect(url.pathname).toBe("/index.html");
    // The whole query is compared, so the dev host's own frame setting must not leak into the
    // module's address. The number 1 arrives as the text "1", as query values do.
    expect(Object.fromEntries(url.searchParams)).toEqual({ route: "/faq", initOrientation: "1" });
    await expect(devHost.topPage()).toHaveAttribute("data-route", "/faq");
  });

  test("without a frame the module fills the viewport and the panel folds away behind a handle", async ({
    devHost,
    page,
  }) => {
    await devHost.open({ frame: false, viewport: { width: 390, height: 844 } });
    expect(await boxesAtRest(page.locator("#module"))).toEqual([{ x: 0, y: 0, width: 390, height: 844 }]);
    await expect(devHost.panel).not.toBeInViewport();
    await page.screenshot({ path: join(shots, "devhost-full.png") });
    await page.getByRole("button", { name: "宿主面板" }).tap();
    await expect(devHost.panel).toBeInViewport();
    await page.screenshot({ path: join(shots, "devhost-full-panel.png") });
  });

  test("serves the module over the iOS bridge as well", async ({ devHost, sim }) => {
    await devHost.open({ platform: "ios" });
    const info = await sim.calls({ channel: "environment" });
    expect(info.length).toBeGreaterThan(0);
    expect((await sim.state()).platform).toBe("ios");
    const frame = await devHost.moduleFrame();
    // The globals are reduced to booleans because evaluate can only bring back serialisable
    // values. With the Android object absent, the environment calls counted above cannot have used
    // that bridge.
    expect(
      await frame.evaluate(() => ({
        ios: !!window.webkit?.messageHandlers?.cgHost,
        android: !!window.cgHostBridge,
      })),
    ).toEqual({
      ios: true,
      android: false,
    });
  });

  test("the scanner sheet reads a pasted link and the simulated television; an unknown code shows 无法识别", async ({
    devHost,
    page,
  }) => {
    await devHost.open({ frame: true });
    await page.getByRole("button", { name: "打开扫码" }).click();
    const sheet = devHost.sheet("scanner");
    await expect(sheet).toBeVisible();
    await sheet.getByLabel("扫码链接").fill("just some text");
    await sheet.getByRole("button", { name: "识别" }).click();
    await expect(sheet.getByText("无法识别")).toBeVisible();
    await page.screenshot({ path: join(shots, "devhost-scanner.png") });

    await sheet.getByRole("button", { name: "模拟电视" }).click();
    await expect(sheet).toBeHidden();
    await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  });

  test("cgSimHost.scan opens the page a scanned code names", async ({ devHost, sim }) => {
    await devHost.open();
    // The inner address is encoded to keep it in one parameter. Left as it is, its &from=tv would
    // end otthelper and belong to the outer link, and the arguments below would lose `from`.
    const link = `http://tv.local/join?otthelper=${encodeURIComponent("norcgtv://page?plume_path=/faq&from=tv")}`;
    expect(await sim.scan(link)).toEqual({
      kind: "open",
      route: "/faq",
      args: { plume_path: "/faq", from: "tv" },
    });
    await expect(devHost.topPage()).toHaveAttribute("data-route", "/faq");
  });

  test("the network switch reaches the module: offline, it sends no gateway request", async ({
    devHost,
    sim,
    page,
  }) => {
    await devHost.open({ frame: true });
    await page.getByRole("button", { name: "无网络" }).click();
    await expect(page.locator(".statusbar .net")).toHaveAttribute("data-kind", "none");
    // Drops the calls made while starting, so the wait below is met by a network query made after
    // the switch to offline.
    await sim.clearCalls();
    await sim.login("member");
    // This query shows that the module has looked at the network; without the wait, the empty list
    // could just mean it had not got there yet.
    await sim.waitForCall("environment", "fetchNetworkStatus");
    expect(await sim.gatewayRequests()).toEqual([]);

    await sim.setNetwork("wifi", "Cafe");
    expect((await sim.state()).network).toEqual({ kind: "wifi", wifiName: "Cafe" });
    await sim.login("member");
    await sim.waitForCall("user", "afterLogin");
  });

  test("a failing session check keeps the module from loading the record", async ({ devHost, sim }) => {
    await devHost.open();
    await sim.setApiFault("brox.cgame.tarnova.user.session.check", { kind: "error", message: "系统维护中" });
    await sim.alreadyLogin({ userId: "member" });
    // The fault is lifted only once the check has been sent, otherwise the request could still
    // succeed.
    await expect
      .poll(async () => (await sim.gatewayRequests("brox.cgame.tarnova.user.session.check")).length)
      .toBe(1);
    await sim.clearApiFaults();
    expect(await sim.calls({ channel: "user", method: "afterLogin" })).toEqual([]);
    // A check that fails is not a session found invalid: the user is not logged out here, while
    // the expired session above leads to loginOut and login.
    expect(await sim.calls({ channel: "user", method: "loginOut" })).toEqual([]);
  });

  test("a host error on the user record leaves the module logged out", async ({ devHost, sim }) => {
    await devHost.open();
    await sim.setApiFault("brox.cgame.user.tarnova.user.afterlogin", { kind: "hostError" });
    await sim.login("member");
    // Here the login goes through and it is the loading of the record that fails, so there is
    // nothing to hand over with afterLogin.
    await expect
      .poll(async () => (await sim.gatewayRequests("brox.cgame.user.tarnova.user.afterlogin")).length)
      .toBe(1);
    await sim.clearApiFaults();
    expect(await sim.calls({ channel: "user", method: "afterLogin" })).toEqual([]);
  });

  // The page's own events, as the browser fires them when the page is left (and, for a link that
  // leaves nothing, when it stays): the wiring from them to the host's phase.
  test("from the first sign of leaving the host holds every answer; it answers once the page stays, and nothing once it has left", async ({
    devHost,
    sim,
    page,
  }) => {
    await devHost.open({ frame: true });
    const frame = await devHost.moduleFrame();
    // Posts straight to the bridge, past the module's own code, and returns without waiting for an
    // answer, so the test can look at a call still pending. The probe text in the arguments is
    // what `row` finds in the log.
    const call = (probe: string) =>
      frame.evaluate((p) => {
        const bridge = (window as unknown as { cgHostBridge: { postMessage(json: string): void } })
          .cgHostBridge;
        bridge.postMessage(
          JSON.stringify({
            id: `probe-${p}`,
            channel: "com.nordale.cloudgame/environment",
            method: "getPackageName",
            args: { probe: p },
          }),
        );
      }, probe);
    const row = (probe: string) => devHost.panel.locator(".log-row", { hasText: `{"probe":"${probe}"}` });
    // Turns of the host page's loop: the host's deferred answer, then the panel's frame.
    const turns = () =>
      page.evaluate(async () => {
        for (let i = 0; i < 2; i++) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      });
    // The events are made by hand on the host page's window, so no page is really left and the
    // panel can still be read. BeforeUnloadEvent has no constructor, hence the plain Event.
    const fire = (type: "beforeunload" | "pageshow" | "pagehide") =>
      page.evaluate(
        (t) => window.dispatchEvent(t === "beforeunload" ? new Event(t) : new PageTransitionEvent(t)),
        type,
      );

    await call("here");
    await expect(row("here")).toHaveAttribute("data-state", "answered");

    await fire("beforeunload");
    await call("leaving");
    // A call just posted may be pending in any case. Only after these turns does pending show that
    // the answer is being held back.
    await turns();
    await expect(row("leaving")).toHaveAttribute("data-state", "pending");
    await fire("pageshow");
    await expect(row("leaving")).toHaveAttribute("data-state", "answered");

    await fire("beforeunload");
    await call("cut short");
    await turns();
    // From here the page counts as left: the call held since beforeunload and the one posted
    // afterwards must both end as dropped.
    await fire("pagehide");
    await call("after");
    await expect(row("cut short")).toHaveAttribute("data-state", "dropped");
    await expect(row("after")).toHaveAttribute("data-state", "dropped");
    expect((await sim.state()).closed).toBe(true);
  });

  test("the gateway's API files see the running television, not a copy of it", async ({ request }) => {
    const { link } = (await (await request.get("/__tv/link")).json()) as { link: string };
    const joystick = new URL(new URL(link).searchParams.get("otthelper")!);
    const answer = await request.post("/__host/gateway", {
      data: { apiName: "brox.cg.gaming.user.playing.get", data: {}, method: "GET", apiVersion: "1.0" },
    });
    const { data } = (await answer.json()) as { data: { port?: string } };
    // A second copy of the television's code would have its own state, and so another port or
    // none. The expected port comes from the link, whose otthelper parameter is itself an address
    // carrying wsport.
    expect(data.port).toBe(joystick.searchParams.get("wsport"));
  });
});
