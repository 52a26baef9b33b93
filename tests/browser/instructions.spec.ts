/*
 * Checks the connection instructions page with a guide that loads and with one that fails. The
 * first test opens the page directly, compares the drawn steps with what they carry and then looks
 * at the request sent for them. The second opens it over the home page after setting a fault on
 * the same query.
 */
import { expect, test } from "./fixtures";

const GUIDE_API = "brox.cgame.thirdportal.ott.gamePadConnectInfo.get";

test("the connection instructions show the guide's headings and pictures", async ({ devHost, sim, page }) => {
  await devHost.open({ route: "/instructions", args: { mixGameId: "mg_100231" } });
  const m = devHost.module;
  await expect(m.locator("header")).toHaveText("手柄连接使用说明");
  const steps = m.locator("[data-guide-step]");
  await expect(steps.first()).toBeVisible();
  // count() does not wait, so the first step is awaited before it.
  const count = await steps.count();
  expect(count).toBeGreaterThan(1);

  // Every step shows what it carries: a picture-less text is a bold heading, pictures load.
  const shownSteps = await steps.evaluateAll((els) =>
    els.map((el) => {
      const p = el.querySelector("p");
      return {
        weight: p ? Number(getComputedStyle(p).fontWeight) : undefined,
        picture: el.querySelector("img") !== null,
      };
    }),
  );
  for (const step of shownSteps) {
    // Bold means a weight of 600 or more. A step of weight 700 without a picture passes, as does
    // 400 with one; 700 with a picture fails. Steps without a paragraph are skipped.
    if (step.weight !== undefined) expect(step.weight >= 600).toBe(!step.picture);
  }
  const pictures = m.locator("[data-guide-step] img");
  // naturalWidth stays 0 until a picture has loaded, so this is polled.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath("instructions.png"), fullPage: true });

  const [request] = await sim.gatewayRequests(GUIDE_API);
  expect(request?.data).toEqual({ params: { mixGameId: "mg_100231" } });
});

test("a failed guide says why once and shows no guide", async ({ devHost, sim }) => {
  await devHost.open();
  // Set before the page opens, so its first query already fails.
  await sim.setApiFault(GUIDE_API, { kind: "error", message: "指南暂不可用" });
  const frame = await devHost.moduleFrame();
  await frame.evaluate(() =>
    (window as unknown as { __cgHost: { open(r: string, a: unknown): void } }).__cgHost.open(
      "/instructions",
      {},
    ),
  );
  const m = devHost.module;
  // toHaveText refuses a locator with several matches, so a second message shown at the same time
  // would fail here.
  await expect(m.getByRole("status")).toHaveText("指南暂不可用");
  await expect(m.locator('[data-instructions="failed"]')).toBeAttached();
  await expect(m.locator("[data-guide-step]")).toHaveCount(0);
});
