/**
 * Tap targets: whatever its drawn size, a control takes taps in at least 44 by 44 CSS px around its
 * centre, and a check box's label toggles it.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { hostOpen, startAt } from "./lib/pages";
import { boxesAtRest } from "./lib/rest";

/** Whether taps 21 px left, right, above and below the centre still land on the control. */
async function takesTapsAround(target: Locator): Promise<boolean[]> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const lands = (dx: number, dy: number) => {
      const hit = el.ownerDocument.elementFromPoint(x + dx, y + dy);
      return hit !== null && el.contains(hit);
    };
    return [lands(-21, 0), lands(21, 0), lands(0, -21), lands(0, 21)];
  });
}

test("small controls take taps in 44 by 44: 复制, the back arrow, the check box", async ({
  devHost,
  sim,
}) => {
  await startAt(devHost, sim, "member");
  await hostOpen(devHost, "/orderList", { sid: "local" });
  const top = devHost.topPage();
  const copy = top.getByRole("button", { name: "复制" }).first();
  await expect(copy).toBeVisible();
  const [drawn] = await boxesAtRest(copy);
  // Drawn small on purpose; the taps around it count all the same.
  expect(drawn.height).toBeLessThan(44);
  expect(await takesTapsAround(copy)).toEqual([true, true, true, true]);
  expect(await takesTapsAround(top.getByRole("button", { name: "返回" }))).toEqual([true, true, true, true]);

  await hostOpen(devHost, "/logout");
  const box = devHost.topPage().getByRole("checkbox");
  expect(await takesTapsAround(box)).toEqual([true, true, true, true]);
});

test("the check box's label toggles it and names it", async ({ devHost, sim }) => {
  await startAt(devHost, sim, "member");
  await hostOpen(devHost, "/logout");
  const top = devHost.topPage();
  const box = top.getByRole("checkbox");
  await top.getByText("我已清楚以上风险，仍要注销").tap();
  await expect(box).toBeChecked();
  await top.getByText("我已清楚以上风险，仍要注销").tap();
  await expect(box).not.toBeChecked();
  await expect(box).toHaveAccessibleName("我已清楚以上风险，仍要注销");
});
