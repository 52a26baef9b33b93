/*
 * Checks the bridge from both ends: what a call puts on the native bridge object, and what the
 * promise or listener gets when the host answers through `window.__cgHost`. Most tests install a
 * bare `postMessage` that records the sent messages, read the id out of the recorded one and reply
 * by hand, so malformed and repeated replies can be sent too. One test uses the fake host instead,
 * where handlers produce the answers. The transport keeps state in its module and on `window`, so
 * each test starts from a newly loaded module and ends with both bridge objects removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../base/testing/console";

type Transport = typeof import("./transport");
type Fake = typeof import("./testing/fake-host");
let t: Transport;
let fake: Fake;

beforeEach(async () => {
  // Must come before the imports: with the module cache emptied, no pending call, listener or
  // queued open carries over. The fake host then loads the same new transport instance as `t`.
  vi.resetModules();
  t = await import("./transport");
  fake = await import("./testing/fake-host");
});

afterEach(() => {
  // `window` outlives a module reset, so a bridge left here would make the next test's
  // `hostPlatform()` differ from "web".
  delete window.cgHostBridge;
  delete window.webkit;
});

describe("calls", () => {
  it.each([
    ["android", (sent: unknown[]) => JSON.parse(sent[0] as string)],
    ["ios", (sent: unknown[]) => sent[0]],
  ] as const)(
    "%s: sends {id, channel, method, args} and resolves with the reply's result",
    async (platform, decode) => {
      const sent: unknown[] = [];
      if (platform === "android") window.cgHostBridge = { postMessage: (json) => sent.push(json) };
      else window.webkit = { messageHandlers: { cgHost: { postMessage: (m) => sent.push(m) } } };
      expect(t.hostPlatform()).toBe(platform);

      // `skip: undefined` must not reach the host as a value. JSON drops it on Android, and for
      // the iOS object `toEqual` treats an undefined property as absent.
      const answer = t.invokeHost("com.nordale.cloudgame/brox", "request", { apiName: "a", skip: undefined });
      const message = decode(sent);
      expect(message).toEqual({
        id: message.id,
        channel: "com.nordale.cloudgame/brox",
        method: "request",
        args: { apiName: "a" },
      });
      if (platform === "android") expect(typeof sent[0]).toBe("string");

      window.__cgHost!.reply(message.id, { result: { ok: 1 } });
      await expect(answer).resolves.toEqual({ ok: 1 });
    },
  );

  it("sends null args for a method without an argument", () => {
    const sent: string[] = [];
    window.cgHostBridge = { postMessage: (json) => sent.push(json) };
    void t.invokeHost("c", "m");
    expect(JSON.parse(sent[0]).args).toBeNull();
  });

  it("sees a bridge injected after the module loaded", () => {
    expect(t.hostPlatform()).toBe("web");
    window.cgHostBridge = { postMessage: () => {} };
    // The same module instance answered "web" two lines earlier, so the platform may not be
    // settled once at load or at first use.
    expect(t.hostPlatform()).toBe("android");
  });

  it("fails every call at once with the not-implemented error when there is no host", async () => {
    expect(t.hostPlatform()).toBe("web");
    await expect(t.invokeHost("c", "m")).rejects.toBeInstanceOf(t.MissingPluginException);
  });

  it("fails the call when the bridge itself throws", async () => {
    window.cgHostBridge = {
      postMessage: () => {
        throw new Error("gone");
      },
    };
    await expect(t.invokeHost("c", "m")).rejects.toBeInstanceOf(t.PlatformException);
  });
});

describe("replies", () => {
  it("turns error replies into PlatformException and notImplemented into MissingPluginException", async () => {
    const host = fake.installFakeHost({
      handlers: { "x/fails": () => fake.hostError("denied", "no entry", { why: 1 }) },
    });
    // The handler key "x/fails" gets the channel prefix in the fake host, so it matches this full
    // channel name.
    const failed = t.invokeHost("com.nordale.cloudgame/x", "fails");
    await expect(failed).rejects.toMatchObject({ code: "denied", message: "no entry", details: { why: 1 } });
    await expect(failed).rejects.toBeInstanceOf(t.PlatformException);
    await expect(t.invokeHost("com.nordale.cloudgame/x", "unknown")).rejects.toBeInstanceOf(
      t.MissingPluginException,
    );
    host.uninstall();
  });

  it("answers null for an empty reply and accepts a reply given as JSON text or with a text id", async () => {
    const sent: string[] = [];
    window.cgHostBridge = { postMessage: (json) => sent.push(json) };
    const a = t.invokeHost("c", "a");
    const b = t.invokeHost("c", "b");
    const c = t.invokeHost("c", "c");
    const [ia, ib, ic] = sent.map((s) => JSON.parse(s).id);
    window.__cgHost!.reply(ia, undefined);
    // Both lenient forms at once: the id as text and the whole reply as JSON text.
    window.__cgHost!.reply(String(ib), '{"result":"text"}');
    window.__cgHost!.reply(ic, {});
    await expect(a).resolves.toBeNull();
    await expect(b).resolves.toBe("text");
    await expect(c).resolves.toBeNull();
  });

  it.each([
    ["a number", 42],
    ["a list", [1, 2]],
    ["text that is not JSON", "{oops"],
    ["an error that is not a map", { error: "bad" }],
    [
      "a map that cannot be read",
      {
        // Merely reading `error` throws, so the reply's fields have to be read under a guard as
        // well.
        get error() {
          throw new Error("no");
        },
      },
    ],
  ])("a malformed reply (%s) never throws out of reply and fails the call", async (_name, payload) => {
    const sent: string[] = [];
    window.cgHostBridge = { postMessage: (json) => sent.push(json) };
    const call = t.invokeHost("c", "m");
    // Two separate demands: nothing is thrown back into the host, and the waiting call is still
    // rejected instead of hanging.
    expect(() => window.__cgHost!.reply(JSON.parse(sent[0]).id, payload)).not.toThrow();
    await expect(call).rejects.toMatchObject({ code: t.MALFORMED_REPLY });
  });

  it("fails the call with the text of an error code of any kind, even one that has no text of its own", async () => {
    const sent: string[] = [];
    window.cgHostBridge = { postMessage: (json) => sent.push(json) };
    const call = t.invokeHost("c", "m");
    // `String()` on this code throws a TypeError, since its `toString` is the number 1 and not a
    // function. The expected code is therefore its JSON text.
    window.__cgHost!.reply(JSON.parse(sent[0]).id, '{"error":{"code":{"toString":1},"message":"m"}}');
    await expect(call).rejects.toMatchObject({ code: '{"toString":1}', message: "m" });
  });

  it("ignores replies for unknown or already answered ids", async () => {
    const sent: string[] = [];
    window.cgHostBridge = { postMessage: (json) => sent.push(json) };
    const call = t.invokeHost("c", "m");
    const id = JSON.parse(sent[0]).id;
    expect(() => window.__cgHost!.reply(999999, { result: 1 })).not.toThrow();
    expect(() => window.__cgHost!.reply({ weird: true }, { result: 1 })).not.toThrow();
    window.__cgHost!.reply(id, { result: "first" });
    window.__cgHost!.reply(id, { result: "second" });
    await expect(call).resolves.toBe("first");
  });
});

describe("events and opening pages", () => {
  it("delivers events to the channel's listeners only, and a failing listener does not stop the others", () => {
    const report = vi.fn();
    vi.stubGlobal("reportError", report);
    const seen: unknown[] = [];
    // Registered first on purpose: the second listener gets the event only if delivery goes on
    // after this throw.
    t.onHostEvent("a", () => {
      throw new Error("listener broke");
    });
    const stop = t.onHostEvent("a", (e) => seen.push(e));
    t.onHostEvent("b", () => seen.push("wrong channel"));
    expect(() => window.__cgHost!.emit("a", { action: "x" })).not.toThrow();
    expect(seen).toEqual([{ action: "x" }]);
    expect(report).toHaveBeenCalledOnce();
    // The throwing listener stays registered, so the single report has to be asserted before the
    // next emit.
    stop();
    window.__cgHost!.emit("a", 2);
    expect(seen).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it("queues opens until the router's handler is set, then delivers them in order", () => {
    expectConsole("warn", /^\[cgHost\] open ignored: the route is not a text 42$/);
    const opened: unknown[] = [];
    window.__cgHost!.open("/faq", { initOrientation: "1" });
    window.__cgHost!.open("/gamepad", "not a map");
    window.__cgHost!.open(42);
    // Setting the handler delivers the two queued opens; "/account" comes after it. Route 42 is
    // dropped with the warning, and arguments that are missing or not a map arrive as `{}`.
    t.setOpenHandler((route, args) => opened.push([route, args]));
    window.__cgHost!.open("/account");
    expect(opened).toEqual([
      ["/faq", { initOrientation: "1" }],
      ["/gamepad", {}],
      ["/account", {}],
    ]);
  });
});
