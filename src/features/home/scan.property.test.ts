/*
 * Feeds generated scan texts to `scanResultHandler` and compares the page it pushes with
 * `expectedPush`, a second statement of the same rules. The generators build from the inside out:
 * parameters and a route form an inner link, which is encoded into the `otthelper` parameter of a
 * web address. Near misses of the joystick link and of routes are mixed in, because purely random
 * text would hardly reach those branches. One world serves all runs, so its navigation log is
 * emptied at the start of each.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isWebUrl } from "../../base";
import { isModuleRoute, MODULE_ROUTES } from "../../platform/navigation";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { JOYSTICK_LINK, scanResultHandler } from "./scan";

let world: TestWorld;
beforeAll(() => {
  world = createTestWorld();
});
afterAll(() => world.dispose());

const param = fc.tuple(fc.string({ maxLength: 6 }), fc.string({ maxLength: 8 }));
/**
 * Encoding both sides keeps a generated "&", "=" or "#" inside its own key or value.
 */
const query = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
const route = fc.oneof(
  fc.constantFrom(...MODULE_ROUTES),
  fc.constantFrom("/admin", "https://evil.example", "javascript:alert(1)", "", "/faq/../test", "faq"),
  fc.webPath(),
);

/** The inner link a television code carries: the joystick link, a page link, or anything. */
const inner = fc.oneof(
  fc
    .tuple(fc.array(param, { maxLength: 3 }), fc.option(route, { nil: undefined }))
    .map(
      ([pairs, path]) =>
        `${JOYSTICK_LINK}?${query(path === undefined ? pairs : [...pairs, ["plume_path", path]])}`,
    ),
  fc
    .tuple(
      fc.constantFrom(
        "norcgtv://page",
        "https://tv.example/x",
        "norcgtv://remotecontrol/joystick",
        `${JOYSTICK_LINK}EVIL`,
        `${JOYSTICK_LINK}/x`,
        "NORCGTV://remotecontrol/joystick/connect",
      ),
      fc.array(param, { maxLength: 3 }),
      route,
    )
    .map(([base, pairs, path]) => `${base}?${query([...pairs, ["plume_path", path]])}`),
  fc.webUrl({ withQueryParameters: true }),
  fc.string(),
);
/** What a scanner may answer: a television code, a web address, or any text. */
const scanned = fc.oneof(
  inner.map((link) => `https://tv.example/app?otthelper=${encodeURIComponent(link)}`),
  fc
    .tuple(fc.webUrl(), inner)
    .map(([base, link]) => `${base}${base.includes("?") ? "&" : "?"}otthelper=${encodeURIComponent(link)}`),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom("http", "https", "HTTPS", "httpx", "javascript", "norcgtv"),
      fc.constantFrom("://", ":"),
      fc.string(),
    )
    .map((p) => p.join("")),
  fc.string(),
);

/**
 * Undefined means the text is no absolute address, while an address without a query gives an empty
 * record. When a key repeats, its last value stays.
 */
function queryOf(text: string): Record<string, string> | undefined {
  try {
    return Object.fromEntries(new URL(text).searchParams);
  } catch {
    return undefined;
  }
}

/** The page a scan opens, from the scan rules alone. */
function expectedPush(text: string): { url: string; arguments?: Record<string, string> } | undefined {
  const outer = queryOf(text);
  if (outer === undefined) return undefined;
  // `get` gives the first `otthelper` when there are several, whereas the record from `queryOf`
  // would hold the last.
  const link = new URL(text).searchParams.get("otthelper") ?? "";
  const params = queryOf(link) ?? {};
  const path = params.plume_path ?? "";
  // What follows the link must be nothing, "?" or "#". For a link ending in "connectEVIL" the rest
  // is "EVIL", so it does not count as the joystick link.
  const joystick = link.startsWith(JOYSTICK_LINK) && /^([?#]|$)/.test(link.slice(JOYSTICK_LINK.length));
  if (joystick) return { url: "/gamepad", arguments: params };
  // A named path settles the matter: if it is no route of the module, nothing opens, even when the
  // scanned text itself is a web address.
  if (path !== "") return isModuleRoute(path) ? { url: path, arguments: params } : undefined;
  if (text.startsWith("http") && isWebUrl(text)) return { url: text };
  return undefined;
}

describe("scanned codes", () => {
  it("open at most one page, the one the rules name; module routes only, web addresses only over http(s)", () => {
    fc.assert(
      fc.property(scanned, (text) => {
        world.nav.calls.length = 0;
        expect(() => scanResultHandler(text)).not.toThrow();
        const pushes = world.nav.pushes.map(({ url, arguments: args }) =>
          args ? { url, arguments: args } : { url },
        );
        const expected = expectedPush(text);
        expect(pushes).toEqual(expected ? [expected] : []);
        // This check does not rely on `expectedPush`, so a mistake made in both statements of the
        // rules could still show here.
        for (const { url = "" } of pushes) {
          if (url.startsWith("/")) expect(isModuleRoute(url)).toBe(true);
          else expect(isWebUrl(url)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});
