/**
 * Leaving the last page, whichever way, goes through one close path: the module asks the host to
 * close it. A host that closes gets its WebView back; a host built to the original contract
 * (without the call), one that refuses, and one that never answers leave the user on the home
 * page after a bounded wait, never on a blank module.
 */
import { createServer } from "node:net";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import { back, expectRoute, hostOpen, loose } from "./lib/pages";
import { holdTime, passTime, releaseTime } from "./lib/time";

// The game mode's poll and the wait for the host are moved on, not waited for.
test.use({ clock: true });

const LANDSCAPE_VIEWPORT = { width: 800, height: 400 };
const LANDSCAPE = { preferredOrientations: 8, initOrientation: 3 };
const PLAYING_API = "brox.cg.gaming.user.playing.get";
/** The game mode asks the television's game again this often. */
const POLL_MS = 5000;
/** The longest the module waits for the host's answer to closing it. */
const CLOSE_WAIT_MS = 2000;

/** A port nothing listens on: the pad's connection is refused at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

const overlay = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-connect-message"]');

interface Way {
  name: string;
  /** The page the host opens first (the module started without a page of its own), logged in. */
  route: string;
  args?: () => Promise<Record<string, unknown>>;
  /** Waits until the page is ready to be left. */
  ready(devHost: DevHost): Promise<void>;
  leave(devHost: DevHost, sim: SimDriver): Promise<void>;
}

type Host = Parameters<SimDriver["overrideMethod"]>[2];

/** Starts the module without a page, makes the host's closeModule behave as `host`, opens the way's page. */
async function openLast(devHost: DevHost, sim: SimDriver, way: Way, host: Host): Promise<void> {
  await devHost.open({ route: "", viewport: LANDSCAPE_VIEWPORT });
  await sim.overrideMethod("cgSystem", "closeModule", host);
  await sim.login("member");
  await hostOpen(devHost, way.route, (await way.args?.()) ?? {});
  await way.ready(devHost);
}

const gameMode: Pick<Way, "route" | "args" | "ready"> = {
  route: "/playingHome",
  args: async () => LANDSCAPE,
  ready: (devHost) => expect(devHost.topPage().getByText("当前游戏")).toBeVisible(),
};
const refusedPad: Pick<Way, "route" | "args" | "ready"> = {
  route: "/gamepad",
  args: async () => ({ ip: "127.0.0.1", wsport: String(await closedPort()) }),
  ready: (devHost) =>
    expect(overlay(devHost)).toHaveAttribute("data-status", "WSConnectStatusValue.connectFail"),
};
const address: Pick<Way, "route" | "args" | "ready"> = {
  route: "/address",
  ready: (devHost) => expect(devHost.topPage().locator("header")).toBeVisible(),
};

const WAYS: readonly Way[] = [
  {
    name: "退出游戏模式 on the game mode",
    ...gameMode,
    leave: (devHost) => devHost.topPage().getByRole("button", { name: "退出游戏模式" }).tap(),
  },
  {
    name: "知道了 when the game mode finds the game over",
    ...gameMode,
    leave: async (devHost, sim) => {
      await sim.setApiFault(PLAYING_API, { kind: "error", message: "游戏已结束" });
      await passTime(devHost, POLL_MS);
      const dialog = devHost.module.getByRole("alertdialog");
      await expect(dialog.getByText(loose("当前游戏已结束"))).toBeVisible();
      await dialog.getByRole("button", { name: "知道了" }).tap();
    },
  },
  {
    name: "重新连接 on a directly opened pad",
    ...refusedPad,
    leave: (devHost) => overlay(devHost).getByRole("button", { name: "重新连接" }).tap(),
  },
  {
    name: "退出 on a directly opened pad",
    ...refusedPad,
    leave: (devHost) => overlay(devHost).getByRole("button", { name: "退出" }).tap(),
  },
  { name: "the back step", ...address, leave: (devHost) => back(devHost) },
  {
    name: "the app bar's back control",
    ...address,
    leave: (devHost) => devHost.topPage().locator("header").getByRole("button").first().tap(),
  },
];

async function expectClosed(sim: SimDriver): Promise<void> {
  await expect.poll(async () => (await sim.state()).closed).toBe(true);
  expect(await sim.calls({ channel: "cgSystem", method: "closeModule" })).toHaveLength(1);
}

async function expectHome(devHost: DevHost, sim: SimDriver): Promise<void> {
  await expectRoute(devHost, "/");
  await expect(devHost.topPage().getByText(loose("手机当手柄"))).toBeVisible();
  expect((await sim.state()).closed).toBe(false);
}

test.describe("leaving the last page", () => {
  for (const way of WAYS) {
    test(`${way.name}: a host that closes the module gets its WebView back`, async ({ devHost, sim }) => {
      await openLast(devHost, sim, way, undefined);
      await way.leave(devHost, sim);
      await expectClosed(sim);
    });

    test(`${way.name}: a host without closeModule shows the home page`, async ({ devHost, sim }) => {
      await openLast(devHost, sim, way, { missing: true });
      await way.leave(devHost, sim);
      await expectHome(devHost, sim);
    });
  }

  const [gameModeExit, , , , backStep] = WAYS;

  test("a host that refuses to close shows the home page", async ({ devHost, sim }) => {
    await openLast(devHost, sim, backStep, { answer: false });
    await backStep.leave(devHost, sim);
    await expectHome(devHost, sim);
  });

  test("a host that never answers leaves the page usable, then shows the home page", async ({
    devHost,
    sim,
  }) => {
    await openLast(devHost, sim, gameModeExit, { answer: true, delayMs: 600_000 });
    // Only the test moves time on, so the wait is seen at each of its steps on any machine.
    await holdTime(devHost);
    await gameModeExit.leave(devHost, sim);
    await sim.waitForCall("cgSystem", "closeModule");
    await passTime(devHost, CLOSE_WAIT_MS - 500);
    await expectRoute(devHost, "/playingHome");
    await passTime(devHost, 500);
    // The home page slides in on the page's own clock: let it run before it is looked at.
    await releaseTime(devHost);
    await expectHome(devHost, sim);
    // The home page leaves by the same path: the host is asked again.
    await back(devHost);
    await expect
      .poll(async () => (await sim.calls({ channel: "cgSystem", method: "closeModule" })).length)
      .toBe(2);
  });
});
