/*
 * Drives the real-name and guardian pages against the simulated host, from the typed form to the
 * request that reaches the gateway. The tests log a user in, open the page for that user, type
 * with typeInto and press with tapTarget, then read back from sim what was sent. Refusals are
 * looked for in two places: in the page, before anything is sent, and in the service's answer. The
 * tests of the clear button are made from the CLEARABLE_FIELDS table.
 */
import type { Locator, Page } from "@playwright/test";
import { identityCheckCharacter } from "../../host-sim/server/gateway/apis/certificate";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { loose } from "./lib/text";

const REALNAME_API = "brox.cgame.user.ott.realname.auth";
const PARENT_AUTH_API = "brox.cgame.user.ott.parent.auth";

/** An identity number with a right check character for someone `years` old. */
function identityOf(years: number): string {
  // The birth date sits in the number as year, month and day: for 30 in 2025 this gives
  // 33010619950307012, someone born on 7 March 1995. Before 7 March of the running year that
  // person is still a year younger than `years`, so keep ages away from the limit of 18.
  const first17 = `330106${new Date().getFullYear() - years}0307012`;
  return first17 + identityCheckCharacter(first17);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Opens the host twice: the login needs a loaded host page, and the certificate page must then
 * start with that user already logged in.
 */
async function openAs(devHost: DevHost, sim: SimDriver, user: string, args: Record<string, string> = {}) {
  await devHost.open();
  await sim.login(user);
  await devHost.open({ route: "/certificate", args });
}

/**
 * fill replaces the whole value, so a second call on the same field needs no clearing first; the
 * tap before it focuses the field by touch.
 */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.fill(text);
}

/** A button of the page on top, by its text. */
function tapTarget(devHost: DevHost, text: string): Locator {
  return devHost
    .topPage()
    .getByRole("button")
    .filter({ hasText: loose(text) });
}

test("a new user verifies a name and number and sees 实名认证成功!", async ({ devHost, sim, page }) => {
  await openAs(devHost, sim, "firstLogin");
  const top = devHost.topPage();
  await expect(top.locator("header")).toHaveText("实名认证");
  await expect(top.getByText("为体验完整功能，请先实名认证，一经认证，无法修改。")).toBeVisible();
  await expect(tapTarget(devHost, "提交")).toHaveAttribute("aria-disabled", "true");
  await shot(page, "1-form");

  // A name of digits is refused before anything is sent.
  await typeInto(top.getByPlaceholder("请输入真实姓名"), "12345");
  // The number is a right one, so the name is the only reason left for the refusal.
  await typeInto(top.getByPlaceholder("请输入18位身份证"), identityOf(30));
  await tapTarget(devHost, "提交").tap();
  await expect(top.getByRole("status")).toHaveText("请输入真实姓名");
  // The refusal already shows, so an empty list means the page decided by itself without asking
  // the service.
  expect(await sim.gatewayRequests(REALNAME_API)).toHaveLength(0);

  await typeInto(top.getByPlaceholder("请输入真实姓名"), "王小明");
  await tapTarget(devHost, "提交").tap();
  await expect(top.getByText("实名认证成功!")).toBeVisible();
  await expect(top.getByText("请返回电视继续游玩")).toBeVisible();
  const [request] = await sim.gatewayRequests(REALNAME_API);
  expect(request.data).toEqual({ params: { name: "王小明", idNum: identityOf(30), token: "" } });
  await shot(page, "2-success");

  await tapTarget(devHost, "确定").tap();
  await expect(devHost.module.locator("section[data-route='/certificate']")).toHaveCount(0);
});

test("a wrong check character is refused by the service with its message", async ({ devHost, sim }) => {
  await openAs(devHost, sim, "firstLogin");
  const top = devHost.topPage();
  const good = identityOf(30);
  await typeInto(top.getByPlaceholder("请输入真实姓名"), "王小明");
  // The first 17 characters stay and only the check character changes: 1 becomes 2, and anything
  // else, X included, becomes 1. The result is wrong every time but keeps its length of 18.
  await typeInto(
    top.getByPlaceholder("请输入18位身份证"),
    good.slice(0, 17) + (good[17] === "1" ? "2" : "1"),
  );
  await tapTarget(devHost, "提交").tap();
  await expect(top.getByRole("status")).toHaveText("姓名与身份证号码不匹配，请核对后重新提交");
  await expect(top.getByPlaceholder("请输入真实姓名")).toHaveValue("王小明");
});

test("a minor is handed over to 家长认证 and a guardian consents", async ({ devHost, sim, page }) => {
  await openAs(devHost, sim, "firstLogin");
  let top = devHost.topPage();
  await typeInto(top.getByPlaceholder("请输入真实姓名"), "李小雨");
  // Born twelve calendar years ago, so 11 or 12 on any day of the year.
  await typeInto(top.getByPlaceholder("请输入18位身份证"), identityOf(12));
  await tapTarget(devHost, "提交").tap();

  // The real-name page made way for the guardian page.
  await expect(devHost.topPage().locator("header")).toHaveText("家长认证");
  await expect(devHost.module.locator("section[data-route='/certificate']")).toHaveCount(0);
  top = devHost.topPage();
  await expect(top.getByText(/^由于您未满18周岁/)).toBeVisible();
  await expect(top.getByText("请选择")).toBeVisible();

  await top.getByLabel("监护人(家长)生日").fill("1978-06-15");
  await expect(top.getByText("1978-06-15")).toBeVisible();
  const phone = top.getByPlaceholder("请输入监护人(家长)手机号");
  // Ten digits, one short of a mobile number, must not be enough to ask for a code; the eleventh
  // makes the button usable.
  await typeInto(phone, "1391234567");
  await expect(tapTarget(devHost, "获取验证码")).toHaveAttribute("aria-disabled", "true");
  await typeInto(phone, "13912345678");
  await tapTarget(devHost, "获取验证码").tap();
  await expect(top.getByText(/^\d+s 后重新获取$/)).toBeVisible();
  // The dev host's code is the number's last four digits.
  await typeInto(top.getByPlaceholder("请输入验证码"), "5678");
  await shot(page, "3-guardian-form");

  await tapTarget(devHost, "提交").tap();
  const dialog = top.getByRole("alertdialog");
  await expect(dialog).toContainText("中的全部条款，接受后可以开始我们的服务");
  await shot(page, "4-agreement-dialog");
  await dialog
    .getByRole("button")
    .filter({ hasText: /已.*阅/ })
    .tap();

  await expect(top.getByText("家长认证成功!")).toBeVisible();
  await expect(top.getByRole("checkbox")).toHaveCount(0);
  const [consent] = await sim.gatewayRequests(PARENT_AUTH_API);
  // Only the listed fields are compared. The chosen day 1978-06-15 is sent with a midnight time
  // added.
  expect(consent.data).toMatchObject({
    params: { parentBirthday: "1978-06-15 00:00:00", mobile: "13912345678", verificationCode: "5678" },
  });
  await shot(page, "5-guardian-success");
});

test("an agreement link opens its page", async ({ devHost, sim }) => {
  await devHost.open();
  await sim.login("minor");
  await devHost.open({ route: "/parents_certificate" });
  await devHost.topPage().getByText("《隐私政策》").first().tap();
  const web = devHost.topPage().locator("iframe");
  await expect(web).toHaveAttribute("src", /\/privacy-policy\.html$/);
  await expect(
    devHost.module.frameLocator("iframe").getByRole("heading", { name: "隐私政策" }),
  ).toBeVisible();
});

test("a television's code of another account shows 账号不一致", async ({ devHost, sim, page }) => {
  await openAs(devHost, sim, "minor", { token: "tv_member_3" });
  const top = devHost.topPage();
  await expect(top.getByText("请登录与TV APP相同的账号")).toBeVisible();
  await expect(top.getByPlaceholder("请输入真实姓名")).toHaveCount(0);
  await shot(page, "6-different-account");
});

const REALNAME_TIP = /^为体验完整功能/;
const GUARDIAN_TIP = /^由于您未满18周岁/;
/** Each field with a clear button, and a text of the form to tap as free space. */
const CLEARABLE_FIELDS: readonly {
  route: string;
  user: string;
  placeholder: string;
  text: string;
  /**
   * Must match plain text and not a control: the tap on it has to take the focus away from the
   * field.
   */
  freeSpace: RegExp;
}[] = [
  {
    route: "/certificate",
    user: "firstLogin",
    placeholder: "请输入真实姓名",
    text: "王小明",
    freeSpace: REALNAME_TIP,
  },
  {
    route: "/certificate",
    user: "firstLogin",
    placeholder: "请输入18位身份证",
    text: "33010619900307012X",
    freeSpace: REALNAME_TIP,
  },
  {
    route: "/parents_certificate",
    user: "minor",
    placeholder: "请输入监护人(家长)手机号",
    text: "13912345678",
    freeSpace: GUARDIAN_TIP,
  },
  {
    route: "/parents_certificate",
    user: "minor",
    placeholder: "请输入验证码",
    text: "5678",
    freeSpace: GUARDIAN_TIP,
  },
];

// Placeholder and route make up the title, and Playwright refuses two tests with the same title in
// a file, so each pair may stand in the table once.
for (const field of CLEARABLE_FIELDS) {
  test(`清除 empties the ${field.placeholder} field of ${field.route} and keeps it focused`, async ({
    devHost,
    sim,
  }) => {
    await devHost.open();
    await sim.login(field.user);
    await devHost.open({ route: field.route });
    const input = devHost.topPage().getByPlaceholder(field.placeholder);
    await typeInto(input, field.text);
    await expect(input).toHaveValue(field.text);
    // The locator has to match a single button, so this also fails if an empty field beside this
    // one shows its own.
    const clear = devHost.topPage().getByRole("button", { name: "清除" });
    await expect(clear).toBeVisible();
    await clear.tap();
    await expect(input).toHaveValue("");
    // A tap on a button normally takes the focus from the field; keeping it lets the user type on
    // at once.
    await expect(input).toBeFocused();
    // A tap on the form's free space still ends typing.
    await devHost.topPage().getByText(field.freeSpace).tap();
    await expect(input).not.toBeFocused();
  });
}
