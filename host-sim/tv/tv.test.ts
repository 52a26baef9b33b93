// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { CGGamePadWebSocketImp } from "../../src/gamepad/connection/connection";
import type { GamepadPlatform, WebSocketLike } from "../../src/gamepad/connection/platform";
import { WSConnectStatusValue as V } from "../../src/gamepad/connection/status";
import { CGGamePadControllerDatasourceMock } from "../../src/gamepad/layout/datasource";
import { GamePadPageModel } from "../../src/gamepad/model/page-model";
import { TEST_APP_INFO, touchArea } from "../../src/gamepad/model/testing";
import { apis as playingApis } from "../server/gateway/apis/playing";
import type { ApiContext } from "../server/gateway/types";
import { writeFrame } from "./frames";
import { MAX_MESSAGE, MAX_OTHER_KEYS, type ReceivedFrame, TV_KEY_NAMES, TvSimulator } from "./server";
import { MAX_DELAY_MS, tvState } from "./state";

/**
 * One television and one HTTP server serve the tests of this file, apart from the last group,
 * which starts a television of its own. Live connections and the playing state carry over from one
 * test to the next, since the reset before each test leaves both alone.
 */
let tv: TvSimulator;
let http: Server;
let base: string;

beforeAll(async () => {
  // With port 0 the system picks a free port, and start() writes the real one back into the
  // options and into tvState. A pad, a link or the playing answer therefore has a usable port only
  // after start() has resolved.
  tv = new TvSimulator({
    port: 0,
    listenHost: "127.0.0.1",
    publicHost: "127.0.0.1",
    devHostOrigin: "http://dev.test",
  });
  await tv.start();
  http = createServer(async (req, res) => {
    // handle() returns false without touching the response when a path is not the television's, so
    // this server still has to answer. The test of foreign paths looks for this status and text.
    if (!(await tv.handle(req, res))) {
      res.statusCode = 404;
      res.end("not the television's");
    }
  });
  await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await tv.close();
  await new Promise((r) => http.close(r));
});

/**
 * No content type is set here; the television parses the body as JSON whatever its type. No Origin
 * header is given either, so these calls count as coming from a tool.
 */
const post = (path: string, body: unknown) =>
  globalThis.fetch(`${base}${path}`, { method: "POST", body: JSON.stringify(body) });
/**
 * Without a "since" parameter the snapshot carries the whole frame log kept since the last reset,
 * so tests can count frames from the start.
 */
const state = async () =>
  (await (await globalThis.fetch(`${base}/__tv/state`)).json()) as ReturnType<TvSimulator["snapshot"]>;

/**
 * Lets a check end in `condition && now`: the false side drops out of the type, and the caller
 * gets the very snapshot that met the condition.
 */
type Truthy<T> = Exclude<T, false | undefined | null | 0 | "">;

/** Waits for a real socket's events; the deadline is generous so a loaded machine still passes. */
async function until<T>(check: () => T | Promise<T>, ms = 30_000): Promise<Truthy<T>> {
  // The deadline is looked at only after a failed check, so the check runs at least once, and one
  // that succeeds late still passes. Between tries it sleeps on a real setTimeout, so a test that
  // fakes setTimeout would hang here.
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value as Truthy<T>;
    if (Date.now() > end) throw new Error("condition not reached");
    await new Promise((r) => setTimeout(r, 20));
  }
}

const cdn = (path: string) => `http://dev.test/cdn/${path}`;

/**
 * Wires the project's own connection and page model to a real WebSocket; only the platform calls
 * around them are supplied here. `statuses` gathers the reported connection states in order, so a
 * test can also check states the pad merely passed through.
 */
function realGamepad() {
  const platform: GamepadPlatform = {
    vibrate: async () => undefined,
    offline: async () => false,
    getAppInfo: async () => TEST_APP_INFO,
    // Calls the gateway's handler in this process, where it reads the same tvState the simulator
    // writes. Only `cdn` is filled in, and the cast hides from the compiler any other context
    // field the handler might come to read.
    requestPlaying: async () => ({
      data: await playingApis["brox.cg.gaming.user.playing.get"]({ cdn } as ApiContext),
    }),
    openSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  };
  const ws = new CGGamePadWebSocketImp(platform);
  const model = new GamePadPageModel(ws, new CGGamePadControllerDatasourceMock(), platform);
  const statuses: V[] = [];
  // A function rather than an immediate call, so a test can set faults or fake timers first;
  // tv.port is read at the moment of the call.
  const start = () =>
    model.init("127.0.0.1", tv.port, undefined, undefined, undefined, (s) => statuses.push(s.value), {
      width: 667,
      height: 375,
    });
  return { ws, model, statuses, start };
}

const framesOf = (frames: ReceivedFrame[], kind: ReceivedFrame["kind"]) =>
  frames.filter((f) => f.kind === kind);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Clears the frame log, key and stick state, press counts and faults. The sequence number keeps
  // rising, and open connections and the playing state stay, so a test that changes what is
  // playing has to put it back itself.
  await post("/__tv/reset", {});
});

/**
 * Pads are disposed of after each test even when an assertion failed; a pad left running would go
 * on connecting and logging frames into the next test.
 */
let open: { model: GamePadPageModel }[] = [];
afterEach(() => {
  for (const g of open) g.model.dispose();
  open = [];
});

function track<T extends { model: GamePadPageModel }>(g: T): T {
  open.push(g);
  return g;
}

describe("the real connection against the simulated television", () => {
  it("logs in, gets its key, has its heartbeats answered, and its key press and stick level arrive with that key", async () => {
    const pad = track(realGamepad());
    await pad.start();
    await until(() => pad.model.wsConnectStatus.value === V.connected);
    const key = pad.ws.key;
    // -130324 is the key a phone carries before login. The television answers a login with a
    // random session key, so a different value here shows that the login result was taken over.
    expect(key).not.toBe(-130324);
    // Connections are listed in the order they opened, so the first entry is this pad's only while
    // no earlier connection is still open.
    const tvSide = (await state()).connections[0];
    expect(tvSide.key).toBe(key);

    await until(() => pad.ws.heartbeatCount.value >= 2);

    const a = pad.model.buttonModelList[2];
    const aArea = touchArea(0, 0, a.button.hotZoneWidth, a.button.hotZoneHeight);
    pad.model.onPointerDown(2, aArea, { clientX: 35, clientY: 35 }, { quadrants: 1 });
    const stickArea = touchArea(0, 0, 170, 170);
    // 85 is the middle of the 170 wide area, so the pointer lands 35 to the right of the centre
    // and level with it: axis 0 moves and axis 1 stays at 0. Releasing the stick then sends a
    // second level frame with both axes at 0.
    pad.model.onPointerDown(4, stickArea, { clientX: 85 + 35, clientY: 85 }, { radius: 65, quadrants: 8 });
    pad.model.onPointerUp(4, stickArea);
    pad.model.onPointerUp(2, aArea);

    // The frames cross a real socket after the pointer calls have returned, so the press, the
    // release and both level frames have to be waited for.
    const s = await until(async () => {
      const now = await state();
      return framesOf(now.frames, "key").length >= 2 && framesOf(now.frames, "level").length >= 2 && now;
    });
    const [login] = framesOf(s.frames, "login");
    expect(login).toMatchObject({
      keyOk: true,
      key: -130324,
      info: { ...TEST_APP_INFO, login_type: 3, login_magic_number: 0 },
    });
    // Action 1 is the press and 2 the release. Both must carry the session key, or the television
    // would log them with keyOk false and leave its key state alone.
    expect(framesOf(s.frames, "key").map((f) => [f.keyCode, f.action, f.key, f.keyOk])).toEqual([
      [96, 1, key, true],
      [96, 2, key, true],
    ]);
    // Compares the raw text rather than the parsed levels, because parsing turns 0.0 into 0 and
    // would hide a change in how the phone spells its numbers.
    expect(framesOf(s.frames, "level").map((f) => [f.text, f.keyOk])).toEqual([
      ['[{"axis":0.0,"value":0.6666666666666666},{"axis":1.0,"value":0.0}]', true],
      ['[{"axis":0.0,"value":0.0},{"axis":1.0,"value":0.0}]', true],
    ]);
    const heartbeats = framesOf(s.frames, "heartbeat");
    expect(heartbeats.length).toBeGreaterThanOrEqual(2);
    expect(heartbeats.every((f) => f.keyOk)).toBe(true);
    // The count carried is the number of answers so far: it starts at 0 and never skips ahead.
    expect(heartbeats.map((f) => f.count)).toEqual(heartbeats.map((_, i) => i));
    // The release clears `pressed`, while `presses` counts action 1 frames only and so stays at 1.
    expect(s.keys.find((k) => k.code === 96)).toMatchObject({ name: "A", pressed: false, presses: 1 });
    // Received frames are in order, with rising timestamps.
    expect(s.frames.map((f) => f.seq)).toEqual([...s.frames.map((f) => f.seq)].sort((x, y) => x - y));
    expect(s.frames.every((f, i) => i === 0 || f.at >= s.frames[i - 1].at)).toBe(true);

    // The game-session poll answers the television's own state.
    expect(pad.model.dataModel).toMatchObject({ ip: "127.0.0.1", port: String(tv.port), isGaming: true });
  });

  it("a closed page leaves the television without a connection", async () => {
    // Not passed to track(), since the test disposes of this pad itself.
    const pad = realGamepad();
    await pad.start();
    await until(() => pad.model.wsConnectStatus.value === V.connected);
    pad.model.dispose();
    await until(async () => (await state()).connections.length === 0);
  });
});

describe("fault modes", () => {
  afterEach(async () => {
    // The patch is partial: switches not named here keep their value until the next reset.
    await post("/__tv/faults", {
      noLoginAnswer: false,
      loginWithoutStrings: false,
      loginNotObject: false,
      closeAfterSeconds: 0,
      garbage: false,
      delayMs: 0,
    });
  });

  it.each([
    ["loginWithoutStrings", { loginWithoutStrings: true }],
    ["loginNotObject", { loginNotObject: true }],
  ])("%s: the phone reports a login failure and ends the session", async (_name, faults) => {
    expect((await post("/__tv/faults", faults)).status).toBe(200);
    const pad = track(realGamepad());
    await pad.start();
    await until(() => pad.model.wsConnectStatus.value === V.connectFail);
    expect(pad.model.wsConnectStatus.message).toBe("连接失败，请确保手机和电视处于同一网络");
    expect(pad.ws.loginSucceeded.value).toBe(false);
    // In these modes the television does not close the socket itself, so an empty list shows that
    // the phone ended the session.
    await until(async () => (await state()).connections.length === 0);
  });

  it("noLoginAnswer: the phone times out on the fourth tick", async () => {
    await post("/__tv/faults", { noLoginAnswer: true });
    // Only intervals are faked: until() needs a real setTimeout and the socket needs real time.
    // This must come before the pad starts, because an interval created earlier would stay on the
    // real clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const pad = track(realGamepad());
      await pad.start();
      // The clock is moved only once the login has arrived, so the pad is truly waiting for an
      // answer when the ticks begin. After 3000 ms it is still connecting, and the next 1000 ms
      // bring the timeout.
      await until(async () => framesOf((await state()).frames, "login").length === 1);
      vi.advanceTimersByTime(3000);
      expect(pad.model.wsConnectStatus.value).toBe(V.connecting);
      vi.advanceTimersByTime(1000);
      // Looks in the history rather than at the current value, because the pad moves on from
      // timeout to connectFail.
      expect(pad.statuses).toContain(V.timeout);
      await until(() => pad.model.wsConnectStatus.value === V.connectFail);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave later tests with intervals
      // that never fire.
      vi.useRealTimers();
    }
  });

  it("closeAfterSeconds: a connected pad sees the connection end, and logs in again by itself", async () => {
    // The television reads this switch when a connection opens, so it has to be set before the pad
    // starts; connections already open are not affected.
    await post("/__tv/faults", { closeAfterSeconds: 1 });
    const pad = track(realGamepad());
    await pad.start();
    await until(() => pad.statuses.filter((s) => s === V.connected).length >= 2);
    // Only the first four states are compared: the new connection is closed after a second too, so
    // more may follow.
    expect(pad.statuses.slice(0, 4)).toEqual([V.connecting, V.connected, V.connecting, V.connected]);
    const logins = framesOf((await state()).frames, "login");
    // Each connection gets a fresh id, so two different ids prove a second socket rather than a
    // second login on the first one.
    expect(new Set(logins.map((f) => f.connection)).size).toBeGreaterThanOrEqual(2);
  });

  it("garbage: malformed frames change nothing on the phone", async () => {
    // The malformed frames go out before the login result as well, so the pad has to get past them
    // to connect at all. The heartbeat awaited below shows that it goes on reading afterwards.
    await post("/__tv/faults", { garbage: true });
    const pad = track(realGamepad());
    await pad.start();
    await until(() => pad.model.wsConnectStatus.value === V.connected);
    await until(() => pad.ws.heartbeatCount.value >= 1);
    expect(pad.ws.loginError.value).toBeUndefined();
    expect(pad.statuses).toEqual([V.connecting, V.connected]);
  });

  it("delayMs: every answer comes late", async () => {
    await post("/__tv/faults", { delayMs: 400 });
    const pad = track(realGamepad());
    const started = Date.now();
    await pad.start();
    await until(() => pad.model.wsConnectStatus.value === V.connected);
    // The login answer alone is held back 400 ms, and the pad cannot be connected before it. The
    // 10 ms of slack allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it("refuses ill-typed or unknown switches, and delays beyond the longest", async () => {
    // The upper bound is inclusive, so the longest delay itself is accepted; the reset then
    // removes it.
    expect((await post("/__tv/faults", { delayMs: MAX_DELAY_MS })).status).toBe(200);
    await post("/__tv/reset", {});
    // Each body breaks one rule: 1.5 is within range but not whole, 11 is one past the limit of
    // 10, and 1 is a number where a boolean is needed. The array is refused as a body before any
    // switch is looked at.
    for (const body of [
      { delayMs: -5 },
      { delayMs: 3_600_000 },
      { closeAfterSeconds: 86_400 },
      { garbage: "yes" },
      { heartbeatEvery: 1.5 },
      { heartbeatEvery: 11 },
      { heartbeatTwice: 1 },
      { reboot: true },
      [1],
    ]) {
      const res = await post("/__tv/faults", body);
      expect(res.status).toBe(400);
    }
    // updateFaults works on a copy and stores it only after the last entry has passed, so a
    // refused patch changes nothing.
    expect((await state()).faults.garbage).toBe(false);
  });
});

describe("the television's frame checks", () => {
  it("flags frames that do not carry the session key, and malformed frames", async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${tv.port}`);
    await new Promise((r) => socket.once("open", r));
    // Builds the bytes by hand, so the television's reader is checked against the layout and not
    // against writeFrame. The 16-byte head holds protocol id, key, command and total length, then
    // come the integers, then each string behind its length in bytes. Two integers make 8 bytes of
    // body, so the length field says 24.
    const frame = (key: number, command: number, ints: number[], strings: string[] = []) => {
      const body = Buffer.concat([
        ...ints.map((v) => {
          const b = Buffer.alloc(4);
          b.writeInt32BE(v);
          return b;
        }),
        ...strings.map((s) => {
          const t = Buffer.from(s);
          const l = Buffer.alloc(4);
          l.writeInt32BE(t.length);
          return Buffer.concat([l, t]);
        }),
      ]);
      const head = Buffer.alloc(16);
      head.writeInt32BE(130311, 0);
      head.writeInt32BE(key, 4);
      head.writeInt32BE(command, 8);
      head.writeInt32BE(16 + body.length, 12);
      return Buffer.concat([head, body]);
    };
    socket.send(frame(-130324, 10500, [96, 1]));
    socket.send(frame(-130324, 10000, [], ["not json"]));
    socket.send(Buffer.from([1, 2, 3]));
    socket.send(frame(-130324, 10552, [], ['[{"axis":0,"value":3}]']));
    const s = await until(async () => {
      const now = await state();
      return now.frames.length >= 4 && now;
    });
    // The key frame is well formed but comes before any login, so it has no error, only keyOk
    // false. The login carries the right key but unreadable text, so it gets an error and no
    // answer. Three bytes make no frame, and the level frame is logged as invalid because its
    // levels are refused.
    expect(s.frames.map((f) => [f.kind, f.keyOk, !!f.error])).toEqual([
      ["key", false, false],
      ["login", true, true],
      ["invalid", false, true],
      ["invalid", false, true],
    ]);
    expect(s.keys.find((k) => k.code === 96)?.pressed).toBe(false);
    socket.close();
  });

  it("keeps state for a bounded number of key codes a peer invents", async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${tv.port}`);
    await new Promise((r) => socket.once("open", r));
    // Listening starts before the login is sent, so the answer cannot be missed. With the faults
    // off, the first message is the login result, whose key sits at byte 4.
    const answer = new Promise<Buffer>((r) => socket.once("message", (data) => r(data as Buffer)));
    socket.send(writeFrame(-130324, 10000, [], ['{"dev_name":"p"}']));
    const key = (await answer).readInt32BE(4);
    // Sends 2000 different codes, of which the first 64 are tracked. Key 96 follows when that
    // allowance is used up, and is still accepted because it is one of the television's named
    // keys.
    for (let code = 1000; code < 3000; code++) socket.send(writeFrame(key, 10500, [code, 1], []));
    socket.send(writeFrame(key, 10500, [96, 1], []));
    // 2000 invented codes, the login and key 96 make 2002 frames: untracked codes are still
    // logged, they just get no key state.
    await until(async () => (await state()).frames.length >= 2002);
    const keys = (await state()).keys;
    expect(keys.length).toBeLessThanOrEqual(TV_KEY_NAMES.length + MAX_OTHER_KEYS);
    // Its own keys are always kept.
    expect(keys.find((k) => k.code === 96)?.pressed).toBe(true);
    socket.close();
  });

  it("closes a connection that sends a message above the size limit, and logs nothing of it", async () => {
    await post("/__tv/reset", {});
    const socket = new WebSocket(`ws://127.0.0.1:${tv.port}`);
    await new Promise((r) => socket.once("open", r));
    const closed = new Promise<number>((r) => socket.once("close", (code) => r(code)));
    socket.send(Buffer.alloc(MAX_MESSAGE + 1));
    // 1009 is the WebSocket close code for a message that is too big. The socket library refuses
    // the message before the television's handler sees it, so no frame is recorded, not even an
    // invalid one.
    expect(await closed).toBe(1009);
    expect((await state()).frames).toEqual([]);
  });
});

describe("pages and endpoints", () => {
  it("serves the television page with the QR code of the joystick link", async () => {
    const res = await globalThis.fetch(`${base}/tv`);
    expect(res.headers.get("content-type")).toContain("text/html");
    const html = await res.text();
    expect(html).toContain("<svg");
    const { link } = (await (await globalThis.fetch(`${base}/__tv/link`)).json()) as { link: string };
    // Reading the parameter undoes one level of encoding and gives back the inner link with its
    // own query intact.
    const inner = new URL(link).searchParams.get("otthelper");
    expect(inner).toBe(`norcgtv://remotecontrol/joystick/connect?ip=127.0.0.1&wsport=${tv.port}`);
    expect(html).toContain(link.replace(/&/g, "&amp;"));
  });

  it("the join page opens the gamepad only for a joystick link, with its parameters", async () => {
    // The inner link must be encoded, or its own "&" would end the otthelper parameter and wsport
    // would become a parameter of the join page.
    const join = async (inner: string) =>
      (await globalThis.fetch(`${base}/__tv/join?otthelper=${encodeURIComponent(inner)}`)).text();
    expect(await join("norcgtv://remotecontrol/joystick/connect?ip=10.0.0.2&wsport=8899")).toContain(
      'href="/?route=%2Fgamepad&amp;frame=0&amp;ip=10.0.0.2&amp;wsport=8899"',
    );
    // The link's parameters are the pad's arguments: they never choose the route or the host page.
    expect(
      await join(
        "norcgtv://remotecontrol/joystick/connect?ip=10.0.0.2&wsport=8899&route=/faq&frame=1&platform=ios&landscape=1",
      ),
    ).toContain('href="/?route=%2Fgamepad&amp;frame=0&amp;ip=10.0.0.2&amp;wsport=8899"');
    // This link begins with the right text, so a mere prefix check would let it through; the path
    // has to match as a whole.
    expect(await join("norcgtv://remotecontrol/joystick/connectEVIL?ip=10.0.0.2&wsport=8899")).toContain(
      "无法识别",
    );
    const other = await join('javascript:alert(1)"><script>');
    expect(other).toContain("无法识别");
    expect(other).not.toContain("<script>");
  });

  it("answers reads only to its own page and to tools, never to a page of another origin", async () => {
    const read = (path: string, origin?: string) =>
      globalThis.fetch(`${base}${path}`, { headers: origin ? { origin } : {} });
    for (const path of ["/__tv/state", "/__tv/link", "/tv"]) {
      const foreign = await read(path, "http://localhost:9999");
      expect(foreign.status).toBe(403);
      // Without this header a browser also keeps the answer from the page that asked.
      expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
      expect((await read(path)).status).toBe(200);
      expect((await read(path, base)).status).toBe(200);
    }
  });

  it("takes switches only from its own page or from tools, not from another site's page", async () => {
    const switchFrom = (origin?: string) =>
      globalThis.fetch(`${base}/__tv/faults`, {
        method: "POST",
        headers: origin ? { origin } : {},
        body: JSON.stringify({ garbage: true }),
      });
    expect((await switchFrom("http://evil.example")).status).toBe(403);
    // The origin is checked before the body is read, so the refused request has switched nothing.
    expect((await state()).faults.garbage).toBe(false);
    expect((await switchFrom(base)).status).toBe(200);
    expect((await switchFrom()).status).toBe(200);
    // The two accepted requests above did switch garbage on.
    await post("/__tv/reset", {});
  });

  it("answers false for paths that are not its own", async () => {
    // "/tvx" starts like the television's page, but that path is matched exactly; only "/__tv/"
    // works as a prefix.
    expect((await globalThis.fetch(`${base}/tvx`)).status).toBe(404);
    expect(await (await globalThis.fetch(`${base}/other`)).text()).toBe("not the television's");
  });

  it("drives the gateway's playing answer, every value as text", async () => {
    expect(
      (await post("/__tv/playing", { isGaming: true, mixGameId: "mg_100587", loopInterval: "2500" })).status,
    ).toBe(200);
    const answer = await playingApis["brox.cg.gaming.user.playing.get"]({ cdn } as ApiContext);
    // gameTime has the minutes-only form because the game started less than an hour ago; from 60
    // minutes on, playedFor adds hours and the pattern would no longer match.
    expect(answer).toEqual({
      isGaming: "true",
      mixGameId: "mg_100587",
      gameTitle: "王国守卫者",
      gameIcon: "http://dev.test/cdn/games/mg_100587/icon.png",
      gameTime: expect.stringMatching(/^\d+分钟$/),
      ip: "127.0.0.1",
      port: String(tv.port),
      loopInterval: "2500",
      gameSession: expect.stringMatching(/^gs_mg_100587_\d+$/),
      gameInput: "3",
      mouseModel: "10",
    });
    for (const value of Object.values(answer)) expect(typeof value).toBe("string");
    await post("/__tv/playing", { isGaming: false });
    // While nothing is being played the answer shrinks to these two entries. The interval is still
    // 2500 because the last patch named only isGaming.
    expect(await playingApis["brox.cg.gaming.user.playing.get"]({ cdn } as ApiContext)).toEqual({
      isGaming: "false",
      loopInterval: "2500",
    });
    expect((await post("/__tv/playing", { mixGameId: "no-such-game" })).status).toBe(400);
    // The reset between tests does not cover the playing state, so it is switched back on here.
    // The game stays the one chosen above, since the refused patch stored nothing.
    await post("/__tv/playing", {
      isGaming: true,
      mixGameId: tvState.playing.mixGameId,
      loopInterval: "5000",
    });
  });
});

describe("a phone that goes", () => {
  let own: TvSimulator;
  // Any message restarts this count. It has to outlast the steps in holding(), including the 20 ms
  // polling, or the phone would be let go before its state is looked at.
  const IDLE_MS = 400;

  beforeEach(async () => {
    // The shared television has no idle timeout, hence one of its own. Creating and starting it
    // overwrites the address and port in the module-wide tvState, so tests that compare the
    // playing answer with tv.port must run before this group.
    own = new TvSimulator({
      port: 0,
      listenHost: "127.0.0.1",
      publicHost: "127.0.0.1",
      devHostOrigin: "http://dev.test",
      idleTimeoutMs: IDLE_MS,
    });
    await own.start();
  });
  afterEach(() => own.close());

  /** A phone logged in that holds A and the left stick off the centre. */
  async function holding(): Promise<WebSocket> {
    const socket = new WebSocket(`ws://127.0.0.1:${own.port}`);
    await new Promise((r) => socket.once("open", r));
    const answer = new Promise<Buffer>((r) => socket.once("message", (data) => r(data as Buffer)));
    socket.send(writeFrame(-130324, 10000, [], ['{"dev_name":"p"}']));
    const key = (await answer).readInt32BE(4);
    socket.send(writeFrame(key, 10500, [96, 1], []));
    socket.send(writeFrame(key, 10552, [], ['[{"axis":0.0,"value":0.5},{"axis":1.0,"value":-1.0}]']));
    await until(() => own.snapshot().keys.find((k) => k.code === 96)?.pressed);
    expect(own.snapshot().sticks.left).toEqual({ x: 0.5, y: -1 });
    return socket;
  }

  // Three ways for a connection to end: the phone's own close, a TCP reset from the television,
  // and the idle timer, for which the phone does nothing but wait. In each case the socket's close
  // handler on the television releases the keys, centres the sticks and drops the session.
  it.each<[string, (socket: WebSocket) => void]>([
    ["closes its socket", (socket) => socket.close()],
    ["is reset by the television", () => own.resetConnections()],
    ["falls silent past the idle timeout", () => undefined],
  ])("%s: the television holds nothing of it and has no connection left", async (_case, go) => {
    const socket = await holding();
    const closed = new Promise<number>((r) => socket.once("close", (code) => r(code)));
    go(socket);
    await closed;
    // The phone may see the close before the television has handled its own, so the television's
    // side is waited for separately.
    await until(() => own.snapshot().connections.length === 0);
    const s = own.snapshot();
    expect(s.keys.filter((k) => k.pressed)).toEqual([]);
    expect(s.sticks).toEqual({ left: { x: 0, y: 0 }, right: { x: 0, y: 0 } });
  });
});
