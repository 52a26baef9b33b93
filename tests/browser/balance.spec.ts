/*
 * Logs in simulated users and follows 查看详情 to the play-time page, then checks its rows by their
 * `data-row` labels. The amounts expected belong to the logged-in user's simulated record:
 * "member" has packages, three games and an expired entry, "firstLogin" has no time left. Changing
 * those records changes what these tests must expect.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "./fixtures";
import { expectRoute, loose, openAccountAs } from "./home-helpers";

const shots = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "test-results", "screenshots");

test.describe("balance page", () => {
  test("查看详情 opens the play time: general packages, three games and the folded expired time", async ({
    devHost,
    sim,
    page,
  }) => {
    await openAccountAs(devHost, () => sim.login("member"));
    await devHost.topPage().getByText(loose("查看详情")).click();
    await expectRoute(devHost, "/balance_time");
    const balance = devHost.topPage();
    await expect(balance.locator("header")).toHaveText("剩余时长");
    const general = balance.locator('[data-card="general"]');
    await expect(general.locator('[data-row="游戏通用时长包"]')).toContainText("剩余15小时");
    // `data-row` is matched as a whole value, so this selector does not also hit the 游戏通用时长包 row
    // above.
    await expect(general.locator('[data-row="游戏通用时长"]')).toContainText("有效期至：永久");
    const games = balance.locator('[data-card="games"]');
    await expect(games.locator('[data-row="游戏专用时长包：3个"]')).toBeVisible();
    await expect(games.locator('[data-row="星河赛车专用时长"]')).toContainText("剩8小时");
    await expect(games.locator('[data-row="月影跑酷"]')).toContainText("有效期至：永久");
    await page.screenshot({ path: join(shots, "balance.png") });

    const expiredRow = balance.locator('[data-row="通用时长"]');
    // A folded row is absent from the DOM, not merely hidden, hence the count; the same check
    // after the second click shows that folding removes it again.
    await expect(expiredRow).toHaveCount(0);
    await balance.getByRole("button", { name: "已失效" }).click();
    await expect(expiredRow).toContainText("剩1小时30分钟");
    await expiredRow.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, "balance-expired-open.png") });
    await balance.getByRole("button", { name: "已失效" }).click();
    await expect(expiredRow).toHaveCount(0);
  });

  test("a user without play time sees the zero rows", async ({ devHost, sim }) => {
    await openAccountAs(devHost, () => sim.login("firstLogin"));
    await devHost.topPage().getByText(loose("查看详情")).click();
    const balance = devHost.topPage();
    await expect(balance.locator('[data-row="游戏通用时长包"]')).toContainText("剩0分钟");
    await expect(balance.locator('[data-row="游戏专用时长包：0个"]')).toBeVisible();
    // With nothing expired the fold button itself is left out, while the zero rows above still
    // appear.
    await expect(balance.getByRole("button", { name: "已失效" })).toHaveCount(0);
  });
});
