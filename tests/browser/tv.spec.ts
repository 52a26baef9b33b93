/**
 * The gamepad connection on Chromium's own WebSocket against the simulated television, and the
 * television's page. Other tests share the television, so this one finds its own connection by a
 * device name of its own instead of resetting the frame log.
 */
import { expect, test } from "@playwright/test";

/**
 * The part of the `/__tv/state` reply read here; the casts below check nothing, so a renamed field
 * shows up as undefined at run time.
 */
interface TvState {
  port: number;
  link: string;
  frames: {
    connection: number;
    kind: string;
    key?: number;
    keyOk: boolean;
    keyCode?: number;
    action?: number;
    text?: string;
    info?: Record<string, unknown>;
  }[];
  keys: { code: number; name: string; pressed: boolean }[];
}

test("the connection logs in, keeps heartbeats and sends key and level frames from Chromium", async ({
  page,
  request,
}) => {
  const before = (await (await request.get("/__tv/state")).json()) as TvState;
  await page.goto("/tv");
  // Time plus a random suffix keeps a retry or a parallel run from matching another run's login
  // frame.
  const devName = `tv-spec-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  // The callback is serialised and runs inside the page, so it sees nothing of this scope: the
  // name and port go in as an argument, and only plain data comes back.
  const outcome = await page.evaluate(
    async ({ devName, port }) => {
      const path = "/src/gamepad/index.ts";
      const g = await import(/* @vite-ignore */ path);
      const ws = new g.CGGamePadWebSocketImp({
        getAppInfo: async () => ({
          dev_version: "",
          client_type: "web",
          dev_name: devName,
          app_ver_code: "1",
          name: "spec",
        }),
        openSocket: g.defaultGamepadPlatform.openSocket,
      });
      await ws.connect(`ws://127.0.0.1:${port}`);
      // Polls every 20 ms and resolves false on timeout instead of rejecting, so the page still
      // returns and the expectations below tell which wait failed.
      const wait = (ok: () => boolean, ms: number) =>
        new Promise<boolean>((resolve) => {
          const end = Date.now() + ms;
          const check = () =>
            ok() ? resolve(true) : Date.now() > end ? resolve(false) : setTimeout(check, 20);
          check();
        });
      const loggedIn = await wait(() => ws.loginSucceeded.value, 5000);
      // Built only after the login wait, because the header takes whatever `ws.key` holds at that
      // moment.
      ws.send(g.encodeKeyEvent({ header: g.gamepadHeader(10500, ws.key), keyCode: 100, action: 1 }));
      ws.controlLevelEvent([
        { axis: 2, value: 0.5 },
        { axis: 5, value: -1 },
      ]);
      const beats = await wait(() => ws.heartbeatCount.value >= 1, 3000);
      ws.send(g.encodeKeyEvent({ header: g.gamepadHeader(10500, ws.key), keyCode: 100, action: 2 }));
      // Gives the last key frame time to arrive before the socket closes and the log is read.
      await new Promise((r) => setTimeout(r, 100));
      ws.close();
      return { loggedIn, beats, key: ws.key as number };
    },
    { devName, port: before.port },
  );
  expect(outcome.loggedIn).toBe(true);
  expect(outcome.beats).toBe(true);
  expect(outcome.key).not.toBe(-130324);

  const after = (await (await request.get("/__tv/state")).json()) as TvState;
  // The login frame links the device name to a connection number, by which the other frames are
  // then picked out.
  const login = after.frames.find((f) => f.kind === "login" && f.info?.dev_name === devName);
  expect(login).toBeDefined();
  const mine = after.frames.filter((f) => f.connection === login!.connection);
  expect(mine.filter((f) => f.kind === "key").map((f) => [f.keyCode, f.action, f.key, f.keyOk])).toEqual([
    [100, 1, outcome.key, true],
    [100, 2, outcome.key, true],
  ]);
  // Both axes travel in one frame, and whole numbers keep a decimal: axis 2 is sent as 2.0, value
  // -1 as -1.0.
  expect(mine.filter((f) => f.kind === "level").map((f) => [f.text, f.keyOk])).toEqual([
    ['[{"axis":2.0,"value":0.5},{"axis":5.0,"value":-1.0}]', true],
  ]);
  expect(mine.some((f) => f.kind === "heartbeat" && f.keyOk)).toBe(true);
  expect(mine.every((f) => f.kind !== "invalid")).toBe(true);
});

test("the television page shows its code, every key of the pad and both sticks", async ({
  page,
}, testInfo) => {
  await page.goto("/tv");
  await expect(page.getByRole("heading", { name: "模拟电视" })).toBeVisible();
  await expect(page.locator(".qr svg")).toBeVisible();
  for (const name of [
    "select",
    "start",
    "A",
    "B",
    "X",
    "Y",
    "LB",
    "RB",
    "LT",
    "RT",
    "LS",
    "RS",
    "方向 上",
    "方向 右",
  ]) {
    // Anchored because a plain string matches substrings in any case: "A" would also find "start".
    // The count of 1 rules out duplicates too.
    await expect(page.locator(".key b", { hasText: new RegExp(`^${name}$`) })).toHaveCount(1);
  }
  await expect(page.locator("#leftText")).toContainText("左摇杆");
  await expect(page.locator("#rightText")).toContainText("右摇杆");
  await page.screenshot({ path: testInfo.outputPath("tv-page.png"), fullPage: true });
});
