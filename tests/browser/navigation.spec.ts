import { expect, test } from "./fixtures";

// The navigator in the phone frame, driven from the developer page as a user would.
test("push answers the result of pop, replace takes the page's place, and the browser's back step pops", async ({
  devHost,
}) => {
  await devHost.open({ route: "/test", args: { initOrientation: 1, note: "first" }, frame: true });
  const top = () => devHost.topPage();
  await expect(top().getByTestId("route-args")).toHaveText('{"initOrientation":"1","note":"first"}');
  const firstId = await top().getByTestId("container-id").textContent();

  await top().getByText("打开新页").click();
  await expect(top().getByText("开发者测试 1")).toBeVisible();
  const secondId = await top().getByTestId("container-id").textContent();
  expect(secondId).not.toBe(firstId);

  await top().getByText("带结果返回").click();
  await expect(top().getByTestId("pop-result")).toHaveText('{"depth":1}');
  expect(await top().getByTestId("container-id").textContent()).toBe(firstId);

  // Replace: the new page takes the place of the second one; popping it comes back to the first.
  await top().getByText("打开新页").click();
  await expect(top().getByText("开发者测试 1")).toBeVisible();
  await top().getByText("替换本页").click();
  await expect(top().getByText("开发者测试 2")).toBeVisible();
  await expect(devHost.module.locator("section[data-route]")).toHaveCount(3);
  // The replaced page closed without handing anything back to the first page.
  await expect(devHost.module.getByTestId("pop-result").first()).toHaveText("（无）");

  // The browser's back step closes the top page; the first page is the same container, kept alive.
  const frame = await devHost.moduleFrame();
  await frame.evaluate(() => history.back());
  await expect(top().getByText("开发者测试 0")).toBeVisible();
  expect(await top().getByTestId("container-id").textContent()).toBe(firstId);
  await expect(devHost.module.locator("section[data-route]")).toHaveCount(2);
});

test("a web address opens in a web container of its own and closes with the back arrow", async ({
  devHost,
}) => {
  await devHost.open({ route: "/test", frame: true });
  await devHost.topPage().getByText("打开网页").click();
  const web = devHost.topPage();
  await expect(web.locator("iframe")).toHaveAttribute("src", /\/ott-feedback\?source=dev$/);
  await expect(web.locator("iframe")).toHaveAttribute("sandbox", /allow-scripts/);
  await web.getByLabel("返回").click();
  await expect(devHost.topPage().getByText("开发者测试 0")).toBeVisible();
});
