/**
 * Gateway faults on the home page (the user card and the now-playing card) and on the playing
 * pages (game mode, introduction, key maps). The television's game is left as the dev host
 * starts it ("mg_100231"); these tests only read it.
 */
import type { Locator } from "@playwright/test";
import type { DevHost, SimDriver } from "./fixtures";
import { expect, test } from "./fixtures";
import {
  applyFault,
  back,
  DELAY_MS,
  expectRoute,
  expectToast,
  FAULT_KINDS,
  type FaultKind,
  GATEWAY_MESSAGE,
  HOST_ERROR_MESSAGE,
  healFaults,
  hostOpen,
  loose,
  OFFLINE_MESSAGE,
  requestCount,
  settled,
  startAt,
  toast,
} from "./lib/pages";
import { passTime } from "./lib/time";

const CARD_API = "brox.cgame.user.ott.tarnova.userinfocard.query";
const PLAYING_API = "brox.cg.gaming.user.playing.get";
const INTRO_API = "brox.cgame.thirdportal.ott.gameIntro";
const DIRECTION_API = "brox.cgame.thirdportal.ott.gamepadDirection";
const GAME = "mg_100231";
const LANDSCAPE_ARGS = { preferredOrientations: 8, initOrientation: 3 };
/** How long a toast stays. */
const TOAST_MS = 2000;

/** What the playing views toast for a failed query: the error's message. */
const PLAYING_SAYS: Record<Exclude<FaultKind, "delay">, string> = {
  error: GATEWAY_MESSAGE,
  hostError: HOST_ERROR_MESSAGE,
  empty: "返回数据格式有误",
  offline: OFFLINE_MESSAGE,
};

const nameCard = (devHost: DevHost) => devHost.module.locator('[data-part="name"]');
const playTimeLine = (devHost: DevHost) => devHost.module.getByText(/^通用时长：/);
const playingCard = (devHost: DevHost) => devHost.module.locator('[data-playing-card="shown"]');

/** Covers the home page for a moment: coming back shows it again, which refreshes what it polls. */
async function coverAndReturn(devHost: DevHost): Promise<void> {
  await hostOpen(devHost, "/contact");
  await back(devHost);
  await expectRoute(devHost, "/");
}

test.describe("home page user card", () => {
  // The card query fails silently: the user's own name stays, the play time reads "--".
  for (const kind of FAULT_KINDS) {
    test(`${kind}: the name stays, the play time reads -- until a later refresh succeeds`, async ({
      devHost,
      sim,
    }) => {
      await devHost.open();
      if (kind === "offline") {
        // Logging in needs the network; the card is then refreshed by the balance page.
        await sim.login("member");
        await expect(playTimeLine(devHost)).toHaveText("通用时长：剩余15小时");
        await applyFault(sim, kind, [CARD_API]);
        await hostOpen(devHost, "/balance_time");
        await back(devHost);
        await expectRoute(devHost, "/");
      } else {
        await applyFault(sim, kind, [CARD_API]);
        await sim.login("member");
      }
      await expect(nameCard(devHost)).toHaveText(loose("云游小达人"));
      if (kind === "delay") {
        await expect(playTimeLine(devHost)).toHaveText("通用时长：剩余15小时", { timeout: DELAY_MS + 5000 });
        return;
      }
      await expect(playTimeLine(devHost)).toHaveText("通用时长：--");
      // Nothing is said about the card (offline, the playing card tells of its own failed poll).
      if (kind !== "offline") await expect(toast(devHost)).toHaveCount(0);
      // A refresh once the gateway works again brings the card back (the balance page asks for one).
      await healFaults(sim);
      await hostOpen(devHost, "/balance_time");
      await back(devHost);
      await expect(playTimeLine(devHost)).toHaveText("通用时长：剩余15小时");
    });
  }
});

test.describe("home page playing card", () => {
  test.use({ clock: true });

  for (const kind of FAULT_KINDS.filter((k) => k !== "delay")) {
    test(`${kind}: the card goes, the failure is said once, and the card returns once the poll works`, async ({
      devHost,
      sim,
    }) => {
      await startAt(devHost, sim, "member");
      await expect(playingCard(devHost)).toBeVisible();
      await applyFault(sim, kind, [PLAYING_API]);
      await coverAndReturn(devHost);
      await expectToast(devHost, PLAYING_SAYS[kind as Exclude<FaultKind, "delay">]);
      await expect(playingCard(devHost)).toHaveCount(0);
      // Said once for the process: a second failed poll is silent.
      await passTime(devHost, TOAST_MS);
      await expect(toast(devHost)).toHaveCount(0);
      await coverAndReturn(devHost);
      await settled(devHost, sim);
      await expect(toast(devHost)).toHaveCount(0);
      await healFaults(sim);
      await coverAndReturn(devHost);
      await expect(playingCard(devHost)).toBeVisible();
      await expect(nameCard(devHost)).toHaveText(loose("云游小达人"));
    });
  }

  test("a late poll answer shows the card when it comes", async ({ devHost, sim }) => {
    await devHost.open();
    await applyFault(sim, "delay", [PLAYING_API]);
    await sim.login("member");
    await expect(nameCard(devHost)).toBeVisible();
    await expect(playingCard(devHost)).toHaveCount(0);
    await expect(playingCard(devHost)).toBeVisible({ timeout: DELAY_MS + 5000 });
    await expect(toast(devHost)).toHaveCount(0);
  });
});

async function openGameMode(devHost: DevHost, sim: SimDriver) {
  await startAt(devHost, sim, "member");
  await expect(playingCard(devHost)).toBeVisible();
  await playingCard(devHost).getByText(loose("进入游戏模式")).click();
  await expectRoute(devHost, "/playingHome");
  const top = devHost.topPage();
  await expect(top.getByText("当前游戏")).toBeVisible();
  return top;
}

/** Leaving the game mode for a shortcut stops its poll; coming back polls at once. */
async function leaveForShortcutAndReturn(devHost: DevHost, gameMode: Locator): Promise<void> {
  await gameMode.getByText(loose("常见问题")).click();
  await expectRoute(devHost, "/faq");
  await back(devHost);
  await expectRoute(devHost, "/playingHome");
}

test.describe("game mode", () => {
  for (const kind of FAULT_KINDS.filter((k) => k !== "delay")) {
    test(`a poll under ${kind} ends the game mode with 当前游戏已结束, and 知道了 leads back`, async ({
      devHost,
      sim,
    }) => {
      const top = await openGameMode(devHost, sim);
      await applyFault(sim, kind, [PLAYING_API]);
      await leaveForShortcutAndReturn(devHost, top);
      const dialog = devHost.module.getByRole("alertdialog");
      await expect(dialog.getByText(loose("当前游戏已结束"))).toBeVisible();
      await expectToast(devHost, PLAYING_SAYS[kind as Exclude<FaultKind, "delay">]);
      await dialog.getByText(loose("知道了")).click();
      await expectRoute(devHost, "/");
      await healFaults(sim);
      await coverAndReturn(devHost);
      await expect(playingCard(devHost)).toBeVisible();
    });
  }

  test("a late poll keeps the game on screen meanwhile", async ({ devHost, sim }) => {
    const top = await openGameMode(devHost, sim);
    const polls = await requestCount(sim, PLAYING_API);
    await applyFault(sim, "delay", [PLAYING_API]);
    await leaveForShortcutAndReturn(devHost, top);
    // Once the late answer is in, the game is still on screen.
    await expect.poll(() => requestCount(sim, PLAYING_API)).toBeGreaterThan(polls);
    await settled(devHost, sim);
    await expect(top.getByText("当前游戏")).toBeVisible();
    await expect(devHost.module.getByRole("alertdialog")).toHaveCount(0);
  });
});

test.describe("introduction and key maps", () => {
  const PAGES = [
    {
      route: "/playingIntro",
      api: INTRO_API,
      items: "[data-intro-item]",
      loaded: async (devHost: DevHost) => {
        await expect(devHost.topPage().locator("[data-intro-position]")).toHaveText("1 / 4");
      },
    },
    {
      route: "/playingKeys",
      api: DIRECTION_API,
      items: "[data-keys-item]",
      loaded: async (devHost: DevHost) => {
        await expect(devHost.topPage().locator("[data-keys-item]").first()).toBeAttached();
      },
    },
  ] as const;

  for (const page of PAGES) {
    for (const kind of FAULT_KINDS) {
      test(`${page.route} under ${kind}: ${kind === "delay" ? "pages come late" : "the message once, no pages"}; opened again it recovers`, async ({
        devHost,
        sim,
      }) => {
        await startAt(devHost, sim, "member");
        await applyFault(sim, kind, [page.api]);
        await hostOpen(devHost, page.route, { ...LANDSCAPE_ARGS, mixGameId: GAME });
        if (kind === "delay") {
          await expect(devHost.topPage().locator(page.items)).toHaveCount(0);
          await page.loaded(devHost);
          await expect(toast(devHost)).toHaveCount(0);
          return;
        }
        await expectToast(devHost, PLAYING_SAYS[kind]);
        await expect(devHost.topPage().locator(page.items)).toHaveCount(0);
        await healFaults(sim);
        await back(devHost);
        await expectRoute(devHost, "/");
        await hostOpen(devHost, page.route, { ...LANDSCAPE_ARGS, mixGameId: GAME });
        await page.loaded(devHost);
      });
    }
  }
});
