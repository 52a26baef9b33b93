/*
 * Drives the guardian page through its rendered DOM against a test world whose gateway answers
 * from a table of handlers and records the requests it gets. A page test opens the page, fills the
 * fields, clicks, lets the world settle and then reads page text, toasts, gateway calls or
 * navigation. Order matters on the page: a code has to be requested before submitting, because the
 * token in that answer is quoted in the consent request. A few tests skip the page and call the
 * model or its date functions directly. The world is made anew before each test and disposed after
 * it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyHostConfig } from "../../platform/settings";
import { AFTER_LOGIN_API } from "../../platform/user/user-app";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { createTestContainer, renderPage } from "../../ui/testing/render-page";
import { CHILDREN_PRIVACY_TITLE, USER_AGREEMENT_TITLE } from "./agreement";
import { PARENT_AUTH_API, PARENT_SEND_CODE_API, SCAN_REPORT_API } from "./CGCertificationApi";
import ParentsCertificatePage from "./ParentsCertificatePage.page";
import { birthdayText, dateOfInput, ParentsCertificationModel } from "./ParentsCertificationModel";
import { button, findButton, isDisabled, ok, settle, textOf, tick, toastText, type } from "./testing";

const PHONE = "请输入监护人(家长)手机号";
const CODE = "请输入验证码";

let world: TestWorld;

beforeEach(() => {
  world = createTestWorld({
    gateway: {
      // The model stores this token and quotes it when the form is submitted; without a token the
      // answer counts as a failed request.
      [PARENT_SEND_CODE_API]: () => ok({ token: "vt_1", code: "0", msg: "验证码已发送" }),
      [PARENT_AUTH_API]: () => ok({ code: "0", msg: "家长认证成功" }),
      [AFTER_LOGIN_API]: () => ok({ mixUserId: "MU-1" }),
      [SCAN_REPORT_API]: () => ok({ result: "true" }),
    },
    handlers: { "user/afterLogin": () => null },
  });
  world.login();
});

afterEach(() => {
  // One test overrides an agreement address through the host config; the empty config keeps that
  // from carrying over.
  applyHostConfig({});
  vi.useRealTimers();
  world.dispose();
});

/**
 * The arguments go both to the page's settings, from which the model reads token and mode, and to
 * the container. Settling at the end lets a scan report finish, since the form stays hidden until
 * the page state is normal.
 */
async function openPage(args?: Record<string, unknown>) {
  renderPage(
    <ParentsCertificatePage settings={{ name: "/parents_certificate", arguments: args }} />,
    createTestContainer("/parents_certificate", args),
  );
  await settle(world);
}

const page = () => textOf(document.querySelector('[data-testid="page"]'));
const dateInput = () => screen.getByLabelText("监护人(家长)生日") as HTMLInputElement;

/**
 * The value has to be "yyyy-mm-dd": a date input turns any other text into an empty value.
 */
function pickBirthday(value: string) {
  const input = dateInput();
  fireEvent.change(input, { target: { value } });
}

async function sendCode() {
  fireEvent.click(button("获取验证码"));
  await settle(world);
  await tick();
}

/**
 * Fills the form but leaves the agreement box unticked. With `code: false` the code field still
 * gets its digits while no verification token is stored, so 提交 is enabled and yet refuses.
 */
async function fillForm({ code = true }: { code?: boolean } = {}) {
  act(() => {
    pickBirthday("1976-11-05");
    type(PHONE, "13912345678");
  });
  // The code button is enabled only once the number is in, so this has to follow the act that
  // types it.
  if (code) await sendCode();
  act(() => type(CODE, "5678"));
}

const agree = () => fireEvent.click(screen.getByRole("checkbox"));

describe("the phone number and the code button", () => {
  // Only the length counts in the model: 10 and 12 characters fail, 11 pass. That the characters
  // are digits is ensured by the input field, not by this check.
  it.each([
    ["", false],
    ["1391234567", false],
    ["13912345678", true],
    ["139123456789", false],
  ])("the number %j allows a code: %s", (phone, allowed) => {
    const model = new ParentsCertificationModel();
    model.phone.value = phone;
    expect(model.checkPhoneNumber()).toBe(allowed);
  });

  it("enables 获取验证码 at 11 digits only; letters never reach the field", async () => {
    await openPage();
    // Eleven characters are typed, but the letter drops out and ten digits remain, one too few for
    // the button.
    act(() => type(PHONE, "139a1234567"));
    expect((screen.getByPlaceholderText(PHONE) as HTMLInputElement).value).toBe("1391234567");
    expect(isDisabled(button("获取验证码"))).toBe(true);
    act(() => type(PHONE, "13912345678"));
    expect(isDisabled(button("获取验证码"))).toBe(false);
    // The twelfth digit is cut off, so a number that is too long cannot reach the model through
    // the field.
    act(() => type(PHONE, "139123456789"));
    expect((screen.getByPlaceholderText(PHONE) as HTMLInputElement).value).toBe("13912345678");
    expect(page()).toContain("+86");
  });

  it("sends the number with the page's token and counts down once a token came back", async () => {
    await openPage();
    act(() => type(PHONE, "13912345678"));
    await sendCode();
    expect(world.gatewayCalls(PARENT_SEND_CODE_API).map((r) => r.data)).toEqual([
      { params: { mobile: "13912345678", token: "" } },
    ]);
    // The countdown starts only because `parentSendCode` answered true, which takes a non-empty
    // token. It replaces the button's label, so no button named 获取验证码 is left to find.
    expect(page()).toContain("60s 后重新获取");
    expect(findButton("获取验证码")).toBeUndefined();
  });

  it.each([
    [
      "its message",
      { code: "PC1003", msg: "验证码发送过于频繁，请稍后再试" },
      "验证码发送过于频繁，请稍后再试",
    ],
    ["请求失败 without a message", { code: "PC1003" }, "请求失败"],
  ])("an answer without token shows %s and leaves the button for a retry", async (_name, answer, shown) => {
    // The model decides by the token alone and does not look at `code`. Without a token it shows
    // `msg`, or the general failure text when there is none, and answers false, so no countdown
    // begins.
    world.gateway[PARENT_SEND_CODE_API] = () => ok(answer);
    await openPage();
    act(() => type(PHONE, "13912345678"));
    await sendCode();
    expect(toastText()).toBe(shown);
    expect(isDisabled(button("获取验证码"))).toBe(false);
    expect(page()).not.toContain("后重新获取");
  });
});

describe("the birthday", () => {
  it("a date picked as 3 March 2000 shows 2000-03-03 and is sent with its time of day", async () => {
    await openPage();
    expect(page()).toContain("请选择");
    // This is only where the picker starts. The stored birthday is still undefined, which is why
    // the page says 请选择.
    expect(dateInput().value).toBe("1985-01-01");
    expect(dateInput().min).toBe("1900-01-01");
    act(() => pickBirthday("2000-03-03"));
    expect(page()).toContain("监护人(家长)生日2000-03-03");
    expect(page()).not.toContain("请选择");
    act(() => type(PHONE, "13912345678"));
    await sendCode();
    act(() => type(CODE, "5678"));
    agree();
    fireEvent.click(button("提交"));
    await settle(world);
    // The picked day becomes local midnight, hence 00:00:00, while the page shows just the first
    // ten characters. "vt_1" comes from the code request; `token` is empty because the page was
    // opened without one.
    expect(world.gatewayCalls(PARENT_AUTH_API)[0].data).toEqual({
      params: {
        parentBirthday: "2000-03-03 00:00:00",
        mobile: "13912345678",
        verificationCode: "5678",
        verificationToken: "vt_1",
        token: "",
      },
    });
  });

  // Months count from 0 in a Date, so index 2 is written as 03 and index 10 as 11. Single digits
  // are padded: 7, 5 and 4 become 07:05:04.
  it.each([
    [new Date(2000, 2, 3), "2000-03-03 00:00:00"],
    [new Date(1901, 10, 9, 7, 5, 4), "1901-11-09 07:05:04"],
  ])("%s is stored as %s", (date, text) => {
    expect(birthdayText(date)).toBe(text);
  });

  // The empty text and 03/03/2000 fail the pattern. The others match it but roll over: 30 February
  // becomes 1 March, month 13 becomes January 2001 and month 00 December 1999, so the fields read
  // back differ from those given.
  it.each(["", "2000-02-30", "03/03/2000", "2000-13-01", "2000-00-10"])(
    "the input value %j is no date",
    (value) => {
      expect(dateOfInput(value)).toBeUndefined();
    },
  );

  it("reads a year below 100 as that year, not as one of the 1900s", () => {
    // The year travels as the number 50 and gets its leading zeros back when it is written.
    expect(birthdayText(dateOfInput("0050-06-01") as Date)).toBe("0050-06-01 00:00:00");
  });
});

describe("submitting", () => {
  it("keeps 提交 disabled until birthday, an 11-digit number and a code are there", async () => {
    await openPage();
    expect(isDisabled(button("提交"))).toBe(true);
    act(() => pickBirthday("1976-11-05"));
    act(() => type(PHONE, "13912345678"));
    expect(isDisabled(button("提交"))).toBe(true);
    // One character is enough, since the model asks only for a code that is not empty.
    act(() => type(CODE, "1"));
    expect(isDisabled(button("提交"))).toBe(false);
    // The rule is worked out again at every change of the three fields, so a number cut to ten
    // digits disables the button once more.
    act(() => type(PHONE, "1391234567"));
    expect(isDisabled(button("提交"))).toBe(true);
  });

  it("without a code requested says 请获取验证码 and sends nothing", async () => {
    await openPage();
    // The missing token is checked before the consent, so ticking the box does not change this
    // outcome.
    await fillForm({ code: false });
    agree();
    fireEvent.click(button("提交"));
    await tick();
    expect(toastText()).toBe("请获取验证码");
    expect(world.gatewayCalls(PARENT_AUTH_API)).toHaveLength(0);
  });

  it("before the box is ticked asks in a dialog; 已阅读并同意 ticks it and sends at once", async () => {
    await openPage();
    await fillForm();
    fireEvent.click(button("提交"));
    // `submit` reaches the consent check without awaiting anything, so the dialog is there right
    // after the click.
    expect(screen.getByRole("alertdialog").textContent).toContain("中的全部条款，接受后可以开始我们的服务");
    expect(world.gatewayCalls(PARENT_AUTH_API)).toHaveLength(0);
    fireEvent.click(button("已阅读并同意"));
    await settle(world);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(world.gatewayCalls(PARENT_AUTH_API)).toHaveLength(1);
    expect(page()).toContain("家长认证成功!");
  });

  it("不同意 only closes the dialog", async () => {
    await openPage();
    await fillForm();
    fireEvent.click(button("提交"));
    // This button has no callback of its own: `agreed` stays false, and another click on 提交 would
    // ask again.
    fireEvent.click(button("不同意"));
    await settle(world);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(false);
    expect(world.gatewayCalls(PARENT_AUTH_API)).toHaveLength(0);
  });

  it("consent given: the success view, and the session is refreshed; 确定 closes", async () => {
    await openPage();
    await fillForm();
    agree();
    fireEvent.click(button("提交"));
    await settle(world);
    expect(page()).toContain("家长认证成功!");
    expect(page()).toContain("请返回电视继续游玩");
    // The session refresh shows up at the gateway as this call. The model does not await it, so
    // the success view does not depend on its outcome.
    expect(world.gatewayCalls(AFTER_LOGIN_API)).toHaveLength(1);
    fireEvent.click(button("确定"));
    expect(world.nav.calls.at(-1)?.kind).toBe("pop");
  });

  it("in mode mpa gives consent without refreshing the session", async () => {
    // The model refreshes the session only when the app type is "spa"; this argument makes it
    // another one.
    await openPage({ t: "mpa" });
    await fillForm();
    agree();
    fireEvent.click(button("提交"));
    await settle(world);
    expect(page()).toContain("家长认证成功!");
    expect(world.gatewayCalls(AFTER_LOGIN_API)).toHaveLength(0);
  });

  it.each([
    ["its message", { code: "PC2004", msg: "验证码错误" }, "验证码错误"],
    ["请求失败 without a message", { code: "PC2004" }, "请求失败"],
  ])("a refusal shows %s and keeps every value", async (_name, answer, shown) => {
    // Any code but "0" leaves `certified` false, so the form stays in place with the values the
    // model holds.
    world.gateway[PARENT_AUTH_API] = () => ok(answer);
    await openPage();
    await fillForm();
    agree();
    fireEvent.click(button("提交"));
    await settle(world);
    await tick();
    expect(toastText()).toBe(shown);
    expect((screen.getByPlaceholderText(CODE) as HTMLInputElement).value).toBe("5678");
    expect(page()).toContain("1976-11-05");
  });

  it("a page opened with a token reports it first and quotes it in both requests", async () => {
    await openPage({ token: "pc_9" });
    // Opening the page is enough to send the report, because `start` runs it whenever the token is
    // not empty.
    expect(world.gatewayCalls(SCAN_REPORT_API)[0].data).toEqual({ params: { token: "pc_9" } });
    await fillForm();
    agree();
    fireEvent.click(button("提交"));
    await settle(world);
    // `toMatchObject` compares the page's token only and ignores the other parameters.
    expect(world.gatewayCalls(PARENT_SEND_CODE_API)[0].data).toMatchObject({ params: { token: "pc_9" } });
    expect(world.gatewayCalls(PARENT_AUTH_API)[0].data).toMatchObject({ params: { token: "pc_9" } });
  });
});

describe("the agreement links", () => {
  // Comparing the whole text picks the link itself. A missing link is cast away here and fails at
  // the click instead.
  const link = (title: string) =>
    [...document.querySelectorAll("[data-match]")].find((e) => e.textContent === title) as HTMLElement;

  it("open their page; the children's title is written with U+2F09", async () => {
    // Only this one address is overridden, so the children's link below still leads to its
    // default.
    applyHostConfig({ userAgreementUrl: "https://help.example.com/user.html" });
    await openPage();
    expect(page()).toContain("我已详细阅读并同意《用户协议》、《隐私政策》、《\u2F09童隐私保护政策》");
    expect(CHILDREN_PRIVACY_TITLE).toBe("《⼉童隐私保护政策》");
    fireEvent.click(link(USER_AGREEMENT_TITLE));
    // A tap first resolves the address and asks for the network state, so the push comes later
    // than the click.
    await settle(world);
    expect(world.nav.pushes.map((p) => p.url)).toEqual(["https://help.example.com/user.html"]);
    fireEvent.click(link(CHILDREN_PRIVACY_TITLE));
    await settle(world);
    expect(world.nav.pushes[1].url).toMatch(/children-privacy-policy\.html$/);
  });

  it("offline say 请检查网络 and open nothing", async () => {
    await openPage();
    // Set after the page has opened, which works because the network state is asked for at each
    // tap.
    world.network.status = "NoNetwork";
    fireEvent.click(link(USER_AGREEMENT_TITLE));
    await settle(world);
    await tick();
    expect(toastText()).toBe("请检查网络");
    expect(world.nav.pushes).toEqual([]);
  });
});
