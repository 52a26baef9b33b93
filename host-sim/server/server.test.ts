// @vitest-environment node

import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer, get, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BRIDGE_SCRIPT } from "./bridge-script";
import { createBuiltModule } from "./built-module";
import { cdnFile, createDevCdn } from "./cdn";
import { createGateway } from "./gateway/gateway";
import { createApiRegistry } from "./gateway/registry";
import { SessionTable, StoreTable } from "./gateway/sessions";
import { createHostApi, parseFault } from "./host-api";

/**
 * Checks the dev host's server side in two ways: path and header parsing as plain function calls,
 * and the endpoints over real HTTP. Each HTTP block starts its own loopback server in `beforeAll`,
 * stores the address in `base`, and closes the server in `afterAll`. Requests pass through the
 * handlers under test, and a request that none of them claims ends as 418, which keeps "not mine"
 * apart from a handler's own 404. Tests that need a session log in for themselves, so they don't
 * depend on one another's order.
 */
const here = dirname(fileURLToPath(import.meta.url));
const cdnRoot = join(here, "..", "cdn");

// Each row pairs a request path with the file it maps to, or `undefined` for a refusal. The
// refusals cover plain and percent-encoded dot segments, encoded slashes and backslashes, a `.ts`
// extension, a path outside `/cdn/`, and the broken escape `%E0%A4%A`, which must give `undefined`
// instead of an exception from decoding.
describe("picture host paths", () => {
  it.each([
    ["/cdn/avatars/member.png", join(cdnRoot, "avatars/member.png")],
    ["/cdn/avatars/nimbara/blue/happy.png", join(cdnRoot, "avatars/nimbara/blue/happy.png")],
    ["/cdn/../server/plugin.ts", undefined],
    ["/cdn/%2e%2e/%2e%2e/package.json", undefined],
    ["/cdn/avatars/..%2F..%2F..%2Fvite.config.ts", undefined],
    ["/cdn/avatars%5C..%5Cx.png", undefined],
    ["/cdn/avatars/member.ts", undefined],
    ["/cdn/%E0%A4%A.png", undefined],
    ["/other/avatars/member.png", undefined],
  ])("%s", (path, file) => {
    expect(cdnFile(cdnRoot, path)).toBe(file);
  });
});

describe("fault header", () => {
  // The fault travels as percent-encoded JSON because header values can't carry characters such as
  // 库存不足 directly.
  const encode = (v: unknown) => encodeURIComponent(JSON.stringify(v));
  it.each([
    [encode({ kind: "error", message: "库存不足" }), { kind: "error", message: "库存不足", code: undefined }],
    [encode({ kind: "delay", ms: 250 }), { kind: "delay", ms: 250 }],
    [encode({ kind: "delay", ms: "soon" }), undefined],
    [encode({ kind: "explode" }), undefined],
    ["%E0%A4%A", undefined],
    [undefined, undefined],
  ])("%s", (raw, fault) => {
    // `toEqual` ignores properties that are `undefined`, so the first row passes whether `code` is
    // absent or present without a value. Bad input of each sort, including a missing header, must
    // come back as `undefined` and not throw.
    expect(parseFault(raw)).toEqual(fault);
  });
});

describe("dev host endpoints", () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    const registry = createApiRegistry({ dir: join(here, "gateway", "apis") });
    // One table goes to both the gateway and the host API. A token issued by login is therefore
    // known to the gateway, and logout takes effect there too; with two tables the session tests
    // below would fail.
    const sessions = new SessionTable();
    const gateway = createGateway({ registry, sessions, stores: new StoreTable() });
    const handlers = [
      createHostApi({ gateway, sessions, registry, fallbackOrigin: "http://fallback" }),
      createDevCdn(join(here, "..")),
    ];
    server = createServer(async (req, res) => {
      // Handlers run in order and a truthy result means the response has been taken care of, so
      // the loop must return at once: falling through would write a second answer to the same
      // response.
      for (const handle of handlers) if (await handle(req, res)) return;
      res.statusCode = 418;
      res.end();
    });
    // Port 0 lets the system pick a free port, so the number is known only after listening has
    // begun. That is why `base` is built afterwards.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });

  // An encoded slash keeps `..%2F` from being folded away by `fetch`, so the traversal row arrives
  // as written. It must get the same plain-text 404 as a picture that doesn't exist.
  it.each([
    ["/cdn/gamepad/button_a.png", 200, "image/png"],
    ["/cdn/gamepad/guide/step_1.png", 200, "image/png"],
    ["/cdn/gamepad/..%2F..%2F..%2Fpackage.json", 404, "text/plain; charset=utf-8"],
    ["/cdn/gamepad/missing.png", 404, "text/plain; charset=utf-8"],
  ])("serves %s as the image host (the pad's own pictures and the rest)", async (path, status, type) => {
    const answer = await fetch(base + path);
    expect([answer.status, answer.headers.get("content-type")]).toEqual([status, type]);
  });

  it("logs a user in, answers the gateway for that session, and forgets it on logout", async () => {
    const login = await post("/__host/login", { userId: "member" });
    expect(login.status).toBe(200);
    const { userId, sessionToken } = (await login.json()) as { userId: string; sessionToken: string };
    // Login accepts the short key `member` but answers with the user's full id, so callers must
    // use the id from the answer.
    expect(userId).toBe("2200831400001");
    expect(sessionToken).toMatch(/^[0-9a-f]{32}$/);

    const check = {
      apiName: "brox.cgame.tarnova.user.session.check",
      data: {},
      method: "GET",
      apiVersion: "1.0",
    };
    // The same token is used before and after logout, so the change from "true" to "false" can
    // come only from the session's state. Both values are strings, not booleans.
    const ask = async () =>
      (await (await post("/__host/gateway", check, { "x-sim-session": sessionToken })).json()) as {
        data: unknown;
      };
    expect((await ask()).data).toEqual({ hasLogin: "true" });
    await post("/__host/logout", { sessionToken });
    expect((await ask()).data).toEqual({ hasLogin: "false" });
  });

  it("addresses pictures by the origin the page used", async () => {
    const { sessionToken } = (await (await post("/__host/login", { userId: "nonMember" })).json()) as {
      sessionToken: string;
    };
    const answer = (await (
      await post(
        "/__host/gateway",
        { apiName: "brox.cgame.nimbara2.user.afterlogin" },
        { "x-sim-session": sessionToken },
      )
    ).json()) as { data: { nimBaraV2UserInfoVO: { userAvatar: string } } };
    const avatar = answer.data.nimBaraV2UserInfoVO.userAvatar;
    expect(avatar).toBe(`${base}/cdn/avatars/non-member.png`);
    const picture = await fetch(avatar);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect((await fetch(`${base}/cdn/avatars/nobody.png`)).status).toBe(404);
  });

  it("logs in a user id it does not know as a simulated user with the given token", async () => {
    const login = await post("/__host/login", { userId: "test-user-7731", sessionToken: "tok-7731" });
    expect(await login.json()).toEqual({ userId: "test-user-7731", sessionToken: "tok-7731" });
    const answer = (await (
      await post(
        "/__host/gateway",
        { apiName: "brox.cgame.nimbara2.user.afterlogin" },
        { "x-sim-session": "tok-7731" },
      )
    ).json()) as { data: { nimBaraV2UserInfoVO: { userId: string; userNick: string } } };
    // `toMatchObject` compares just these two fields, leaving the rest of the simulated profile
    // free to change.
    expect(answer.data.nimBaraV2UserInfoVO).toMatchObject({ userId: "test-user-7731", userNick: "玩家7731" });
  });

  it.each([
    ["a user id with spaces", "/__host/login", { userId: "no body" }, 400],
    ["a login without userId", "/__host/login", {}, 400],
    ["a token with spaces", "/__host/login", { userId: "member", sessionToken: "a b" }, 400],
    ["a body that is not JSON", "/__host/gateway", "{nope", 400],
    ["an unknown endpoint", "/__host/elsewhere", {}, 404],
  ])("refuses %s", async (_name, path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it.each([
    ["another site", "http://evil.example", 403],
    ["a sandboxed frame", "null", 403],
    ["the dev host's own page", "", 200],
  ])("takes a post from %s only from its own origin", async (_name, origin, status) => {
    const host = new URL(base).host;
    // The server's port isn't known when the table is built, so an empty origin in a row stands
    // for the dev host's own and is filled in here. The text "null" is what browsers send for a
    // sandboxed frame.
    const headers: Record<string, string> = { origin: origin === "" ? `http://${host}` : origin };
    const answer = await post("/__host/login", { userId: "member" }, headers);
    expect(answer.status).toBe(status);
  });

  it.each(["/__host/users", "/__host/apis"])(
    "answers %s to the dev host's own page and to tools, not to another localhost page",
    async (path) => {
      const host = new URL(base).host;
      expect((await fetch(`${base}${path}`, { headers: { origin: "http://localhost:9999" } })).status).toBe(
        403,
      );
      expect((await fetch(`${base}${path}`, { headers: { origin: `http://${host}` } })).status).toBe(200);
      // Command-line tools send no `Origin` header, so its absence must be accepted while a
      // different localhost port is refused.
      expect((await fetch(`${base}${path}`)).status).toBe(200);
    },
  );

  it("lists the login sheet's users with masked numbers and the gateway's API names", async () => {
    const users = (await (await fetch(`${base}/__host/users`)).json()) as { key: string; mobile: string }[];
    expect(users.map((u) => u.key)).toEqual(["member", "nonMember", "firstLogin", "minor"]);
    // Masked numbers keep the first three and last four digits, as in 138****0001, so a full
    // number in the list fails here.
    for (const user of users) expect(user.mobile).toMatch(/^1\d{2}\*{4}\d{4}$/);
    expect(await (await fetch(`${base}/__host/apis`)).json()).toContain(
      "brox.cgame.tarnova.user.session.check",
    );
  });
});

describe("the built module", () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), "cg-built-"));
    const dist = join(root, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    // Both pages carry a script of their own, giving the test below a position to compare the
    // bridge script against.
    for (const page of ["index.html", "host-check.html"])
      writeFileSync(join(dist, page), '<!doctype html><html><head><script src="./assets/a.js"></script>');
    writeFileSync(join(dist, "assets", "a.js"), "export {};");
    // This file really exists one level above `dist`. A traversal that got through would return
    // 200, so the refusals below can't pass merely because the target is missing.
    writeFileSync(join(root, "secret.js"), "outside");
    const handle = createBuiltModule(dist);
    server = createServer(async (req, res) => {
      if (await handle(req, res)) return;
      res.statusCode = 418;
      res.end();
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it.each(["/__built/", "/__built/companion/3.9.0/", "/__built/assets/www/"])(
    "under %s: its pages with the bridge script before their own, and its files",
    async (folder) => {
      for (const name of ["index.html", "host-check.html"]) {
        const page = await (await fetch(`${base}${folder}${name}`)).text();
        // `indexOf` gives -1 when the script is absent, so being above zero proves it was
        // inserted, and after the page's opening markup. It must also precede the page's own
        // script, which would otherwise run before the bridge is there.
        expect(page.indexOf(BRIDGE_SCRIPT)).toBeGreaterThan(0);
        expect(page.indexOf(BRIDGE_SCRIPT)).toBeLessThan(page.indexOf("./assets/a.js"));
      }
      const file = await fetch(`${base}${folder}assets/a.js`);
      expect([file.status, file.headers.get("content-type"), await file.text()]).toEqual([
        200,
        "text/javascript; charset=utf-8",
        "export {};",
      ]);
    },
  );

  // Sent as written: a browser would tidy the dots away before they reach the server.
  const status = (path: string) =>
    new Promise<number | undefined>((resolve, reject) => {
      const { hostname, port } = new URL(base);
      get({ hostname, port, path }, (res) => {
        // Draining the unread body frees the socket; otherwise the connection could stay open and
        // hold up `server.close` in `afterAll`.
        res.resume();
        resolve(res.statusCode);
      }).on("error", reject);
    });

  it.each([
    "/__built/../secret.js",
    "/__built/%2e%2e/secret.js",
    "/__built/assets/..%2F..%2Fsecret.js",
    "/__built/assets/missing.js",
    "/__built/companion/../../secret.js",
    "/__built/companion/%2e%2e/%2e%2e/secret.js",
  ])("does not serve %s", async (path) => {
    // Any status but 200 counts as a refusal, including the 418 given when the handler doesn't
    // claim the path.
    expect(await status(path)).not.toBe(200);
  });
});
