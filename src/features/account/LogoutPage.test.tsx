/*
 * Runs the account cancellation notice and the mini login page against a simulated host, and
 * checks what reaches the gateway, the navigator and the host's login. Both notice pages go
 * through the same cases, since they must behave alike. A fresh world, already logged in, is built
 * before each test, and a test changes a gateway answer or the login state before it renders.
 * Requests finish asynchronously, so the checks on calls and pushes come after the world has
 * settled inside act.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { textOf } from "../../base/testing/shown-text";
import { applyHostConfig, pageOrigin } from "../../platform/settings";
import { LOGOUT_URL_API } from "../../shared/user";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { renderPage } from "../../ui/testing/render-page";
import LogoutPage from "./LogoutPage.page";
import LogoutResultPage from "./LogoutResultPage.page";
import MiniLoginPage from "./MiniLoginPage.page";

let world: TestWorld;
beforeEach(() => {
  world = createTestWorld({
    gateway: {
      [LOGOUT_URL_API]: () => ({
        ret: ["SUCCESS::调用成功"],
        data: { result: "https://passport.example.com/c" },
      }),
    },
  });
  world.login();
});
// Host configuration is applied outside the world, so disposing the world is not relied on to
// clear it. Without the empty configuration, a login address set by one test could reach the next.
afterEach(() => {
  applyHostConfig({});
  world.dispose();
});

/**
 * Finds the span whose whole text equals the label, then climbs to the element with the button
 * role, because that is where aria-disabled and the click belong. It queries afresh on every call,
 * so it reads the state after the latest render.
 */
const agreeButton = () =>
  screen
    .getByText((_, el) => el?.tagName === "SPAN" && textOf(el) === "同意注销")
    .closest('[role="button"]')!;
const checkBox = () => screen.getByRole("checkbox");

describe.each([
  ["LogoutPage", LogoutPage],
  ["LogoutResultPage", LogoutResultPage],
])("%s", (_name, Page) => {
  it("shows the notice under its title", () => {
    const { container } = renderPage(<Page />);
    expect(textOf(container.querySelector("header"))).toBe("申请注销账号");
    expect(textOf(container)).toContain("注销后，你将放弃以下权益：");
    expect(textOf(container)).toContain("3. 账号一旦注销，将无法撤回。");
    expect(textOf(container)).toContain("注销需要满足以下条件：");
    expect(textOf(container)).toContain("我已清楚以上风险，仍要注销");
  });

  it("同意注销 stays disabled until the risks are accepted, and is disabled again when unticked", async () => {
    renderPage(<Page />);
    expect(agreeButton().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(agreeButton());
    // Settling first gives a wrongly started request time to show up; checked straight after the
    // click, the zero could pass too early.
    await act(() => world.settle());
    expect(world.gatewayCalls(LOGOUT_URL_API)).toHaveLength(0);

    fireEvent.click(checkBox());
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
    expect(agreeButton().getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(checkBox());
    expect(agreeButton().getAttribute("aria-disabled")).toBe("true");

    // Third click on the box: ticked, unticked, ticked again, so the button is enabled for the
    // real request.
    fireEvent.click(checkBox());
    fireEvent.click(agreeButton());
    await act(() => world.settle());
    const [request] = world.gatewayCalls(LOGOUT_URL_API);
    expect(request.data).toEqual({ params: { actionType: "h5_cancel_site_account", platform: "SULVANE" } });
    expect(world.nav.pushes.map((p) => p.url)).toEqual(["https://passport.example.com/c"]);
  });
});

describe("a failed cancellation-address request", () => {
  it("shows its message and opens nothing", async () => {
    // Replaces the successful answer before the page renders. The change lasts for this test only,
    // as beforeEach builds a new world.
    world.gateway[LOGOUT_URL_API] = () => ({
      ret: ["FAIL_BIZ_RISK::账号存在风险，暂不能注销"],
      data: { errorCode: "RISK", errorMsg: "账号存在风险，暂不能注销" },
    });
    const { container } = renderPage(<LogoutPage />);
    fireEvent.click(checkBox());
    fireEvent.click(agreeButton());
    await act(async () => {
      await world.settle();
      // Waits a few real milliseconds beyond the settled calls, so that work left on a short timer
      // is done before the message is looked up.
      await new Promise((r) => setTimeout(r, 5));
    });
    // Searches the whole document, so the message is found even when it is drawn outside the
    // page's container.
    expect(textOf(container.ownerDocument.querySelector('[data-toast="new"]'))).toBe(
      "账号存在风险，暂不能注销",
    );
    expect(world.nav.pushes).toEqual([]);
  });
});

describe("MiniLoginPage", () => {
  it("hands the host the login configuration, every value a text", async () => {
    applyHostConfig({ mobileLoginPageUrl: "https://login.example.com/mini" });
    // The world starts logged in; without clearing the user, the page would show its success text
    // instead of the login offer.
    world.user.userInfo.value = undefined;
    const { container } = renderPage(<MiniLoginPage />);
    await act(() => world.settle());
    // Behind the host's login, the page offers it again rather than standing blank.
    expect(textOf(container)).toBe("登录登录后即可查看登录");
    // Comparing the whole list also proves that mounting started the login exactly once.
    expect(world.host.callsTo("user/login").map((c) => c.args)).toEqual([
      {
        targetId: "nordale-login-iframe",
        appEntrance: "tarnova_assistant_wap",
        appName: "velmora_game",
        iframeUrl: "https://login.example.com/mini",
        lang: "zh_cn",
        notLoadSsoView: "true",
        iframeWidth: "100vw",
        iframeHeight: "100vw",
        isMobile: "true",
      },
    ]);

    fireEvent.click(container.querySelector('[data-page-state="login"] [role="button"]')!);
    await act(() => world.settle());
    // One call from mounting and one from the button: the offer runs the same start function
    // again.
    expect(world.host.callsTo("user/login")).toHaveLength(2);
    await act(async () => {
      world.login();
    });
    expect(textOf(container)).toBe("登录登录成功！");
  });

  // The last column says whether the configured address is kept. Four rows are refused and fall
  // back to the built-in page under the page origin; plain http passes, so the rule concerns the
  // kind of address and does not demand https.
  it.each([
    ["javascript:", "javascript:alert(document.cookie)", false],
    ["data:", "data:text/html,<script>alert(1)</script>", false],
    ["file:", "file:///data/data/app/shared_prefs/session.xml", false],
    ["a relative address", "//login.example.com/mini", false],
    ["http", "http://login.example.com/mini", true],
  ])("hands the host a configured login page of %s only when it is a web address", async (_, url, kept) => {
    applyHostConfig({ mobileLoginPageUrl: url });
    world.user.userInfo.value = undefined;
    renderPage(<MiniLoginPage />);
    await act(() => world.settle());
    const [args] = world.host.callsTo("user/login").map((c) => c.args as Record<string, string>);
    expect(args.iframeUrl).toBe(kept ? url : `${pageOrigin()}/host-sim/cdn/web/mini-login.html`);
  });
});
