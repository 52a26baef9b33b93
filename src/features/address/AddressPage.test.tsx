/*
 * Exercises the address page against a simulated world in place of real services: a test seeds a
 * fake address service, renders the page, taps controls by their label, and checks shown text,
 * gateway calls and navigation. The world and service variables are shared and replaced by setUp,
 * so a test that needs stored addresses calls it again before openAddressPage. Gateway handlers
 * can also be swapped in the middle of a test, which is how a working query turns into a failing
 * one. Returning from the editor is simulated by assigning a new value to the world's pop
 * notifier.
 */
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import { textOf } from "../../base/testing/shown-text";
import { CGRouteChangeData } from "../../platform/interfaces";
import { ANALYZE_SID_API, UserViewModel } from "../../shared/user";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import { ADDRESS_DELETE_API, ADDRESS_QUERY_API } from "./AddressApi";
import AddressPage from "./AddressPage.page";
import { fakeAddressGateway, type StoredAddress } from "./testing";

/**
 * Looks in the whole document, not just the page's container, so the lookup does not depend on
 * where the toast is mounted.
 */
const toastText = () => textOf(document.querySelector('[data-toast="plain"]'));

let world: TestWorld;
let service: ReturnType<typeof fakeAddressGateway>;

/**
 * A complete address. Tests spread it and change single fields, so the expectations below rely on
 * these exact values.
 */
const STORED: StoredAddress = {
  mixShippingAddressId: "A7",
  receiver: "张三",
  phone: "13812345678",
  phoneArea: "+86",
  area: "上海 上海市 徐汇区 龙华街道",
  detailAddress: "1号楼 2单元(东)",
  status: "1",
};

/**
 * Builds a fresh service and world and logs in as MU-1, because the page asks for no address while
 * nobody is logged in. Handlers that a test overrides must be set after this call, since a new
 * world starts with its own.
 */
function setUp(stored: StoredAddress[] = []) {
  service = fakeAddressGateway(stored);
  world = createTestWorld({
    gateway: {
      ...service.handlers,
      // Resolves a television session to its owner. "tv-mine" gives MU-1, the account logged in
      // below, so the page may load; another sid such as "tv-other" gives MU-OTHER and leads to
      // the mismatch view.
      [ANALYZE_SID_API]: (r) => {
        const sid = (r.data.params as { sid: string }).sid;
        return sid === "tv-mine" ? { data: { mixUserId: "MU-1" } } : { data: { mixUserId: "MU-OTHER" } };
      },
    },
  });
  world.login({ mixUserId: "MU-1" });
}

beforeEach(() => {
  setUp();
});

afterEach(() => {
  // Puts real timers back even if a test failed halfway, so faked ones do not leak into the next
  // test.
  vi.useRealTimers();
  world.dispose();
});

const settle = () =>
  act(async () => {
    await world.settle();
    // Under fake timers a real wait would never end, because setTimeout itself is replaced; the
    // faked clock is moved by 1 ms instead. The world settles again afterwards to answer requests
    // which that timer step started.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
    else await new Promise((r) => setTimeout(r, 1));
    await world.settle();
  });

async function openAddressPage(args: Record<string, unknown> = {}) {
  const page = renderPage(<AddressPage settings={{ name: "/address", arguments: args }} />);
  await settle();
  // The body asks for the address once it is drawn.
  await settle();
  // These helpers are functions, so every assertion reads the DOM as it is after the latest render
  // and not as it was at opening.
  const body = () => textOf(page.container.querySelector('[data-testid="page"]'));
  const card = () => page.container.querySelector('[data-part="address-card"]');
  const part = (name: string) => textOf(card()?.querySelector(`[data-part="${name}"]`));
  // Prefers an aria-label match, then falls back to a button whose whole text equals the label. It
  // throws when nothing matches, so a missing control fails here with its name and not later in an
  // unrelated assertion.
  const tap = async (label: string) => {
    const target =
      page.container.querySelector(`[aria-label="${label}"]`) ??
      [...page.container.querySelectorAll('[role="button"]')].find((b) => textOf(b) === label);
    if (!target) throw new Error(`nothing to tap named ${label}`);
    fireEvent.click(target);
    await settle();
  };
  const dialog = () => textOf(document.querySelector('[role="alertdialog"]'));
  return { ...page, body, card, part, tap, dialog };
}

describe("the address page", () => {
  it.each([
    ["an empty list", () => ({ data: { sulVaneUserShippingAddressVOS: [] } })],
    ["no list", () => ({ data: {} })],
    ["a list that is not a list", () => ({ data: { sulVaneUserShippingAddressVOS: "none" } })],
  ])("offers to add an address after %s, and opens the editor without id", async (_name, answer) => {
    // Must be replaced before the page opens, because the query goes out during opening. All three
    // answers have to end in the same empty view.
    world.gateway[ADDRESS_QUERY_API] = answer;
    const page = await openAddressPage();
    expect(textOf(page.container.querySelector("header"))).toBe("收货地址");
    expect(page.body()).toContain("暂无收货地址，请添加");
    expect(page.body()).toContain("购买的商品和官方礼物会寄送到此哦");
    expect(
      page.container.querySelector('img[data-url="lib/assets/images/address_empty.png"]'),
    ).not.toBeNull();
    await page.tap("添加收货地址");
    // The second tap checks that a quick repeat does not stack a second editor: one push is
    // expected below.
    await page.tap("添加收货地址");
    expect(world.nav.pushes).toEqual([{ kind: "push", url: "/address/update", arguments: {} }]);
  });

  // The service may return several addresses, but the page shows one card, taken from the front of
  // the list.
  it("shows the first of two addresses with 没有更多 under it", async () => {
    setUp([STORED, { ...STORED, mixShippingAddressId: "A8", receiver: "李四" }]);
    const page = await openAddressPage();
    expect(page.container.querySelectorAll('[data-part="address-card"]')).toHaveLength(1);
    expect(page.part("receiver")).toBe("张三");
    expect(page.part("phone")).toBe("13812345678");
    // Area and detail address are shown as one text, joined by a space.
    expect(page.part("area")).toBe("上海 上海市 徐汇区 龙华街道 1号楼 2单元(东)");
    expect(page.body()).toContain("没有更多");
  });

  it("shows a receiver without phone, area or detail with empty rest", async () => {
    setUp([{ mixShippingAddressId: "A9", receiver: "王五" }]);
    const page = await openAddressPage();
    // Missing fields must come out as empty text, not as the word "undefined".
    expect([page.part("receiver"), page.part("phone"), page.part("area")]).toEqual(["王五", "", ""]);
  });

  it("on a failed query toasts the message (the API name only in the log), and keeps what it shows", async () => {
    // Collects the matching warnings, so the test can compare the exact log line at the end.
    const said = expectConsole("warn", /^\[address\] \S+ failed: /);
    setUp([STORED]);
    const page = await openAddressPage();
    // Replaced after the first load succeeded, so there is an address on screen that the failing
    // reload could wrongly wipe.
    world.gateway[ADDRESS_QUERY_API] = () => ({
      ret: ["FAIL_BIZ_BUSY::服务繁忙"],
      data: { errorMsg: "服务繁忙" },
    });
    world.nav.eventDidPopListeners.value = new CGRouteChangeData();
    await settle();
    // The editor was never opened, so a pop of some other page does not reload.
    expect(world.gatewayCalls(ADDRESS_QUERY_API)).toHaveLength(1);

    await page.tap("编辑地址");
    await page.tap("继续修改");
    // The editor opens 100 ms after the dialog is confirmed. Waiting 120 ms on real timers makes
    // sure it is open before the pop is reported; an earlier pop would not cause a reload.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    world.nav.eventDidPopListeners.value = new CGRouteChangeData();
    await settle();
    expect(toastText()).toBe("服务繁忙");
    expect(said).toEqual([`[address] ${ADDRESS_QUERY_API} failed: 服务繁忙`]);
    expect(page.part("receiver")).toBe("张三");
  });

  it("after a failed first query offers 重试 instead of adding one, and 重试 loads the address", async () => {
    expectConsole("warn", /^\[address\] \S+ failed: /);
    setUp([STORED]);
    // Keeps the working handler so that the retry can succeed later.
    const answer = world.gateway[ADDRESS_QUERY_API];
    world.gateway[ADDRESS_QUERY_API] = () => ({
      ret: ["FAIL_BIZ_BUSY::服务繁忙"],
      data: { errorMsg: "服务繁忙" },
    });
    const page = await openAddressPage();
    expect(toastText()).toBe("服务繁忙");
    expect(page.body()).not.toContain("暂无收货地址，请添加");
    // The message and the button label are adjacent in the page text, hence the joined string.
    expect(page.body()).toContain("服务繁忙重试");

    world.gateway[ADDRESS_QUERY_API] = answer;
    await page.tap("重试");
    await settle();
    expect(page.part("receiver")).toBe("张三");
    expect(page.body()).not.toContain("重试");
  });

  it("logged out offers the login and loads once the login arrives", async () => {
    setUp([STORED]);
    // Undoes the login made by setUp before the page is rendered.
    world.user.userInfo.value = undefined;
    const page = await openAddressPage();
    expect(page.body()).toContain("登录后即可查看");
    expect(world.gatewayCalls(ADDRESS_QUERY_API)).toHaveLength(0);
    await page.tap("登录");
    expect(world.host.callsTo("user/login")).toHaveLength(1);

    // The login changes state outside a React event, so act is needed for the page to redraw. Two
    // settles follow, as on opening: one draws the body, the next lets its query finish.
    await act(async () => {
      world.login({ mixUserId: "MU-1" });
    });
    await settle();
    await settle();
    expect(page.part("receiver")).toBe("张三");
  });
});

describe("editing", () => {
  it("warns first; 暂不修改 only closes, 继续修改 opens the editor 100 ms later and reloads on return", async () => {
    // Faked before the page is rendered, so the delay it starts later runs on the controlled
    // clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    setUp([STORED]);
    const page = await openAddressPage();
    await page.tap("编辑地址");
    expect(page.dialog()).toBe("如有正在运送的物品，将无法使用新\n地址，请谨慎修改暂不修改继续修改");
    await page.tap("暂不修改");
    expect(page.dialog()).toBe("");
    expect(world.nav.pushes).toEqual([]);

    await page.tap("编辑地址");
    await page.tap("继续修改");
    expect(page.dialog()).toBe("");
    // The tap has already moved the clock by 1 ms, so 90 more stay below the 100 ms delay; the
    // next 20 pass it.
    await act(() => vi.advanceTimersByTimeAsync(90));
    expect(world.nav.pushes).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(world.nav.pushes).toEqual([{ kind: "push", url: "/address/update", arguments: { id: "A7" } }]);

    // The editor saves and closes: the page shows the saved address.
    service.state.addresses[0] = { ...STORED, receiver: "李四" };
    world.nav.eventDidPopListeners.value = new CGRouteChangeData();
    await settle();
    expect(page.part("receiver")).toBe("李四");
    // Only once: the listener went with the return.
    world.nav.eventDidPopListeners.value = new CGRouteChangeData();
    await settle();
    // One query from opening and one from the first return; the second pop adds none.
    expect(world.gatewayCalls(ADDRESS_QUERY_API)).toHaveLength(2);
  });
});

describe("deleting", () => {
  it("暂不删除 keeps the address; 继续删除 deletes it and shows 暂无收货地址，请添加", async () => {
    setUp([STORED]);
    const page = await openAddressPage();
    await page.tap("删除地址");
    expect(page.dialog()).toBe("删除现有地址不会影响已有的订单暂不删除继续删除");
    await page.tap("暂不删除");
    expect(world.gatewayCalls(ADDRESS_DELETE_API)).toHaveLength(0);

    await page.tap("删除地址");
    await page.tap("继续删除");
    expect(world.gatewayCalls(ADDRESS_DELETE_API)[0].data).toEqual({
      params: { mixShippingAddressId: "A7" },
    });
    expect(page.card()).toBeNull();
    expect(page.body()).toContain("暂无收货地址，请添加");
  });

  it("does nothing for an address without id", async () => {
    // The cast lets the test leave out the id, which the type requires.
    setUp([{ receiver: "王五" } as StoredAddress]);
    const page = await openAddressPage();
    await page.tap("删除地址");
    expect(page.dialog()).toBe("");
    expect(world.gatewayCalls(ADDRESS_DELETE_API)).toHaveLength(0);
  });

  it("offline keeps the address and reloads nothing", async () => {
    expectConsole("warn", /^\[address\] \S+ failed: /);
    setUp([STORED]);
    const page = await openAddressPage();
    // Switched off after loading, so the address is on screen. The delete then never reaches the
    // gateway, and the query count stays at the one from opening.
    world.network.status = "NoNetwork";
    await page.tap("删除地址");
    await page.tap("继续删除");
    expect(world.gatewayCalls(ADDRESS_DELETE_API)).toHaveLength(0);
    expect(world.gatewayCalls(ADDRESS_QUERY_API)).toHaveLength(1);
    expect(page.part("receiver")).toBe("张三");
  });
});

describe("a page opened from the television", () => {
  // The last two columns say whether the address is loaded and how many session checks are made.
  // "local" and a missing sid skip the check and load straight away.
  it.each([
    ["another account's session", { sid: "tv-other" }, false, 1],
    ["a session of this account", { sid: "tv-mine" }, true, 1],
    ["the module's own opening", { sid: "local" }, true, 0],
    ["no session id", {}, true, 0],
  ])("with %s", async (_name, args, loads, checks) => {
    setUp([STORED]);
    const page = await openAddressPage(args);
    expect(world.gatewayCalls(ANALYZE_SID_API)).toHaveLength(checks);
    expect(world.gatewayCalls(ADDRESS_QUERY_API)).toHaveLength(loads ? 1 : 0);
    if (loads) {
      expect(page.part("receiver")).toBe("张三");
    } else {
      expect(page.body()).toContain("账号不一致");
      expect(page.body()).toContain("请登录与TV APP相同的账号");
      await page.tap("切换账号");
      // Switching accounts replaces this page instead of pushing on top of it.
      expect(world.nav.calls).toEqual([{ kind: "replace", url: "/account", arguments: undefined }]);
    }
  });

  it("treats a failed session check as another account", async () => {
    world.gateway[ANALYZE_SID_API] = () => ({
      ret: ["FAIL_BIZ_SESSION_NOT_FOUND::电视会话不存在"],
      data: {},
    });
    const page = await openAddressPage({ sid: "tv-gone" });
    expect(page.body()).toContain("账号不一致");
  });

  it("treats a session check that cannot be made as another account, not as loading for ever", async () => {
    // Patched on the prototype because the page creates its own model. "tv-mine" would normally
    // pass, so the mismatch shown can only come from the rejected call.
    vi.spyOn(UserViewModel.prototype, "checkSid").mockRejectedValue(new Error("user service gone"));
    const said = expectConsole("warn", /session check failed/);
    const page = await openAddressPage({ sid: "tv-mine" });
    expect(page.body()).toContain("账号不一致");
    expect(world.gatewayCalls(ADDRESS_QUERY_API)).toHaveLength(0);
    expect(said).toHaveLength(1);
  });
});
