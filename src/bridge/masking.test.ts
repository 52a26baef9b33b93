/*
 * Runs the lazy loading of the masking against a fake host: a failed load drops the payload and is
 * tried again, and a held load keeps payloads waiting in order. The pending load lives in module
 * state, so each test resets the module registry, mocks ./redact and only then imports the bridge
 * dynamically.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../base/testing/console";
import type { FakeHost } from "./testing/fake-host";

let host: FakeHost | undefined;
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.doUnmock("./redact");
  vi.resetModules();
});

describe("the masking, loaded on first use", () => {
  it("a payload that cannot be masked is not sent; the next one loads the masking again", async () => {
    expectConsole("warn", /^\[ut\] custom failed: /);
    vi.resetModules();
    vi.doMock("./redact", () => {
      throw new Error("the chunk did not load");
    });
    const { OXAUT } = await import("./plugins/ut");
    const { installFakeHost } = await import("./testing/fake-host");
    host = installFakeHost({ fallback: () => null });
    // Does not reject: the failed load shows up as the warning expected above, and the host sees
    // no call.
    await OXAUT.custom("p", "e", { sessionToken: "tok-unmasked-1" });
    await host.settled();
    expect(host.calls).toEqual([]);
    vi.doUnmock("./redact");
    // loadMasking cleared its stored promise when the import failed, so this call imports ./redact
    // afresh, now the real one.
    await OXAUT.custom("p", "e", { sessionToken: "tok-unmasked-1" });
    await host.settled();
    expect(host.calls.map((c) => (c.args as { sessionToken: string }).sessionToken)).toEqual(["***"]);
  });
});

describe("the masking held back at start-up", () => {
  // The first screen needs no masking: what leaves before it is drawn waits, in order, and
  // nothing leaves unmasked.
  it("loads only once released; the event bus's creation reports and later sends then go in order", async () => {
    vi.resetModules();
    const loaded = vi.fn();
    // Hands back the real module, so the masking works as usual while `loaded` records when it is
    // first imported.
    vi.doMock("./redact", async (original) => {
      loaded();
      return original();
    });
    // Not through the bridge's index, which re-exports the masking functions themselves.
    const { OXAEventBus } = await import("./event-bus");
    const { loadMaskingAfter } = await import("./masking");
    const { OXAUT } = await import("./plugins/ut");
    const { installFakeHost } = await import("./testing/fake-host");
    host = installFakeHost({ handlers: { "notification/addObserver": () => true }, fallback: () => null });
    let release!: () => void;
    // Has to precede the bus: its constructor already sends reports, and loadMaskingAfter ignores
    // its argument once a load has begun.
    loadMaskingAfter(new Promise<void>((resolve) => (release = resolve)));
    const bus = new OXAEventBus();
    void OXAUT.custom("p", "later", { sessionToken: "tok-held-7c1" });
    await bus.addListener(1, "A", () => {});
    await host.settled();
    expect(loaded).not.toHaveBeenCalled();
    // Registering an action does not wait for the masking, so it overtakes the two reports the
    // constructor made earlier.
    expect(host.calls.map((c) => c.method)).toEqual(["addObserver"]);

    release();
    const sent = (method: string) =>
      host!.callsTo(method).map((c) => {
        const args = c.args as Record<string, string>;
        return [args.content ?? args.EVENT_MESSAGE ?? args.eventName, args.sessionToken];
      });
    // The masking loads in its own time: look until everything arrived.
    await vi.waitFor(async () => {
      await host!.settled();
      expect(sent("tlog/iLog")).toEqual([["OXAEventBus初始化", undefined]]);
      expect(sent("ut/custom")).toEqual([
        ["OXAEventBus初始化", undefined],
        ["later", "***"],
      ]);
    });
    // The log line and both tracking events share the one promise loadMasking stores, hence a
    // single import.
    expect(loaded).toHaveBeenCalledOnce();
  });
});
