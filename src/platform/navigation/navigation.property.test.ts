/*
 * Feeds generated addresses, arguments and close texts to the navigator and to two helpers from
 * the base module, and checks rules that must hold whatever the input. The navigator is real,
 * while its router is a stub whose spies record what reaches it. A push is therefore judged by
 * which spy was called, with what, and by how the returned promise settles. Each generated case
 * builds its own navigator and spies, so call counts belong to a single push.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { PageCloseType, routeArguments, stringToPageCloseType } from "../../base";
import { CGNavigatorBoost } from "./navigator";
import type { ContainerRouter } from "./router";

/**
 * Raises each property from fast-check's default of 100 cases to 400.
 */
const RUNS = { numRuns: 400 };

function navigatorWithRouter() {
  const router = {
    push: vi.fn(async () => "pushed"),
    pushWeb: vi.fn(async () => "web"),
    replace: vi.fn(async () => "replaced"),
  };
  // The log is silenced because pushes of refused schemes would otherwise print a line for many of
  // the generated cases. The platform is read by `getPageRoute` alone, so its value has no effect
  // on a push.
  const nav = new CGNavigatorBoost(
    router as unknown as ContainerRouter,
    () => "ios",
    () => undefined,
  );
  return { nav, router };
}

/** What `push` may be handed: routes, full addresses of any scheme, and text that is neither. */
const url = fc.oneof(
  fc.constantFrom(
    "/",
    "/address",
    "/faq?x=1",
    "/address/update",
    "javascript:alert(1)",
    "data:text/html,x",
    "mailto:a@b.c",
    "norcgtv://remotecontrol/joystick/connect?ip=1",
    "file:///etc/passwd",
    "//evil.example/x",
    "%zz",
    "https://a.example/%",
  ),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.webPath(),
  fc
    .tuple(
      fc.constantFrom("http", "https", "javascript", "data", "blob", "file", "norcgtv", "intent", "vbscript"),
      fc.constantFrom(":", "://", ":///"),
      fc.string({ maxLength: 12 }),
    )
    .map((p) => p.join("")),
  fc.string(),
);
/**
 * The fixed keys make collisions likely: the caller's orientation keys, and the `un_plume` and
 * `plume_path` names that the navigator adds itself. Values are any JSON, null included, which
 * must count as not given for the orientation keys.
 */
const args = fc.dictionary(
  fc.oneof(
    fc.string({ maxLength: 6 }),
    fc.constantFrom(
      "preferredOrientations",
      "initOrientation",
      "interactivePopDisabled",
      "un_plume",
      "plume_path",
    ),
  ),
  fc.jsonValue(),
  { maxKeys: 4 },
);

describe("the navigator's push of any address", () => {
  it("never throws; opens a route, a web page or nothing, and web containers only ever get http(s) addresses", async () => {
    await fc.assert(
      fc.asyncProperty(url, fc.option(args, { nil: undefined }), async (target, given) => {
        const { nav, router } = navigatorWithRouter();
        let answer: Promise<unknown> | undefined;
        // An address that does not parse must come back as a rejected promise, never as an
        // exception thrown at the caller.
        expect(() => {
          answer = nav.push(target, given === undefined ? undefined : { arguments: given });
        }).not.toThrow();
        // Both ways of settling become a plain value, so a rejection can be examined instead of
        // ending the test.
        const outcome = await answer!.then(
          (v) => ({ ok: v }),
          (e: unknown) => ({ error: e }),
        );
        const calls = router.push.mock.calls.length + router.pushWeb.mock.calls.length;
        // The stub's methods do not reject, so an error here comes from parsing, which runs before
        // the router is touched.
        if ("error" in outcome) {
          expect(calls).toBe(0);
          return;
        }
        // Zero calls is a valid outcome: an address with a host and a scheme other than http(s)
        // resolves without opening anything.
        expect(calls).toBeLessThanOrEqual(1);
        const caller = given ?? {};
        // An integer text reaches the host as the integer.
        const asHostReads = (v: unknown) =>
          typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v) ? Number.parseInt(v, 10) : v;
        // Works out the expected host keys separately from the navigator. With no arguments they
        // are 2, 1 and false; a `preferredOrientations` of "8" gives 8, while "up" stays as text.
        const orientation = {
          preferred_orientations: asHostReads(caller.preferredOrientations ?? 2),
          init_orientation: asHostReads(caller.initOrientation ?? 1),
          interactive_pop_disabled: caller.interactivePopDisabled ?? false,
        };
        for (const [address, sent] of router.pushWeb.mock.calls as unknown as [
          string,
          Record<string, unknown>,
        ][]) {
          const parsed = new URL(address);
          expect(["http:", "https:"]).toContain(parsed.protocol);
          expect(parsed.host).not.toBe("");
          // Web pages get the caller's arguments and the orientation keys, but not `un_plume` or
          // `plume_path`.
          expect(sent).toEqual({ ...caller, ...orientation });
        }
        for (const [route, sent] of router.push.mock.calls as unknown as [
          string,
          Record<string, unknown>,
        ][]) {
          // The route goes on exactly as given, so "/faq?x=1" keeps its query. The parsed form
          // only decides which way the address goes.
          expect(route).toBe(target);
          // The caller's own keys stay; the host's keys follow.
          expect(sent).toEqual({ un_plume: "true", plume_path: target, ...caller, ...orientation });
          // (Integer-like keys always come first in a JavaScript object, whatever the insertion order.)
          const named = Object.keys(sent).filter((k) => !/^(0|[1-9]\d*)$/.test(k));
          // `toEqual` ignores key order, so the order needs its own check. A caller's own
          // `un_plume` changes the value but not the position, because overwriting a key does not
          // move it.
          expect(named.slice(0, 2)).toEqual(["un_plume", "plume_path"]);
        }
      }),
      RUNS,
    );
  });

  it("a full address of any other scheme opens nothing", async () => {
    const other = fc
      .tuple(
        fc.constantFrom("javascript", "data", "file", "norcgtv", "intent", "ftp", "ws"),
        fc.domain(),
        fc.webPath(),
      )
      .map(([scheme, host, path]) => `${scheme}://${host}${path}`);
    await fc.assert(
      fc.asyncProperty(other, async (target) => {
        const { nav, router } = navigatorWithRouter();
        await expect(nav.push(target)).resolves.toBeUndefined();
        expect(router.push).not.toHaveBeenCalled();
        expect(router.pushWeb).not.toHaveBeenCalled();
      }),
      RUNS,
    );
  });
});

describe("route arguments", () => {
  it("a map of arguments is copied; anything else is an empty map", () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const got = routeArguments({ name: "/x", arguments: value });
        // Arrays and null also have the type "object", so both are excluded by hand.
        const isMap = typeof value === "object" && value !== null && !Array.isArray(value);
        expect(got).toEqual(isMap ? { ...(value as object) } : {});
        // Equal content is not enough: it must be a new object, so that changing the result leaves
        // the route's settings alone.
        if (isMap) expect(got).not.toBe(value);
      }),
      RUNS,
    );
  });

  it('only the exact texts "back" and "close" are not a plain pop', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.constantFrom("back", "close", "Back", "CLOSE", " close")),
        (text) => {
          // The match is exact, without trimming or case folding, so "Back" and " close" both give
          // a plain pop.
          const expected =
            text === "back" ? PageCloseType.back : text === "close" ? PageCloseType.close : PageCloseType.pop;
          expect(stringToPageCloseType(text)).toBe(expected);
        },
      ),
      RUNS,
    );
  });
});
