import { afterEach, describe, expect, it, vi } from "vitest";
import { expectConsole } from "../../base/testing/console";
import { CGScanChannelInterface } from "../../platform/interfaces";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { doScan, scanResultHandler } from "./scan";

let world: TestWorld;
afterEach(() => world?.dispose());

const tvCode = (inner: string) => `https://tv.brivo.example/app?otthelper=${encodeURIComponent(inner)}`;
const JOYSTICK = "norcgtv://remotecontrol/joystick/connect?ip=192.168.1.5&wsport=8899";

describe("scanResultHandler", () => {
  it.each<[string, string, { url: string; arguments?: Record<string, unknown> } | undefined]>([
    ["an empty text", "", undefined],
    ["a text that is no address", "hello tv", undefined],
    ["a text without otthelper that is not a web address", "norcgtv://page?x=1", undefined],
    ["a secure web address", "https://brivo.example/help?a=1", { url: "https://brivo.example/help?a=1" }],
    ["a web address with an upper-case scheme", "HTTPS://brivo.example/help", undefined],
    ["a text that only begins like a web address", "httpfoo://brivo.example/help", undefined],
    [
      "the joystick link",
      tvCode(JOYSTICK),
      { url: "/gamepad", arguments: { ip: "192.168.1.5", wsport: "8899" } },
    ],
    [
      "the joystick link that also names a route",
      tvCode(`${JOYSTICK}&plume_path=/faq`),
      { url: "/gamepad", arguments: { ip: "192.168.1.5", wsport: "8899", plume_path: "/faq" } },
    ],
    // Only the joystick link itself opens the pad, not a longer path that begins like it: such a
    // code is a plain web address.
    ...["connectEVIL", "connect/more", "connect.evil"].map((path): [string, string, { url: string }] => {
      const code = tvCode(`norcgtv://remotecontrol/joystick/${path}?ip=192.168.1.5&wsport=8899`);
      return [`a link whose path is joystick/${path}`, code, { url: code }];
    }),
    [
      "the joystick link with a fragment",
      tvCode("norcgtv://remotecontrol/joystick/connect#x"),
      { url: "/gamepad", arguments: {} },
    ],
    [
      "an inner link naming a route of the module",
      tvCode("norcgtv://page?plume_path=/faq&sid=tv-1"),
      { url: "/faq", arguments: { plume_path: "/faq", sid: "tv-1" } },
    ],
    ["an inner link naming an unknown route", tvCode("norcgtv://page?plume_path=/admin"), undefined],
    [
      "an inner link naming a web address as its route",
      tvCode("norcgtv://page?plume_path=https://evil.example"),
      undefined,
    ],
    [
      "an inner link that is no address, in a web address",
      "https://brivo.example/?otthelper=garbage",
      { url: "https://brivo.example/?otthelper=garbage" },
    ],
  ])("%s", (_name, text, expected) => {
    world = createTestWorld();
    scanResultHandler(text);
    expect(
      world.nav.pushes.map(({ url, arguments: args }) => (args ? { url, arguments: args } : { url })),
    ).toEqual(expected ? [expected] : []);
  });
});

describe("doScan", () => {
  it('with the host\'s scanner (it answers "") opens the scanner and nothing in the module', async () => {
    world = createTestWorld();
    await doScan();
    await world.settle();
    expect(world.host.callsTo("scan/showScanPage")).toHaveLength(1);
    expect(world.nav.calls).toEqual([]);
  });

  it("hands a scanner's text to the scan rules", async () => {
    const scanner = { showScanPage: vi.fn(async () => tvCode(JOYSTICK)) };
    world = createTestWorld({ register: (l) => l.register(CGScanChannelInterface, scanner) });
    await doScan();
    expect(world.nav.pushes.map((p) => p.url)).toEqual(["/gamepad"]);
  });

  it("opens nothing when the scanner fails", async () => {
    expectConsole("warn", /^\[scan\] scanner not opened: Error: camera denied/);
    const scanner = { showScanPage: vi.fn(async () => Promise.reject(new Error("camera denied"))) };
    world = createTestWorld({ register: (l) => l.register(CGScanChannelInterface, scanner) });
    await expect(doScan()).resolves.toBeUndefined();
    expect(world.nav.calls).toEqual([]);
  });
});
