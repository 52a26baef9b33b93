/*
 * Runs the home page against a fake host and gateway and checks the Wi-Fi line, the entry grid,
 * the tracking calls and what follows a login. The handlers read the `host` object on each call,
 * so a test changes what the phone reports by assigning to its fields. A session or host setting
 * that the page should start with is put in place before `openHome()`. After a click,
 * `world.settle()` runs inside `act`, so that answers and the state updates they cause are done
 * before anything is asserted. Toast and countdown tests replace the timers and advance them by
 * hand.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { textOf } from "../../base/testing/shown-text";
import { applyHostConfig } from "../../platform/settings";
import { USER_CARD_API, UserViewModel } from "../../shared/user";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import { PLAYING_API } from "../playing/PlayingRepoApi";
import HomePage from "./HomePage.page";
import { webHost } from "./HomeViewModel";

/** The element whose own text (without line-break marks) is exactly `text`. */
const byText = (text: string) =>
  screen.getAllByText(
    (_, el) => !!el && textOf(el) === text && [...el.children].every((c) => textOf(c) !== text),
  )[0];

/**
 * Flags arrive as texts: the member badge has to appear for "true", not for a boolean.
 */
const CARD = {
  ret: ["SUCCESS::调用成功"],
  data: { userInfoTabVO: { userInfoVO: { mixUserId: "MU-1", userNick: "小明", isMember: "true" } } },
};
// The home page holds the now-playing card: the television plays nothing, as the gateway says it.
const NOTHING_PLAYING = { ret: ["SUCCESS::调用成功"], data: { isGaming: "false" } };

interface Host {
  /**
   * Includes the double quotes the host puts around the name.
   */
  wifi: string;
  kind: string;
  /**
   * Left unknown so that a test can answer with an object that has no `versionName`.
   */
  version: unknown;
}

let world: TestWorld;
let host: Host;

beforeEach(() => {
  host = { wifi: '"HomeWiFi"', kind: "wifi", version: { versionName: "3.8.0.201" } };
  // The handlers are closures over `host`, so a field changed after this point is seen by the next
  // call.
  world = createTestWorld({
    gateway: { [USER_CARD_API]: () => CARD, [PLAYING_API]: () => NOTHING_PLAYING },
    handlers: {
      "connectivity/getNetworkType": () => host.kind,
      "cgSystem/getWifiName": () => host.wifi,
      "setting/getAppVersion": () => host.version,
      "setting/checkVersionUpdate": () => false,
      "user/login": () => ({ result: true }),
    },
  });
});

afterEach(() => {
  // Host settings are applied outside `world` and disposing it is a separate step, so they are
  // emptied here to keep one test's addresses out of the next.
  applyHostConfig({});
  world.dispose();
});

async function openHome() {
  const page = renderPage(<HomePage />);
  // Waits for the first answers; without it the assertions would look at the page before the Wi-Fi
  // name, version and card are in.
  await act(() => world.settle());
  return page;
}

const wifiText = (page: HTMLElement) => textOf(page.querySelector('[data-part="wifi"]'));
/**
 * Arguments of the tracking calls of one method: "click" selects the calls to "ut/click".
 */
const apiCalls = (method: string) =>
  world.host.callsTo(`ut/${method}`).map((c) => c.args as Record<string, string>);

/** The success screen loads on demand; let its module arrive. */
const successScreenLoaded = () =>
  act(async () => {
    // Imports the module the page loads lazily. A module is loaded once, so awaiting it here waits
    // for the page's own import, and `act` lets React replace the empty fallback.
    await import("./RegisterSuccessView");
  });

describe("the Wi-Fi line", () => {
  it("shows the network name without its quotes and follows connectivity changes", async () => {
    const { container } = await openHome();
    expect(wifiText(container)).toBe("当前Wi-Fi：HomeWiFi");
    expect(container.textContent).toContain("手机和电视同一网络时，手机可当手柄");

    await act(async () => {
      // Only the event says "mobile"; `host.kind` and `host.wifi` still describe the old Wi-Fi, so
      // the line has to follow the event's value.
      world.host.emit("connectivityDispatch", "mobile");
      await world.settle();
    });
    expect(wifiText(container)).toBe("当前Wi-Fi：未连接");
    expect(container.querySelector("[data-wifi]")?.getAttribute("data-wifi")).toBe("false");

    // Changed before the event, so the page must ask for the name again on returning to Wi-Fi; a
    // remembered one would read HomeWiFi.
    host.wifi = '"Office-5G"';
    await act(async () => {
      world.host.emit("connectivityDispatch", "wifi");
      await world.settle();
    });
    expect(wifiText(container)).toBe("当前Wi-Fi：Office-5G");
  });

  it("on Wi-Fi without a name says it is connected", async () => {
    host.wifi = null as unknown as string;
    host.kind = "wifi";
    // A bare pair of quotes leaves no name once they are stripped, while the network kind is still
    // "wifi".
    world.host.setHandler("cgSystem/getWifiName", () => '""');
    const { container } = await openHome();
    expect(wifiText(container)).toBe("当前Wi-Fi：已连接");
  });
});

describe("the grid", () => {
  it("lists the seven entries in order, the last with the app version", async () => {
    const { container } = await openHome();
    const cards = [...container.querySelectorAll('[role="button"]')].filter((b) => b.querySelector("img"));
    const titles = cards.map((c) => textOf(c.firstElementChild));
    // Other buttons with pictures may stand above the grid, so just the last seven are compared.
    expect(titles.slice(-7)).toEqual([
      "手机当手柄",
      "收货地址",
      "消费记录",
      "常见问题",
      "我要反馈",
      "联系我们",
      "检查更新",
    ]);
    expect(textOf(cards.at(-1))).toContain("当前版本 3.8.0.201");
    const icons = cards.slice(-7).map((c) => {
      const img = c.querySelector("img")!;
      return [img.dataset.url, img.style.width, img.style.height];
    });
    // Sizes differ per entry; index 1 is 收货地址 and index 5 is 联系我们.
    expect(icons[1]).toEqual(["lib/assets/images/address_icon.png", "72px", "64px"]);
    expect(icons[5]).toEqual(["lib/assets/images/concat_icon.png", "69px", "60px"]);
  });

  it("reads 当前版本 with nothing after it when the host gives no version", async () => {
    // An object with a version code but no `versionName`, the field the grid shows.
    host.version = { versionCode: "1" };
    const { container } = await openHome();
    expect(textOf(container)).toContain("当前版本 ");
    // The usual test version starts with 3, so this catches it showing up although the host did
    // not report it.
    expect(textOf(container)).not.toContain("当前版本 3");
  });

  // 消费记录 and 检查更新 are left out here because they also report a click and have tests of their own.
  it.each(["手机当手柄", "收货地址", "常见问题", "我要反馈", "联系我们"])(
    "logged out, %s starts the login and opens nothing",
    async (title) => {
      await openHome();
      fireEvent.click(byText(title));
      await act(() => world.settle());
      expect(world.host.callsTo("user/login")).toHaveLength(1);
      // The host's login handler answers `result: true`, yet that alone must not carry the user on
      // to the entry's page.
      expect(world.nav.calls).toEqual([]);
      expect(world.host.callsTo("scan/showScanPage")).toHaveLength(0);
    },
  );

  // Each row gives the entry's title, the address pushed and its arguments. The feedback address
  // is the configured web host followed by a source and the user's id.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ["收货地址", "/address", undefined],
    ["消费记录", "/orderList", { sid: "local" }],
    ["常见问题", "/faq", undefined],
    ["联系我们", "/contact", undefined],
    [
      "我要反馈",
      "http://127.0.0.1:5173/host-sim/cdn/web/ott-feedback?source=105&mixUserId=MU-1",
      { title: "我要反馈" },
    ],
  ])("logged in, %s opens %s", async (title, url, args) => {
    world.login({ mixUserId: "MU-1" });
    applyHostConfig({ webHost: "http://127.0.0.1:5173/host-sim/cdn/web" });
    await openHome();
    fireEvent.click(byText(title));
    await act(() => world.settle());
    // The whole list is compared, so a second push from the same tap would fail too.
    expect(world.nav.pushes).toEqual([{ kind: "push", url, arguments: args }]);
  });

  it("logged in, 手机当手柄 opens the host's scanner", async () => {
    world.login();
    await openHome();
    fireEvent.click(byText("手机当手柄"));
    await act(() => world.settle());
    expect(world.host.callsTo("scan/showScanPage")).toHaveLength(1);
  });

  it("escapes the user id in the feedback address so it cannot add parameters", async () => {
    // Unescaped, the id would end at its "&" and add a parameter: `source` would then hold both
    // "105" and "1".
    world.login({ mixUserId: "MU 1&source=1" });
    await openHome();
    fireEvent.click(byText("我要反馈"));
    await act(() => world.settle());
    const url = new URL(world.nav.pushes[0].url!);
    expect(url.href.startsWith(webHost.value)).toBe(true);
    // `getAll` is needed because `get` returns only the first value and would miss an added one.
    expect(url.searchParams.getAll("source")).toEqual(["105"]);
    expect(url.searchParams.get("mixUserId")).toBe("MU 1&source=1");
  });

  it.each([
    ["logged out", false],
    ["logged in", true],
  ])("消费记录 %s reports its click", async (_name, loggedIn) => {
    if (loggedIn) world.login();
    await openHome();
    fireEvent.click(byText("消费记录"));
    await act(() => world.settle());
    expect(apiCalls("click")).toEqual([
      expect.objectContaining({
        eventName: "OderListPage",
        spm: "a2oahz.b9707941.OderListPage.ck",
        pageName: "phoneCloudGameHome",
      }),
    ]);
    // The click is reported in both cases; only the logged-out one asks for a login as well.
    expect(world.host.callsTo("user/login")).toHaveLength(loggedIn ? 0 : 1);
  });

  it("检查更新 reports its click and asks the host for an update, logged out too", async () => {
    await openHome();
    fireEvent.click(byText("检查更新"));
    await act(() => world.settle());
    // Comparing with a list of one also checks that the tap is reported once, not twice.
    expect(apiCalls("click")).toEqual([
      expect.objectContaining({ eventName: "update", spm: "a2oahz.b9707941.update.ck" }),
    ]);
    expect(world.host.callsTo("setting/checkVersionUpdate")).toHaveLength(1);
    // The update check is the entry that works without a session, so no login may start.
    expect(world.host.callsTo("user/login")).toHaveLength(0);
  });
});

describe("the page", () => {
  it("sets itself as the tracking page", async () => {
    await openHome();
    // `spm` is `spmA` and `spmB` joined by a dot. Click events extend it by the event name and
    // "ck", as in "a2oahz.b9707941.update.ck".
    expect(apiCalls("setPage")).toEqual([
      expect.objectContaining({
        pageName: "phoneCloudGameHome",
        spm: "a2oahz.b9707941",
        spmA: "a2oahz",
        spmB: "b9707941",
        logKey: "",
      }),
    ]);
  });

  it("logged in, shows the user card with the member badge; its tap opens the account page only", async () => {
    world.login({ mixUserId: "MU-1", userNick: "小明" });
    applyHostConfig({ devPageKey: "K7x9Q2a" });
    const { container } = await openHome();
    const card = within(container).getByTestId("name-card");
    expect(textOf(card.querySelector('[data-part="name"]'))).toBe("小明");
    expect(card.querySelector('[data-part="member"]')).not.toBeNull();
    // Seven taps in a row with `devPageKey` set must still count as seven plain taps: seven pushes
    // of "/account" and no test page.
    for (let i = 0; i < 7; i++) fireEvent.click(card.querySelector('[data-part="name"]')!);
    await act(() => world.settle());
    expect(world.nav.pushes.map((p) => p.url)).toEqual(Array(7).fill("/account"));
    expect(world.host.callsTo("setting/goToTestPage")).toHaveLength(0);
  });
});

describe("logging in from the home page", () => {
  it("greets a returning user with a toast and keeps the home content", async () => {
    // Only the timeout pair is replaced; other timers stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { container, page } = await openHome();
      fireEvent.click(byText("登录/注册"));
      await act(() => world.settle());
      expect(world.host.callsTo("user/login")).toHaveLength(1);

      // `void` keeps the callback from returning a promise, which would turn `act` into an
      // asynchronous call that has to be awaited.
      act(() => void world.login({ mixUserId: "MU-1", isFistLogin: "false" }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(page.overlay.entries).toHaveLength(1);
      expect(textOf(container.ownerDocument.querySelector('[data-toast="plain"]'))).toBe("登录成功！");
      expect(textOf(container)).toContain("检查更新");

      // The greeting is for that login only.
      await act(async () => {
        // Long enough for the first toast to go away, so an entry found later could only be a new
        // greeting.
        await vi.advanceTimersByTimeAsync(2000);
      });
      await act(() => world.user.logout());
      // This login does not come from a tap on the page, so no greeting may follow.
      act(() => void world.login({ mixUserId: "MU-1" }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(page.overlay.entries).toHaveLength(0);
    } finally {
      // In `finally`, so that a failed assertion does not leave replaced timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("shows the registration success to a first-time user, counting 3, 2, 1 back to home", async () => {
    // Intervals are replaced too, so that the countdown moves only when the test advances the
    // time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    try {
      const { container } = await openHome();
      fireEvent.click(byText("登录/注册"));
      act(
        () =>
          void world.login({
            mixUserId: "MU-3",
            userNick: "新玩家3003",
            userMobile: "137****0003",
            isFistLogin: "true",
          }),
      );
      await act(() => world.settle());
      // The countdown belongs to the success screen, so the screen has to be there before the
      // clock is moved.
      await successScreenLoaded();
      expect(textOf(container.querySelector("header"))).toBe("注册");
      expect(textOf(container)).toContain("注册成功!");
      expect(textOf(container)).toContain("已为你自动绑定手机号137****0003");
      expect(textOf(container)).toContain("新玩家3003");
      const label = () =>
        textOf(screen.getByText((_, el) => textOf(el).startsWith("返回首页") && el?.tagName === "SPAN"));
      // From here on, one step per second: "3s" at 0 ms, "2s" at 1000, "1s" at 2000, and at 3000
      // the home content instead of "0s".
      expect(label()).toBe("返回首页 3s");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(label()).toBe("返回首页 2s");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(label()).toBe("返回首页 1s");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      // The home content is shown without an app bar, so a missing header means the success screen
      // has closed.
      expect(container.querySelector("header")).toBeNull();
      expect(textOf(container)).toContain("检查更新");
    } finally {
      vi.useRealTimers();
    }
  });

  it("the success screen's button and its back control return home at once", async () => {
    await openHome();
    for (const control of ["button", "back"] as const) {
      fireEvent.click(byText("登录/注册"));
      act(() => void world.login({ mixUserId: "MU-3", isFistLogin: "true" }));
      await act(() => world.settle());
      await successScreenLoaded();
      const target =
        control === "button"
          ? screen.getByText((_, el) => el?.tagName === "SPAN" && textOf(el).startsWith("返回首页"))
          : screen.getByRole("button", { name: "返回" });
      fireEvent.click(target);
      // Checked right after the click with no waiting, so the return is due to the control and not
      // to the countdown running out.
      expect(screen.queryByText("注册成功!")).toBeNull();
      // Brings back the login button, which the second round of the loop taps again.
      await act(() => world.user.logout());
    }
  });

  it("creates the shared user model, which loads the card of a user who is already logged in", async () => {
    world.login({ mixUserId: "MU-1" });
    await openHome();
    expect(UserViewModel.instance.userInfoVO?.userNick).toBe("小明");
    // Exactly one request: creating the shared model and showing the page must not each load the
    // card.
    expect(world.gatewayCalls(USER_CARD_API)).toHaveLength(1);
  });
});
