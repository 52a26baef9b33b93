/**
 * The gamepad screen in Chromium with real touches (CDP touch events), landscape 800 × 400,
 * against a simulated television of its own: each test starts one in this process, so faults
 * and the frame log belong to that test alone, and tests run side by side.
 */
import type { Page, TestInfo } from "@playwright/test";
import type { ReceivedFrame } from "../../host-sim/tv/server";
import { TvSimulator } from "../../host-sim/tv/server";
import { resetFaults, updateFaults } from "../../host-sim/tv/state";
import { type DevHost, expect, type SimDriver, test } from "./fixtures";
import { holdTime, passTime, releaseTime } from "./lib/time";
import { centre, Fingers } from "./lib/touch";

const LANDSCAPE = { width: 800, height: 400 };
/** How long "手柄连接成功" stays; a closed connection takes the page away this long after too. */
const MESSAGE_MS = 3000;

// The pad's timers run under the clock: its messages and closing are moved on, not waited for.
test.use({ clock: true });

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * running test's television.
 */
let tv: TvSimulator;

test.beforeEach(async ({ baseURL }) => {
  // The faults are set through functions of the simulator's state module, not on the `TvSimulator`
  // object, so a new television alone would not clear them. They are reset on both sides of a test
  // so that none carries over.
  resetFaults();
  // Port 0 lets the system choose a free port, which keeps tests running side by side from
  // colliding. The real port and link are therefore read from `tv` once it has started.
  tv = new TvSimulator({
    port: 0,
    listenHost: "127.0.0.1",
    publicHost: "127.0.0.1",
    devHostOrigin: baseURL!,
  });
  await tv.start();
});

test.afterEach(async () => {
  // The refused-connection test has already closed its television by this point, so `close` must
  // put up with a second call.
  await tv.close();
  resetFaults();
});

/** Frames the television received, without heartbeats. */
function input(kind?: "key" | "level"): ReceivedFrame[] {
  return tv
    .snapshot()
    .frames.filter((f) => (kind ? f.kind === kind : f.kind === "key" || f.kind === "level"));
}

const keys = () => input("key").map((f) => [f.keyCode, f.action]);
const levels = () => input("level").map((f) => f.text);
/**
 * Undefined until the television has a connection with a key, which `connected` uses as its sign
 * that the login got through.
 */
const sessionKey = () => tv.snapshot().connections[0]?.key;

/**
 * Returns as soon as the gamepad page is on top, without waiting for a connection, so that a test
 * can still watch the connecting, timeout or disconnect messages. Tests that press controls call
 * `connected` next.
 */
async function openByScan(devHost: DevHost, sim: SimDriver, viewport = LANDSCAPE): Promise<void> {
  await devHost.open({ viewport });
  await sim.scan(tv.link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
}

async function connected(devHost: DevHost, page: Page): Promise<Fingers> {
  // Both ends are checked: the message shows that the pad believes it is connected, and the key
  // shows that the television has the session. A press before that might not be sent.
  await expect(devHost.module.getByText("手柄连接成功")).toBeVisible();
  await expect.poll(sessionKey).toBeDefined();
  return Fingers.on(page);
}

const overlay = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-connect-message"]');

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test("scanning the television's code opens the pad, which connects and then clears the message", async ({
  devHost,
  sim,
  page,
}, testInfo) => {
  // A slow television, so "connecting" can be seen.
  updateFaults({ delayMs: 1200 });
  await openByScan(devHost, sim);
  await expect(overlay(devHost)).toContainText("连接中...");
  await expect(overlay(devHost).locator("img")).toHaveJSProperty("complete", true);
  await shot(page, testInfo, "overlay-connecting");
  await expect(overlay(devHost)).toContainText("手柄连接成功", { timeout: 4000 });
  // Time is held so that the screenshot and the two steps below do not race the message's own
  // timer.
  await holdTime(devHost);
  await shot(page, testInfo, "overlay-connected");
  // 1500 ms on, the message must still stand, which leaves up to 1500 ms for what ran before time
  // was held. The next 2000 ms make 3500 in all, past the 3000 it stays.
  await passTime(devHost, MESSAGE_MS - 1500);
  await expect(overlay(devHost)).toContainText("手柄连接成功");
  await passTime(devHost, 2000);
  await expect(overlay(devHost)).toHaveCount(0);
  await releaseTime(devHost);
  await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
  // Every picture of the pad loaded; none is a placeholder.
  const pictures = devHost.module.locator('[data-testid="gamepad-view"] img');
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await expect(devHost.module.locator('[data-testid="gamepad-view"] [data-image="placeholder"]')).toHaveCount(
    0,
  );
  await shot(page, testInfo, "pad-idle");
  // The login has to be the first frame of all; a key or level sent ahead of it would take its
  // place here and fail the match.
  const [login] = tv.snapshot().frames;
  expect(login).toMatchObject({ kind: "login", keyOk: true });
});

test("a tap on A reaches the television as a press and a release under the session key", async ({
  devHost,
  sim,
  page,
}) => {
  await openByScan(devHost, sim);
  const fingers = await connected(devHost, page);
  const a = await centre(devHost, "A");
  await fingers.start(1, a.x, a.y);
  await fingers.end(1);
  // Each pair is a key code and an action, 1 for the press and 2 for the release. The exact list
  // also rules out repeats while the finger is down.
  await expect.poll(keys).toEqual([
    [96, 1],
    [96, 2],
  ]);
  expect(input("key").every((f) => f.key === sessionKey() && f.keyOk)).toBe(true);
});

test("the left stick's deflection arrives on axes 0.0 and 1.0, and its release at the centre", async ({
  devHost,
  sim,
  page,
}) => {
  await openByScan(devHost, sim);
  const fingers = await connected(devHost, page);
  const c = await centre(devHost, "左滚轮");
  await fingers.start(1, c.x + 35, c.y);
  // 35 px right of the centre gave 0.667, which puts full deflection at 52.5 px; 100 px is beyond
  // that and is held at 1.0. Down the screen is positive on axis 1.0.
  await fingers.move(1, c.x, c.y + 100);
  await fingers.end(1);
  await expect
    .poll(levels)
    .toEqual([
      '[{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}]',
      '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":1.0}]',
      '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}]',
    ]);
});

// Chromium reads a finger's moves from its raw updates; a pointer a script puts down has none,
// and its moves must still be read.
test("a stick moved by a script's own pointer events sends its levels", async ({ devHost, sim, page }) => {
  await openByScan(devHost, sim);
  await connected(devHost, page);
  await centre(devHost, "左滚轮");
  const area = devHost.module.locator('[data-control="左滚轮"] [role="button"]');
  const dispatch = (type: string, dx: number, dy: number) =>
    area.evaluate(
      (el, [type, dx, dy]) => {
        const r = el.getBoundingClientRect();
        const init = { pointerId: 7, pointerType: "touch", bubbles: true, cancelable: true, isPrimary: true };
        const at = { clientX: r.left + r.width / 2 + Number(dx), clientY: r.top + r.height / 2 + Number(dy) };
        el.dispatchEvent(new PointerEvent(String(type), { ...init, ...at }));
      },
      [type, dx, dy] as const,
    );
  await dispatch("pointerdown", 35, 0);
  await dispatch("pointermove", 0, 100);
  await dispatch("pointerup", 0, 100);
  await expect
    .poll(levels)
    .toEqual([
      '[{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}]',
      '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":1.0}]',
      '[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}]',
    ]);
});

test("the direction pad pressed at 10° and moved to 90° switches from right to up", async ({
  devHost,
  sim,
  page,
}) => {
  await openByScan(devHost, sim);
  const fingers = await connected(devHost, page);
  const c = await centre(devHost, "方向");
  // Degrees run anticlockwise from the right, and the sine is subtracted because y grows downwards
  // on the screen. On the 50 px circle, 10° is about 49 px right and 9 px up, and 90° is 50 px
  // straight up.
  const at = (deg: number) => ({
    x: c.x + 50 * Math.cos((deg * Math.PI) / 180),
    y: c.y - 50 * Math.sin((deg * Math.PI) / 180),
  });
  await fingers.start(1, at(10).x, at(10).y);
  await fingers.move(1, at(90).x, at(90).y);
  await fingers.end(1);
  // Right (22) is released before up (19) is pressed, so the television never sees both directions
  // held during the change.
  await expect.poll(keys).toEqual([
    [22, 1],
    [22, 2],
    [19, 1],
    [19, 2],
  ]);
});

test("a stick and a button held by two fingers at once both reach the television", async ({
  devHost,
  sim,
  page,
}, testInfo) => {
  await openByScan(devHost, sim);
  const fingers = await connected(devHost, page);
  await passTime(devHost, MESSAGE_MS);
  await expect(overlay(devHost)).toHaveCount(0);
  const stick = await centre(devHost, "左滚轮");
  const b = await centre(devHost, "B");
  const pad = await centre(devHost, "方向");
  await fingers.start(1, stick.x, stick.y);
  await fingers.start(2, b.x, b.y);
  await fingers.move(1, stick.x - 30, stick.y - 30);
  await fingers.start(3, pad.x + 45, pad.y - 45);
  await expect
    .poll(() =>
      tv
        .snapshot()
        .keys.filter((k) => k.pressed)
        .map((k) => k.code)
        .sort((a, b) => a - b),
    )
    // The pad's finger lies on its right-up diagonal, which holds both up (19) and right (22).
    .toEqual([19, 22, 97]);
  await expect.poll(() => tv.snapshot().sticks.left.x).toBeLessThan(-0.5);
  await expect(devHost.module.locator('[data-control="B"]')).toHaveAttribute("data-status", "1");
  await shot(page, testInfo, "pad-pressed");
  // The stick lets go while B stays held.
  await fingers.end(1);
  await expect.poll(() => tv.snapshot().sticks.left).toEqual({ x: 0, y: 0 });
  expect(tv.snapshot().keys.find((k) => k.code === 97)?.pressed).toBe(true);
  await fingers.end(2);
  await fingers.end(3);
  await expect.poll(() => tv.snapshot().keys.filter((k) => k.pressed)).toEqual([]);
});

test("a touch the system cancels releases its key and centres its stick", async ({ devHost, sim, page }) => {
  await openByScan(devHost, sim);
  const fingers = await connected(devHost, page);
  const a = await centre(devHost, "A");
  const stick = await centre(devHost, "右滚轮");
  await fingers.start(1, a.x, a.y);
  await fingers.start(2, stick.x + 40, stick.y);
  // The press must have reached the television before the cancel; otherwise there might be nothing
  // to release, and the test would show nothing.
  await expect.poll(() => tv.snapshot().keys.find((k) => k.code === 96)?.pressed).toBe(true);
  // Takes no finger id: the cancel ends both touches at once, so the button and the stick must
  // each clean up from the same event.
  await fingers.cancel();
  await expect.poll(keys).toEqual([
    [96, 1],
    [96, 2],
  ]);
  // The right stick reports on axes 2.0 and 5.0, where the left one uses 0.0 and 1.0. Only the
  // last frame is compared, since the deflection came before it.
  await expect.poll(() => levels().at(-1)).toBe('[{"axis":2.0,"value":0.0},{"axis":5.0,"value":0.0}]');
  await expect(devHost.module.locator('[data-control="A"]')).toHaveAttribute("data-status", "0");
});

test("the exit control closes the page and traces it under the visit's chain id", async ({
  devHost,
  sim,
  page,
}) => {
  await openByScan(devHost, sim);
  const fingers = await connected(devHost, page);
  const exit = await centre(devHost, "close");
  await fingers.start(1, exit.x, exit.y);
  await fingers.end(1);
  await expect(devHost.module.locator('section[data-route="/gamepad"]')).toHaveCount(0);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/");
  // The host's log also holds other calls, so the traces are picked out by event name. They are
  // read after the page has gone, when the closing trace is due to be among them.
  const traces = (await sim.calls({ channel: "ut", method: "custom" }))
    .map((c) => c.args as Record<string, string>)
    .filter((a) => a.eventName === "gamepad");
  const statuses = traces.map((t) => t.status);
  expect(statuses[0]).toBe("init");
  expect(statuses).toContain("WSConnectStatusValue.connected");
  expect(statuses.at(-1)).toBe("onClose");
  // A set of size 1 means that every trace of the visit, from "init" to "onClose", carried the
  // same chain id.
  expect(new Set(traces.map((t) => t.chainid)).size).toBe(1);
});

test("a television that never answers the login gives the timeout message and a way back", async ({
  devHost,
  sim,
  page,
}, testInfo) => {
  updateFaults({ noLoginAnswer: true });
  await openByScan(devHost, sim);
  // About 4 s after the login frame: the timeout, then the socket closes (a failure with the same text).
  await expect.poll(() => tv.snapshot().frames.some((f) => f.kind === "login")).toBe(true);
  await passTime(devHost, 4500);
  await expect(overlay(devHost)).toContainText("连接失败，请确保手机和电视处于同一网络");
  // It waits for the player: long after the overlay's 3 s the page is still there.
  await passTime(devHost, 10_000);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  await expect(overlay(devHost).getByRole("button", { name: "退出" })).toBeVisible();
  await expect(overlay(devHost).getByRole("button", { name: "重新连接" })).toBeVisible();
  await shot(page, testInfo, "overlay-timeout");
  const statuses = (await sim.calls({ channel: "ut", method: "custom" })).map(
    (c) => (c.args as Record<string, string>).status,
  );
  expect(statuses.slice(-2)).toEqual(["WSConnectStatusValue.timeout", "WSConnectStatusValue.connectFail"]);
  expect(tv.snapshot().connections).toHaveLength(0);
  // Reconnecting goes through the scanner; the pad leaves for the fresh one a new scan opens.
  await overlay(devHost).getByRole("button", { name: "重新连接" }).tap();
  await expect(devHost.sheet("scanner")).toBeVisible();
  await expect(devHost.module.locator('section[data-route="/gamepad"]')).toHaveCount(0);
  // Opening the pad with `sim.scan` adds no `showScanPage` call, so the one found here comes from
  // the reconnect button.
  expect(await sim.calls({ channel: "scan", method: "showScanPage" })).toHaveLength(1);
});

test("a television that drops a working connection: the pad logs in again by itself, with a new key", async ({
  devHost,
  sim,
  page,
}) => {
  updateFaults({ closeAfterSeconds: 2 });
  await openByScan(devHost, sim);
  const fingers = await connected(devHost, page);
  const first = tv.snapshot().connections[0];
  await expect
    .poll(() => tv.snapshot().connections.some((c) => c.id !== first.id && c.key !== undefined), {
      timeout: 8000,
    })
    .toBe(true);
  updateFaults({ closeAfterSeconds: 0 });
  await expect(devHost.module.getByText("手柄连接成功")).toBeVisible();
  const [second] = tv.snapshot().connections;
  const a = await centre(devHost, "A");
  await fingers.start(1, a.x, a.y);
  await fingers.end(1);
  await expect
    .poll(() => input("key").map((f) => [f.keyCode, f.action, f.connection, f.key]))
    .toEqual([
      [96, 1, second.id, second.key],
      [96, 2, second.id, second.key],
    ]);
  const statuses = (await sim.calls({ channel: "ut", method: "custom" })).map(
    (c) => (c.args as Record<string, string>).status ?? "",
  );
  expect(statuses.filter((s) => s.startsWith("WSConnectStatusValue"))).toEqual([
    "WSConnectStatusValue.connecting",
    "WSConnectStatusValue.connected",
    "WSConnectStatusValue.connecting",
    "WSConnectStatusValue.connected",
  ]);
});

test("a refused connection shows the failure with its way out, and keeps it until the player chooses", async ({
  devHost,
  page,
}, testInfo) => {
  // The port is noted while the television still runs, and then nothing listens on it, so the
  // connection is refused at once instead of timing out. There is no television to scan, so the
  // route is opened directly with the address as arguments.
  const closedPort = tv.port;
  await tv.close();
  await devHost.open({
    viewport: LANDSCAPE,
    route: "/gamepad",
    args: { ip: "127.0.0.1", wsport: closedPort },
  });
  await expect(overlay(devHost)).toHaveAttribute("data-status", "WSConnectStatusValue.connectFail");
  await expect(overlay(devHost)).toContainText("连接失败");
  await shot(page, testInfo, "overlay-connect-fail");
  // Long past the overlay's 3 s: the page and its buttons are still there.
  await passTime(devHost, 10_000);
  await expect(devHost.module.locator('section[data-route="/gamepad"]')).toHaveCount(1);
  await expect(overlay(devHost).getByRole("button", { name: "重新连接" })).toBeVisible();
  await overlay(devHost).getByRole("button", { name: "退出" }).tap();
  await expect(devHost.module.locator('section[data-route="/gamepad"]')).toHaveCount(0);
});

test("in portrait, while the host turns the screen, only the background shows, and nothing connects", async ({
  devHost,
  sim,
  page,
}, testInfo) => {
  // Sockets to the television (the dev server's own live-reload sockets aside).
  const sockets: string[] = [];
  // Attached before the host opens, so that no socket is missed. It notes attempts as the page
  // makes them, while the television's own list shows only connections that arrived.
  page.on("websocket", (socket) => {
    if (new URL(socket.url()).port === String(tv.port)) sockets.push(socket.url());
  });
  await devHost.open({ viewport: { width: 400, height: 800 } });
  // A host that says it turns its WebView for the pad (a portrait screen nobody turns draws it turned).
  await sim.overrideMethod("cgSystem", "pageShown", { answer: true });
  await sim.scan(tv.link);
  await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
  // The page waits up to 2 s for the turn before it draws itself turned: time stands still in it.
  await holdTime(devHost);
  await expect(devHost.module.locator('[data-testid="gamepad-page"]')).toBeVisible();
  await expect(devHost.module.locator("[data-control]")).toHaveCount(0);
  await shot(page, testInfo, "portrait");
  // A second of the wait has passed, and whatever a timer of the page would start with it: no
  // socket was even made.
  await passTime(devHost, 1000);
  expect(sockets).toEqual([]);
  expect(tv.snapshot().connections).toHaveLength(0);
  await releaseTime(devHost);
  // Turned to landscape, the pad starts.
  await page.setViewportSize(LANDSCAPE);
  await expect(devHost.module.locator("[data-control]")).toHaveCount(16);
  await expect.poll(() => tv.snapshot().connections.length).toBe(1);
  // Turning the screen starts one connection, not a second one beside an earlier attempt: the list
  // has been filling since before the page opened.
  expect(sockets).toHaveLength(1);
});
