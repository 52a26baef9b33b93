/*
 * Walks a user without an address through adding, editing and deleting one, then through failed
 * calls and a television session of another account. Every test starts from `openAsNewUser`, and
 * the editor tests find their fields and picker through `editor`. Failures are switched on in the
 * simulator by API name just before the tap that should meet them, so the earlier steps run
 * normally. Time is moved by hand, so a successful save has to be followed by `passTime` before
 * the address card is checked.
 */
import type { Locator, Page } from "@playwright/test";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { hostOpen, settled } from "./lib/pages";
import { boxesAtRest } from "./lib/rest";
import { passTime } from "./lib/time";

/** A saved address closes the editor this long after saying so. */
const CLOSE_DELAY_MS = 2000;

// The editor's closing is moved on under the clock, not waited for.
test.use({ clock: true });

/**
 * The simulator fails calls by these names: the first is used to make a region level fail, the
 * second to have a save refused.
 */
const DIVISIONS_API = "brox.pellow.geography.collaborate.divisionslist.get";
const ADD_API = "brox.cgame.user.ott.sulvane.shippingaddress.add";

/**
 * The file lands in the running test's own output folder, so a name has to be unique only within
 * one test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** A user who has never saved an address, on the address page. */
async function openAsNewUser(devHost: DevHost, sim: SimDriver, args: Record<string, string> = {}) {
  // The login sits between the two opens, so the address page is opened for a user who is already
  // logged in. Only the second open receives `args`.
  await devHost.open();
  await sim.login("firstLogin");
  await devHost.open({ route: "/address", args });
}

/** The page on top, and its region sheet. */
function editor(devHost: DevHost) {
  // Fields are searched in the top page, but the sheet is searched in the whole module.
  const top = devHost.topPage();
  const sheet = devHost.module.locator('[data-part="region-sheet"]');
  // Keeps only the buttons that have some text.
  const rows = sheet.locator('[data-part="picker-list"]').getByRole("button").filter({ hasText: /./ });
  const title = sheet.locator('[data-part="picker-title"]');
  const field = (hint: string) => top.getByPlaceholder(hint);
  return { top, sheet, rows, title, field };
}

/**
 * `fill` replaces the whole value, so typing over a prefilled field leaves only the new text.
 */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.fill(text);
}

test("a new user adds an address through the picker, edits it and deletes it", async ({
  devHost,
  sim,
  page,
}) => {
  // Two saves, each read for two seconds before the editor closes.
  test.setTimeout(60_000);
  await openAsNewUser(devHost, sim);
  const module = devHost.module;
  await expect(module.getByText("暂无收货地址，请添加")).toBeVisible();
  await expect(module.getByText("购买的商品和官方礼物会寄送到此哦")).toBeVisible();
  await expect(module.locator('img[data-url="lib/assets/images/address_empty.png"]')).toHaveJSProperty(
    "complete",
    true,
  );
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that it was really decoded.
  expect(
    await module
      .locator('img[data-url="lib/assets/images/address_empty.png"]')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
  await shot(page, "1-no-address");

  await module.getByRole("button", { name: "添加收货地址" }).tap();
  const e = editor(devHost);
  await expect(e.top.locator("header")).toHaveText("添加收货地址");
  await typeInto(e.field("收货人姓名"), "张三");
  await typeInto(e.field("收货人手机号"), "138a1234b5678");
  // The two letters are dropped on input and the eleven digits stay.
  await expect(e.field("收货人手机号")).toHaveValue("13812345678");
  await typeInto(e.field("小区楼栋门牌号/乡村名称"), "1号楼 2单元(东)");
  // Name, phone and street detail are filled in, but with no region chosen saving stays disabled.
  await expect(e.top.getByRole("button", { name: "保存" })).toHaveAttribute("aria-disabled", "true");

  await e.top.getByText("省、市、区、街道").tap();
  await expect(e.sheet).toHaveAttribute("data-part", "region-sheet");
  await expect(e.title).toHaveText("选择省份/自治区");
  // `allInnerTexts` reads once without waiting, so the title is awaited first.
  const provinces = await e.rows.allInnerTexts();
  const clean = (names: string[]) => names.map((n) => n.trim());
  expect(clean(provinces).slice(0, 3)).toEqual(["北京", "天津", "河北省"]);
  for (const gone of ["台湾", "香港特别行政区", "澳门特别行政区", "海外"])
    expect(clean(provinces)).not.toContain(gone);
  // The sheet takes 480/812 of the screen.
  const [box] = await boxesAtRest(module.locator("[data-sheet-state]"));
  // With a screen height of 844 this is 498.9, rounded to 499; the number has to follow the screen
  // height the tests run with.
  expect(Math.round(box.height)).toBe(Math.round(844 * (480 / 812)));
  await shot(page, "2-provinces");

  // Each pair is the row to tap and the title that must follow. Waiting for that title keeps the
  // next tap from hitting the level before it.
  for (const [name, next] of [
    ["上海", "选择城市"],
    ["上海市", "选择区/县"],
    ["徐汇区", "选择街道/镇"],
  ]) {
    // Without `exact`, "上海" would also match a row named "上海市".
    await e.rows.getByText(name, { exact: true }).tap();
    await expect(e.title).toHaveText(next);
  }
  const streets = clean(await e.rows.allInnerTexts());
  expect(streets).toContain("龙华街道");
  expect(streets).not.toContain("漕河泾新兴技术开发区");
  await shot(page, "3-streets");
  // The fourth level completes the region: the sheet closes by itself and the form shows the four
  // names joined by spaces.
  await e.rows.getByText("龙华街道", { exact: true }).tap();
  await expect(e.sheet).toHaveCount(0);
  await expect(e.top.getByText("上海 上海市 徐汇区 龙华街道")).toBeVisible();

  await e.top.getByRole("button", { name: "保存" }).tap();
  await expect(module.getByRole("status")).toHaveText("地址保存成功");
  await shot(page, "4-saved");
  // Two seconds later the editor has closed and the address page shows the card.
  await passTime(devHost, CLOSE_DELAY_MS);
  // A locator is resolved at each use, so this one also serves for the card after the edit and for
  // its absence after the deletion.
  const card = module.locator('[data-part="address-card"]');
  await expect(card).toBeVisible();
  await expect(card.locator('[data-part="receiver"]')).toHaveText("张三");
  await expect(card.locator('[data-part="phone"]')).toHaveText("13812345678");
  await expect(card.locator('[data-part="area"]')).toHaveText("上海 上海市 徐汇区 龙华街道 1号楼 2单元(东)");
  await expect(module.getByText("没有更多")).toBeVisible();
  await shot(page, "5-card");

  await card.getByRole("button", { name: "编辑地址" }).tap();
  // Also reused below, for the confirmation of the deletion.
  const dialog = module.getByRole("alertdialog");
  await expect(dialog).toContainText("如有正在运送的物品，将无法使用新");
  await shot(page, "6-edit-confirm");
  await dialog.getByRole("button", { name: "继续修改" }).tap();
  const edit = editor(devHost);
  await expect(edit.top.locator("header")).toHaveText("编辑收货地址");
  await expect(edit.field("收货人姓名")).toHaveValue("张三");
  await typeInto(edit.field("收货人姓名"), "李四");
  await edit.top.getByRole("button", { name: "保存" }).tap();
  await expect(module.getByRole("status")).toHaveText("地址保存成功");
  await passTime(devHost, CLOSE_DELAY_MS);
  await expect(card.locator('[data-part="receiver"]')).toHaveText("李四");

  await card.getByRole("button", { name: "删除地址" }).tap();
  await expect(dialog).toContainText("删除现有地址不会影响已有的订单");
  await dialog.getByRole("button", { name: "继续删除" }).tap();
  await expect(module.getByText("暂无收货地址，请添加")).toBeVisible();
  await expect(card).toHaveCount(0);
});

test("a failed region level and a refused save leave the picker and the form as they were", async ({
  devHost,
  sim,
  page,
}) => {
  await openAsNewUser(devHost, sim);
  await devHost.module.getByRole("button", { name: "添加收货地址" }).tap();
  const e = editor(devHost);
  await typeInto(e.field("收货人姓名"), "张三");
  await typeInto(e.field("收货人手机号"), "13812345678");
  await typeInto(e.field("小区楼栋门牌号/乡村名称"), "1号楼");

  await e.top.getByText("省、市、区、街道").tap();
  await expect(e.title).toHaveText("选择省份/自治区");
  // Set once the provinces are listed, so the failure meets the request for the cities.
  await sim.setApiFault(DIVISIONS_API, { kind: "error", message: "服务繁忙，请稍后再试" });
  await e.rows.getByText("北京", { exact: true }).tap();
  // Checked before the title, which would read the same while the cities were still loading.
  await expect(e.sheet.getByRole("progressbar")).toHaveCount(0);
  await expect(e.title).toHaveText("选择省份/自治区");
  await expect(e.rows.getByText("上海", { exact: true })).toBeVisible();
  // With the fault gone the same tap succeeds, so a failed level leaves the open sheet usable.
  await sim.clearApiFaults();
  await e.rows.getByText("北京", { exact: true }).tap();
  await expect(e.title).toHaveText("选择城市");
  await e.rows.getByText("北京市", { exact: true }).tap();
  await expect(e.title).toHaveText("选择区/县");
  await e.sheet.getByRole("button", { name: "关闭" }).tap();
  await expect(e.sheet).toHaveCount(0);
  // Closing early keeps the levels chosen so far. Such a partial region lets the save be tapped,
  // and it is then refused with a message.
  await expect(e.top.getByText("北京 北京市", { exact: true })).toBeVisible();

  // Closed on the city level: the region is refused.
  await e.top.getByRole("button", { name: "保存" }).tap();
  await expect(devHost.module.getByRole("status")).toHaveText("省市区信息不合法");

  await e.top.getByText("北京 北京市").tap();
  // The reopened picker starts again from the provinces, so all four levels are tapped. Each tap
  // waits for a row with exactly that name, which keeps "北京" and "北京市" apart.
  for (const name of ["北京", "北京市", "东城区", "东华门街道"])
    await e.rows.getByText(name, { exact: true }).tap();
  await expect(e.sheet).toHaveCount(0);
  // Only adding an address fails here, after the region has been completed.
  await sim.setApiFault(ADD_API, { kind: "error", message: "该地区暂不支持配送" });
  await e.top.getByRole("button", { name: "保存" }).tap();
  await expect(devHost.module.getByRole("status")).toHaveText("该地区暂不支持配送");
  await shot(page, "7-refused");
  // From here on: a refused save must keep every entered value and leave the editor open, still
  // titled for adding.
  await expect(e.field("收货人姓名")).toHaveValue("张三");
  await expect(e.field("收货人手机号")).toHaveValue("13812345678");
  await expect(e.field("小区楼栋门牌号/乡村名称")).toHaveValue("1号楼");
  await expect(e.top.getByText("北京 北京市 东城区 东华门街道")).toBeVisible();
  await expect(e.top.locator("header")).toHaveText("添加收货地址");
});

test("opened with a television session of another account it shows the different-account view", async ({
  devHost,
  sim,
  page,
}) => {
  // The session belongs to "member" while the logged-in user is "firstLogin", which makes the
  // accounts differ.
  await openAsNewUser(devHost, sim, { sid: "tv-member" });
  const module = devHost.module;
  await expect(module.getByText("请登录与TV APP相同的账号")).toBeVisible();
  await expect(module.getByText("账号不一致")).toBeVisible();
  await expect(module.getByText("暂无收货地址，请添加")).toHaveCount(0);
  // Read once, after the view has appeared: the addresses must not even be requested when the
  // accounts differ.
  expect(await sim.gatewayRequests("brox.cgame.user.ott.sulvane.shippingaddress.query")).toEqual([]);
  await shot(page, "8-different-account");

  // The television of this very account lets the page load. The host opens it in the running
  // module, whose login record has arrived: a module started afresh cannot tell yet whose
  // session it holds, and its first check would race the login.
  await settled(devHost, sim);
  await hostOpen(devHost, "/address", { sid: "tv-firstLogin" });
  // Searched in the top page, so the text has to come from the page just opened.
  await expect(devHost.topPage().getByText("暂无收货地址，请添加")).toBeVisible();
});
