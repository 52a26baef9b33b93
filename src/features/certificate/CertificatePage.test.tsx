/*
 * Drives the real-name page through its DOM, with the gateway, network and navigation faked by the
 * test world. Most tests change one gateway reply, open the page, fill in and submit the form,
 * then look at the toast, the visible text, the recorded requests or the navigation calls. The
 * page has two paths: without a scan token the refreshed user record decides whether a guardian is
 * needed, with one the hand-over check does. Replies must be changed before the step that asks for
 * them.
 */
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import { hostError } from "../../bridge/testing/fake-host";
import { AFTER_LOGIN_API } from "../../platform/user/user-app";
import { createTestWorld, type GatewayAnswer, type TestWorld } from "../../shared/user/testing";
import { createTestContainer, renderPage } from "../../ui/testing/render-page";
import CertificatePage from "./CertificatePage.page";
import { CHECK_AUTH_API, REALNAME_AUTH_API, SCAN_REPORT_API } from "./CGCertificationApi";
import { button, isDisabled, ok, settle, textOf, tick, toastText, type } from "./testing";

/**
 * The hints double as the handles by which the tests find the two inputs.
 */
const NAME = "请输入真实姓名";
const ID = "请输入18位身份证";
const GOOD_ID = "110105199003071230";

let world: TestWorld;
let userRecord: Record<string, unknown>;

beforeEach(() => {
  userRecord = { mixUserId: "MU-1", nimBaraV2UserCheckResultVO: { needParentAuth: "false" } };
  world = createTestWorld({
    gateway: {
      [REALNAME_AUTH_API]: () => ok({ status: "0", msg: "认证成功" }),
      // Reads userRecord when the call arrives, so a test can assign a new record after beforeEach
      // and still have it served.
      [AFTER_LOGIN_API]: () => ok(userRecord),
      [SCAN_REPORT_API]: () => ok({ result: "true" }),
      // By default no guardian step follows: certification alone is not enough without
      // needIntercept.
      [CHECK_AUTH_API]: () => ok({ certification: "true", needIntercept: "false" }),
    },
    handlers: { "user/afterLogin": () => null },
  });
  world.login();
});

afterEach(() => {
  // Some tests fake the timers; restoring them here keeps that from leaking into the next test,
  // even when an assertion failed halfway.
  vi.useRealTimers();
  world.dispose();
});

/**
 * The arguments go both to the page and to its container's route, so the two agree. On return the
 * scan report has settled, unless its reply is held back.
 */
async function openPage(args?: Record<string, unknown>) {
  const page = renderPage(
    <CertificatePage settings={{ name: "/certificate", arguments: args }} />,
    createTestContainer("/certificate", args),
  );
  await settle(world);
  return page;
}

async function fillAndSubmit(name = "张三", id = GOOD_ID) {
  // Both fields change inside act, so the button is enabled by the time it is clicked.
  act(() => {
    type(NAME, name);
    type(ID, id);
  });
  fireEvent.click(button("提交"));
  await settle(world);
  await tick();
}

const page = () => textOf(document.querySelector('[data-testid="page"]'));
/**
 * Only replacements count as a hand-over; closing the page is recorded as "pop".
 */
const replaces = () => world.nav.calls.filter((c) => c.kind === "replace");

describe("the form", () => {
  it("keeps 提交 disabled until both fields hold text", async () => {
    await openPage();
    expect(isDisabled(button("提交"))).toBe(true);
    act(() => type(NAME, "张三"));
    expect(isDisabled(button("提交"))).toBe(true);
    act(() => type(ID, "1"));
    expect(isDisabled(button("提交"))).toBe(false);
    act(() => type(NAME, ""));
    expect(isDisabled(button("提交"))).toBe(true);
  });

  it("lets only letters and digits into the identity field, at most 18", async () => {
    await openPage();
    // The filter runs before the length limit. Dropping "-" and the space leaves 20 characters, of
    // which the first 18 stay; cutting first would have left only 16.
    act(() => type(ID, "1101-0519 900307123x99"));
    expect((document.querySelector(`input[placeholder="${ID}"]`) as HTMLInputElement).value).toBe(
      "11010519900307123x",
    );
  });

  // The name is checked before the number, and both checks return before any request is made.
  it.each([
    ["a name of digits", "12345", GOOD_ID, "请输入真实姓名"],
    ["a number of 17 characters", "张三", GOOD_ID.slice(0, 17), "请输入正确的身份证号码"],
    ["a number with month 13", "张三", "110105199013071230", "请输入正确的身份证号码"],
  ])("refuses %s with its toast and sends nothing", async (_case, name, id, message) => {
    await openPage();
    await fillAndSubmit(name, id);
    expect(toastText()).toBe(message);
    expect(world.gatewayCalls(REALNAME_AUTH_API)).toHaveLength(0);
    expect(page()).toContain("为体验完整功能");
  });

  it("sends name, number and the empty scan token, in that order", async () => {
    await openPage();
    await fillAndSubmit("Tom", "11010519900307123x");
    const [request] = world.gatewayCalls(REALNAME_AUTH_API);
    expect(request.method).toBe("POST");
    expect(request.data).toEqual({ params: { name: "Tom", idNum: "11010519900307123x", token: "" } });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys((request.data as { params: object }).params)).toEqual(["name", "idNum", "token"]);
  });

  it.each([
    ["its message", { status: "1002", msg: "姓名与身份证号码不匹配" }, "姓名与身份证号码不匹配"],
    // A refusal without words must not leave an empty toast.
    ["请求失败 without a message", { status: "1002" }, "请求失败"],
  ])("shows %s when the service refuses, and keeps the values", async (_name, answer, shown) => {
    world.gateway[REALNAME_AUTH_API] = () => ok(answer);
    await openPage();
    await fillAndSubmit();
    expect(toastText()).toBe(shown);
    expect((document.querySelector(`input[placeholder="${NAME}"]`) as HTMLInputElement).value).toBe("张三");
    // A refusal returns before the guardian step, so the session is not refreshed.
    expect(world.gatewayCalls(AFTER_LOGIN_API)).toHaveLength(0);
  });
});

describe("after a verification without scan token", () => {
  it("refreshes the session and shows 实名认证成功! for an adult; 确定 closes the page", async () => {
    await openPage();
    await fillAndSubmit();
    expect(world.gatewayCalls(AFTER_LOGIN_API)).toHaveLength(1);
    expect(page()).toContain("实名认证成功!");
    expect(page()).toContain("请返回电视继续游玩");
    fireEvent.click(button("确定"));
    expect(world.nav.calls.at(-1)?.kind).toBe("pop");
  });

  it("hands a minor who needs consent over to the guardian page, without token", async () => {
    // The session refresh after the verification picks up this record, and its "true" sends the
    // user on to the guardian page.
    userRecord = { mixUserId: "MU-1", nimBaraV2UserCheckResultVO: { needParentAuth: "true" } };
    await openPage();
    await fillAndSubmit();
    expect(replaces()).toEqual([{ kind: "replace", url: "/parents_certificate", arguments: {} }]);
    expect(page()).not.toContain("实名认证成功!");
  });

  it("a refresh that fails offline is shown and changes no view", async () => {
    expectConsole("warn", /^\[certificate\] submit failed: /);
    await openPage();
    world.gateway[REALNAME_AUTH_API] = () => {
      // The network drops while the verification is being answered, so that call still succeeds
      // and the refresh after it fails. Going offline any earlier would fail the verification
      // itself and test a different path.
      world.network.status = "NoNetwork";
      return ok({ status: "0" });
    };
    await fillAndSubmit();
    expect(toastText()).toBe("请检查网络");
    expect(page()).toContain("为体验完整功能");
    expect(replaces()).toEqual([]);
  });

  it("a double tap submits once", async () => {
    await openPage();
    act(() => {
      type(NAME, "张三");
      type(ID, GOOD_ID);
    });
    fireEvent.click(button("提交"));
    // The button is still enabled here, since submitDisabled depends on the two fields alone. What
    // stops the second request is the model's OneSubmit.
    fireEvent.click(button("提交"));
    await settle(world);
    expect(world.gatewayCalls(REALNAME_AUTH_API)).toHaveLength(1);
  });
});

describe("with a scan token from the television", () => {
  it("reports the token before showing the form, then sends it with the verification", async () => {
    let release: (v: unknown) => void = () => {};
    // Leaves the report unanswered until release is called, which holds the page in its initial
    // state so the test can see that the form is not shown yet.
    world.gateway[SCAN_REPORT_API] = () => new Promise((r) => (release = r));
    await openPage({ token: "tv_7" });
    expect(world.gatewayCalls(SCAN_REPORT_API)[0].data).toEqual({ params: { token: "tv_7" } });
    expect(page()).not.toContain("为体验完整功能");
    // "false" is a successful report with a negative answer, so the form appears all the same.
    release(ok({ result: "false" }));
    await settle(world);
    expect(page()).toContain("为体验完整功能");
    await fillAndSubmit();
    expect(world.gatewayCalls(REALNAME_AUTH_API)[0].data).toMatchObject({ params: { token: "tv_7" } });
  });

  // UP0219 can arrive as a thrown host error or inside a normal answer. The client turns both into
  // the same failure code, so the view must not differ.
  it.each<[string, GatewayAnswer]>([
    ["as a host error", () => hostError("UP0219", "扫码账号与当前登录账号不一致")],
    ["in the gateway's answer", () => ({ ret: ["FAIL_BIZ_UP0219::不一致"], data: { errorCode: "UP0219" } })],
  ])("a report failing with UP0219 %s shows the different-account view", async (_how, reply) => {
    world.gateway[SCAN_REPORT_API] = reply;
    await openPage({ token: "tv_other" });
    expect(page()).toContain("请登录与TV APP相同的账号");
    expect(page()).not.toContain("为体验完整功能");
  });

  it("another failure shows its message and closes the page 2 seconds later", async () => {
    // Only these two are faked; promises and the other clocks run as usual, so openPage can still
    // settle.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    world.gateway[SCAN_REPORT_API] = () => hostError("UP0201", "二维码已失效，请在电视上重新扫码");
    await openPage({ token: "tv_old" });
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toastText()).toBe("二维码已失效，请在电视上重新扫码");
    // 1 ms plus 1900 ms is 1901 ms, just short of the 2 seconds; the next 200 ms reach 2101 ms and
    // the page closes.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(world.nav.calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(world.nav.calls).toEqual([{ kind: "pop", result: undefined }]);
  });

  it("a failure without message shows the form and stays", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Without "result" the report fails with neither code nor message, so there is nothing to show
    // and no reason to close.
    world.gateway[SCAN_REPORT_API] = () => ok({});
    await openPage({ token: "tv_7" });
    // Well beyond the 2 seconds, so a close that had been scheduled would have happened by now.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(page()).toContain("为体验完整功能");
    expect(world.nav.calls).toEqual([]);
  });

  it("hands over to the guardian page with the certification token of the check", async () => {
    world.gateway[CHECK_AUTH_API] = () =>
      ok({
        certification: "true",
        needIntercept: "true",
        toast: { extendInfo: JSON.stringify({ certificationToken: "pc_42" }) },
      });
    await openPage({ token: "tv_7" });
    await fillAndSubmit();
    // With a scan token the check alone decides, and the user record is not refreshed.
    expect(world.gatewayCalls(AFTER_LOGIN_API)).toHaveLength(0);
    // The guardian page gets pc_42 from the check, not the tv_7 this page was opened with.
    expect(replaces()).toEqual([
      { kind: "replace", url: "/parents_certificate", arguments: { token: "pc_42" } },
    ]);
  });

  // Both flags must be true for a hand-over; these rows turn off one at a time.
  it.each([
    ["needIntercept false", { certification: "true", needIntercept: "false" }],
    ["certification false", { certification: "false", needIntercept: "true" }],
  ])("with %s shows the success view", async (_case, data) => {
    world.gateway[CHECK_AUTH_API] = () => ok(data);
    await openPage({ token: "tv_7" });
    await fillAndSubmit();
    expect(replaces()).toEqual([]);
    expect(page()).toContain("实名认证成功!");
  });

  it("a failing check is shown and the form stays", async () => {
    expectConsole("warn", /^\[certificate\] submit failed: /);
    // The verification itself has succeeded by now. The failed check throws inside the submit,
    // which shows its message and leaves the success view closed.
    world.gateway[CHECK_AUTH_API] = () => ({ ret: ["FAIL_SYS_SERVICE_INNER_FAULT::服务繁忙"], data: {} });
    await openPage({ token: "tv_7" });
    await fillAndSubmit();
    expect(toastText()).toBe("服务繁忙");
    expect(page()).toContain("为体验完整功能");
  });

  it("in mode mpa opens nothing and says the request failed", async () => {
    expectConsole("warn", /^\[certificate\] submit failed: /);
    world.gateway[CHECK_AUTH_API] = () => ok({ certification: "true", needIntercept: "true" });
    // "t" sets the app type. In any mode but "spa" the model throws before it navigates, and the
    // user sees the general failure text instead of the error's own.
    await openPage({ token: "tv_7", t: "mpa" });
    await fillAndSubmit();
    expect(replaces()).toEqual([]);
    expect(toastText()).toBe("请求失败");
  });
});
