// @vitest-environment node
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { TV_GAMES } from "../../../tv/games";
import { type ApiContext, GatewayError } from "../types";
import { apis, GAME_SHEETS, TEST_KEYMAP_GAME } from "./playing-intro";

/**
 * Three levels up from the apis folder is host-sim, so this resolves to host-sim/cdn whatever
 * directory the tests are started from.
 */
const cdnRoot = join(dirname(fileURLToPath(import.meta.url)), "../../../cdn");
const ORIGIN = "http://127.0.0.1:5173";

/**
 * Runs a handler directly, without the gateway around it, so a thrown GatewayError reaches the
 * test itself. The store keeps nothing: each get returns a fresh initial value.
 */
function call(apiName: string, params: Record<string, unknown>) {
  const context = {
    apiName,
    params,
    data: { params },
    method: "GET",
    user: undefined,
    store: { get: (_k: string, init: () => unknown) => init(), set() {}, delete() {} },
    cdn: (path: string) => `${ORIGIN}/cdn/${path}`,
  } as unknown as ApiContext;
  return apis[apiName](context) as Record<string, unknown>;
}

const INTRO = "brox.cgame.thirdportal.ott.gameIntro";
const KEYS = "brox.cgame.thirdportal.ott.gamepadDirection";
/**
 * Taking the ids from the television's own list means a game added there without a sheet fails
 * here, because its introduction comes back with no pages.
 */
const GAMES = [...TV_GAMES.map((g) => g.mixGameId), TEST_KEYMAP_GAME];

describe("introductions", () => {
  it.each(GAMES)("%s has pages whose pictures the picture host serves", (mixGameId) => {
    const { gameIntro } = call(INTRO, { mixGameId }) as { gameIntro: { picUrl: string; text: string }[] };
    expect(gameIntro.length).toBeGreaterThanOrEqual(2);
    for (const page of gameIntro) {
      expect(page.text).not.toBe("");
      expect(page.picUrl.startsWith(`${ORIGIN}/cdn/`)).toBe(true);
      // Cutting the host prefix leaves a path such as playing/intro/test/1.svg, which must be a
      // file below cdnRoot. The second argument names the picture when the check fails.
      expect(existsSync(join(cdnRoot, page.picUrl.slice(`${ORIGIN}/cdn/`.length))), page.picUrl).toBe(true);
    }
  });

  it("answers no pages for a game it does not know, and refuses a request without a game", () => {
    // An unknown id is a normal empty answer, while a missing id is an error.
    expect(call(INTRO, { mixGameId: "mg_unknown" })).toEqual({ gameIntro: [] });
    expect(() => call(INTRO, {})).toThrow(GatewayError);
  });
});

describe("key maps", () => {
  it.each(GAMES)("%s: every map is a JSON object of texts for a known controller kind", (mixGameId) => {
    const { itemList } = call(KEYS, { mixGameId, gamepadTypes: "0,1" }) as {
      itemList: { direction: string; gamepadType: string }[];
    };
    expect(itemList.length).toBeGreaterThan(0);
    for (const item of itemList) {
      expect(["0", "1"]).toContain(item.gamepadType);
      // The captions travel as JSON text inside the item, so text that does not parse throws and
      // fails the test.
      const captions = JSON.parse(item.direction);
      expect(Object.values(captions).every((v) => typeof v === "string")).toBe(true);
    }
  });

  it("covers both controller kinds, and help lines with symbols, spaces and line breaks", () => {
    const maps = Object.values(GAME_SHEETS).flatMap((s) => s.keyMaps);
    expect(new Set(maps.map((m) => m.gamepadType))).toEqual(new Set(["0", "1"]));
    const help = maps.map((m) => m.captions.help ?? "").join("#");
    expect(help).toMatch(/#@A#/);
    expect(help).toMatch(/#@\d+#/);
    expect(help).toMatch(/#@R#/);
  });

  it("answers only the controller kinds asked for", () => {
    const only = (gamepadTypes: string) =>
      (call(KEYS, { mixGameId: "mg_100587", gamepadTypes }).itemList as { gamepadType: string }[]).map(
        (i) => i.gamepadType,
      );
    // The order is that of the sheet, not of the request: this game lists its "1" map first, so
    // asking for "0,1" still gives "1" before "0".
    expect(only("0,1")).toEqual(["1", "0"]);
    expect(only("0")).toEqual(["0"]);
  });
});
