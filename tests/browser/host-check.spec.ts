/**
 * The host check page in the dev host's frame, as a native team opens it in its own WebView:
 * on the dev host everything passes; on a host with one method removed and one answer of the
 * wrong shape, the table names exactly those.
 */
import type { HostCheckResult } from "../../src/app/host-check/checks";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { overrideSensors } from "./lib/sensors";

const LOGIN_SUCCESS = "OXAUserPassportLoginSuccess";

const row = (devHost: DevHost, id: string) => devHost.module.locator(`tr[data-check="${id}"]`);

/** Logs in when the page asks for it, and answers the finished result. */
async function finish(devHost: DevHost, sim: SimDriver): Promise<HostCheckResult> {
  await expect(row(devHost, LOGIN_SUCCESS)).toHaveAttribute("data-status", "waiting", { timeout: 15_000 });
  await expect(devHost.module.getByRole("alert")).toContainText("请在宿主的登录界面登录");
  await sim.login("member");
  const result = devHost.module.locator("#host-check-result");
  await expect(result).toHaveAttribute("data-done", "true");
  return JSON.parse((await result.textContent()) ?? "{}") as HostCheckResult;
}

const notPassed = (result: HostCheckResult) =>
  result.checks.filter((c) => c.status !== "pass").map((c) => [c.id, c.status]);

test("every check passes on the dev host, and closing the module closes the page", async ({
  devHost,
  sim,
  page,
}, testInfo) => {
  // Logged in before the page opens, so the host announces the user after plumeInitFinish.
  await devHost.open();
  await sim.login("member");
  await devHost.open({ check: true, frame: true });
  await sim.setNetwork("mobile");
  const result = await finish(devHost, sim);
  expect(notPassed(result)).toEqual([
    ["motion", "manual"],
    ["cgSystem.closeModule", "manual"],
  ]);
  expect(result.summary).toMatchObject({ fail: 0, missing: 0, skipped: 0, manual: 2 });
  await expect(row(devHost, "cgSystem.getWifiName")).toHaveAttribute("data-status", "pass");
  await page.screenshot({ path: testInfo.outputPath("host-check-pass.png"), fullPage: true });

  // The tester checks motion with the phone turning: the rate of turn comes.
  await overrideSensors(page, { x: 0.5, y: 0, z: 0 });
  await devHost.module
    .getByRole("button", { name: /检查体感/ })
    .evaluate((b: HTMLButtonElement) => b.click());
  await expect(row(devHost, "motion")).toHaveAttribute("data-status", "pass");

  // The host's own sheets (scanner, login, update prompt) are still open over the page: press it as the tester would after closing them.
  await devHost.module
    .getByRole("button", { name: /检查 closeModule/ })
    .evaluate((b: HTMLButtonElement) => b.click());
  await expect.poll(async () => (await sim.state()).closed).toBe(true);
  await expect(page.locator("[data-module-closed]")).toBeVisible();
});

test("on a host with a method removed and an answer of the wrong shape, the table names exactly those", async ({
  devHost,
  sim,
  page,
}, testInfo) => {
  await devHost.open({ check: true, frame: true, waitReady: false });
  await sim.overrideMethod("cgSystem", "getWifiName", { missing: true });
  await sim.overrideMethod("cgSystem", "getDeviceInfo", { answer: "Pixel 8" });
  await devHost.reloadModule();
  const result = await finish(devHost, sim);
  const failed = result.checks.filter((c) => c.status === "fail" || c.status === "missing");
  expect(failed).toEqual([
    {
      id: "cgSystem.getDeviceInfo",
      status: "fail",
      detail: "expected a map, got a string",
      answer: '"Pixel 8"',
    },
    { id: "cgSystem.getWifiName", status: "missing", detail: "answered notImplemented" },
  ]);
  await expect(row(devHost, "cgSystem.getDeviceInfo")).toContainText('返回："Pixel 8"');
  await page.screenshot({ path: testInfo.outputPath("host-check-broken.png"), fullPage: true });
});
