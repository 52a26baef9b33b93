/*
 * Checks the event bus against a fake host: how listeners are registered and called, what happens
 * to events it cannot deliver, and what it reports to logs and analytics. Each test loads the
 * bridge anew, creates a bus and emits on notificationDispatch. Listeners are called during the
 * emit, but reports follow later, so tests wait for the host to settle before reading its recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../base/testing/console";
import type { FakeHost } from "./testing/fake-host";

type Bridge = typeof import("./index");
let b: Bridge;
let host: FakeHost;

beforeEach(async () => {
  vi.resetModules();
  b = await import("./index");
  const fake = await import("./testing/fake-host");
  // The true answer is what addListener resolves to; the null fallback answers the bus's own log
  // and analytics calls.
  host = fake.installFakeHost({ handlers: { "notification/addObserver": () => true }, fallback: () => null });
});

afterEach(() => host.uninstall());

/**
 * Reads the record afresh at each call, so it belongs after host.settled().
 */
const utCalls = () => host.callsTo("ut/custom").map((c) => c.args as Record<string, string>);

describe("listeners", () => {
  it("asks the host once per callback and action; a repeat answers nothing", async () => {
    const bus = new b.OXAEventBus();
    const owner = {};
    const first = () => {};
    const second = () => {};
    const accepted = bus.addListener(owner, "A", first);
    // The first registration is still waiting for the host here, so a repeat must be recognised
    // without its answer.
    expect(bus.addListener(owner, "A", first)).toBeUndefined();
    await expect(accepted).resolves.toBe(true);
    await bus.addListener(owner, "A", second);
    await bus.addListener(owner, "B", first);
    // Four registrations make three host calls: "A" is asked for twice because it has two
    // callbacks, and the repeat asks nothing.
    expect(host.callsTo("notification/addObserver").map((c) => c.args)).toEqual([
      { action: "A" },
      { action: "A" },
      { action: "B" },
    ]);
    // A callback is listed once for each action it listens to, so first appears twice.
    expect(bus.listenersOf(owner)).toEqual([first, second, first]);
  });

  it("calls the action's listeners with the whole event, last registered first", async () => {
    const bus = new b.OXAEventBus();
    const order: string[] = [];
    await bus.addListener(1, "A", (e) => order.push(`first ${e.n}`));
    await bus.addListener(2, "A", (e) => order.push(`second ${e.n}`));
    await bus.addListener(1, "B", () => order.push("other action"));
    host.emit("notificationDispatch", { action: "A", n: 7 });
    expect(order).toEqual(["second 7", "first 7"]);
  });

  it.each([
    ["not a map", "plain text"],
    ["a map nobody listens for", { action: "Nobody" }],
    ["a map without an action", { n: 1 }],
  ])("logs and drops an event that is %s", async (_name, event) => {
    // Replaces the watched console.warn, so the expected line is counted here and does not fail
    // the test.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const bus = new b.OXAEventBus();
    const listener = vi.fn();
    await bus.addListener(1, "A", listener);
    expect(() => host.emit("notificationDispatch", event)).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    // The line is written once the masking has its text.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
  });

  it("keeps calling the other listeners when one throws", async () => {
    // Takes an error handed to reportError, which could otherwise surface as an uncaught one and
    // fail the run.
    vi.stubGlobal("reportError", () => {});
    const bus = new b.OXAEventBus();
    const later = vi.fn();
    await bus.addListener(1, "A", later);
    // Registered second and therefore called first, so the throw happens before the other listener
    // has had its turn.
    await bus.addListener(2, "A", () => {
      throw new Error("broken listener");
    });
    host.emit("notificationDispatch", { action: "A" });
    expect(later).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});

describe("reports", () => {
  it("logs and tracks its creation, then tracks every incoming event with its text", async () => {
    // Nobody listens for the event it receives.
    expectConsole("warn", /^\[OXAEventBus\] dropped an event nobody listens for/);
    new b.OXAEventBus();
    await host.settled();
    expect(host.callsTo("tlog/iLog")[0].args).toEqual({
      module: "OXAEventBus",
      tag: "Base",
      content: "OXAEventBus初始化",
    });
    host.emit("notificationDispatch", { action: "A", n: "1" });
    await host.settled();
    // Calls are recorded in order: the report of the creation comes first, then that of the event.
    const [created, received] = utCalls();
    expect(created).toMatchObject({
      pageName: "oxaEventBus",
      eventName: "oxaEventBus",
      spm: "0.0.room.oxaEventBus",
      arg1: "10002",
      EVENT_MESSAGE: "OXAEventBus初始化",
      extraInfo: "",
    });
    // The time differs on each run, so only its form is checked: text made of digits.
    expect(created.localTime).toMatch(/^\d+$/);
    expect(received.EVENT_MESSAGE).toBe("OXAEventBus收到通知");
    expect(received.extraInfo).toBe('runtimeType=Map {"action":"A","n":"1"}');
  });

  it("never lets a login event's token reach analytics, logs or the console", async () => {
    const token = "tok-5f2a9c11e0";
    // Collects the arguments of all five console levels, so a leak at any of them is found.
    const printed: unknown[] = [];
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => printed.push(...args));
    }
    b.OXATLogStub.install(b.OXATLogDebugStub.instance); // the debug log prints too
    const bus = new b.OXAEventBus();
    const listener = vi.fn();
    await bus.addListener(1, "OXAUserPassportLoginSuccess", listener);
    // The token is placed as a plain field, inside a nested cookie, in JSON text within a field,
    // in an address's query and in an event that is bare text.
    const events = [
      { action: "OXAUserPassportLoginSuccess", userId: "u1", sessionToken: token },
      {
        action: "OXAUserPassportLoginSuccess",
        userId: "u1",
        sessionToken: token,
        extra: { cookie: `sid=${token}` },
      },
      {
        action: "Unheard",
        model: JSON.stringify({ ticket: token }),
        url: `https://x/?sessionToken=${token}`,
      },
      `sessionToken=${token}`,
    ];
    for (const event of events) host.emit("notificationDispatch", event);
    await host.settled();

    expect(listener.mock.calls[0][0].sessionToken).toBe(token); // listeners get the real event
    // Both channels' arguments and the printed lines become one text, so a single search covers
    // them all.
    const left = JSON.stringify([
      host.calls.filter((c) => c.channel.endsWith("/ut") || c.channel.endsWith("/tlog")).map((c) => c.args),
      printed.map(String),
    ]);
    // The mask and the user id show that reports were written at all; with nothing recorded, the
    // two checks below would pass without proving anything.
    expect(left).toContain("***");
    expect(left).toContain("u1");
    expect(left).not.toContain(token);
    // Dropping the first four characters also catches a mask that hides just the beginning of the
    // token.
    expect(left).not.toContain(token.slice(4));
  });
});
