/**
 * Leak checks of every page of the route table: opened over the home page, used a little and
 * closed, a page leaves no timer, interval, animation frame, window or document listener,
 * socket, observer or wake lock behind. The process-wide user-card refresh and playing poll are
 * allowed by the function that makes them (lib/leaks.ts).
 */
import type { Locator, Page } from "@playwright/test";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import { installLeakProbe } from "./lib/leak-probe";
import { beforeVisit, expectNothingLeft, leftBehind, liveSince, visitOfTop } from "./lib/leaks";
import { back, expectRoute, hostOpen, loose, looseIn, settled, startAt } from "./lib/pages";
import { boxesAtRest, centreOf } from "./lib/rest";
import { SEEDED_ADDRESS, seedAddress } from "./lib/seed";
import { centre, Fingers } from "./lib/touch";
import { OwnTv } from "./lib/tv";

/**
 * Pages opened with these are drawn a quarter turn clockwise on a portrait phone, so a swipe along
 * their width has to run along the screen's height, as in the /playingIntro case.
 */
const LANDSCAPE_ARGS = { preferredOrientations: 8, initOrientation: 3 };
/**
 * The intro case counts on this game having four pictures ("1 / 4" at the start, "2 / 4" after one
 * swipe), so another id may need other texts there.
 */
const GAME = "mg_100231";

// The probe tells a page's handles by the source files in their stacks: the dev server's module.
test.use({ builtModule: false });

// Hooks at file level run before those of the describe block and before any test opens the module,
// so the probe is in place by the time the first page loads.
test.beforeEach(async ({ page }) => {
  await installLeakProbe(page);
});

/**
 * What the steps of a case get. `top` is taken once, right after the page opens; a step that opens
 * another page over it asks `devHost.topPage()` again to reach that one. `arrange` runs before
 * there is such a page and so goes without `top`.
 */
interface Ctx {
  devHost: DevHost;
  sim: SimDriver;
  page: Page;
  top: Locator;
}

/**
 * One visit, run by the loop below in a fixed order: arrange or login, open, ready, use, leave.
 * Only `route`, `folders` and `ready` are required; a case without `use` just opens and closes its
 * page.
 */
interface LeakCase {
  route: string;
  args?: Record<string, unknown>;
  /**
   * Logged in by the loop only when there is no `arrange`. With both, `arrange` has to log in
   * itself, and this field merely makes the test wait for the name on the home page.
   */
  user?: string;
  /** Source folders of the page's own code. */
  folders: readonly string[];
  /** What the page shows once it is up. */
  ready(top: Locator): Promise<void>;
  /** A little use: whatever starts the page's timers, listeners and requests. */
  use?(ctx: Ctx): Promise<void>;
  /** How the user leaves (the phone's back step when absent). */
  leave?(ctx: Ctx): Promise<void>;
  /** Set-up before the page opens. */
  arrange?(ctx: Omit<Ctx, "top">): Promise<void>;
}

async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.fill(text);
}

/**
 * Each entry becomes one test. A route may stand here twice, as /faq and /parents_certificate do,
 * as long as the two entries differ in having `use` or `leave`: the test title is built from just
 * these, and Playwright refuses two tests with the same title in a file.
 */
const CASES: readonly LeakCase[] = [
  {
    route: "/account",
    user: "member",
    folders: ["/src/features/account/"],
    ready: (top) => expect(top.getByText(loose("已签约"))).toBeVisible(),
    // Opens the logout question and declines it, so the user stays logged in. The wait for the
    // dialog to be gone keeps the back step that follows from arriving while it is still open.
    use: async ({ devHost, top }) => {
      await top.getByText(loose("退出登录")).click();
      await devHost.module.getByRole("alertdialog").getByText(loose("取消")).click();
      await expect(devHost.module.getByRole("alertdialog")).toHaveCount(0);
    },
  },
  {
    route: "/logout",
    user: "member",
    folders: ["/src/features/account/"],
    ready: (top) => expect(top.getByRole("checkbox")).toBeVisible(),
    use: ({ top }) => top.getByRole("checkbox").click(),
  },
  {
    route: "/logoutResult",
    user: "member",
    folders: ["/src/features/account/"],
    ready: (top) => expect(top.getByText(loose("同意注销"))).toBeVisible(),
  },
  {
    route: "/differentAccount",
    args: { title: "消费记录" },
    user: "member",
    folders: ["/src/features/account/"],
    ready: (top) => expect(top.getByText(loose("切换账号"))).toBeVisible(),
  },
  {
    route: "/login",
    folders: ["/src/features/account/"],
    // Nothing is awaited in the module here: the sign that this page is up is the host's own login
    // sheet, which `leave` waits for before it steps back.
    ready: async () => {},
    leave: async ({ devHost }) => {
      await expect(devHost.sheet("login")).toBeVisible();
      await back(devHost);
    },
  },
  {
    route: "/balance_time",
    user: "member",
    folders: ["/src/features/balance-time/"],
    ready: (top) => expect(top.locator('[data-card="games"]')).toBeVisible(),
    use: async ({ top }) => {
      await top.getByRole("button", { name: "已失效" }).click();
      await expect(top.locator('[data-row="通用时长"]')).toBeVisible();
    },
  },
  {
    route: "/orderList",
    args: { sid: "local" },
    user: "member",
    folders: ["/src/features/orders/"],
    ready: (top) => expect(top.locator("[data-order-id]")).toHaveCount(10),
    // Scrolled to its end, the list loads its next page (whose rows may replace the ones being
    // scrolled to: then it scrolls again). The page may already have come while scrolling, and
    // then its loading row is gone.
    use: async ({ top }) => {
      const rows = top.locator("[data-order-id]");
      // The count inside is read once and does not retry by itself; `toPass` runs the whole block
      // again whenever a step throws. With 10 rows still there the last line throws and the scroll
      // is repeated; with 11 or more the first line ends it. The one-second limits make a row that
      // was replaced mid-scroll fail quickly instead of using up the test's time.
      await expect(async () => {
        if ((await rows.count()) > 10) return;
        await rows.last().scrollIntoViewIfNeeded({ timeout: 1000 });
        await top.locator("[data-loading-row]").scrollIntoViewIfNeeded({ timeout: 1000 });
        expect(await rows.count()).toBeGreaterThan(10);
      }).toPass();
    },
  },
  {
    route: "/pay_setting",
    user: "member",
    folders: ["/src/features/pay-setting/"],
    ready: (top) => expect(top.locator('[data-bar="扣款方式"]')).toContainText("Zelpay"),
  },
  {
    route: "/charge_setting",
    folders: ["/src/features/pay-setting/"],
    ready: (top) => expect(top.getByText("Zelpay")).toBeVisible(),
  },
  {
    route: "/contact",
    folders: ["/src/features/help/"],
    ready: (top) => expect(top.locator('[data-contact-row="邮件"] [data-contact-value]')).not.toHaveText(""),
    // A long press copies and shows the 4-second snack bar; the page closes while it shows.
    use: async ({ devHost, page, top }) => {
      // Granted before the press, so the copy finds the clipboard open to it.
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      // Touches go to plain coordinates and do not wait for an element as a locator's tap does, so
      // the box is measured only once it has come to rest.
      const at = centreOf(
        (await boxesAtRest(top.locator('[data-contact-row="邮件"] [data-contact-value]')))[0],
      );
      const fingers = await Fingers.on(page);
      await fingers.start(1, at.x, at.y);
      // Held until the copy is made and said.
      await expect(devHost.module.locator("[data-snack-bar]")).toBeVisible();
      await fingers.end(1);
    },
  },
  {
    route: "/instructions",
    args: { mixGameId: GAME },
    folders: ["/src/features/help/"],
    ready: (top) => expect(top.locator("[data-guide-step]").first()).toBeVisible(),
  },
  {
    route: "/faq",
    folders: ["/src/features/help/"],
    ready: (top) => expect(top.getByRole("tab").first()).toBeVisible(),
    use: async ({ top }) => {
      await top.getByRole("tab", { name: "支付与订单" }).tap();
      await typeInto(top.getByRole("textbox", { name: "请输入问题内容" }), "手柄");
      await top.getByText(loose("取消")).tap();
      await expect(top.getByRole("tab").first()).toBeVisible();
    },
  },
  {
    // The answer page, closed together with the list it was opened from.
    route: "/faq",
    folders: ["/src/features/help/"],
    ready: (top) => expect(top.getByRole("tab").first()).toBeVisible(),
    use: async ({ devHost, top }) => {
      await top.locator('[data-faq="questions"] [data-part="value"]').first().tap();
      await expect(devHost.topPage()).toHaveAttribute("data-route", "/faq_detail");
      await expect(devHost.topPage().locator("img").first()).toBeVisible();
    },
    // Two pages lie over the home page. The route is checked between the back steps so that the
    // second is sent only after the answer page has gone.
    leave: async ({ devHost }) => {
      await back(devHost);
      await expectRoute(devHost, "/faq");
      await back(devHost);
    },
  },
  {
    route: "/certificate",
    user: "firstLogin",
    folders: ["/src/features/certificate/"],
    ready: (top) => expect(top.getByPlaceholder("请输入真实姓名")).toBeVisible(),
    use: ({ top }) => typeInto(top.getByPlaceholder("请输入真实姓名"), "王小明"),
  },
  {
    // The code button counts 60 seconds; the page closes while it counts.
    route: "/parents_certificate",
    user: "minor",
    folders: ["/src/features/certificate/"],
    ready: (top) => expect(top.getByPlaceholder("请输入监护人(家长)手机号")).toBeVisible(),
    use: async ({ devHost, top }) => {
      await top.getByLabel("监护人(家长)生日").fill("1978-06-15");
      await typeInto(top.getByPlaceholder("请输入监护人(家长)手机号"), "13912345678");
      await devHost
        .topPage()
        .getByRole("button")
        .filter({ hasText: /获.*取.*验.*证.*码/ })
        .tap();
      // The running count is awaited before the case ends: leaving earlier could close the page
      // before its timer exists, and the test would then pass without having checked it.
      await expect(top.getByText(looseIn("s 后"))).toBeVisible();
    },
  },
  {
    // A web page opened from an agreement link.
    route: "/parents_certificate",
    user: "minor",
    folders: ["/src/features/certificate/", "/src/app/web-page"],
    ready: (top) => expect(top.getByText("《隐私政策》").first()).toBeVisible(),
    // The web page opened here has its code outside the certificate folder, which is why this case
    // lists two folders.
    use: async ({ devHost, top }) => {
      await top.getByText("《隐私政策》").first().tap();
      await expect(devHost.topPage().locator("iframe")).toBeVisible();
    },
    leave: async ({ devHost }) => {
      await back(devHost);
      await expectRoute(devHost, "/parents_certificate");
      await back(devHost);
    },
  },
  {
    route: "/address",
    args: { sid: "local" },
    user: "firstLogin",
    folders: ["/src/features/address/"],
    // The login is made here because seeding the address needs the session token it returns.
    // `ready` then relies on the seeded address for its card.
    arrange: async ({ devHost, sim }) => {
      const session = await sim.login("firstLogin");
      await seedAddress(devHost, session.sessionToken);
    },
    ready: (top) => expect(top.locator('[data-part="address-card"]')).toBeVisible(),
    // The editor with the region picker, then back to the list and off.
    use: async ({ devHost, top }) => {
      await top.getByRole("button", { name: "编辑地址" }).tap();
      await devHost.module.getByRole("alertdialog").getByRole("button", { name: "继续修改" }).tap();
      await expect(devHost.topPage()).toHaveAttribute("data-route", "/address/update");
      const editor = devHost.topPage();
      await editor.getByText(SEEDED_ADDRESS.area).tap();
      const sheet = devHost.module.locator('[data-part="region-sheet"]');
      await sheet.getByText("北京", { exact: true }).tap();
      // Picking the first region moves the sheet on to the cities. It is closed at that point,
      // halfway through a choice, and has to be gone before the back step that leaves the editor.
      await expect(sheet.locator('[data-part="picker-title"]')).toHaveText("选择城市");
      await sheet.getByRole("button", { name: "关闭" }).tap();
      await expect(sheet).toHaveCount(0);
      await back(devHost);
      await expectRoute(devHost, "/address");
    },
  },
  {
    route: "/playingHome",
    args: LANDSCAPE_ARGS,
    user: "member",
    folders: ["/src/features/playing/"],
    ready: (top) => expect(top.getByText("当前游戏")).toBeVisible(),
    leave: ({ top }) => top.getByText(loose("退出游戏模式")).click(),
  },
  {
    route: "/playingIntro",
    args: { ...LANDSCAPE_ARGS, mixGameId: GAME },
    user: "member",
    folders: ["/src/features/playing/"],
    ready: (top) => expect(top.locator("[data-intro-position]")).toHaveText("1 / 4"),
    use: async ({ page, top }) => {
      // On the portrait phone the landscape page is drawn turned: its width runs down the screen.
      const [box] = await boxesAtRest(top.locator("[data-intro-item]").first());
      // Up the screen is right to left on the turned drawing, so this asks for the next picture.
      // With a box 700 high the drag runs from 560 to 70 below its top, and the 8 steps send moves
      // in between, as a real swipe would, instead of a single jump.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.1, { steps: 8 });
      await page.mouse.up();
      await expect(top.locator("[data-intro-position]")).toHaveText("2 / 4");
    },
  },
  {
    route: "/playingKeys",
    args: { ...LANDSCAPE_ARGS, mixGameId: GAME },
    user: "member",
    folders: ["/src/features/playing/"],
    // Asks only that an item is in the document, not that it can be seen.
    ready: (top) => expect(top.locator("[data-keys-item]").first()).toBeAttached(),
  },
  {
    route: "/gallery",
    folders: ["/src/app/dev/", "/src/ui/"],
    ready: (top) => expect(top.locator("header").first()).toHaveText("组件库"),
  },
  {
    route: "/test",
    folders: ["/src/app/dev/"],
    ready: (top) => expect(top.locator("header")).toBeVisible(),
  },
];

// The order inside matters: the state before the visit is recorded after the home page has settled
// and before the route opens, and the check comes only once the home page is on top again.
// Recording earlier would charge the home page's late handles to the visited page.
for (const c of CASES) {
  const name = `${c.route}${c.use ? ", used" : ""}${c.leave ? `, left its own way` : ""}`;
  test(`${name}: nothing it made is live once it has closed`, async ({ devHost, sim, page }) => {
    await startAt(devHost, sim);
    if (c.arrange) await c.arrange({ devHost, sim, page });
    else if (c.user) await sim.login(c.user);
    // The name shows that the login has reached the home page, so the work it sets off there has
    // begun before the wait for things to settle.
    if (c.user) await expect(devHost.module.locator('[data-part="name"]')).toBeVisible();
    // The home page settles first: what it makes is not the visited page's.
    await settled(devHost, sim);
    const before = await beforeVisit(devHost);
    await hostOpen(devHost, c.route, c.args);
    const top = devHost.topPage();
    // Taken while the visited page is still the top one: `use` may open others over it, and
    // `leave` closes it.
    const visit = await visitOfTop(devHost, before, c.folders);
    await c.ready(top);
    const ctx = { devHost, sim, page, top };
    await c.use?.(ctx);
    if (c.leave) await c.leave(ctx);
    else await back(devHost);
    await expectRoute(devHost, "/");
    await expectNothingLeft(devHost, visit);
  });
}

test.describe("the gamepad", () => {
  let tv: OwnTv;
  test.beforeEach(async ({ baseURL }) => {
    // A new TV for each test, so a fault set in one does not carry over and the connections
    // counted at the end are the test's own.
    tv = await OwnTv.start(baseURL!);
  });
  test.afterEach(async () => {
    await tv.close();
  });

  test("played and exited: socket closed, heartbeat and polls stopped, wake lock released, listeners gone", async ({
    devHost,
    sim,
    page,
  }) => {
    // Wider than high, so the pad is drawn upright and a stick moved by 30 in x goes to the drawn
    // right with no conversion for a turned page.
    await devHost.open({ viewport: { width: 800, height: 400 } });
    await sim.login("member");
    await settled(devHost, sim);
    const before = await beforeVisit(devHost);
    await sim.scan(tv.link);
    await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
    const visit = await visitOfTop(devHost, before, ["/src/gamepad/"]);
    await expect(devHost.module.getByText("手柄连接成功")).toBeVisible();
    const fingers = await Fingers.on(page);
    await fingers.tap(1, await centre(devHost, "A"));
    const stick = await centre(devHost, "右滚轮");
    await fingers.start(2, stick.x, stick.y);
    await fingers.move(2, stick.x + 30, stick.y);
    await fingers.end(2);
    // While it plays, the probe sees its socket and its heartbeat: they must go with the page.
    const whilePlaying = await liveSince(devHost, before);
    // Only the beginning is compared, since the port is the TV's own. Exactly one socket is
    // demanded, while for the heartbeat one interval of that length is enough.
    expect(whilePlaying.filter((h) => h.startsWith("WebSocket ws://127.0.0.1:"))).toHaveLength(1);
    expect(whilePlaying.some((h) => h.startsWith("setInterval 1000 ms"))).toBe(true);
    await fingers.tap(3, await centre(devHost, "close"));
    await expectRoute(devHost, "/");
    await expectNothingLeft(devHost, visit);
    // The TV's side is asked as well, and polled, because it learns of the closing a little after
    // the page has let go of the socket.
    await expect.poll(async () => (await tv.state()).connections).toHaveLength(0);
  });

  test("a failed connection left by 退出 leaves nothing either", async ({ devHost, sim }) => {
    // Set before the scan, since the scan starts the connection whose login the fault changes.
    await tv.faults({ loginNotObject: true });
    await devHost.open({ viewport: { width: 800, height: 400 } });
    await settled(devHost, sim);
    const before = await beforeVisit(devHost);
    await sim.scan(tv.link);
    await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
    const visit = await visitOfTop(devHost, before, ["/src/gamepad/"]);
    const overlay = devHost.module.locator('[data-testid="gamepad-connect-message"]');
    await overlay.getByRole("button", { name: "退出" }).tap();
    await expectRoute(devHost, "/");
    await expectNothingLeft(devHost, visit);
  });
});

// The counterpart of all the tests above: they pass when nothing is found, which a blind probe
// would also report. Here three handles are planted on purpose and have to be named, each with the
// route it was made under.
test("the probe itself sees what a page leaves: an interval, a window listener and an open socket", async ({
  devHost,
  sim,
  baseURL,
}) => {
  const tv = await OwnTv.start(baseURL!);
  try {
    await startAt(devHost, sim);
    const before = await beforeVisit(devHost);
    await hostOpen(devHost, "/charge_setting");
    const visit = await visitOfTop(devHost, before, []);
    const frame = await devHost.moduleFrame();
    // The port sits inside the link's `otthelper` parameter: from text such as "wsport=9001" the
    // group takes "9001". A link without the parameter or the number throws here, before anything
    // is planted.
    const wsPort = new URL(tv.link).searchParams.get("otthelper")!.match(/wsport=(\d+)/)![1];
    // The function runs in the browser and cannot see this test's variables, so the port is handed
    // over as an argument. Nothing keeps or clears the three handles, so they outlive the page.
    await frame.evaluate((port) => {
      setInterval(() => {}, 1000);
      window.addEventListener("resize", () => {});
      new WebSocket(`ws://127.0.0.1:${port}`);
    }, wsPort);
    await back(devHost);
    // The page is told by its container id and must have left the document before the handles are
    // read. The list is sorted because the order of finding does not matter; capitals sort first,
    // so the socket leads.
    await expect(devHost.module.locator(`section[data-container-id="${visit.containerId}"]`)).toHaveCount(0);
    // Once the page's own handles are gone, the three it was given are still seen.
    await expect
      .poll(async () => (await leftBehind(frame, visit)).map((h) => `${h.kind} ${h.route}`).sort())
      .toEqual(["WebSocket /charge_setting", "listener /charge_setting", "setInterval /charge_setting"]);
  } finally {
    // Runs when an expectation fails too, so the TV is not left running for the tests that follow.
    await tv.close();
  }
});
