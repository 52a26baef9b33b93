// @vitest-environment node
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { createGateway, type GatewayCall } from "./gateway";
import { createApiRegistry } from "./registry";
import { SessionTable, StoreTable } from "./sessions";
import { type ApiTable, GatewayError } from "./types";
import { simUsers } from "./users";

/**
 * Base for the two real folders used below: the apis folder beside this test and the picture
 * folder two levels up.
 */
const here = dirname(fileURLToPath(import.meta.url));
const ORIGIN = "http://127.0.0.1:5173";

/**
 * Builds a gateway over handlers given in the test, with an in-memory registry in place of the
 * folder scan. Sessions and stores are new on each call, so tests share no state. The session
 * table is returned because a test must open a session there for the gateway to recognise its
 * token.
 */
function gatewayWith(apis: ApiTable, sleep?: (ms: number) => Promise<void>) {
  const registry = { lookup: async (name: string) => apis[name], names: async () => Object.keys(apis) };
  const sessions = new SessionTable();
  const gateway = createGateway({ registry, sessions, stores: new StoreTable(), sleep });
  return { gateway, sessions };
}

/**
 * Without a method the field stays undefined; the handler test below expects such a call to arrive
 * as "GET".
 */
function request(apiName: string, data: unknown = {}, method?: string) {
  return { apiName, data, method, apiVersion: "1.0" };
}

describe("API discovery", () => {
  let dir: string | undefined;
  afterEach(() => {
    // Runs after a failed test too, so the temporary folder does not stay behind. The condition is
    // for the test that creates none.
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it("loads every apis/*.ts, skips tests, reports broken files and duplicate names, finds files added later", async () => {
    dir = mkdtempSync(join(tmpdir(), "gateway-apis-"));
    writeFileSync(join(dir, "a.ts"), `export const apis = { "x.one": () => ({ from: "a" }) };`);
    // Repeats x.one from a.ts and adds x.two: the repeated name must be reported without losing
    // the rest of the file.
    writeFileSync(
      join(dir, "b.ts"),
      `export const apis = { "x.one": () => ({ from: "b" }), "x.two": () => ({}) };`,
    );
    writeFileSync(join(dir, "c.ts"), `export const nothing = 1;`);
    // The export is present but its value is not callable, so the problem concerns one name and
    // not the whole file.
    writeFileSync(join(dir, "d.ts"), `export const apis = { "x.bad": 5 };`);
    writeFileSync(join(dir, "e.ts"), `throw new Error("broken on load");`);
    writeFileSync(join(dir, "a.test.ts"), `export const apis = { "x.test": () => ({}) };`);
    const problems: string[] = [];
    const registry = createApiRegistry({ dir, onProblem: (m) => problems.push(m) });

    // x.bad and x.test must be missing, and x.one must appear once although two files export it.
    expect(await registry.names()).toEqual(["x.one", "x.two"]);
    // The answer "a" shows that the first file keeps the name and b.ts does not replace it. The
    // empty context is enough because this handler reads nothing from it.
    expect(await (await registry.lookup("x.one"))!({} as never)).toEqual({ from: "a" });
    expect(problems.join("\n")).toMatch(/b\.ts: "x\.one" is already answered by a\.ts/);
    expect(problems.join("\n")).toMatch(/c\.ts exports no `apis`/);
    expect(problems.join("\n")).toMatch(/d\.ts: "x\.bad" is not a function/);
    expect(problems.join("\n")).toMatch(/e\.ts failed to load: .*broken on load/);

    // Written after the folder has already been scanned, so the lookup passes only if an unknown
    // name leads to another look at the folder.
    writeFileSync(join(dir, "f.ts"), `export const apis = { "x.late": () => ({ ok: true }) };`);
    expect(await registry.lookup("x.late")).toBeTypeOf("function");
    // Problems are told once, not on every lookup.
    expect(problems).toHaveLength(4);
  });

  it("finds the session and user APIs in the real folder", async () => {
    // With expect.fail as the reporter, a problem reported while loading the real folder fails the
    // test.
    const registry = createApiRegistry({ dir: join(here, "apis"), onProblem: (m) => expect.fail(m) });
    // arrayContaining allows further names, so adding an API file does not break this check.
    expect(await registry.names()).toEqual(
      expect.arrayContaining([
        "brox.cgame.tarnova.user.session.check",
        "brox.cgame.user.tarnova.user.afterlogin",
        "brox.cgame.nimbara2.user.afterlogin",
      ]),
    );
  });
});

describe("gateway answers", () => {
  const call: GatewayCall = { origin: ORIGIN };

  it("wraps the handler's data with api, v and ret, turning every leaf into text", async () => {
    const { gateway } = gatewayWith({
      "x.mixed": () => ({
        n: 12,
        f: true,
        s: "a",
        z: 0,
        gone: null,
        list: [1, false, { deep: 3 }],
        inner: { u: undefined },
      }),
    });
    // Numbers and booleans become text at any depth, and 0 becomes "0" instead of being dropped as
    // empty. The null entry disappears. toEqual treats an undefined property like an absent one,
    // so for "u" it shows only that no text was made of it.
    expect(await gateway.answer(request("x.mixed"), call)).toEqual({
      api: "x.mixed",
      v: "1.0",
      ret: ["SUCCESS::调用成功"],
      data: { n: "12", f: "true", s: "a", z: "0", list: ["1", "false", { deep: "3" }], inner: {} },
    });
  });

  // Three kinds of failure: a business error gets the FAIL_BIZ_ prefix and repeats its code and
  // message in data, a system error gets FAIL_SYS_ and empty data, and an ordinary exception
  // becomes a fixed message in which "oops" does not appear.
  it.each([
    [
      "business failure",
      new GatewayError("ADDR_LIMIT", "最多保存10个地址"),
      "FAIL_BIZ_ADDR_LIMIT::最多保存10个地址",
      { errorCode: "ADDR_LIMIT", errorMsg: "最多保存10个地址" },
    ],
    [
      "system failure",
      new GatewayError("SESSION_EXPIRED", "登录已过期", { system: true }),
      "FAIL_SYS_SESSION_EXPIRED::登录已过期",
      {},
    ],
    ["a handler bug", new TypeError("oops"), "FAIL_SYS_SERVICE_INNER_FAULT::服务竟然出错了，请稍后再试", {}],
  ])("answers a %s as the gateway does", async (_name, error, ret, data) => {
    const { gateway } = gatewayWith({
      "x.fail": () => {
        throw error;
      },
    });
    // Console errors are muted during the call and put back in the finally block, since a failed
    // expectation would otherwise leave them muted for later tests.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(await gateway.answer(request("x.fail"), call)).toEqual({
        api: "x.fail",
        v: "1.0",
        ret: [ret],
        data,
      });
    } finally {
      console.error = quiet;
    }
  });

  // A request with a name gets that name back in "api"; where none can be read, "api" is empty and
  // the failure is about the arguments, not the API.
  it.each([
    [
      "an unknown API",
      request("brox.nothing.here"),
      "brox.nothing.here",
      "FAIL_SYS_API_NOT_FOUNDED::API不存在",
    ],
    ["a body without apiName", { data: {} }, "", "FAIL_SYS_ILLEGAL_ARGUMENT::请求参数错误"],
    ["a body that is not a map", [1, 2], "", "FAIL_SYS_ILLEGAL_ARGUMENT::请求参数错误"],
  ])("answers %s with a failure", async (_name, body, api, ret) => {
    const { gateway } = gatewayWith({});
    expect(await gateway.answer(body, call)).toMatchObject({ api, ret: [ret], data: {} });
  });

  it("hands the handler params, method, user, per-user store and picture addresses", async () => {
    const seen: unknown[] = [];
    const { gateway, sessions } = gatewayWith({
      "x.count": ({ params, method, user, store, cdn }) => {
        // The initial value is made on the first read and the same object comes back later, so
        // raising n in place is enough and no set is needed.
        const counter = store.get("n", () => ({ n: 0 }));
        counter.n += 1;
        seen.push({ params, method, user: user?.key, icon: cdn("/a/b.png") });
        return { n: counter.n };
      },
    });
    const member = sessions.open("member")!;
    const other = sessions.open("nonMember")!;
    // Calls the same API each time and varies only the session token and the sandbox, the two
    // values that should select the store.
    const data = (s?: string, sandbox?: string) =>
      gateway.answer(request("x.count", { params: { id: "7" } }), {
        origin: ORIGIN,
        sessionToken: s,
        sandbox,
      });

    // First call for this user and sandbox: the counter goes from 0 to 1 and arrives as the text
    // "1". The next call finds the same object and gives "2".
    expect((await data(member.sessionToken, "tab1")).data).toEqual({ n: "1" });
    expect((await data(member.sessionToken, "tab1")).data).toEqual({ n: "2" });
    // Another user, another browser profile, or nobody: separate state.
    expect((await data(other.sessionToken, "tab1")).data).toEqual({ n: "1" });
    expect((await data(member.sessionToken, "tab2")).data).toEqual({ n: "1" });
    expect((await data(undefined, "tab1")).data).toEqual({ n: "1" });
    // The request named no method, yet the handler sees "GET". The picture path was given with a
    // leading slash and must not produce a double one.
    expect(seen[0]).toEqual({
      params: { id: "7" },
      method: "GET",
      user: "member",
      icon: `${ORIGIN}/cdn/a/b.png`,
    });
    // Index 4 is the fifth call, the one made without a token.
    expect(seen[4]).toMatchObject({ user: undefined });

    // Once closed, the token still sent by the caller no longer leads to a user, so the sixth call
    // reaches the handler as a logged-out one and does not fail.
    sessions.close(member.sessionToken);
    await data(member.sessionToken, "tab1");
    expect(seen[5]).toMatchObject({ user: undefined });
  });

  it("applies the error fault without calling the API, and the delay fault before answering", async () => {
    // Collects the requested waits, so the delay is checked without the test really waiting.
    const slept: number[] = [];
    let called = 0;
    const { gateway } = gatewayWith(
      {
        "x.ok": () => {
          called += 1;
          return { ok: true };
        },
      },
      async (ms) => {
        slept.push(ms);
      },
    );
    const failed = await gateway.answer(request("x.ok"), {
      origin: ORIGIN,
      fault: { kind: "error", message: "库存不足" },
    });
    expect(failed).toMatchObject({
      ret: ["FAIL_BIZ_SIMULATED_FAULT::库存不足"],
      data: { errorMsg: "库存不足" },
    });
    // The count must be read before the delayed call below, which does run the handler.
    expect(called).toBe(0);

    const late = await gateway.answer(request("x.ok"), {
      origin: ORIGIN,
      fault: { kind: "delay", ms: 1500 },
    });
    expect(late.data).toEqual({ ok: "true" });
    // Exactly one wait of the requested length; the failed call before it added none.
    expect(slept).toEqual([1500]);
  });
});

describe("session and user APIs", () => {
  // These tests run the real API files, with one session table and one gateway shared by the whole
  // group. Sessions opened in one test therefore remain in the later ones.
  const registry = createApiRegistry({ dir: join(here, "apis") });
  const sessions = new SessionTable();
  const gateway = createGateway({ registry, sessions, stores: new StoreTable() });
  const ask = (api: string, sessionToken?: string) =>
    gateway.answer(request(api), { origin: ORIGIN, sessionToken });

  // Every field of the module's user record except "raw".
  const USER_FIELDS = [
    "gender",
    "userAvatar",
    "userNick",
    "profile",
    "mixUserId",
    "isCertificated",
    "isFistLogin",
    "userMobile",
    "certification",
    "needParentAuth",
    "status",
    "accountStatus",
    "isTestAccount",
    "userLevelVO",
    "nimBaraAvatarVO",
  ];
  // Compared as a complete set, so an extra level field fails as well as a missing one; the user
  // fields above are only checked for presence.
  const LEVEL_FIELDS = [
    "level",
    "levelExperience",
    "levelMaxExperience",
    "totalExperience",
    "maxLevel",
    "fullLevel",
    "levelExperiencePercent",
  ];
  // Written out again instead of taken from user.ts, so that a name changed there shows up as a
  // failure here.
  const ARTWORK = [
    "initUnselectedMetaInfo",
    "initSelectedMetaInfo",
    "initFinishedMetaInfo",
    "myPageMetaInfo",
    "avatarMetaInfo",
    "vitalityMetaInfo",
    "happyMetaInfo",
    "sadMetaInfo",
    "nameCardMetaInfo",
  ];

  // Collects the values at the bottom of nested maps and lists: { a: "1", b: { c: "2" } } gives
  // ["1", "2"]. Null counts as a value, since typeof calls it an object and Object.values would
  // throw on it; an empty map gives nothing.
  function leaves(value: unknown): unknown[] {
    if (typeof value !== "object" || value === null) return [value];
    return Object.values(value).flatMap(leaves);
  }

  it("session check answers hasLogin by the signed session", async () => {
    const { sessionToken } = sessions.open("member")!;
    expect((await ask("brox.cgame.tarnova.user.session.check", sessionToken)).data).toEqual({
      hasLogin: "true",
    });
    // A token the table does not know is an ordinary "false", not a failure, the same as sending
    // none.
    expect((await ask("brox.cgame.tarnova.user.session.check", "expired-token")).data).toEqual({
      hasLogin: "false",
    });
    expect((await ask("brox.cgame.tarnova.user.session.check")).data).toEqual({ hasLogin: "false" });
  });

  describe.each(["brox.cgame.user.tarnova.user.afterlogin", "brox.cgame.nimbara2.user.afterlogin"])(
    "%s",
    (api) => {
      // One test per simulated user, named by the key, so a failure tells which user's record is
      // incomplete.
      it.each(simUsers.map((u) => [u.key, u] as const))(
        "answers every user field as text for %s",
        async (_key, user) => {
          const { sessionToken } = sessions.open(user.key)!;
          const answer = await ask(api, sessionToken);
          expect(answer.ret).toEqual(["SUCCESS::调用成功"]);
          const data = answer.data as Record<string, Record<string, unknown>>;
          // The module combines the two inner maps with the top-level entries.
          const combined = { ...data.nimBaraV2UserInfoVO, ...data.nimBaraV2UserCheckResultVO, ...data };
          for (const field of USER_FIELDS) expect(combined, field).toHaveProperty(field);
          expect(Object.keys(combined.userLevelVO as object).sort()).toEqual([...LEVEL_FIELDS].sort());
          expect(Object.keys(combined.nimBaraAvatarVO as object).sort()).toEqual(
            [...ARTWORK, "avatarGender"].sort(),
          );
          // Clients receive text only, so flags and level numbers must be strings as well.
          for (const leaf of leaves(data)) expect(typeof leaf).toBe("string");

          expect(combined.mixUserId).toBe(user.mixUserId);
          expect(combined.isFistLogin).toBe(String(user.isFistLogin));
          // Three leading digits, four stars and the last four digits must remain of an
          // eleven-digit number.
          expect(combined.userMobile).toMatch(/^1\d{2}\*{4}\d{4}$/);
          expect(combined.userMobile).not.toBe(user.mobile);
        },
      );

      // No token is passed, so requireUser stops the handler before a record is built. Both
      // addresses of the login record must do the same.
      it("fails a logged-out request with the session-expired failure", async () => {
        expect(await ask(api)).toMatchObject({
          ret: ["FAIL_SYS_SESSION_EXPIRED::登录已过期，请重新登录"],
          data: {},
        });
      });
    },
  );

  it("names only pictures that exist on the picture host", async () => {
    // A set, because users with the same look name the same files and each needs checking once.
    const addresses = new Set<string>();
    for (const user of simUsers) {
      const { sessionToken } = sessions.open(user.key)!;
      const data = (await ask("brox.cgame.nimbara2.user.afterlogin", sessionToken)).data;
      for (const leaf of leaves(data))
        if (typeof leaf === "string" && leaf.startsWith(ORIGIN)) addresses.add(leaf);
    }
    // Without this, an empty set would let the loop below pass having checked nothing.
    expect(addresses.size).toBeGreaterThan(simUsers.length);
    for (const address of addresses) {
      // Leaves the path below the picture folder: /cdn/avatars/x.png becomes avatars/x.png.
      const path = new URL(address).pathname.replace(/^\/cdn\//, "");
      expect(existsSync(join(here, "../../cdn", path)), address).toBe(true);
    }
  });

  // The guest checks use "nobody", which is neither a key nor an id in the user list.
  it("lets only the first-login user be a first login, knows users by key or id, and makes up any other", () => {
    expect(simUsers.filter((u) => u.isFistLogin).map((u) => u.key)).toEqual(["firstLogin"]);
    expect(sessions.open(simUsers[0].userId)?.userId).toBe(simUsers[0].userId);
    const first = sessions.open("nobody");
    expect(first.userId).toBe("nobody");
    // The same id is the same simulated person in every session.
    expect(sessions.user(sessions.open("nobody").sessionToken)).toBe(sessions.user(first.sessionToken));
    // The id "nobody" ends in "body", the four characters that follow 玩家 in the made-up nickname.
    expect(sessions.user(first.sessionToken)).toMatchObject({ key: "guest", nick: "玩家body" });
  });
});
