/**
 * Gateway faults on the address book: the address page (its query, the television session check,
 * deleting), the editor (its query, saving) and the region picker. Whatever fails, what the user
 * typed stays in the form.
 */
import type { Locator } from "@playwright/test";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import {
  applyFault,
  DELAY_MS,
  expectToast,
  FAULT_KINDS,
  type FaultKind,
  GATEWAY_MESSAGE,
  HOST_ERROR_MESSAGE,
  healFaults,
  hostOpen,
  OFFLINE_MESSAGE,
  requestCount,
  settled,
  toast,
  topRoute,
} from "./lib/pages";
import { SEEDED_ADDRESS, seedAddress } from "./lib/seed";
import { passTime } from "./lib/time";

const QUERY_API = "brox.cgame.user.ott.sulvane.shippingaddress.query";
const UPDATE_API = "brox.cgame.user.ott.sulvane.shippingaddress.update";
const DELETE_API = "brox.cgame.user.ott.sulvane.shippingaddress.delete";
const DIVISIONS_API = "brox.pellow.geography.collaborate.divisionslist.get";
const ANALYZE_API = "brox.cgame.user.tarnova.session.analyze";
/** A saved address closes the editor this long after saying so. */
const CLOSE_DELAY_MS = 2000;

/**
 * Looked up on the top page only, so finding the card after a save also shows that the editor has
 * gone.
 */
const card = (devHost: DevHost) => devHost.topPage().locator('[data-part="address-card"]');
const noAddress = (devHost: DevHost) => devHost.module.getByText("暂无收货地址，请添加");

/** Logged in on the home page as a user who saved the seeded address. */
async function withAddress(devHost: DevHost, sim: SimDriver): Promise<void> {
  await devHost.open();
  // Seeding needs the token of this session, so the login has to come first.
  const session = await sim.login("firstLogin");
  await seedAddress(devHost, session.sessionToken);
}

/** The same, with the address page open (after the faults, when given). */
async function openAddressBook(devHost: DevHost, sim: SimDriver, faults?: () => Promise<void>) {
  await withAddress(devHost, sim);
  // The faults go in after the seeding, which they must not disturb, and before the page opens, so
  // that its very first query meets them.
  await faults?.();
  await hostOpen(devHost, "/address", { sid: "local" });
}

async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  // fill replaces the whole value: 李四 typed over the seeded receiver leaves just 李四.
  await field.fill(text);
}

/** The editor for the saved address, from the card's edit control. */
async function openEditor(devHost: DevHost) {
  // Editing has to be confirmed in a dialog before the route changes, so a tap on the card's
  // control alone does not reach the form.
  await card(devHost).getByRole("button", { name: "编辑地址" }).tap();
  await devHost.module.getByRole("alertdialog").getByRole("button", { name: "继续修改" }).tap();
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/address/update");
  const top = devHost.topPage();
  const field = (hint: string) => top.getByPlaceholder(hint);
  // The region sheet is searched for in the whole module, not inside the top page.
  const sheet = devHost.module.locator('[data-part="region-sheet"]');
  // Nothing here waits for the saved address to load. Callers that need a filled form check the
  // receiver first; the late-query test depends on getting the form earlier. The rows keep only
  // buttons with some text, so a level without entries counts 0.
  return {
    top,
    field,
    sheet,
    title: sheet.locator('[data-part="picker-title"]'),
    rows: sheet.locator('[data-part="picker-list"]').getByRole("button").filter({ hasText: /./ }),
    save: top.getByRole("button", { name: "保存" }),
  };
}

test.describe("address page", () => {
  // The message alone: the API's name goes to the log, not to the user.
  const SAYS: Record<Exclude<FaultKind, "delay" | "empty">, string> = {
    error: GATEWAY_MESSAGE,
    hostError: HOST_ERROR_MESSAGE,
    offline: OFFLINE_MESSAGE,
  };
  for (const kind of ["error", "hostError", "offline"] as const) {
    test(`a query under ${kind} says ${SAYS[kind]}; no claim of no address; 重试 shows it once healed`, async ({
      devHost,
      sim,
    }) => {
      await openAddressBook(devHost, sim, () => applyFault(sim, kind, [QUERY_API]));
      await expectToast(devHost, SAYS[kind]);
      await expect(toast(devHost)).not.toContainText("brox.");
      await expect(noAddress(devHost)).toHaveCount(0);
      // After a failure the book's content is unknown, so the page must not offer to add an
      // address as if it were empty.
      await expect(devHost.module.getByRole("button", { name: "添加收货地址" })).toHaveCount(0);
      await healFaults(sim);
      await devHost.topPage().getByRole("button", { name: "重试" }).click();
      await expect(card(devHost).locator('[data-part="receiver"]')).toHaveText(SEEDED_ADDRESS.receiver);
    });
  }

  test("a host that answers the query with nothing reads as no address, silently", async ({
    devHost,
    sim,
  }) => {
    // Unlike the three faults above, an empty answer is taken as a valid one: no toast, and the
    // ordinary view for no address.
    await openAddressBook(devHost, sim, () => applyFault(sim, "empty", [QUERY_API]));
    await expect(noAddress(devHost)).toBeVisible();
    await expect(toast(devHost)).toHaveCount(0);
  });

  test("a late query shows the loading box, then the card", async ({ devHost, sim }) => {
    await openAddressBook(devHost, sim, () => applyFault(sim, "delay", [QUERY_API]));
    // Seen while the answer is still held back; the card below is then given the delay and five
    // seconds more.
    await expect(devHost.topPage().locator('[data-page-state="loading"]')).toBeVisible();
    await expect(card(devHost)).toBeVisible({ timeout: DELAY_MS + 5000 });
    await expect(noAddress(devHost)).toHaveCount(0);
  });

  // A television session that cannot be checked counts as another account's.
  for (const kind of ["error", "hostError", "empty", "offline"] as const) {
    test(`a session check under ${kind} shows the different-account view and queries nothing`, async ({
      devHost,
      sim,
    }) => {
      // Does not use openAddressBook, because the page has to be opened with a television sid and
      // that helper passes a fixed one.
      await withAddress(devHost, sim);
      await applyFault(sim, kind, [ANALYZE_API]);
      await hostOpen(devHost, "/address", { sid: "tv-firstLogin" });
      await expect(devHost.topPage().getByText("请登录与TV APP相同的账号")).toBeVisible();
      // The user does have a saved address, so a query would have found something. Zero requests
      // shows that the check stands in front of the query.
      expect(await requestCount(sim, QUERY_API)).toBe(0);
    });
  }

  // Deleting reloads only after an answered request; either way the page shows what the service keeps.
  for (const kind of FAULT_KINDS.filter((k) => k !== "delay")) {
    test(`deleting under ${kind} keeps the card; deleting once healed empties the book`, async ({
      devHost,
      sim,
    }) => {
      await openAddressBook(devHost, sim);
      // The card has to be there before the fault is set, so that the page's own loading is over
      // and only the deletion is under test.
      await expect(card(devHost)).toBeVisible();
      await applyFault(sim, kind, [DELETE_API]);
      const dialog = devHost.module.getByRole("alertdialog");
      await card(devHost).getByRole("button", { name: "删除地址" }).tap();
      await dialog.getByRole("button", { name: "继续删除" }).tap();
      // The dialog closes even when the deletion fails, so its closing says nothing about the
      // result.
      await expect(dialog).toHaveCount(0);
      // Answered, the failed delete leaves the card; a reload would show what the service keeps.
      await settled(devHost, sim);
      await expect(card(devHost)).toBeVisible();
      await healFaults(sim);
      await card(devHost).getByRole("button", { name: "删除地址" }).tap();
      await dialog.getByRole("button", { name: "继续删除" }).tap();
      // The empty view after the second deletion also shows that the page loaded the book again.
      await expect(noAddress(devHost)).toBeVisible();
    });
  }
});

test.describe("address editor", () => {
  // A successful save closes the editor after two seconds, which passTime moves on.
  test.use({ clock: true });

  const SAVE_SAYS: Record<Exclude<FaultKind, "delay">, string> = {
    error: GATEWAY_MESSAGE,
    hostError: HOST_ERROR_MESSAGE,
    // No result and no message of the service's own.
    empty: "未知错误1",
    offline: OFFLINE_MESSAGE,
  };
  for (const kind of FAULT_KINDS.filter((k) => k !== "delay")) {
    test(`saving under ${kind} says ${SAVE_SAYS[kind as Exclude<FaultKind, "delay">]}, keeps every field, and saves once healed`, async ({
      devHost,
      sim,
    }) => {
      await openAddressBook(devHost, sim);
      const e = await openEditor(devHost);
      // The seeded receiver shows that the editor's query was answered, so the phone and the area
      // compared later have been filled in.
      await expect(e.field("收货人姓名")).toHaveValue(SEEDED_ADDRESS.receiver);
      await typeInto(e.field("收货人姓名"), "李四");
      // Two fields are changed and the others left alone. The checks after the failure cover both
      // sorts, so neither typed nor loaded text may be lost.
      await typeInto(e.field("小区楼栋门牌号/乡村名称"), "3号楼 502");
      await applyFault(sim, kind, [UPDATE_API]);
      await e.save.tap();
      await expectToast(devHost, SAVE_SAYS[kind as Exclude<FaultKind, "delay">]);
      // A saved address closes the editor 2 s later; this one stays past that.
      await passTime(devHost, CLOSE_DELAY_MS + 300);
      // After 2300 ms an editor that took the save for a success would have closed, as that takes
      // 2000.
      expect(await topRoute(devHost)).toBe("/address/update");
      await expect(e.field("收货人姓名")).toHaveValue("李四");
      await expect(e.field("收货人手机号")).toHaveValue(SEEDED_ADDRESS.phone);
      await expect(e.field("小区楼栋门牌号/乡村名称")).toHaveValue("3号楼 502");
      await expect(e.top.getByText(SEEDED_ADDRESS.area)).toBeVisible();
      await healFaults(sim);
      // Saved again without retyping, so the new name on the card comes from the text the form
      // kept through the failure.
      await e.save.tap();
      await expectToast(devHost, "地址保存成功");
      await passTime(devHost, CLOSE_DELAY_MS);
      await expect(card(devHost).locator('[data-part="receiver"]')).toHaveText("李四");
    });
  }

  test("a late save is one save: a second tap meanwhile sends nothing, and the editor closes after it", async ({
    devHost,
    sim,
  }) => {
    await openAddressBook(devHost, sim);
    const e = await openEditor(devHost);
    await expect(e.field("收货人姓名")).toHaveValue(SEEDED_ADDRESS.receiver);
    await typeInto(e.field("收货人姓名"), "李四");
    await applyFault(sim, "delay", [UPDATE_API]);
    await e.save.tap();
    // The first save is still unanswered here, so this tap has to be swallowed by the form.
    await e.save.tap();
    await expectToast(devHost, "地址保存成功");
    // Counted after the success message, when a request sent by the second tap would already be on
    // record.
    expect(await requestCount(sim, UPDATE_API)).toBe(1);
    await passTime(devHost, CLOSE_DELAY_MS);
    await expect(card(devHost).locator('[data-part="receiver"]')).toHaveText("李四");
  });

  test("a late query does not wipe what is typed meanwhile; the rest fills in", async ({ devHost, sim }) => {
    await openAddressBook(devHost, sim);
    // The address page uses the same query. Its answer has to be in before the delay is set, or
    // the delay would hit that page and not the editor.
    await expect(card(devHost)).toBeVisible();
    await applyFault(sim, "delay", [QUERY_API]);
    const e = await openEditor(devHost);
    // Typed at once, while the editor's own query is still out; waiting for a filled form here
    // would defeat the test.
    await typeInto(e.field("收货人姓名"), "王五");
    // The phone filling in marks the moment the late answer arrives. Only after that does the
    // check of the typed name prove anything.
    await expect(e.field("收货人手机号")).toHaveValue(SEEDED_ADDRESS.phone, { timeout: DELAY_MS + 5000 });
    await expect(e.field("收货人姓名")).toHaveValue("王五");
    await expect(e.field("小区楼栋门牌号/乡村名称")).toHaveValue(SEEDED_ADDRESS.detailAddress);
  });

  test("a failed query of the editor says so and leaves the form open", async ({ devHost, sim }) => {
    await openAddressBook(devHost, sim);
    await expect(card(devHost)).toBeVisible();
    await applyFault(sim, "error", [QUERY_API]);
    const e = await openEditor(devHost);
    await expectToast(devHost, GATEWAY_MESSAGE);
    await typeInto(e.field("收货人姓名"), "王五");
    await expect(e.field("收货人姓名")).toHaveValue("王五");
    // The phone, area and detail never loaded and only the name was typed, so the form is
    // incomplete and saving stays off. The state is read from aria-disabled.
    await expect(e.save).toHaveAttribute("aria-disabled", "true");
  });
});

test.describe("region picker", () => {
  // A level that fails to load leaves the picker on the level it showed; the message where there is one.
  const LEVEL_SAYS: Record<Exclude<FaultKind, "delay">, string | null> = {
    // The division service's failures carry no list and no message the picker reads.
    error: null,
    empty: null,
    hostError: HOST_ERROR_MESSAGE,
    offline: OFFLINE_MESSAGE,
  };
  for (const kind of FAULT_KINDS) {
    test(`a city level under ${kind}: ${kind === "delay" ? "loads late" : "the provinces stay"}, the form keeps its text, and the level loads once healed`, async ({
      devHost,
      sim,
    }) => {
      await openAddressBook(devHost, sim);
      const e = await openEditor(devHost);
      await expect(e.field("收货人姓名")).toHaveValue(SEEDED_ADDRESS.receiver);
      await typeInto(e.field("收货人姓名"), "李四");
      await e.top.getByText(SEEDED_ADDRESS.area).tap();
      // The provinces come from the same service as the cities, so the fault waits until they are
      // shown. Set earlier, it would stop the first level.
      await expect(e.title).toHaveText("选择省份/自治区");
      await applyFault(sim, kind, [DIVISIONS_API]);
      // The exact match keeps the tap off rows that merely contain the name.
      await e.rows.getByText("北京", { exact: true }).tap();
      if (kind === "delay") {
        await expect(e.title).toHaveText("选择城市", { timeout: DELAY_MS + 5000 });
      } else {
        const says = LEVEL_SAYS[kind];
        // A null entry means that no message is looked for; it does not assert that none appears.
        if (says) await expectToast(devHost, says);
        // With the progress mark gone the request is over, so the provinces seen next are the
        // final state and not the view during loading.
        await expect(e.sheet.getByRole("progressbar")).toHaveCount(0);
        await expect(e.title).toHaveText("选择省份/自治区");
        // A second province proves that the list itself was kept, not only its title.
        await expect(e.rows.getByText("上海", { exact: true })).toBeVisible();
        await healFaults(sim);
        // The same row is tapped again without reopening the sheet, so a failed level must leave
        // its rows usable.
        await e.rows.getByText("北京", { exact: true }).tap();
        await expect(e.title).toHaveText("选择城市");
      }
      await e.sheet.getByRole("button", { name: "关闭" }).tap();
      await expect(e.sheet).toHaveCount(0);
      // Closing the sheet without finishing a choice must not reset the text typed before it was
      // opened.
      await expect(e.field("收货人姓名")).toHaveValue("李四");
    });
  }

  test("provinces that fail to load leave a picker that closes, and open on the next tap once healed", async ({
    devHost,
    sim,
  }) => {
    await openAddressBook(devHost, sim);
    const e = await openEditor(devHost);
    await expect(e.field("收货人姓名")).toHaveValue(SEEDED_ADDRESS.receiver);
    // Cut only once the form is filled, so the provinces are the first thing to fail.
    await applyFault(sim, "offline", []);
    await e.top.getByText(SEEDED_ADDRESS.area).tap();
    await expectToast(devHost, OFFLINE_MESSAGE);
    // The sheet opens on an empty level; its cross still closes it.
    await expect(e.sheet).toBeVisible();
    // No rows may remain from an earlier level or a half-finished load.
    await expect(e.rows).toHaveCount(0);
    await e.sheet.getByRole("button", { name: "关闭" }).tap();
    await expect(e.sheet).toHaveCount(0);
    // The stored region is kept.
    await expect(e.top.getByText(SEEDED_ADDRESS.area)).toBeVisible();
    await healFaults(sim);
    // The failure must not be remembered: a new tap on the area asks for the provinces again.
    await e.top.getByText(SEEDED_ADDRESS.area).tap();
    await expect(e.title).toHaveText("选择省份/自治区");
    await expect(e.rows.getByText("北京", { exact: true })).toBeVisible();
  });
});
