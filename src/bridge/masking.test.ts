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
    await OXAUT.custom("p", "e", { sessionToken: "tok-unmasked-1" });
    await host.settled();
    expect(host.calls).toEqual([]);
    vi.doUnmock("./redact");
    await OXAUT.custom("p", "e", { sessionToken: "tok-unmasked-1" });
    await host.settled();
    expect(host.calls.map((c) => (c.args as { sessionToken: string }).sessionToken)).toEqual(["***"]);
  });
});
