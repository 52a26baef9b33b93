/*
 * Checks which page a scanned text opens, first by handing texts straight to scanResultHandler,
 * then through doScan with different scanners. Navigation is read from the pushes the test world
 * records. Each test builds its own world, since some must register a scanner before doScan runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { JOYSTICK, SCANNED_TEXTS, tvCode } from "../../../tests/scanned-texts";
import { expectConsole } from "../../base/testing/console";
import { CGScanChannelInterface } from "../../platform/interfaces";
import { createTestWorld, type TestWorld } from "../../shared/user/testing";
import { doScan, scanResultHandler } from "./scan";

let world: TestWorld;
// The world is made inside the tests, so it may still be unset if the first one fails early.
afterEach(() => world?.dispose());

describe("scanResultHandler", () => {
  // The host's scan rule runs against the same table (host-sim/browser/scan.test.ts).
  it.each(SCANNED_TEXTS)("$name", ({ text, opens }) => {
    world = createTestWorld();
    scanResultHandler(text);
    // A null entry expects no push, a web entry expects the address without arguments, and a route
    // entry expects its arguments too.
    const expected =
      opens === null
        ? []
        : ["web" in opens ? { url: opens.web } : { url: opens.route, arguments: opens.args }];
    expect(
      world.nav.pushes.map(({ url, arguments: args }) => (args ? { url, arguments: args } : { url })),
    ).toEqual(expected);
  });
});

describe("doScan", () => {
  it('with the host\'s scanner (it answers "") opens the scanner and nothing in the module', async () => {
    world = createTestWorld();
    await doScan();
    // Lets pending work finish, so a late push would be caught by the check below.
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
    // The failure is caught inside doScan and logged, so callers need no handler of their own.
    await expect(doScan()).resolves.toBeUndefined();
    expect(world.nav.calls).toEqual([]);
  });
});
