// @vitest-environment node
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { ApiContext } from "../types";
import { apis } from "./gamepad-connect";

/**
 * Three levels up from this directory is "host-sim", whose "cdn" folder holds the files.
 */
const cdnRoot = join(dirname(fileURLToPath(import.meta.url)), "../../../cdn");
const ORIGIN = "http://127.0.0.1:5173";
const API = "brox.cgame.thirdportal.ott.gamePadConnectInfo.get";

/**
 * Calls the handler directly, without gateway or session. The context has only what a handler
 * might touch, hence the cast; `user` is undefined because the guide needs no login.
 */
function call(params: Record<string, unknown>) {
  const context = {
    apiName: API,
    params,
    data: { params },
    method: "GET",
    user: undefined,
    store: { get: (_k: string, init: () => unknown) => init(), set() {}, delete() {} },
    // Must give the prefix that `pictures` looks for, or nothing would be found.
    cdn: (path: string) => `${ORIGIN}/cdn/${path}`,
  } as unknown as ApiContext;
  return apis[API](context) as Record<string, unknown>;
}

/** Every address in the answer that points at the picture host. */
function pictures(value: unknown): string[] {
  // Goes through nested lists and objects. The two "web/" page addresses also come from `cdn`, so
  // their files are checked too.
  if (typeof value === "string") return value.startsWith(`${ORIGIN}/cdn/`) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(pictures);
  if (value && typeof value === "object") return Object.values(value).flatMap(pictures);
  return [];
}

describe("connection guide", () => {
  it.each([["mg_100231"], ["unknown-game"], [undefined]])(
    "for %s names only pictures the host serves",
    (mixGameId) => {
      const answer = call(mixGameId === undefined ? {} : { mixGameId });
      const found = pictures(answer);
      // Without a minimum, an answer with no addresses would pass the loop below unchecked.
      expect(found.length).toBeGreaterThan(3);
      for (const url of found)
        expect(existsSync(join(cdnRoot, url.slice(`${ORIGIN}/cdn/`.length))), url).toBe(true);
      expect(answer).toHaveProperty("gamePadConnectGuide");
      expect(answer).toHaveProperty("gamePadQaList");
    },
  );

  it("names the game the guide is for", () => {
    const guide = call({ mixGameId: "mg_100231" }).gamePadConnectGuide as { text: string }[];
    expect(guide.map((s) => s.text).join("")).toContain("极速飞车：城市传说");
  });
});
