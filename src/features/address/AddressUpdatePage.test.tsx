/*
 * Tests the address editor from typing to saving, mostly through the rendered page and, for the
 * validation table, directly on its model. setUp gives every test a logged-in world and a fake
 * address service whose state records saved addresses and requested division ids. openEditor
 * renders the page and returns helpers that type, pick regions and read the sheet; most of them
 * settle afterwards, so the next assertion sees the finished state. Tests about delays switch to
 * fake timers before rendering and move the clock themselves.
 */
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import { textOf } from "../../base/testing/shown-text";
import { REFUSED_ANSWER } from "../../platform/api/testing";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { createTestContainer, renderPage } from "../../ui/testing/render-page";
import {
  ADDRESS_ADD_API,
  ADDRESS_QUERY_API,
  ADDRESS_UPDATE_API,
  AddressApi,
  DIVISIONS_API,
} from "./AddressApi";
import AddressUpdatePage from "./AddressUpdatePage.page";
import {
  AddressUpdateViewModel,
  DETAIL_INVALID_TEXT,
  RECEIVER_INVALID_TEXT,
  REGION_INVALID_TEXT,
} from "./AddressUpdateViewModel";
import { Address } from "./records";
import { divisionAnswer, fakeAddressGateway, type StoredAddress } from "./testing";

/**
 * Toasts are searched for in the whole document, independent of the page's container.
 */
const toastText = () => textOf(document.querySelector('[data-toast="plain"]'));

let world: TestWorld;
let service: ReturnType<typeof fakeAddressGateway>;

/**
 * Called again by tests that need a stored address. It replaces both shared variables, so it has
 * to come before the editor opens and before gateway handlers are overridden.
 */
function setUp(stored: StoredAddress[] = []) {
  service = fakeAddressGateway(stored);
  world = createTestWorld({ gateway: service.handlers });
  world.login({ mixUserId: "MU-1" });
}

beforeEach(() => {
  setUp();
});

afterEach(() => {
  // Several tests fake the timers; without this, the real waits of later tests would hang.
  vi.useRealTimers();
  world.dispose();
});

const STORED: StoredAddress = {
  mixShippingAddressId: "A7",
  receiver: "张三",
  phone: "13812345678",
  phoneArea: "+86",
  area: "上海 上海市 徐汇区 龙华街道",
  detailAddress: "1号楼 2单元(东)",
  status: "1",
};

/** Lets the host answer, the toast timer run and React draw. */
const settle = () =>
  act(async () => {
    await world.settle();
    // With setTimeout faked, awaiting a real delay would never finish, so the fake clock is moved
    // by the same 1 ms instead.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
    else await new Promise((r) => setTimeout(r, 1));
    await world.settle();
  });

/**
 * Opens the editor the way the route would, with args as the route arguments: an id means editing,
 * none means adding. The returned helpers query the DOM anew on each call, because rows and sheet
 * change between steps.
 */
async function openEditor(args: Record<string, unknown> = {}) {
  const page = renderPage(<AddressUpdatePage settings={{ name: "/address/update", arguments: args }} />);
  await settle();
  // Fields are found by their placeholder, so the hints in the form are part of what these tests
  // rely on.
  const input = (hint: string) =>
    page.container.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;
  // Replaces the whole text instead of appending to it. The caret is set to the end first, as it
  // would be after real typing, and the input event then runs the field's formatters and its
  // change handler.
  const type = async (hint: string, text: string) => {
    const el = input(hint);
    el.value = text;
    el.setSelectionRange(text.length, text.length);
    fireEvent.input(el);
    await settle();
  };
  const pageEl = () => page.container.querySelector('[data-testid="page"]')!;
  const buttons = () => [...pageEl().querySelectorAll('[role="button"]')];
  // Recognises the row by its placeholder or by a region containing 上海 or 北京. A test that picks or
  // stores another province would need the pattern extended.
  const regionRow = () => buttons().find((b) => /省、市|上海|北京/.test(textOf(b)));
  const saveButton = () => buttons().find((b) => textOf(b) === "保存") as HTMLElement;
  const sheet = () => document.querySelector('[data-part="region-sheet"]');
  // Reads the names listed in the open sheet and drops buttons without text. With no sheet it
  // gives an empty list, so check sheet() as well when that difference matters.
  const rows = () =>
    [...(sheet()?.querySelectorAll('[data-part="picker-list"] [role="button"]') ?? [])]
      .map(textOf)
      .filter(Boolean);
  // Chooses a row by its exact name and lists the available names on failure, which shows at once
  // which level the picker is on.
  const pick = async (name: string) => {
    const row = [...(sheet()?.querySelectorAll('[data-part="picker-list"] [role="button"]') ?? [])].find(
      (b) => textOf(b) === name,
    );
    if (!row) throw new Error(`no row ${name} among ${rows().join(",")}`);
    fireEvent.click(row);
    await settle();
  };
  const openPicker = async () => {
    fireEvent.click(regionRow()!);
    await settle();
  };
  // Uses the sheet's close button and then waits 400 ms of real time, so it cannot be used while
  // setTimeout is faked.
  const closePicker = async () => {
    fireEvent.click(sheet()!.querySelector('[aria-label="关闭"]')!);
    await settle();
    // The sheet leaves once it has slid out.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(sheet()).toBeNull();
  };
  const pickerTitle = () => textOf(sheet()?.querySelector('[data-part="picker-title"]'));
  // Takes the first value or placeholder element in the page, which is how the region row can be
  // read in both its filled and its empty state.
  const regionText = () => textOf(pageEl().querySelector('[data-part="value"], [data-part="placeholder"]'));
  return {
    ...page,
    input,
    type,
    saveButton,
    openPicker,
    closePicker,
    pick,
    rows,
    pickerTitle,
    sheet,
    regionText,
  };
}

/**
 * Fills everything except the region, so a test can decide how far the region gets picked.
 */
async function fillNew(editor: Awaited<ReturnType<typeof openEditor>>) {
  await editor.type("收货人姓名", "张三");
  await editor.type("收货人手机号", "13812345678");
  await editor.type("小区楼栋门牌号/乡村名称", "1号楼 2单元(东)");
}

describe("the editor's form", () => {
  it.each([
    [{ id: "A7" }, "编辑收货地址"],
    [{}, "添加收货地址"],
  ])("with arguments %j is titled %s", async (args, title) => {
    const { container } = await openEditor(args);
    expect(textOf(container.querySelector("header"))).toBe(title);
  });

  // Opened without an id, yet the form is filled: the query is made either way, and a stored
  // address is used as the starting point.
  it("starts with the stored address, and queries it also when adding", async () => {
    setUp([STORED]);
    const editor = await openEditor({});
    expect(editor.input("收货人姓名").value).toBe("张三");
    expect(editor.input("收货人手机号").value).toBe("13812345678");
    expect(editor.regionText()).toBe("上海 上海市 徐汇区 龙华街道");
    expect(editor.input("小区楼栋门牌号/乡村名称").value).toBe("1号楼 2单元(东)");
    // An enabled button has no aria-disabled attribute at all, so null is expected here and "true"
    // for a disabled one.
    expect(editor.saveButton().getAttribute("aria-disabled")).toBeNull();
    expect(world.gatewayCalls(ADDRESS_QUERY_API)).toHaveLength(1);
  });

  it("takes only digits, at most 11, and enables saving only with 11 of them and every field", async () => {
    const editor = await openEditor();
    await editor.type("收货人姓名", "张三");
    await editor.type("小区楼栋门牌号/乡村名称", "1号楼");
    // The typed text holds 14 digits. Dropping the dash and the space leaves 13812345678999, and
    // the limit of 11 cuts that to 13812345678.
    await editor.type("收货人手机号", "138-1234 5678999");
    expect(editor.input("收货人手机号").value).toBe("13812345678");
    // Without a region saving stays off.
    expect(editor.saveButton().getAttribute("aria-disabled")).toBe("true");
    await editor.openPicker();
    // All four levels are needed; picking the street completes the region and saving becomes
    // possible.
    for (const name of ["上海", "上海市", "徐汇区", "龙华街道"]) await editor.pick(name);
    expect(editor.saveButton().getAttribute("aria-disabled")).toBeNull();
    // Ten digits, one too few, so saving must switch off again although all other fields are
    // filled.
    await editor.type("收货人手机号", "1381234567");
    expect(editor.saveButton().getAttribute("aria-disabled")).toBe("true");
  });

  it("keeps what the user typed when the stored address arrives late", async () => {
    let answer: (value: unknown) => void = () => {};
    // Leaves the query open until the test calls answer, which makes room for typing before the
    // stored address arrives.
    world.gateway[ADDRESS_QUERY_API] = () => new Promise((r) => (answer = r));
    const editor = await openEditor({ id: "A7" });
    await editor.type("收货人姓名", "李四");
    answer({ data: { sulVaneUserShippingAddressVOS: [STORED] } });
    await settle();
    // The late answer is merged by field: the edited name stays, while the untouched phone number
    // is taken from the stored address.
    expect(editor.input("收货人姓名").value).toBe("李四");
    expect(editor.input("收货人手机号").value).toBe("13812345678");
  });
});

describe("saving", () => {
  // A valid address without an id, so saving it goes through the add call. Each case below changes
  // one field.
  const full = new Address({
    receiver: "张三",
    phone: "13812345678",
    area: "上海 上海市 徐汇区 龙华街道",
    detailAddress: "1号楼 2单元(东)",
  });

  // The third column is the expected refusal text, or null where the save must succeed. The pairs
  // pin the limits from both sides: 20 characters pass and 21 fail for the receiver, 120 pass and
  // 121 fail for the detail.
  it.each<[string, Partial<Address>, string | null]>([
    ["a receiver of 21 characters", { receiver: "a".repeat(21) }, RECEIVER_INVALID_TEXT],
    ["a receiver with an at sign", { receiver: "zhang@san" }, RECEIVER_INVALID_TEXT],
    ["no receiver", { receiver: undefined }, RECEIVER_INVALID_TEXT],
    ["a receiver of 20 CJK characters", { receiver: "张".repeat(20) }, null],
    ["a receiver with -_(),. and full-width （），。", { receiver: "Li-Na_(二),. （三），。" }, null],
    ["a detail of 1 character", { detailAddress: "楼" }, DETAIL_INVALID_TEXT],
    ["a detail of 121 characters", { detailAddress: "号".repeat(121) }, DETAIL_INVALID_TEXT],
    ["a detail of 120 characters", { detailAddress: "号".repeat(120) }, null],
    ["a detail with #", { detailAddress: "1号楼#2" }, DETAIL_INVALID_TEXT],
    ["the sample detail", { detailAddress: "1号楼 2单元(东)" }, null],
  ])("with %s", async (_name, change, refusal) => {
    // Renders an empty element just to obtain a page context. The model is driven without the
    // form, so field limits and the disabled button cannot hide the model's own checks.
    const page = renderPage(<div />, createTestContainer("/address/update"));
    const vm = new AddressUpdateViewModel(new AddressApi());
    await act(() => vm.init(page.page, undefined));
    // Assigned directly, past the update methods. The case without a receiver also relies on
    // copyWith treating an explicit undefined as a change; if it kept the old name, the save would
    // succeed and the case would fail.
    vm.address.value = full.copyWith(change);
    await act(() => vm.save(page.page));
    await settle();
    if (refusal === null) {
      expect(toastText()).toBe("地址保存成功");
      expect(service.state.addresses).toHaveLength(1);
    } else {
      expect(toastText()).toBe(refusal);
      expect(world.gatewayCalls(ADDRESS_ADD_API)).toHaveLength(0);
    }
    // No page owns this model, so the test has to dispose of it itself.
    vm.dispose();
  });

  it("adds a new address, says 地址保存成功 and closes the editor 2 seconds later, once however often tapped", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const editor = await openEditor();
    await fillNew(editor);
    await editor.openPicker();
    for (const name of ["上海", "上海市", "徐汇区", "龙华街道"]) await editor.pick(name);
    fireEvent.click(editor.saveButton());
    // Sent without settling in between, so the second tap arrives while the first save is still
    // running.
    fireEvent.click(editor.saveButton());
    await act(() => vi.advanceTimersByTimeAsync(5));
    expect(toastText()).toBe("地址保存成功");
    expect(world.gatewayCalls(ADDRESS_ADD_API)).toHaveLength(1);
    expect(service.state.addresses[0]).toMatchObject({
      receiver: "张三",
      phone: "13812345678",
      phoneArea: "+86",
      area: "上海 上海市 徐汇区 龙华街道",
      detailAddress: "1号楼 2单元(东)",
    });
    // A third tap during the pause between the success toast and the closing must not save again
    // either.
    fireEvent.click(editor.saveButton());
    // 5 ms have passed since the taps, so this reaches 1905 ms and the editor must still be open.
    // The next 200 bring it to 2105, past the 2 seconds.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(world.nav.calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(world.nav.calls).toEqual([{ kind: "pop" }]);
    expect(world.gatewayCalls(ADDRESS_ADD_API)).toHaveLength(1);
  });

  it("updates the stored address without the region check when the picker was not opened", async () => {
    // A province alone would be refused by the region check. The successful save therefore shows
    // that an untouched region is not checked again.
    setUp([{ ...STORED, area: "上海" }]);
    const editor = await openEditor({ id: "A7" });
    await editor.type("收货人姓名", "李四");
    fireEvent.click(editor.saveButton());
    await settle();
    expect(toastText()).toBe("地址保存成功");
    expect(world.gatewayCalls(ADDRESS_ADD_API)).toHaveLength(0);
    // Compares the whole record, so the id, status and area must survive an edit of the name.
    expect(service.state.addresses).toEqual([{ ...STORED, area: "上海", receiver: "李四" }]);
  });

  it.each([
    [
      "the service's message",
      { data: { result: "false", errorMsg: "该地区暂不支持配送" } },
      "该地区暂不支持配送",
    ],
    ["未知错误1 without one", { data: { result: "false" } }, "未知错误1"],
  ])("on a refused save shows %s and keeps the form", async (_name, answer, message) => {
    // Fake timers let the test run 3 seconds past the refusal, beyond the 2 seconds after which a
    // successful save closes the editor.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    setUp([STORED]);
    world.gateway[ADDRESS_UPDATE_API] = () => answer;
    const editor = await openEditor({ id: "A7" });
    await editor.type("收货人姓名", "李四");
    fireEvent.click(editor.saveButton());
    await act(() => vi.advanceTimersByTimeAsync(5));
    expect(toastText()).toBe(message);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(world.nav.calls).toEqual([]);
    expect(editor.input("收货人姓名").value).toBe("李四");
    expect(editor.regionText()).toBe("上海 上海市 徐汇区 龙华街道");
    // The user may try again.
    world.gateway[ADDRESS_UPDATE_API] = () => ({ data: { result: "true" } });
    fireEvent.click(editor.saveButton());
    await act(() => vi.advanceTimersByTimeAsync(5));
    expect(toastText()).toBe("地址保存成功");
  });

  it("offline says 请检查网络 and keeps the form", async () => {
    setUp([STORED]);
    const editor = await openEditor({ id: "A7" });
    // Switched off after the stored address was loaded, so the form has content that must stay.
    world.network.status = "NoNetwork";
    fireEvent.click(editor.saveButton());
    await settle();
    expect(toastText()).toBe("请检查网络");
    expect(editor.input("收货人姓名").value).toBe("张三");
  });
});

describe("the region picker", () => {
  it("lists inland, switched-on regions by numeric id, titled by level, down to a street", async () => {
    const editor = await openEditor();
    await editor.openPicker();
    expect(editor.pickerTitle()).toBe("选择省份/自治区");
    // Comparing ids as numbers matters when their lengths differ: 8 comes before 31 as a number
    // but after it as text.
    expect(editor.rows()).toEqual(["八号省", "北京", "上海"]);
    // There is no level above the provinces, so no back button is offered.
    expect(editor.sheet()?.querySelector('[aria-label="返回上一级"]')).toBeNull();
    await editor.pick("上海");
    expect(editor.pickerTitle()).toBe("选择城市");
    await editor.pick("上海市");
    expect(editor.pickerTitle()).toBe("选择区/县");
    expect(editor.rows()).toEqual(["黄浦区", "徐汇区", "浦东新区"]);
    await editor.pick("徐汇区");
    expect(editor.pickerTitle()).toBe("选择街道/镇");
    expect(editor.rows()).toEqual(["天平路街道", "龙华街道"]);
    await editor.pick("龙华街道");
    // Picking a street closes the sheet without a tap on the close button; the wait covers its
    // sliding out.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(editor.sheet()).toBeNull();
    expect(editor.regionText()).toBe("上海 上海市 徐汇区 龙华街道");
    // One request per level, made with the id of the row picked above it. The street is the last
    // level and asks for nothing.
    expect(service.state.divisionIds).toEqual(["1", "31", "3101", "310104"]);
  });

  it("closing on the city level stores province and city, and saving answers 省市区信息不合法", async () => {
    const editor = await openEditor();
    await fillNew(editor);
    await editor.openPicker();
    await editor.pick("上海");
    await editor.pick("上海市");
    // The picker shows districts at this point, but none was picked, so just the two chosen names
    // are stored.
    await editor.closePicker();
    expect(editor.regionText()).toBe("上海 上海市");
    // A partial region does not disable the button; it is refused when saving, before any add
    // request goes out.
    fireEvent.click(editor.saveButton());
    await settle();
    expect(toastText()).toBe(REGION_INVALID_TEXT);
    expect(world.gatewayCalls(ADDRESS_ADD_API)).toHaveLength(0);

    // Opening the picker again and closing it at once still leaves the partial region refused.
    await editor.openPicker();
    // A new opening starts at the provinces again and does not resume at the level where it was
    // closed.
    expect(editor.pickerTitle()).toBe("选择省份/自治区");
    await editor.closePicker();
    fireEvent.click(editor.saveButton());
    await settle();
    expect(toastText()).toBe(REGION_INVALID_TEXT);
    expect(world.gatewayCalls(ADDRESS_ADD_API)).toHaveLength(0);
  });

  it("goes back up from the cache, and a second opening asks for nothing", async () => {
    const editor = await openEditor();
    await editor.openPicker();
    await editor.pick("上海");
    await editor.pick("上海市");
    // Two steps back, from districts to cities and then to provinces, both answered from divisions
    // already loaded.
    fireEvent.click(editor.sheet()!.querySelector('[aria-label="返回上一级"]')!);
    await settle();
    expect(editor.pickerTitle()).toBe("选择城市");
    fireEvent.click(editor.sheet()!.querySelector('[aria-label="返回上一级"]')!);
    await settle();
    expect(editor.rows()).toEqual(["八号省", "北京", "上海"]);
    await editor.closePicker();
    await editor.openPicker();
    await editor.pick("上海");
    await editor.pick("上海市");
    // Each id was requested once across both openings, so the loaded divisions outlive the closed
    // sheet.
    expect(service.state.divisionIds).toEqual(["1", "31", "3101"]);
  });

  it("keeps the shown level usable when the next one fails or comes back empty", async () => {
    expectConsole("warn", REFUSED_ANSWER);
    // Replaces the division handler to fail for one district while still recording the requested
    // ids and answering the others normally.
    world.gateway[DIVISIONS_API] = (r) => {
      const id = String(r.data.divisionId);
      service.state.divisionIds.push(id);
      if (id === "310104") throw new Error("host lost the request");
      return divisionAnswer(id);
    };
    const editor = await openEditor();
    await editor.openPicker();
    await editor.pick("北京");
    await editor.pick("北京市");
    // 北京市 has no districts: the cities stay.
    expect(editor.pickerTitle()).toBe("选择城市");
    expect(editor.rows()).toEqual(["北京市"]);
    fireEvent.click(editor.sheet()!.querySelector('[aria-label="返回上一级"]')!);
    await settle();
    await editor.pick("上海");
    await editor.pick("上海市");
    // This request throws. The title must stay on the district level, and the next pick shows that
    // another district still opens.
    await editor.pick("徐汇区");
    expect(editor.pickerTitle()).toBe("选择区/县");
    await editor.pick("黄浦区");
    expect(editor.rows()).toEqual(["南京东路街道"]);
  });

  it("ignores a second tap on the region row while the provinces load", async () => {
    let answer: (value: unknown) => void = () => {};
    world.gateway[DIVISIONS_API] = (r) => {
      service.state.divisionIds.push(String(r.data.divisionId));
      // Holds the answer back, so the picker is caught between the tap and the arrival of the
      // provinces.
      return new Promise((resolve) => (answer = resolve));
    };
    const editor = await openEditor();
    await editor.openPicker();
    expect(editor.container.querySelector('[role="progressbar"]')).not.toBeNull();
    // The second tap must neither ask again nor queue another sheet: one request is recorded here,
    // and one sheet exists after the answer.
    await editor.openPicker();
    expect(service.state.divisionIds).toEqual(["1"]);
    expect(editor.sheet()).toBeNull();
    answer(divisionAnswer("1"));
    await settle();
    expect(document.querySelectorAll('[data-part="region-sheet"]')).toHaveLength(1);
    expect(editor.rows()).toEqual(["八号省", "北京", "上海"]);
  });

  it("still offers a way out when the provinces cannot be loaded", async () => {
    // An answer with a message but no divisions. The sheet still opens with no rows, and closing
    // it leaves the region unset, so the placeholder is shown again.
    world.gateway[DIVISIONS_API] = () => ({ data: { errorMsg: "服务繁忙" } });
    const editor = await openEditor();
    await editor.openPicker();
    expect(editor.rows()).toEqual([]);
    await editor.closePicker();
    expect(editor.regionText()).toBe("省、市、区、街道");
  });
});
