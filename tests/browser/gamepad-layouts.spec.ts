/**
 * The player's layouts as a player meets them, in Chromium with real touches, against a television
 * of each test's own: the layout bound to the running game (the dev host's gateway answers the
 * poll), a layout shared as a QR code the host's scanner reads and imported, broken codes refused
 * with a word, a layout made on one screen size on another, and the left-handed pad.
 */
import jsQR from "jsqr";
import { findGame } from "../../host-sim/tv/games";
import { encodeShareCode, shareLink } from "../../src/gamepad/edit/share-code";
import { type DevHost, expect, test } from "./fixtures";
import { keysOf, openEditor, openPad, panel, storeLayouts } from "./lib/pad";
import { passTime } from "./lib/time";
import { centre } from "./lib/touch";
import { tvPerTest, unreleased } from "./lib/tv";
import { PAD_CONTROLS, padAtRest, readShapes, shapeFaults } from "./pad-shapes";

/**
 * Called as tv() inside the tests rather than kept as a value, so that a test reaches the
 * television that belongs to it.
 */
const tv = tvPerTest(test);
// The polls run on a clock the tests can move: passTime(devHost, POLL_MS) brings the next poll
// without five seconds of waiting.
test.use({ clock: true });

/**
 * The screen size the stored and shared layouts are made for. It travels inside a share code, and
 * the import page names it as 800×400.
 */
const AREA = { width: 800, height: 400 };
const PLAYING_API = "brox.cg.gaming.user.playing.get";
/** How often the pad polls the game session (the television's answer says so). */
const POLL_MS = 5000;
/**
 * The first test binds its second stored layout to this game. OTHER_GAME has no layout bound to
 * it, so switching to it shows what the pad falls back on.
 */
const RACING_GAME = "mg_100587";
const OTHER_GAME = "mg_100231";

/** What the pad says of the layout it shows (its badge says it for a moment; the pad keeps it). */
const inUse = (devHost: DevHost) => devHost.module.locator('[data-testid="gamepad-view"]');
/**
 * A combo is a control too and is found by its own name, such as 组合1. A hidden control is not in
 * the page at all, so the tests check for it by count.
 */
const control = (devHost: DevHost, name: string) => devHost.module.locator(`[data-control="${name}"]`);
const importPage = (devHost: DevHost) => devHost.module.locator('[data-testid="layout-import"]');

/**
 * The gateway answers the game-session poll as the television has it, with the running game
 * taken from `game()`: the test changes which game runs.
 */
async function runningGame(devHost: DevHost, game: () => string): Promise<void> {
  // The handler calls game() afresh for each poll it answers, so a test changes the running game
  // by assigning its variable; the pad learns of it with the next poll.
  await devHost.page.route(/\/__host\/gateway$/, async (route) => {
    const body = route.request().postDataJSON() as { apiName?: string };
    const answer = await route.fetch();
    // Calls to other APIs share this address and get their real answer back unchanged.
    if (body.apiName !== PLAYING_API) return route.fulfill({ response: answer });
    const json = (await answer.json()) as { data?: Record<string, string> };
    const running = findGame(game());
    // The real fields stay and these five are laid over them. The values are strings, flag and
    // interval included, as the record's type says. A missing `data` spreads as nothing, and a
    // game findGame does not know gets an empty title.
    json.data = {
      ...json.data,
      isGaming: "true",
      mixGameId: game(),
      gameTitle: running?.gameTitle ?? "",
      loopInterval: String(POLL_MS),
    };
    // Status and headers come from the real answer; the body is the changed JSON.
    return route.fulfill({ response: answer, json });
  });
}

test.describe("a layout per game", () => {
  test("the layout bound to a game is shown while that game runs, the default otherwise", async ({
    devHost,
    sim,
  }) => {
    let game = RACING_GAME;
    // The pad has 16 controls when nothing is hidden or added. The racing layout hides B, so 15
    // are expected from the start.
    const fingers = await openPad(devHost, sim, tv(), {
      controls: 15,
      before: async () => {
        await runningGame(devHost, () => game);
        await storeLayouts(
          devHost,
          AREA,
          [
            { id: "l1", name: "日常", controls: { LT: { opacity: 0.5 } } },
            { id: "l2", name: "赛车", games: [RACING_GAME], controls: { B: { hidden: true } } },
          ],
          "l1",
        );
      },
    });
    // The default is l1, yet l2 is shown: a layout bound to the running game goes before the
    // default.
    await expect(inUse(devHost)).toHaveAttribute("data-layout", "布局：赛车（本游戏）");
    await expect(control(devHost, "B")).toHaveCount(0);

    // Another game starts while A is held: the default comes, and A is let go.
    const a = await centre(devHost, "A");
    await fingers.start(1, a.x, a.y);
    // keysOf gives pairs of key code and action: 96 is A, 1 a press and 2 a release. One press and
    // no release means A is still down when the game changes.
    await expect.poll(async () => keysOf(await tv().frames())).toEqual([[96, 1]]);
    game = OTHER_GAME;
    await passTime(devHost, POLL_MS);
    await expect(control(devHost, "B")).toHaveCount(1);
    await expect(inUse(devHost)).toHaveAttribute("data-layout", "布局：日常（默认）");
    // Finger 1 is still on the screen here, so the release can only come from the change of
    // layout. Lifting it before this check would prove nothing.
    await expect.poll(async () => unreleased(await tv().frames())).toEqual([]);
    await fingers.end(1);

    game = RACING_GAME;
    await passTime(devHost, POLL_MS);
    await expect(control(devHost, "B")).toHaveCount(0);
    await expect(inUse(devHost)).toHaveAttribute("data-layout", "布局：赛车（本游戏）");
  });

  test("bound in the editor to the game that runs, a layout comes back with that game only", async ({
    devHost,
    sim,
  }) => {
    let game = RACING_GAME;
    // No layout is stored beforehand, so the pad starts on the built-in one, which is also what
    // comes back when the other game runs.
    const fingers = await openPad(devHost, sim, tv(), { before: () => runningGame(devHost, () => game) });
    await openEditor(devHost, fingers);
    // An exact name is needed, since names match by substring otherwise and 内置布局, also a button of
    // this panel, contains 布局.
    await panel(devHost).getByRole("button", { name: "布局", exact: true }).tap();
    await panel(devHost).getByRole("button", { name: "新建" }).tap();
    await panel(devHost)
      .getByLabel(/^用于《/)
      .check();
    await expect(panel(devHost).getByLabel(/^用于《/)).toHaveAccessibleName("用于《王国守卫者》");
    // Something of its own to know it by.
    await panel(devHost).getByRole("button", { name: "位置", exact: true }).tap();
    // Home takes a slider to its lowest value, here an opacity of 0.2, which the check on A then
    // looks for.
    await panel(devHost).getByRole("slider", { name: "透明度" }).press("Home");
    await panel(devHost).getByRole("button", { name: "保存" }).tap();
    await expect(panel(devHost)).toHaveCount(0);
    // Reads the custom property off the control. It is the empty string when the layout sets no
    // opacity, so "" stands for the built-in look and "0.2" for the new layout.
    const faded = () =>
      control(devHost, "A").evaluate((el) => getComputedStyle(el).getPropertyValue("--look-opacity"));
    await expect.poll(faded).toBe("0.2");

    game = OTHER_GAME;
    await passTime(devHost, POLL_MS);
    await expect.poll(faded).toBe("");
    await expect(inUse(devHost)).toHaveAttribute("data-layout", "布局：内置布局");
    game = RACING_GAME;
    await passTime(devHost, POLL_MS);
    await expect.poll(faded).toBe("0.2");
  });
});

/** Reads the QR code the editor shows, as a scanner would from the screen. */
async function readShownCode(devHost: DevHost): Promise<string> {
  // Waits for data-ready as well as the element, so that the picture is not taken of a code still
  // being drawn.
  const code = devHost.module.locator('[data-testid="gamepad-layout-code"][data-ready]');
  await expect(code).toBeVisible();
  const frame = await devHost.moduleFrame();
  // Runs inside the module's frame, where the SVG is. It goes from SVG text to a blob, an image
  // and a canvas, because jsQR needs pixels.
  const image = await frame.evaluate(async () => {
    const svg = document.querySelector('[data-testid="gamepad-layout-code"]') as SVGSVGElement;
    const side = 400;
    const url = URL.createObjectURL(
      new Blob([new XMLSerializer().serializeToString(svg)], { type: "image/svg+xml" }),
    );
    const picture = new Image(side, side);
    picture.src = url;
    // drawImage paints nothing for an image that has not loaded, so decoding has to finish first;
    // the URL is given up only after the drawing.
    await picture.decode();
    const canvas = new OffscreenCanvas(side, side);
    const g = canvas.getContext("2d")!;
    g.drawImage(picture, 0, 0, side, side);
    URL.revokeObjectURL(url);
    // Spread into a plain array to cross from the page to the test, 400 × 400 × 4 = 640,000
    // numbers, and made into clamped bytes again for jsQR.
    return { data: [...g.getImageData(0, 0, side, side).data], side };
  });
  const read = jsQR(Uint8ClampedArray.from(image.data), image.side, image.side);
  if (!read) throw new Error("the code on the screen does not read");
  return read.data;
}

test.describe("sharing", () => {
  test("the QR code the editor shows is read by the host's scanner, and the layout comes over whole", async ({
    devHost,
    sim,
  }) => {
    // The 16 controls and the stored combo make 17.
    const fingers = await openPad(devHost, sim, tv(), {
      controls: 17,
      before: () =>
        storeLayouts(
          devHost,
          AREA,
          [
            {
              id: "l1",
              name: "格斗",
              controls: { A: { scale: 1.3 }, 组合1: { x: 0.45, y: 0.42 } },
              buttons: { X: { mode: "toggle" } },
              combos: [{ name: "组合1", steps: [[96], [97]], gapMs: 120 }],
            },
          ],
          "l1",
        ),
    });
    await openEditor(devHost, fingers);
    await panel(devHost).getByRole("button", { name: "布局", exact: true }).tap();
    await panel(devHost).getByRole("button", { name: "分享" }).tap();
    const text = await devHost.module.locator('[data-testid="gamepad-layout-share-text"]').textContent();
    const scanned = await readShownCode(devHost);
    // The picture and the text beside it must carry the same code, so sharing by either gives the
    // same layout.
    expect(scanned).toBe(text);

    // The host's scanner acts on the code: the layout's page opens over the pad.
    await sim.scan(scanned);
    await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad_layout");
    await expect(importPage(devHost)).toHaveAttribute("data-state", "read");
    // X is the one button stored with a mode of its own, hence the count of 1.
    await expect(importPage(devHost)).toContainText("1 个按键设了按法");
    // A new name tells the imported copy from the stored 格斗 when the editor lists both.
    await importPage(devHost).getByRole("textbox").fill("格斗 复制");
    await importPage(devHost).getByText("保存布局").tap();
    await expect(importPage(devHost)).toHaveAttribute("data-state", "kept");
    await importPage(devHost).getByText("完成").tap();
    await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");

    // The editor, still open, has it and shows it.
    await expect(panel(devHost).getByRole("button", { name: "格斗 复制" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await panel(devHost).getByRole("button", { name: "保存" }).tap();
    await expect(panel(devHost)).toHaveCount(0);
    await expect(control(devHost, "组合1")).toHaveCount(1);
    await expect(control(devHost, "X")).toContainText("切换");
  });

  test("a layout made on 800 × 400, scanned on a 568 × 320 phone, fits it: no control over another", async ({
    devHost,
    sim,
  }) => {
    // A and the left stick at one and a half times their size, with a combo besides, crowd a pad
    // that is then shown on a smaller screen.
    const layout = {
      controls: { A: { x: 0.86, y: 0.74, scale: 1.5 }, 左滚轮: { scale: 1.5 }, 组合1: { x: 0.42, y: 0.45 } },
      combos: [{ name: "组合1", steps: [[102, 103]], gapMs: 150 }],
    };
    const link = shareLink(encodeShareCode("大按键", layout, AREA), "https://share.example/pad");
    const small = { width: 568, height: 320 };
    await devHost.open({ viewport: small });
    await sim.scan(link);
    await expect(importPage(devHost)).toHaveAttribute("data-state", "read");
    await expect(importPage(devHost)).toContainText("在 800×400 的屏幕上制作");
    await importPage(devHost).getByText("保存布局").tap();
    await expect(importPage(devHost)).toHaveAttribute("data-state", "kept");

    const fingers = await openPad(devHost, sim, tv(), { viewport: small });
    await openEditor(devHost, fingers);
    await panel(devHost).getByRole("button", { name: "布局", exact: true }).tap();
    await panel(devHost).getByRole("button", { name: "大按键" }).tap();
    // Picking the layout in the editor is followed by making it the default, so that the pad uses
    // it whichever game runs.
    await panel(devHost).getByLabel("设为默认").check();
    await panel(devHost).getByRole("button", { name: "保存" }).tap();
    await expect(panel(devHost)).toHaveCount(0);
    await expect(control(devHost, "组合1")).toHaveCount(1);
    await padAtRest(devHost);
    const names = [...PAD_CONTROLS, "组合1"];
    await readShapes(devHost, names);
    expect(await shapeFaults(devHost, names)).toEqual([]);
    await fingers.tap(1, await centre(devHost, "组合1"));
    // The combo has one step of two keys, so both go down before either comes up: 102 and 103
    // pressed, then 102 and 103 released.
    await expect
      .poll(async () => keysOf(await tv().frames()))
      .toEqual([
        [102, 1],
        [103, 1],
        [102, 2],
        [103, 2],
      ]);
  });
});

/** A shared link of the record `record`, whatever it holds. */
function linkOf(record: unknown): string {
  // Encodes the record by hand instead of through encodeShareCode, so that it can hold a version,
  // place or key that a real layout would not.
  const code = Buffer.from(JSON.stringify(record)).toString("base64url");
  return shareLink(code, "https://share.example/pad");
}

/**
 * Each broken link below changes or adds one field of this record. The editor test imports it
 * unchanged at the end, which shows that the refusals come from that field.
 */
const GOOD = { v: 1, n: "x", a: [800, 400], c: { A: { x: 0.5 } } };

test.describe("importing a broken code", () => {
  // what is wrong | the text | what the pad says
  const BROKEN: readonly [string, string, string][] = [
    ["a text that is no code", "你好，这是我的布局", "这不是手柄布局码，请检查后重试"],
    ["a newer version", linkOf({ ...GOOD, v: 7 }), "布局码版本不支持，请更新后再导入"],
    ["a place off the pad", linkOf({ ...GOOD, c: { A: { x: 3 } } }), "布局码中的位置或大小有误，无法导入"],
    [
      "a key this pad has not",
      linkOf({ ...GOOD, k: [{ n: "组合1", g: 100, s: [[4242]] }] }),
      "布局码中有本手柄没有的按键，无法导入",
    ],
  ];

  test("pasted in the editor, each is refused with its word and the pad stays as it was", async ({
    devHost,
    sim,
  }) => {
    const fingers = await openPad(devHost, sim, tv());
    await openEditor(devHost, fingers);
    await panel(devHost).getByRole("button", { name: "布局", exact: true }).tap();
    const field = panel(devHost).getByLabel("粘贴布局码");
    for (const [, text, word] of BROKEN) {
      await field.fill(text);
      await panel(devHost).getByRole("button", { name: "导入", exact: true }).tap();
      await expect(devHost.module.locator('[data-testid="gamepad-layout-import-error"]')).toHaveText(word);
    }
    // After four refusals the built-in layout is still the chosen one: a refused code leaves no
    // trace in the selection.
    await expect(panel(devHost).getByRole("button", { name: "内置布局" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // A good code in the same field clears the last error, and its layout becomes the chosen one.
    await field.fill(linkOf(GOOD));
    await panel(devHost).getByRole("button", { name: "导入", exact: true }).tap();
    await expect(devHost.module.locator('[data-testid="gamepad-layout-import-error"]')).toHaveCount(0);
    await expect(panel(devHost).getByRole("button", { name: "x" })).toHaveAttribute("aria-pressed", "true");
  });

  // Leaves out the first entry, plain text rather than a link, and makes a test of each of the
  // other three.
  for (const [name, text, word] of BROKEN.slice(1)) {
    test(`scanned while a turbo button is held, ${name} is refused and nothing stays held`, async ({
      devHost,
      sim,
    }) => {
      const fingers = await openPad(devHost, sim, tv(), {
        before: () =>
          storeLayouts(devHost, AREA, [{ id: "l1", name: "连发", buttons: { A: { mode: "turbo" } } }], "l1"),
      });
      const a = await centre(devHost, "A");
      await fingers.start(1, a.x, a.y);
      // A plain hold sends one key frame and a full tap two, so more than two shows that the turbo
      // is repeating before the scan.
      await expect.poll(async () => keysOf(await tv().frames()).length).toBeGreaterThan(2);
      await sim.scan(text);
      await expect(importPage(devHost)).toHaveAttribute("data-state", "refused");
      await expect(importPage(devHost)).toContainText(word);
      // The finger is never lifted in this test, so the last release must come from the import
      // page opening over the pad.
      await expect.poll(async () => unreleased(await tv().frames())).toEqual([]);
      await importPage(devHost).getByText("返回").tap();
      await expect(devHost.topPage()).toHaveAttribute("data-route", "/gamepad");
    });
  }
});

test.describe("left-handed", () => {
  for (const screen of [AREA, { width: 568, height: 320 }, { width: 390, height: 844 }]) {
    test(`at ${screen.width} × ${screen.height} the mirrored pad, a combo on it, keeps every control to its own shape`, async ({
      devHost,
      sim,
    }) => {
      const fingers = await openPad(devHost, sim, tv(), {
        viewport: screen,
        controls: 17,
        before: async () => {
          // An upright screen shows the pad turned, so its area is the screen with the sides
          // swapped: 390 × 844 stores the layout for 844 × 390.
          const area = screen.width < screen.height ? { width: screen.height, height: screen.width } : screen;
          await storeLayouts(
            devHost,
            area,
            [{ id: "l1", name: "左手", combos: [{ name: "组合1", steps: [[102, 103]], gapMs: 150 }] }],
            "l1",
          );
        },
      });
      // Taken before the mirroring, to compare with the stick's place after it.
      const stickBefore = await centre(devHost, "左滚轮");
      await openEditor(devHost, fingers);
      await panel(devHost).getByRole("button", { name: "布局", exact: true }).tap();
      await panel(devHost).getByLabel("左手模式").check();
      await panel(devHost).getByRole("button", { name: "保存" }).tap();
      await expect(panel(devHost)).toHaveCount(0);
      await padAtRest(devHost);
      const stickAfter = await centre(devHost, "左滚轮");
      // Drawn turned, the pad's left to right runs down the screen.
      if (screen.width >= screen.height) expect(stickAfter.x).toBeGreaterThan(stickBefore.x);
      else expect(stickAfter.y).not.toBeCloseTo(stickBefore.y, 0);
      const names = [...PAD_CONTROLS, "组合1"];
      await readShapes(devHost, names);
      expect(await shapeFaults(devHost, names)).toEqual([]);
      // Still the left stick.
      await fingers.start(1, stickAfter.x, stickAfter.y);
      await fingers.end(1);
      // Axis 0 is the left stick's, so mirroring changes where the stick lies and not what it
      // sends. A frame without levels simply does not match.
      await expect
        .poll(async () => (await tv().frames()).some((f) => f.kind === "level" && f.levels?.[0].axis === 0))
        .toBe(true);
    });
  }
});
